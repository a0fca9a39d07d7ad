import type { OrderStatus } from '@nuvaro/api-types';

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

export function canMoveOrder(from: string, to: OrderStatus): boolean {
  return Object.hasOwn(NEXT_STATUSES, from) && NEXT_STATUSES[from as OrderStatus].includes(to);
}

export type MoveProblem = 'not_allowed' | 'needs_courier';

/** Why an order in this state cannot take the move, or null when it can. */
export function moveProblem(order: { status: string; courierId: number | null }, to: OrderStatus): MoveProblem | null {
  if (!canMoveOrder(order.status, to)) return 'not_allowed';
  if (to === 'in_transit' && order.courierId === null) return 'needs_courier';
  return null;
}
