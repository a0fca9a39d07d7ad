import type { Coupon, Money, Product } from '@nuvaro/api-types';

const CURRENCY_SUFFIX = ' ₺';

/** A plain decimal such as "12", "12.5", "-3.75" or ".5"; no exponents, hex, commas or units. */
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * An amount as a number. Amounts may arrive as decimal strings ("2.50"); a
 * value that is not a finite decimal number gives NaN, so that callers can
 * tell it apart from a real 0.
 */
export function parseMoney(value: Money): number {
  const amount = typeof value === 'number' ? value : DECIMAL_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : NaN;
}

/**
 * How an amount is written before " ₺":
 * - `twoDecimals`: rounded to two decimals, 6 → "6.00 ₺", "2.5" → "2.50 ₺"; an absent or
 *   unreadable amount shows as "0.00 ₺", as the product screens show a missing price;
 * - `asReceived`: exactly as the server sent it, 4.5 → "4.5 ₺", "4.50" → "4.50 ₺", absent → " ₺";
 * - `shortest`: the number in its shortest decimal form, not rounded to two places, for amounts the
 *   app works out: 3 × 39.9 → "119.7 ₺", "4.50" → "4.5 ₺".
 */
export type MoneyForm = 'twoDecimals' | 'asReceived' | 'shortest';

/** Every amount the app shows goes through here; each screen names the form it shows. */
export function formatPrice(value: Money | null | undefined, form: MoneyForm = 'twoDecimals'): string {
  switch (form) {
    case 'asReceived':
      return `${value ?? ''}${CURRENCY_SUFFIX}`;
    case 'shortest':
      return `${shortestDecimal(value === null || value === undefined ? NaN : parseMoney(value))}${CURRENCY_SUFFIX}`;
    case 'twoDecimals':
      return `${twoDecimals(value)}${CURRENCY_SUFFIX}`;
  }
}

function twoDecimals(value: Money | null | undefined): string {
  const amount = value === null || value === undefined ? NaN : parseMoney(value);
  if (!Number.isFinite(amount)) return '0.00';
  const text = amount.toFixed(2);
  // A tiny negative amount rounds to "-0.00"; it is nothing, not a debt.
  return text === '-0.00' ? '0.00' : text;
}

/** Binary noise of sums and products (3 × 39.9 = 119.69999999999999) is dropped first. */
function shortestDecimal(value: number): string {
  return String(Number(value.toPrecision(12)));
}

type PricedProduct = Pick<Product, 'price' | 'originalPrice' | 'discount'>;

/** Whether the card shows a struck-through original price: it must be above the price, compared as numbers. */
export function isPriceReduced({ price, originalPrice }: PricedProduct): boolean {
  if (originalPrice === null || originalPrice === undefined) return false;
  return parseMoney(originalPrice) > parseMoney(price);
}

/**
 * The reduction badge of a product card, or null when the card shows none.
 * The shop's own `discount` reads "%10"; a reduction worked out from the two
 * prices reads "25%", rounded to a whole number with halves up.
 */
export function reductionBadge(product: PricedProduct): string | null {
  const { discount, originalPrice } = product;
  if (discount) return `%${discount}`;
  if (originalPrice === null || originalPrice === undefined || !isPriceReduced(product)) return null;
  const original = parseMoney(originalPrice);
  const percent = ((original - parseMoney(product.price)) * 100) / original;
  // Binary fractions turn an exact half such as 2.40 → 2.10 (12.5) into 12.4999…; drop that noise before rounding.
  return `${Math.round(Number(percent.toPrecision(12)))}%`;
}

/** A coupon's value: "%10" for a percentage coupon, "25 ₺" for any other. */
export function formatCouponValue({ type, discount }: Pick<Coupon, 'type' | 'discount'>): string {
  return type === 'percentage' ? `%${discount}` : formatPrice(discount, 'asReceived');
}
