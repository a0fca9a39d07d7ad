import type { Id, OrderDetail, OrderListResult, OrderPlacementResult, OrderRequest, TrackingRecord } from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';
import { queryOf, segment } from './queryString';

export interface OrderListOptions {
  page?: number;
  limit?: number;
  /** Sent only when not empty. */
  status?: string;
}

export interface PlacementOptions {
  /**
   * Names one placement attempt: the server answers a repeated request with the same key
   * with the first result instead of placing a second order.
   */
  idempotencyKey?: string;
}

const DEFAULT_PAGE = 1;
const DEFAULT_PAGE_SIZE = 10;

function orderListQuery({ page = DEFAULT_PAGE, limit = DEFAULT_PAGE_SIZE, status }: OrderListOptions): string {
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['limit', String(limit)],
  ];
  if (status) pairs.push(['status', status]);
  return queryOf(pairs);
}

export const orderService = {
  createOrder: (order: OrderRequest, { idempotencyKey }: PlacementOptions = {}): Promise<OrderPlacementResult | null> =>
    callApi(() => apiClient.post('/orders', order, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {})),

  getOrders: (options: OrderListOptions = {}): Promise<OrderListResult | null> =>
    callApi(() => apiClient.get(`/orders?${orderListQuery(options)}`)),

  getOrderDetail: (orderId: Id): Promise<OrderDetail | null> => callApi(() => apiClient.get(`/orders/${segment(orderId)}`)),

  cancelOrder: (orderId: Id): Promise<unknown> => callApi(() => apiClient.patch(`/orders/${segment(orderId)}/cancel`)),

  trackOrder: (trackingCode: string): Promise<TrackingRecord | null> =>
    callApi(() => apiClient.get(`/orders/track/${segment(trackingCode)}`)),
};
