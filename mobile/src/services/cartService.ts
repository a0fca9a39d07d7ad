import type {
  CartCalculation,
  CartCalculationRequest,
  Id,
  PricingItem,
  ServerCart,
  ValidateCouponRequest,
  ValidateCouponResult,
} from '@nuvaro/api-types';

import { apiClient, handleApiError, handleApiResponse } from '../api';
import type { ApiResponse } from '../api';

async function send<T>(request: Promise<ApiResponse>): Promise<T> {
  try {
    return handleApiResponse<T>(await request);
  } catch (failure) {
    return handleApiError(failure);
  }
}

const itemPath = (itemId: Id): string => `/cart/items/${encodeURIComponent(String(itemId))}`;

/**
 * The customer's cart lives on the device; the server prices it and checks
 * coupons. The server-cart operations are offered for completeness.
 */
export const cartService = {
  getCart: (): Promise<ServerCart | null> => send(apiClient.get('/cart')),

  addToCart: (productId: Id, quantity = 1): Promise<unknown> =>
    send(apiClient.post('/cart/items', { productId, quantity })),

  updateCartItem: (itemId: Id, quantity: number): Promise<unknown> =>
    send(apiClient.put(itemPath(itemId), { quantity })),

  removeFromCart: (itemId: Id): Promise<unknown> => send(apiClient.delete(itemPath(itemId))),

  clearCart: (): Promise<unknown> => send(apiClient.delete('/cart')),

  calculateCart: (
    items: PricingItem[],
    couponCode: string | null = null,
    addressId: Id | null = null,
  ): Promise<CartCalculation | null> => {
    const body: CartCalculationRequest = { items, couponCode, addressId };
    return send(apiClient.post('/cart/calculate', body));
  },

  validateCoupon: (couponCode: string, cartTotal: number): Promise<ValidateCouponResult | null> => {
    const body: ValidateCouponRequest = { couponCode, cartTotal };
    return send(apiClient.post('/cart/validate-coupon', body));
  },
};
