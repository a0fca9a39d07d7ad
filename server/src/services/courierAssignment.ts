/*
 * Puts a courier on an order in a fixed sequence: the courier is looked up first, then the order,
 * and only then is the write tried, so an unknown courier is reported even when the order is
 * missing too.
 */
import { COURIER_ASSIGNABLE_STATUSES } from '../domain/orderStatus.js';
import { AppError, notFound } from '../errors.js';
import type { Repositories } from '../repositories/index.js';
import { ORDER_STATUS_MESSAGES } from './orderStatus.js';

export const ASSIGNMENT_MESSAGES = {
  unknownCourier: 'Kurye bulunamadı',
  leftTheShop: 'Kurye yalnızca beklemede veya hazırlanmakta olan bir siparişe atanabilir.',
} as const;

/** Gives the order to a courier user while it is still at the shop (a courier already given is replaced). */
export async function assignCourier(
  repositories: Pick<Repositories, 'orders' | 'couriers'>,
  orderId: number,
  courierId: number,
  now: Date,
): Promise<void> {
  if (!(await repositories.couriers.findCourier(courierId))) throw notFound(ASSIGNMENT_MESSAGES.unknownCourier);
  const order = await repositories.orders.findById(orderId);
  if (!order) throw notFound(ORDER_STATUS_MESSAGES.notFound);
  // The allowed statuses go along with the write, and its falsy result becomes the 409. The order
  // read above only tells a missing order from a refused one; its status is not looked at here.
  if (!(await repositories.orders.assignCourier(orderId, courierId, COURIER_ASSIGNABLE_STATUSES, now.toISOString()))) {
    throw new AppError(409, ASSIGNMENT_MESSAGES.leftTheShop);
  }
}
