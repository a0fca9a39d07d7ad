import { isFinalStatus } from '../../domain/orderStatus.js';
import type { Repositories } from '../../repositories/index.js';
import type { OrderRow } from '../../repositories/orders.js';
import type { OrderStatusService } from '../orderStatus.js';
import type { ConsoleOrder } from './pages.js';

/** Finished orders shown per section. */
const FINISHED_SHOWN = 20;
const OPEN_SHOWN = 200;

export interface ShopDeskOptions {
  repositories: Pick<Repositories, 'couriers' | 'orders' | 'users'>;
  orderStatus: Pick<OrderStatusService, 'move' | 'cancel' | 'assignCourier'>;
}

/** The orders as the console shows them: each with its lines and its customer. */
export async function consoleEntries<T extends OrderRow>(
  { orders, users }: Pick<Repositories, 'orders' | 'users'>,
  rows: T[],
): Promise<(ConsoleOrder & { order: T })[]> {
  const items = await orders.itemsOf(rows.map((order) => order.id));
  const entries: (ConsoleOrder & { order: T })[] = [];
  for (const order of rows) {
    const customer = await users.findById(order.user_id);
    entries.push({
      order,
      items: items.filter((item) => item.order_id === order.id),
      customer: customer && { firstName: customer.first_name, lastName: customer.last_name, phoneNumber: customer.phone_number },
    });
  }
  return entries;
}

/** What the shop's console shows and does: the orders by status, and the staff's moves, stored with the role "operator". */
export function createShopDesk({ repositories, orderStatus }: ShopDeskOptions) {
  const { couriers, orders } = repositories;
  const byOperator = { scope: 'shop', changedBy: null, role: 'operator' } as const;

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

    move: (orderId: number, to: 'preparing' | 'in_transit' | 'delivered') => orderStatus.move({ orderId, to, ...byOperator }),

    assignCourier: (orderId: number, courierId: number) => orderStatus.assignCourier(orderId, courierId),

    /** Stock and coupon come back; an online payment is stopped or refunded, as for every cancellation. */
    cancel: (orderId: number) => orderStatus.cancel({ orderId, ...byOperator }),
  };
}

export type ShopDesk = ReturnType<typeof createShopDesk>;
