import { destinationOf, type OrderTracking } from '../../services/courierTracking.js';
import type { OrderTrackingRecord } from './schemas.js';

/** Where the order is on its way; the distance and the estimate are left out once it is delivered or cancelled. */
export function trackingRecord({ order, courier, position, estimate }: OrderTracking): OrderTrackingRecord {
  return {
    orderId: order.id,
    orderNumber: order.order_number,
    status: order.status,
    courierAssigned: courier !== null,
    courier: courier && {
      id: courier.id,
      firstName: courier.firstName ?? '',
      lastName: courier.lastName ?? '',
      phoneNumber: courier.phoneNumber,
      location: position,
    },
    destination: destinationOf(order),
    ...(estimate && {
      remainingDistanceKm: Math.round(estimate.distanceKm * 1000) / 1000,
      estimatedDeliveryTime: estimate.at.toISOString(),
    }),
  };
}
