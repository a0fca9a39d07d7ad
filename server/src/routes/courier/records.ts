import type { OrderItemRow, OrderRow } from '../../repositories/orders.js';
import type { CourierProfile } from '../../repositories/couriers.js';
import { orderRecords } from '../orders/records.js';
import type { CourierOrderRecord } from './schemas.js';

/** An order as its courier sees it: what the customer sees, without the history, with whom to hand it to. */
export function courierOrderRecord(
  origin: string,
  order: OrderRow,
  items: OrderItemRow[],
  customer: Omit<CourierProfile, 'id'>,
): CourierOrderRecord {
  const { statusHistory: _history, ...detail } = orderRecords(origin).detail(order, items, []);
  return { ...detail, customer: { firstName: customer.firstName, lastName: customer.lastName, phoneNumber: customer.phoneNumber } };
}
