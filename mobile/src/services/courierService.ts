import type { Id, TrackingRecord } from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';

// Ids and codes are escaped, so that a value holding "/" or "?" cannot reach another endpoint.
const segment = (value: Id): string => encodeURIComponent(String(value));

/**
 * Courier data: the customer's live tracking of an order, and the courier's own
 * operations, which no screen of the app calls yet.
 */
export const courierService = {
  getCourierLocation: (trackingCode: string): Promise<TrackingRecord | null> =>
    callApi(() => apiClient.get(`/orders/track/${segment(trackingCode)}`)),

  getCourierDetails: (courierId: Id): Promise<unknown> => callApi(() => apiClient.get(`/courier/${segment(courierId)}`)),

  getCourierRoute: (id: Id): Promise<unknown> => callApi(() => apiClient.get(`/courier/route/${segment(id)}`)),

  getEstimatedArrival: (id: Id): Promise<unknown> => callApi(() => apiClient.get(`/courier/eta/${segment(id)}`)),

  updateCourierStatus: (id: Id, status: string): Promise<unknown> =>
    callApi(() => apiClient.put(`/courier/status/${segment(id)}`, { status })),

  getCourierOrders: (): Promise<unknown> => callApi(() => apiClient.get('/courier/orders')),

  updateOrderStatus: (orderId: Id, status: string, notes = ''): Promise<unknown> =>
    callApi(() => apiClient.patch(`/courier/orders/${segment(orderId)}/status`, { status, notes })),

  cancelOrder: (orderId: Id, reason = ''): Promise<unknown> =>
    callApi(() => apiClient.patch(`/courier/orders/${segment(orderId)}/cancel`, { reason })),

  updateLocation: (latitude: number, longitude: number): Promise<unknown> =>
    callApi(() => apiClient.post('/courier/location', { latitude, longitude })),

  getCourierStats: (): Promise<unknown> => callApi(() => apiClient.get('/courier/stats')),
};
