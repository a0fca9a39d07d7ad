import type { OrderStatus } from '@nuvaro/api-types';

/** Who made a status move, beside the user id: the operator console and the simulator are no users. */
export type StatusAuthorRole = 'customer' | 'courier' | 'operator' | 'simulator' | 'system';

/**
 * Where an order may go from each status: forward along the normal sequence, or to "cancelled"
 * before it leaves the shop. Every route that changes a status goes through `moveProblem`.
 */
const NEXT_STATUSES: Record<OrderStatus, readonly OrderStatus[]> = {
  pending: ['preparing', 'cancelled'],
  preparing: ['in_transit', 'cancelled'],
  in_transit: ['delivered'],
  delivered: [],
  cancelled: [],
};

/** Whether `status` is one of the five codes (a stored one always is; text from elsewhere may not be). */
const isOrderStatus = (status: string): status is OrderStatus => Object.hasOwn(NEXT_STATUSES, status);

/** Whose side a move comes from: the customer, the order's courier, or the shop (console, simulator, system). */
export type MoveSide = 'customer' | 'courier' | 'shop';

/**
 * A delivery that fails at the door: an order on its way may still be cancelled, by its courier or
 * the shop, never by the customer.
 */
const CANCELLABLE_ON_THE_WAY_BY: readonly MoveSide[] = ['courier', 'shop'];

export function canMoveOrder(from: string, to: OrderStatus, by: MoveSide): boolean {
  if (!isOrderStatus(from)) return false;
  if (from === 'in_transit' && to === 'cancelled') return CANCELLABLE_ON_THE_WAY_BY.includes(by);
  return NEXT_STATUSES[from].includes(to);
}

export type MoveProblem = 'not_allowed' | 'needs_courier' | 'awaits_payment';

/** Payment states of an order that the shop may prepare and send: paid at the door, or paid online. */
const SETTLED_PAYMENT_STATES: readonly string[] = ['not_required', 'paid'];

/**
 * Why an order in this state cannot take the move, or null when it can. An online order whose
 * payment has not arrived can only be cancelled: the shop never prepares it.
 */
export function moveProblem(
  order: { status: string; courierId: number | null; paymentStatus: string },
  to: OrderStatus,
  by: MoveSide,
): MoveProblem | null {
  if (!canMoveOrder(order.status, to, by)) return 'not_allowed';
  if (to !== 'cancelled' && !SETTLED_PAYMENT_STATES.includes(order.paymentStatus)) return 'awaits_payment';
  if (to === 'in_transit' && order.courierId === null) return 'needs_courier';
  return null;
}

/** A courier may be given or changed only while the order is still at the shop. */
export const COURIER_ASSIGNABLE_STATUSES: readonly OrderStatus[] = ['pending', 'preparing'];

/** Whether nothing moves any more from this status (the table allows no move from it). */
export function isFinalStatus(status: string): boolean {
  return !isOrderStatus(status) || NEXT_STATUSES[status].length === 0;
}

/** Where an order may go next from this status, as the console (the shop) or the courier's page offers it. */
export function nextStatuses(status: string, by: MoveSide): readonly OrderStatus[] {
  if (!isOrderStatus(status)) return [];
  return [...NEXT_STATUSES[status], ...(status === 'in_transit' && CANCELLABLE_ON_THE_WAY_BY.includes(by) ? ['cancelled' as const] : [])];
}
