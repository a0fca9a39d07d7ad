import type { z } from 'zod';
import { couponRecord } from '../../services/coupons.js';
import { kurusToLira } from '../../services/money.js';
import type { PricedCart } from '../../services/pricing.js';
import type { calculationSchema } from './schemas.js';

type CalculationRecord = z.infer<typeof calculationSchema>;

/** The cart calculation as the app reads it: lira as JSON numbers, `error` only when declined. */
export function calculationRecord(priced: PricedCart): CalculationRecord {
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
