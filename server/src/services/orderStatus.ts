import type { OrderStatus } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';
import { COURIER_ASSIGNABLE_STATUSES, moveProblem, type MoveProblem, type MoveSide, type StatusAuthorRole } from '../domain/orderStatus.js';
import { CourierNotAssignable, MoveNotAllowed, NotFound, StaleMove } from '../errors.js';
import { repositoriesFor } from '../repositories/index.js';
import type { OrderRow } from '../repositories/orders.js';

export const ORDER_STATUS_MESSAGES = {
  notFound: 'Sipariş bulunamadı',
  notAllowed: 'Siparişin şu anki durumu bu değişikliğe izin vermiyor.',
  needsCourier: 'Sipariş yola çıkmadan önce bir kurye atanmalıdır.',
  awaitsPayment: 'Online ödemesi tamamlanmamış sipariş hazırlanamaz.',
  changedMeanwhile: 'Sipariş bu sırada başka biri tarafından güncellendi. Lütfen sayfayı yenileyip tekrar deneyin.',
} as const;

export const ASSIGNMENT_MESSAGES = {
  unknownCourier: 'Kurye bulunamadı',
  leftTheShop: 'Kurye yalnızca beklemede veya hazırlanmakta olan bir siparişe atanabilir.',
} as const;

/** Whose orders a caller may move: a customer's own, a courier's assigned ones, or any (the shop's staff). */
export type OrderScope = { customerId: number } | { courierId: number } | 'shop';

export interface StatusMove {
  orderId: number;
  to: OrderStatus;
  scope: OrderScope;
  /** Who made the move, stored with it; null for the system. */
  changedBy: number | null;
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

function sideOf(scope: OrderScope): MoveSide {
  if (scope === 'shop') return 'shop';
  return 'customerId' in scope ? 'customer' : 'courier';
}

function roleOf(move: StatusMove): StatusAuthorRole {
  const side = sideOf(move.scope);
  return side === 'shop' ? (move.role ?? 'system') : side;
}

const PROBLEM_MESSAGES: Partial<Record<MoveProblem, string>> = {
  needs_courier: ORDER_STATUS_MESSAGES.needsCourier,
  awaits_payment: ORDER_STATUS_MESSAGES.awaitsPayment,
};

const refusal = (problem: MoveProblem, move: StatusMove) =>
  new MoveNotAllowed(PROBLEM_MESSAGES[problem] ?? move.notAllowedMessage ?? ORDER_STATUS_MESSAGES.notAllowed);

/** A move other than a cancellation, which goes through `cancel` so that its payment is settled. */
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

export interface OrderStatusOptions {
  db: Db;
  /** Null when no payment provider is configured. */
  payments: CancellationPayments | null;
  now: () => Date;
}

/**
 * The one way an order's status changes: along the transition table, recorded with its time and
 * author. Orders outside the caller's scope answer `NotFound`, as missing ones do; each call
 * answers the moved order.
 */
export function createOrderStatus({ db, payments, now }: OrderStatusOptions) {
  return {
    move(move: ForwardMove): Promise<OrderRow> {
      return db.transaction().execute((trx) => moveOrderIn(trx, move, now()));
    },

    /**
     * Every cancellation, whoever makes it: the move, the stock and the coupon use given back, and
     * the order's online payment settled, all in one transaction (a refund follows its commit).
     * Answers the order as it then stands.
     */
    async cancel(move: CancelMove): Promise<OrderRow> {
      const cancel = (trx: Db) => moveOrderIn(trx, { ...move, to: 'cancelled' }, now());
      if (!payments) return db.transaction().execute(cancel);
      const cancelled = await payments.cancelWithPayment(move.orderId, cancel);
      // As it stands once its payment was settled (failed, owed back or refunded), not as the move left it.
      return (await repositoriesFor(db).orders.findById(cancelled.id)) ?? cancelled;
    },

    /** Gives the order to a courier user while it is still at the shop (a courier already given is replaced). */
    async assignCourier(orderId: number, courierId: number): Promise<void> {
      const { couriers, orders } = repositoriesFor(db);
      if (!(await couriers.findActiveCourier(courierId))) throw new NotFound(ASSIGNMENT_MESSAGES.unknownCourier);
      if (!(await orders.findById(orderId))) throw new NotFound(ORDER_STATUS_MESSAGES.notFound);
      if (!(await orders.assignCourier(orderId, courierId, COURIER_ASSIGNABLE_STATUSES, now().toISOString()))) {
        throw new CourierNotAssignable(ASSIGNMENT_MESSAGES.leftTheShop);
      }
    },
  };
}

export type OrderStatusService = ReturnType<typeof createOrderStatus>;

/**
 * A move inside a transaction the caller holds, for a move that goes with other writes. A
 * cancellation here gives the stock and the coupon use back but leaves the payment alone: callers
 * are `cancel` above and the payment's own settlement.
 */
export async function moveOrderIn(trx: Db, move: StatusMove, now: Date): Promise<OrderRow> {
  const at = now.toISOString();
  const { orders, products, coupons, stockHistory } = repositoriesFor(trx);
  const order = await orders.findById(move.orderId);
  if (!order || !inScope(order, move.scope)) throw new NotFound(ORDER_STATUS_MESSAGES.notFound);
  const problem = moveProblem(
    { status: order.status, courierId: order.courier_id, paymentStatus: order.payment_status },
    move.to,
    sideOf(move.scope),
  );
  if (problem) throw refusal(problem, move);
  // Only from the status just read: a move made meanwhile by someone else wins, and this one is refused.
  if (!(await orders.moveStatus(order.id, order.status, move.to, at))) {
    throw new StaleMove(ORDER_STATUS_MESSAGES.changedMeanwhile);
  }
  await orders.recordStatus(order.id, move.to, move.changedBy, at, { role: roleOf(move), note: move.note ?? null });
  if (move.to === 'cancelled') {
    const items = await orders.itemsOf([order.id]);
    for (const item of items) await products.returnStock(item.product_id, item.quantity, at);
    await stockHistory.recordOrder(
      order.id,
      items.map((item) => ({ productId: item.product_id, quantity: item.quantity })),
      'cancellation',
      at,
    );
    await coupons.releaseRedemptionOf(order.id);
  }
  return { ...order, status: move.to, updated_at: at };
}
