import type { Address, CartCalculation, CartLine, Id, Money, OrderPlacementResult, OrderRequest, PaymentMethod } from '@nuvaro/api-types';

import type { CartStackParamList } from '../../navigation/types';
import { newIdempotencyKey } from '../../lib/idempotencyKey';
import { parseMoney } from '../../lib/money';

/** Offered when the payment methods cannot be loaded. */
export const FALLBACK_PAYMENT_METHODS: readonly PaymentMethod[] = [
  { id: 1, name: 'Kapıda Ödeme (Nakit)', icon: 'cash', type: 'cash' },
  { id: 2, name: 'Kapıda Ödeme (Kart)', icon: 'card', type: 'card_on_delivery' },
  { id: 3, name: 'Online Ödeme', icon: 'card-outline', type: 'online' },
];

/** The delivery fee that stands in for the server's while the screen holds no pricing of its own. */
export const FALLBACK_DELIVERY_FEE = 5;

/** The default address, else the first, else none. */
export function defaultAddressId(addresses: readonly Address[]): Id | null {
  return (addresses.find((address) => address.isDefault) ?? addresses[0])?.id ?? null;
}

/** The total shown after an order whose answer names none. */
export function fallbackTotal(calculation: CartCalculation | null, cartTotal: number): number {
  if (!calculation) return cartTotal + FALLBACK_DELIVERY_FEE;
  return calculation.finalTotal ?? calculation.summary.totalAmount;
}

export interface OrderChoices {
  addressId: Id;
  paymentMethodId: Id;
  lines: readonly CartLine[];
  calculation: CartCalculation | null;
}

/** The order as the server is asked for it: lines and fees, no prices of lines and no coupon. */
export function buildOrderRequest({ addressId, paymentMethodId, lines, calculation }: OrderChoices): OrderRequest {
  const summary = calculation?.summary;
  return {
    addressId,
    paymentMethodId,
    // Lines restored from an older cart may lack the product id; the line id stands in for it.
    items: lines.map((line) => ({ productId: line.productId ?? line.id, quantity: line.quantity })),
    deliveryFee: summary?.deliveryFee ?? FALLBACK_DELIVERY_FEE,
    serviceFee: summary?.serviceFee ?? 0,
    discount: summary?.couponDiscount ?? 0,
  };
}

export type PlacementOutcome =
  | { kind: 'nothing' }
  | { kind: 'payOnline'; params: CartStackParamList['PaymentWebView'] }
  | { kind: 'placed'; params: { orderNumber: string; totalAmount: Money } };

function isAbsentOrZero(amount: Money | null | undefined): amount is null | undefined {
  return amount === undefined || amount === null || amount === '' || parseMoney(amount) === 0;
}

/** What follows the server's answer to an order: the payment page, the confirmation, or nothing. */
export function placementOutcome(
  result: OrderPlacementResult | null,
  { fallbackTotal: total, now }: { fallbackTotal: number; now: number },
): PlacementOutcome {
  if (!result) return { kind: 'nothing' };
  const orderNumber = result.orderNumber || result.data?.orderNumber || `ORD-${now}`;
  if (result.paymentRequired === true && result.paymentType === 'credit_card') {
    return {
      kind: 'payOnline',
      params: { iframeHTML: result.iframeHTML ?? '', orderNumber, totalAmount: result.amount ?? '' },
    };
  }
  return {
    kind: 'placed',
    params: { orderNumber, totalAmount: isAbsentOrZero(result.totalAmount) ? total : result.totalAmount },
  };
}

/**
 * One key per placement attempt. Pressing again with the same order after a failure whose outcome
 * is unknown (no answer, a server failure) is a retry of that attempt and sends the same key, so
 * that the server answers it without a second order; an answered attempt (placed or refused), a
 * changed order or a new visit of the screen starts a new attempt.
 */
export function createPlacementKeys(newKey: () => string = newIdempotencyKey) {
  let attempt: { key: string; order: string } | null = null;
  return {
    keyFor(order: OrderRequest): string {
      const text = JSON.stringify(order);
      if (attempt?.order !== text) attempt = { key: newKey(), order: text };
      return attempt.key;
    },
    endAttempt(): void {
      attempt = null;
    },
  };
}
