/*
 * Places, lists, reads, cancels and tracks orders, one request per call and without state of its
 * own. List options are first turned into an encoded query by `orderListQuery`.
 */
import type { Id, OrderDetail, OrderListResult, OrderPlacementResult, OrderRequest, TrackingRecord } from '@nuvaro/api-types';

import { apiClient, path, query, type Query } from '../api';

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

/**
 * The defaults replace undefined only, so a page of 0 would be sent as `page=0`. The pairs keep
 * their order: `{ status: 'pending' }` gives `page=1&limit=10&status=pending`.
 */
function orderListQuery({ page = DEFAULT_PAGE, limit = DEFAULT_PAGE_SIZE, status }: OrderListOptions): Query {
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['limit', String(limit)],
  ];
  if (status) pairs.push(['status', status]);
  return query(pairs);
}

export const orderService = {
  // The header is set only for a non-empty key; a caller that retries must pass the same key
  // again.
  createOrder: (order: OrderRequest, { idempotencyKey }: PlacementOptions = {}): Promise<OrderPlacementResult | null> =>
    apiClient.post('/orders', order, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),

  // The query is already encoded, and as a `Query` value it passes through `path` without being
  // escaped a second time.
  getOrders: (options: OrderListOptions = {}): Promise<OrderListResult | null> => apiClient.get(path`/orders?${orderListQuery(options)}`),

  getOrderDetail: (orderId: Id): Promise<OrderDetail | null> => apiClient.get(path`/orders/${orderId}`),

  cancelOrder: (orderId: Id): Promise<unknown> => apiClient.patch(path`/orders/${orderId}/cancel`),

  trackOrder: (trackingCode: string): Promise<TrackingRecord | null> => apiClient.get(path`/orders/track/${trackingCode}`),
};
