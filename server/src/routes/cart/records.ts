/*
 * Turns priced carts, coupon terms and stored cart items into the shapes the cart endpoints answer
 * with. Amounts held in kuruş become lira here, at the last step, so the calculations before it
 * can stay in whole numbers. The cart record types are inferred from the response schemas, so a
 * schema change that the mapping does not follow fails to compile.
 */
import type { Coupon } from '@nuvaro/api-types';
import type { z } from 'zod';
import type { CouponTerms } from '../../domain/coupons.js';
import { kurusToLira } from '../../domain/money.js';
import type { PricedCart } from '../../domain/pricing.js';
import type { CartItem } from '../../repositories/cartItems.js';
import { catalogueRecords } from '../catalogue/records.js';
import type { calculationSchema, serverCartSchema } from './schemas.js';

type CalculationRecord = z.infer<typeof calculationSchema>;
type ServerCartRecord = z.infer<typeof serverCartSchema>;

/** The cart calculation as the app reads it: lira as JSON numbers, `error` only when declined. */
export function calculationRecord(priced: PricedCart): CalculationRecord {
  // A problem with the cart outranks a coupon message: when both are present, only the problem is
  // sent.
  const message = priced.problem ?? priced.couponMessage;
  return {
    summary: {
      subtotal: kurusToLira(priced.subtotalKurus),
      deliveryFee: kurusToLira(priced.deliveryFeeKurus),
      couponDiscount: kurusToLira(priced.couponDiscountKurus),
      serviceFee: kurusToLira(priced.serviceFeeKurus),
      totalAmount: kurusToLira(priced.totalKurus),
    },
    finalTotal: kurusToLira(priced.totalKurus),
    items: priced.lines.map((line) => ({
      productId: line.productId,
      name: line.name,
      quantity: line.quantity,
      unitPrice: kurusToLira(line.unitPriceKurus),
      totalPrice: kurusToLira(line.totalPriceKurus),
    })),
    coupon: priced.coupon && couponRecord(priced.coupon),
    ...(priced.problem !== null ? { error: true as const } : {}),
    ...(message !== null ? { message } : {}),
  };
}

/** The coupon as the app shows it: a percentage, or an amount in lira. */
export function couponRecord(terms: CouponTerms): Coupon & { type: CouponTerms['type'] } {
  // The value's unit depends on the type: a percentage of 10 stays 10, while a fixed 2,500 kuruş
  // becomes 25 lira.
  return {
    code: terms.code,
    type: terms.type,
    discount: terms.type === 'percentage' ? terms.value : kurusToLira(terms.value),
  };
}

/** The caller's server-side cart; picture links are absolute under `origin`. */
export function serverCartRecord(origin: string, items: CartItem[]): ServerCartRecord {
  const records = catalogueRecords(origin);
  return {
    items: items.map((item) => ({
      id: item.id,
      productId: item.product.id,
      quantity: item.quantity,
      product: records.product(item.product),
    })),
  };
}
