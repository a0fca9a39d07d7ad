import type { OrderStatus } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';
import { moveProblem, type MoveProblem } from '../domain/orderStatus.js';
import { AppError, notFound } from '../errors.js';
import { repositoriesFor } from '../repositories/index.js';
import type { OrderRow, StatusAuthorRole } from '../repositories/orders.js';

export const ORDER_STATUS_MESSAGES = {
  notFound: 'Sipariş bulunamadı',
  notAllowed: 'Siparişin şu anki durumu bu değişikliğe izin vermiyor.',
  needsCourier: 'Sipariş yola çıkmadan önce bir kurye atanmalıdır.',
  awaitsPayment: 'Online ödemesi tamamlanmamış sipariş hazırlanamaz.',
  changedMeanwhile: 'Sipariş bu sırada başka biri tarafından güncellendi. Lütfen sayfayı yenileyip tekrar deneyin.',
} as const;

/** Whose orders a caller may move: a customer's own, a courier's assigned ones, or any (the shop's staff). */
export type OrderScope = { customerId: number } | { courierId: number } | 'shop';

export interface StatusMove {
  orderId: number;
  to: OrderStatus;
  scope: OrderScope;
  /** Who made the move, stored with it; null for the system. */
  changedBy: number | null;
  now: Date;
  /** Who made it when the scope does not say: the shop's moves come from the console, the simulator or the system. */
  role?: StatusAuthorRole;
  /** Why, when the author said: a courier's cancellation reason or delivery note. */
  note?: string | null;
  /** The answer instead of the general one when the status does not allow the move. */
  notAllowedMessage?: string;
}

function inScope(order: OrderRow, scope: OrderScope): boolean {
  if (scope === 'shop') return true;
  return 'customerId' in scope ? order.user_id === scope.customerId : order.courier_id === scope.courierId;
}

function roleOf(move: StatusMove): StatusAuthorRole {
  if (move.scope === 'shop') return move.role ?? 'system';
  return 'customerId' in move.scope ? 'customer' : 'courier';
}

const PROBLEM_MESSAGES: Partial<Record<MoveProblem, string>> = {
  needs_courier: ORDER_STATUS_MESSAGES.needsCourier,
  awaits_payment: ORDER_STATUS_MESSAGES.awaitsPayment,
};

const refusal = (problem: MoveProblem, move: StatusMove) =>
  new AppError(409, PROBLEM_MESSAGES[problem] ?? move.notAllowedMessage ?? ORDER_STATUS_MESSAGES.notAllowed);

/** A move other than a cancellation, which goes through `cancelOrder` so that its payment is settled. */
export type ForwardMove = StatusMove & { to: Exclude<OrderStatus, 'cancelled'> };

/** A cancellation by whoever the scope and role say, with their note. */
export type CancelMove = Omit<StatusMove, 'to'>;

/** The online card payment (services/payment), as a cancellation settles it. */
export interface CancellationPayments {
  /**
   * Runs `cancel` in one transaction with the order's payment, which no payment start can cross:
   * an open payment stops counting, a paid one is refunded after the commit.
   */
  cancelWithPayment<T>(orderId: number, cancel: (trx: Db) => Promise<T>): Promise<T>;
}

/**
 * The one way an order's status changes: along the transition table, recorded with its time and
 * author. Orders outside the caller's scope answer 404, as missing ones do. Answers the moved order.
 */
export async function moveOrder(db: Db, move: ForwardMove): Promise<OrderRow> {
  return db.transaction().execute((trx) => moveOrderIn(trx, move));
}

/**
 * Every cancellation, whoever makes it: the move, the stock and the coupon use given back, and the
 * order's online payment settled, all in one transaction (a refund follows its commit). `payments`
 * is null when no provider is configured.
 */
export async function cancelOrder(db: Db, payments: CancellationPayments | null, move: CancelMove): Promise<OrderRow> {
  const cancel = (trx: Db) => moveOrderIn(trx, { ...move, to: 'cancelled' });
  return payments ? payments.cancelWithPayment(move.orderId, cancel) : db.transaction().execute(cancel);
}

/**
 * `moveOrder` inside a transaction the caller holds, for a move that goes with other writes. A
 * cancellation here gives the stock and the coupon use back but leaves the payment alone: callers
 * are `cancelOrder` and the payment's own settlement.
 */
export async function moveOrderIn(trx: Db, move: StatusMove): Promise<OrderRow> {
  const at = move.now.toISOString();
  const { orders, products, coupons } = repositoriesFor(trx);
  const order = await orders.findById(move.orderId);
  if (!order || !inScope(order, move.scope)) throw notFound(ORDER_STATUS_MESSAGES.notFound);
  const problem = moveProblem({ status: order.status, courierId: order.courier_id, paymentStatus: order.payment_status }, move.to);
  if (problem) throw refusal(problem, move);
  // Only from the status just read: a move made meanwhile by someone else wins, and this one is refused.
  if (!(await orders.moveStatus(order.id, order.status, move.to, at))) {
    throw new AppError(409, ORDER_STATUS_MESSAGES.changedMeanwhile);
  }
  await orders.recordStatus(order.id, move.to, move.changedBy, at, { role: roleOf(move), note: move.note ?? null });
  if (move.to === 'cancelled') {
    for (const item of await orders.itemsOf([order.id])) await products.returnStock(item.product_id, item.quantity, at);
    await coupons.releaseRedemptionOf(order.id);
  }
  return { ...order, status: move.to, updated_at: at };
}
