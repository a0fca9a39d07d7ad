/**
 * What staff type for a product or a category, read and checked: the console's forms and the
 * catalogue import read the same fields with the same rules and the same Turkish messages.
 */

export const MAX_PRICE_KURUS = 100_000_000;
export const MAX_STOCK = 1_000_000;
export const MAX_SORT_ORDER = 1_000_000;
export const MAX_DESCRIPTION_LENGTH = 2000;

/** A product as staff set it; prices in kuruş. */
export interface ProductFields {
  name: string;
  categoryId: number;
  priceKurus: number;
  originalPriceKurus: number | null;
  discountPercent: number | null;
  isActive: boolean;
  isFeatured: boolean;
  description: string | null;
  sortOrder: number;
  /** The most units of the product one order may take; null: no cap. */
  maxUnitsPerOrder: number | null;
}

export interface CategoryFields {
  name: string;
  parentId: number | null;
  description: string | null;
  color: string;
  sortOrder: number;
  isActive: boolean;
}

export const CATALOGUE_INPUT_MESSAGES = {
  name: 'Ürün adı 2–120 karakter olmalıdır.',
  category: 'Bir kategori seçin.',
  price: 'Fiyatı 24,90 biçiminde, sıfırdan büyük yazın.',
  originalPrice: 'Eski fiyatı 24,90 biçiminde yazın ya da boş bırakın.',
  originalNotHigher: 'Eski fiyat, fiyattan yüksek olmalıdır.',
  discount: 'İndirim yüzdesi 1 ile 99 arasında bir tam sayı olmalıdır.',
  stock: `Stok 0 ile ${MAX_STOCK.toLocaleString('tr-TR')} arasında bir tam sayı olmalıdır.`,
  sortOrder: 'Sıra bir tam sayı olmalıdır.',
  description: `Açıklama en fazla ${MAX_DESCRIPTION_LENGTH} karakter olabilir.`,
  maxUnitsPerOrder: `Sipariş başına en fazla adet 1 ile ${MAX_STOCK.toLocaleString('tr-TR')} arasında bir tam sayı olmalıdır; sınır yoksa boş bırakın.`,
  yesNo: '“Evet” ya da “Hayır” yazın.',
  categoryName: 'Kategori adı 2–60 karakter olmalıdır.',
  categoryDescription: 'Kategori açıklaması en fazla 200 karakter olabilir.',
  color: 'Rengi #1E88E5 biçiminde yazın.',
} as const;

/** A field read, or why it cannot be. */
export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

export const good = <T>(value: T): Read<T> => ({ ok: true, value });
export const bad = <T>(message: string): Read<T> => ({ ok: false, message });

/** One line of text, spaces folded; refused outside `min`–`max` characters. */
export function readLine(text: string, min: number, max: number, message: string): Read<string> {
  const value = text.replace(/\s+/g, ' ').trim();
  return value.length >= min && value.length <= max ? good(value) : bad(message);
}

/**
 * Lira as staff type them, "24,90" or "24.90" (a whole number, one decimal separator, up to two
 * decimals), into kuruş without passing through floating point.
 */
