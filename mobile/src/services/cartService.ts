import type {
  CartCalculation,
  CartCalculationRequest,
  Id,
  PricingItem,
  ServerCart,
  ValidateCouponRequest,
  ValidateCouponResult,
} from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';

const itemPath = (itemId: Id): string => `/cart/items/${encodeURIComponent(String(itemId))}`;

/**
 * The customer's cart lives on the device; the server prices it and checks
 * coupons. The server-cart operations are offered for completeness.
 */
export const cartService = {
  getCart: (): Promise<ServerCart | null> => callApi(() => apiClient.get('/cart')),

  addToCart: (productId: Id, quantity = 1): Promise<unknown> => callApi(() => apiClient.post('/cart/items', { productId, quantity })),

  updateCartItem: (itemId: Id, quantity: number): Promise<unknown> => callApi(() => apiClient.put(itemPath(itemId), { quantity })),

  removeFromCart: (itemId: Id): Promise<unknown> => callApi(() => apiClient.delete(itemPath(itemId))),

  clearCart: (): Promise<unknown> => callApi(() => apiClient.delete('/cart')),

  calculateCart: (items: PricingItem[], couponCode: string | null = null, addressId: Id | null = null): Promise<CartCalculation | null> => {
    const body: CartCalculationRequest = { items, couponCode, addressId };
    return callApi(() => apiClient.post('/cart/calculate', body));
  },

  validateCoupon: (couponCode: string, cartTotal: number): Promise<ValidateCouponResult | null> => {
    const body: ValidateCouponRequest = { couponCode, cartTotal };
    return callApi(() => apiClient.post('/cart/validate-coupon', body));
  },
};
