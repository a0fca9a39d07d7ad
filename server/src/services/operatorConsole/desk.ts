import { isFinalStatus } from '../../domain/orderStatus.js';
import type { Repositories } from '../../repositories/index.js';
import type { OrderRow } from '../../repositories/orders.js';
import type { OrderStatusService } from '../orderStatus.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { consolePaymentState, STATUS_LABELS, type ConsoleOrder } from './pages.js';

/** Finished orders shown per section. */
const FINISHED_SHOWN = 20;
const OPEN_SHOWN = 200;

export interface ShopDeskOptions {
  repositories: Pick<Repositories, 'couriers' | 'orders' | 'users' | 'refunds' | 'auditTrail'>;
  orderStatus: Pick<OrderStatusService, 'move' | 'cancel' | 'assignCourier'>;
  now: () => Date;
}

/** The orders as the console shows them: each with its lines, its customer and how its payment stands. */
export async function consoleEntries<T extends OrderRow>(
  { orders, users, refunds }: Pick<Repositories, 'orders' | 'users' | 'refunds'>,
  rows: T[],
): Promise<(ConsoleOrder & { order: T })[]> {
  const ids = rows.map((order) => order.id);
  const [items, refundsOwed] = await Promise.all([orders.itemsOf(ids), refunds.ordersOwed(ids)]);
  const entries: (ConsoleOrder & { order: T })[] = [];
  for (const order of rows) {
    const customer = await users.findById(order.user_id);
    entries.push({
      order,
      items: items.filter((item) => item.order_id === order.id),
      customer: customer && { firstName: customer.first_name, lastName: customer.last_name, phoneNumber: customer.phone_number },
      payment: consolePaymentState(order.payment_status, refundsOwed.has(order.id)),
    });
  }
  return entries;
}

/** What the shop's console shows and does: the orders by status, and the staff's moves, stored with the role "operator". */
export function createShopDesk({ repositories, orderStatus, now }: ShopDeskOptions) {
  const { couriers, orders, auditTrail } = repositories;
  const byOperator = { scope: 'shop', changedBy: null, role: 'operator' } as const;

  /** The order's row in the audit trail, once the move path has committed the change. */
  const audited = (author: ChangeAuthor, order: Pick<OrderRow, 'id' | 'order_number'>, action: string, summary: string, after: object) =>
    auditTrail.record(
      author,
      [{ action, entityType: 'order', entityId: order.id, summary: `${order.order_number}: ${summary}`, after }],
      now().toISOString(),
    );

  return {
    /** Open orders and the latest finished ones; an online order shows once it is paid. */
    async orders(): Promise<ConsoleOrder[]> {
      const rows = [
        ...(await orders.listByStatus(['pending', 'preparing', 'in_transit'], OPEN_SHOWN)),
        ...(await orders.listByStatus(['delivered'], FINISHED_SHOWN)),
        ...(await orders.listByStatus(['cancelled'], FINISHED_SHOWN)),
      ].filter((order) => isFinalStatus(order.status) || (order.payment_status !== 'awaiting' && order.payment_status !== 'failed'));
      return consoleEntries(repositories, rows);
    },

    couriers: () => couriers.listCouriers(),

    async move(author: ChangeAuthor, orderId: number, to: 'preparing' | 'in_transit' | 'delivered'): Promise<void> {
      const order = await orderStatus.move({ orderId, to, ...byOperator });
      await audited(author, order, 'order.status', `durum ${STATUS_LABELS[to]}`, { status: to });
    },

    async assignCourier(author: ChangeAuthor, orderId: number, courierId: number): Promise<void> {
      await orderStatus.assignCourier(orderId, courierId);
      const [order, courier] = await Promise.all([orders.findById(orderId), couriers.findCourier(courierId)]);
      const name = courier ? `${courier.firstName ?? ''} ${courier.lastName ?? ''}`.trim() : String(courierId);
      if (order) await audited(author, order, 'order.courier', `kurye ${name}`, { courierId });
    },

    /** Stock and coupon come back; an online payment is stopped or refunded, as for every cancellation. */
    async cancel(author: ChangeAuthor, orderId: number): Promise<void> {
      const order = await orderStatus.cancel({ orderId, ...byOperator });
      await audited(author, order, 'order.cancel', 'iptal edildi', { status: 'cancelled' });
    },
  };
}

export type ShopDesk = ReturnType<typeof createShopDesk>;
