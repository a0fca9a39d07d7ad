/**
 * Text folding under Turkish rules. Lower-casing with the Turkish locale maps
 * I→ı and İ→i; folding ı to i afterwards lets "ılık", "ILIK" and "ilik" meet,
 * since customers type the dotted and the dotless i interchangeably.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .replace(/\u0307/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What products are searched by: the name, then the category name. */
export function productSearchText(name: string, categoryName: string): string {
  return foldForSearch(`${name} ${categoryName}`);
}

/** Coupon codes compare trimmed and upper-cased, the dotted İ counting as I. */
export function normaliseCouponCode(code: string): string {
  return code.normalize('NFC').trim().toLocaleUpperCase('tr-TR').replace(/İ/g, 'I');
}
