/*
 * Gives each courier operation one request through the shared API client and returns the client's
 * promise without touching the answer. Ids and tracking codes are put into the URL by the `path`
 * tag, which keeps each inside its own segment.
 */
import type { Id, TrackingRecord } from '@nuvaro/api-types';

import { apiClient, path } from '../api';

/**
 * Courier data: the customer's live tracking of an order, and the courier's own
 * operations, which no screen of the app calls yet.
 */
export const courierService = {
  // Looked up by tracking code, not by order or courier id; it reads the same endpoint as
  // `orderService.trackOrder`.
  getCourierLocation: (trackingCode: string): Promise<TrackingRecord | null> => apiClient.get(path`/orders/track/${trackingCode}`),

  getCourierDetails: (courierId: Id): Promise<unknown> => apiClient.get(path`/courier/${courierId}`),

  getCourierRoute: (id: Id): Promise<unknown> => apiClient.get(path`/courier/route/${id}`),

  getEstimatedArrival: (id: Id): Promise<unknown> => apiClient.get(path`/courier/eta/${id}`),

  updateCourierStatus: (id: Id, status: string): Promise<unknown> => apiClient.put(path`/courier/status/${id}`, { status }),

  getCourierOrders: (): Promise<unknown> => apiClient.get('/courier/orders'),

  // With no note given, `notes` is sent as an empty string, so the field is present in the body
  // either way.
  updateOrderStatus: (orderId: Id, status: string, notes = ''): Promise<unknown> =>
    apiClient.patch(path`/courier/orders/${orderId}/status`, { status, notes }),

  cancelOrder: (orderId: Id, reason = ''): Promise<unknown> => apiClient.patch(path`/courier/orders/${orderId}/cancel`, { reason }),

  // The body holds just the coordinates; unlike `updateCourierStatus`, the request names no
  // courier.
  updateLocation: (latitude: number, longitude: number): Promise<unknown> => apiClient.post('/courier/location', { latitude, longitude }),

  getCourierStats: (): Promise<unknown> => apiClient.get('/courier/stats'),
};
