import { ORDER_STATUSES, type OrderStatus } from '@nuvaro/api-types';

/**
 * Where an order may go from each status. Every route that changes a status asks here, so the
 * app only ever sees these five codes in this order of events.
 */
const NEXT_STATUSES: Record<OrderStatus, readonly OrderStatus[]> = {
  pending: ['preparing', 'cancelled'],
  preparing: ['in_transit', 'cancelled'],
  in_transit: ['delivered'],
  delivered: [],
  cancelled: [],
};

/** The statuses an order may be in for a move to `to`. */
export function statusesBefore(to: OrderStatus): OrderStatus[] {
  return ORDER_STATUSES.filter((from) => NEXT_STATUSES[from].includes(to));
}