export function readLira(text: string): number | null {
  const match = /^(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(text.replace(/\s|₺|TL$/gi, ''));
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** "24,90": how the console writes an amount back into a field. */
export const writeLira = (kurus: number) => `${Math.trunc(kurus / 100)},${String(kurus % 100).padStart(2, '0')}`;

/** A whole number from `min` to `max`; an empty field reads as `empty` when one is given. */
export function readWholeNumber(text: string, min: number, max: number, message: string, empty?: number): Read<number> {
  const trimmed = text.trim();
  if (trimmed === '' && empty !== undefined) return good(empty);
  if (!/^[+-]?\d{1,9}$/.test(trimmed)) return bad(message);
  const value = Number(trimmed);
  return value >= min && value <= max ? good(value) : bad(message);
}

const YES = new Set(['evet', 'e', '1', 'true', 'yes', 'aktif', 'var']);
const NO = new Set(['hayır', 'hayir', 'h', '0', 'false', 'no', 'pasif', 'yok', '']);

/** "Evet" / "Hayır" of a file, or 1 / 0 and the like. */
export function readYesNo(text: string): Read<boolean> {
  const folded = text.trim().toLocaleLowerCase('tr-TR');
  if (YES.has(folded)) return good(true);
  if (NO.has(folded)) return good(false);
  return bad(CATALOGUE_INPUT_MESSAGES.yesNo);
}

/** The product fields as text, each optional: a form sends all of them, an import file the columns it has. */
export type ProductText = Partial<Record<Exclude<keyof ProductFields, 'isActive' | 'isFeatured'>, string>> & {
  isActive?: boolean | string;
  isFeatured?: boolean | string;
};

const flag = (value: boolean | string): Read<boolean> => (typeof value === 'boolean' ? good(value) : readYesNo(value));

const PRODUCT_READERS: { [K in keyof ProductFields]: (text: never) => Read<ProductFields[K]> } = {
  name: (text: string) => readLine(text, 2, 120, CATALOGUE_INPUT_MESSAGES.name),
  categoryId: (text: string) => readWholeNumber(text, 1, 2_147_483_647, CATALOGUE_INPUT_MESSAGES.category),
  priceKurus: (text: string) => {
    const kurus = readLira(text);
    return kurus !== null && kurus > 0 && kurus <= MAX_PRICE_KURUS ? good(kurus) : bad(CATALOGUE_INPUT_MESSAGES.price);
  },
  originalPriceKurus: (text: string) => {
    if (text.trim() === '') return good(null);
    const kurus = readLira(text);
    return kurus !== null && kurus > 0 && kurus <= MAX_PRICE_KURUS ? good(kurus) : bad(CATALOGUE_INPUT_MESSAGES.originalPrice);
  },
  discountPercent: (text: string) =>
    text.trim() === '' ? good(null) : readWholeNumber(text.replace('%', ''), 1, 99, CATALOGUE_INPUT_MESSAGES.discount),
  isActive: flag,
  isFeatured: flag,
  description: (text: string) => {
    const value = text.trim();
    return value.length > MAX_DESCRIPTION_LENGTH ? bad(CATALOGUE_INPUT_MESSAGES.description) : good(value === '' ? null : value);
  },
  sortOrder: (text: string) => readWholeNumber(text, -MAX_SORT_ORDER, MAX_SORT_ORDER, CATALOGUE_INPUT_MESSAGES.sortOrder, 0),
  maxUnitsPerOrder: (text: string) =>
    text.trim() === '' ? good(null) : readWholeNumber(text, 1, MAX_STOCK, CATALOGUE_INPUT_MESSAGES.maxUnitsPerOrder),
};

/** Reads the fields that are there; answers the values and, by field, what is wrong. */
export function readProductFields(input: ProductText): { values: Partial<ProductFields>; errors: Record<string, string> } {
  const values: Partial<Record<keyof ProductFields, unknown>> = {};
  const errors: Record<string, string> = {};
  for (const key of Object.keys(PRODUCT_READERS) as (keyof ProductFields)[]) {
    const text = input[key];
    if (text === undefined) continue;
    const read = (PRODUCT_READERS[key] as (text: string | boolean) => Read<unknown>)(text);
    if (read.ok) values[key] = read.value;
    else errors[key] = read.message;
  }
  return { values: values as Partial<ProductFields>, errors };
}

/** What is wrong with a whole product that each field alone does not show. */
export function productProblems(product: ProductFields): Record<string, string> {
  return product.originalPriceKurus !== null && product.originalPriceKurus <= product.priceKurus
    ? { originalPriceKurus: CATALOGUE_INPUT_MESSAGES.originalNotHigher }
    : {};
}

export const readStock = (text: string) => readWholeNumber(text, 0, MAX_STOCK, CATALOGUE_INPUT_MESSAGES.stock);

export type CategoryText = Partial<Record<Exclude<keyof CategoryFields, 'isActive'>, string>> & { isActive?: boolean };

/** Reads a category form: `parentId` empty for a top category. */
export function readCategoryFields(input: CategoryText): { values: Partial<CategoryFields>; errors: Record<string, string> } {
  const values: Partial<CategoryFields> = {};
  const errors: Record<string, string> = {};
  const take = <K extends keyof CategoryFields>(key: K, read: Read<CategoryFields[K]>) => {
    if (read.ok) values[key] = read.value;
    else errors[key] = read.message;
  };
  if (input.name !== undefined) take('name', readLine(input.name, 2, 60, CATALOGUE_INPUT_MESSAGES.categoryName));
  if (input.parentId !== undefined) {
    take(
      'parentId',
      input.parentId.trim() === '' ? good(null) : readWholeNumber(input.parentId, 1, 2_147_483_647, CATALOGUE_INPUT_MESSAGES.category),
    );
  }
  if (input.description !== undefined) {
    const text = input.description.trim();
    take('description', text.length > 200 ? bad(CATALOGUE_INPUT_MESSAGES.categoryDescription) : good(text === '' ? null : text));
  }
  if (input.color !== undefined) {
    const color = input.color.trim();
    take('color', /^#[0-9a-f]{6}$/i.test(color) ? good(color.toUpperCase()) : bad(CATALOGUE_INPUT_MESSAGES.color));
  }
  if (input.sortOrder !== undefined)
    take('sortOrder', readWholeNumber(input.sortOrder, -MAX_SORT_ORDER, MAX_SORT_ORDER, CATALOGUE_INPUT_MESSAGES.sortOrder, 0));
  if (input.isActive !== undefined) values.isActive = input.isActive;
  return { values, errors };
}
