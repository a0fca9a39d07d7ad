/*
 * Maps each cart operation to one request and returns the client's promise as it is. No cart state
 * is held here: pricing receives the items, coupon and address with the call, and the coupon check
 * receives the total from its caller.
 */
import type {
  CartCalculation,
  CartCalculationRequest,
  Id,
  PricingItem,
  ServerCart,
  ValidateCouponRequest,
  ValidateCouponResult,
} from '@nuvaro/api-types';

import { apiClient, path } from '../api';

/**
 * The customer's cart lives on the device; the server prices it and checks
 * coupons. The server-cart operations are offered for completeness.
 */
export const cartService = {
  getCart: (): Promise<ServerCart | null> => apiClient.get('/cart'),

  addToCart: (productId: Id, quantity = 1): Promise<unknown> => apiClient.post('/cart/items', { productId, quantity }),

  updateCartItem: (itemId: Id, quantity: number): Promise<unknown> => apiClient.put(path`/cart/items/${itemId}`, { quantity }),

  removeFromCart: (itemId: Id): Promise<unknown> => apiClient.delete(path`/cart/items/${itemId}`),

  clearCart: (): Promise<unknown> => apiClient.delete('/cart'),

  // The defaults are null and not undefined because JSON drops undefined fields; this way
  // `couponCode` and `addressId` are present in the body even when unused. `satisfies` checks the
  // body against the request type at compile time.
  calculateCart: (items: PricingItem[], couponCode: string | null = null, addressId: Id | null = null): Promise<CartCalculation | null> =>
    apiClient.post('/cart/calculate', { items, couponCode, addressId } satisfies CartCalculationRequest),

  validateCoupon: (couponCode: string, cartTotal: number): Promise<ValidateCouponResult | null> =>
    apiClient.post('/cart/validate-coupon', { couponCode, cartTotal } satisfies ValidateCouponRequest),
};
