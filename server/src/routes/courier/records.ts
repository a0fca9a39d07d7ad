import type { CourierRoute } from '../../services/courierTracking.js';
import type { CourierOrderView } from '../../services/courierOrders.js';
import type { DeliveryEstimate } from '../../domain/courierTracking.js';
import type { OrderRow } from '../../repositories/orders.js';
import { orderRecords } from '../orders/records.js';
import type { CourierOrderRecord, EtaRecord, RouteRecord } from './schemas.js';

/** An order as its courier sees it: what the customer sees, without the history, with whom to hand it to. */
export function courierOrderRecord(origin: string, { order, items, customer }: CourierOrderView): CourierOrderRecord {
  const { statusHistory: _history, ...detail } = orderRecords(origin).detail({ order, items, changes: [] });
  return { ...detail, customer: { firstName: customer.firstName, lastName: customer.lastName, phoneNumber: customer.phoneNumber } };
}

/** The straight line from where the courier starts to the address. */
export function routeRecord({ order, from, to, distanceKm }: CourierRoute): RouteRecord {
  return {
    orderId: order.id,
    status: order.status,
    from,
    to,
    path: [{ latitude: from.latitude, longitude: from.longitude }, to],
    distanceKm,
  };
}

export function etaRecord({ order, estimate }: { order: OrderRow; estimate: DeliveryEstimate | null }): EtaRecord {
  return {
    orderId: order.id,
    status: order.status,
    distanceKm: estimate?.distanceKm ?? null,
    minutes: estimate?.minutes ?? null,
    estimatedDeliveryTime: estimate?.at.toISOString() ?? null,
  };
}
