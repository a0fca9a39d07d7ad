import { formatLira } from './money.js';

export interface CouponTerms {
  id: number;
  code: string;
  type: 'percentage' | 'fixed';
  /** Percentage points, or kuruş for a fixed amount. */
  value: number;
  minBasketKurus: number;
  maxDiscountKurus: number | null;
  perUserLimit: number | null;
  startsAt: string | null;
  expiresAt: string | null;
}

/** A coupon looked up for a caller: its terms (null when no active coupon has the code) and the caller's uses. */
export interface CouponForCaller {
  terms: CouponTerms | null;
  /** 0 for a guest, who cannot order and so is not limited by uses. */
  usesByCaller: number;
}

export type CouponCheck = { ok: true; terms: CouponTerms; discountKurus: number } | { ok: false; message: string };

const COUPON_MESSAGES = {
  unknown: 'Geçersiz kupon kodu',
  notStarted: 'Bu kupon henüz kullanıma açılmadı',
  expired: 'Bu kuponun süresi dolmuş',
  usedUp: 'Bu kuponu kullanım hakkınız dolmuş',
  underMinimum: (minKurus: number) => `Bu kupon ${formatLira(minKurus)} ve üzeri sepetlerde geçerlidir`,
} as const;

/** The discount for a basket, rounded once; never more than the basket itself. */
export function couponDiscountKurus(terms: CouponTerms, basketKurus: number): number {
  let discount = terms.type === 'percentage' ? Math.round((basketKurus * terms.value) / 100) : terms.value;
  if (terms.maxDiscountKurus !== null) discount = Math.min(discount, terms.maxDiscountKurus);
  return Math.max(0, Math.min(discount, basketKurus));
}

/**
 * Whether the coupon applies to a basket of that value for a caller who has
 * used it `usesByCaller` times (0 for a guest, who cannot order without signing in).
 */
export function checkCoupon(terms: CouponTerms | null, basketKurus: number, usesByCaller: number, now: Date): CouponCheck {
  if (!terms) return { ok: false, message: COUPON_MESSAGES.unknown };
  const at = now.toISOString();
  if (terms.startsAt !== null && terms.startsAt > at) return { ok: false, message: COUPON_MESSAGES.notStarted };
  if (terms.expiresAt !== null && terms.expiresAt <= at) return { ok: false, message: COUPON_MESSAGES.expired };
  if (terms.perUserLimit !== null && usesByCaller >= terms.perUserLimit) {
    return { ok: false, message: COUPON_MESSAGES.usedUp };
  }
  if (basketKurus < terms.minBasketKurus) {
    return { ok: false, message: COUPON_MESSAGES.underMinimum(terms.minBasketKurus) };
  }
  return { ok: true, terms, discountKurus: couponDiscountKurus(terms, basketKurus) };
}

/**
 * Whether the checkout the customer saw showed a coupon discount. The amount is never trusted; a coupon
 * removed in the app (which reprices without a code, as every change of lines does) must not be applied.
 */
export function checkoutShowsDiscount(discount: unknown): boolean {
  const amount = typeof discount === 'number' ? discount : typeof discount === 'string' ? Number(discount) : NaN;
  return Number.isFinite(amount) && amount > 0;
}
