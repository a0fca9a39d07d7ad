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
 * The amount with two decimals and " ₺": 6 → "6.00 ₺", "2.5" → "2.50 ₺". An
 * absent or unreadable amount shows as "0.00 ₺", as the product screens show
 * a missing price.
 */
export function formatPrice(value: Money | null | undefined): string {
  const amount = value === null || value === undefined ? NaN : parseMoney(value);
  if (!Number.isFinite(amount)) return `0.00${CURRENCY_SUFFIX}`;
  const text = amount.toFixed(2);
  // A tiny negative amount rounds to "-0.00"; it is nothing, not a debt.
  return `${text === '-0.00' ? '0.00' : text}${CURRENCY_SUFFIX}`;
}

/** The amount exactly as the server sent it, followed by " ₺": 4.5 → "4.5 ₺", "4.50" → "4.50 ₺", absent → " ₺". */
export function formatAmountAsReceived(value: Money | null | undefined): string {
  return `${value ?? ''}${CURRENCY_SUFFIX}`;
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
  return type === 'percentage' ? `%${discount}` : `${discount}${CURRENCY_SUFFIX}`;
}

/**
 * A number in its shortest decimal form, not rounded to two places: 4.5 → "4.5", 7.5 → "7.5".
 * Binary noise of sums and products (3 × 39.9 = 119.69999999999999) is dropped first.
 */
export function formatDecimal(value: number): string {
  return String(Number(value.toPrecision(12)));
}
