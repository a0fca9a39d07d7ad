import type { CourierAvailability } from '../domain/courierTracking.js';
import { NotFound } from '../errors.js';
import type { CourierPosition, CourierProfile } from '../repositories/couriers.js';
import type { Repositories } from '../repositories/index.js';
import type { OrderItemRow, OrderRow } from '../repositories/orders.js';
import { ASSIGNMENT_MESSAGES, type OrderStatusService } from './orderStatus.js';

/** An order as its courier sees it: its lines and whom to hand it to. */
export interface CourierOrderView {
  order: OrderRow;
  items: OrderItemRow[];
  customer: Omit<CourierProfile, 'id'>;
}

/** The courier's own record; a courier who never set a status is "offline". */
export interface CourierRecordView extends CourierProfile {
  status: CourierAvailability;
  statusUpdatedAt: string | null;
  location: CourierPosition | null;
  activeOrders: number;
}

export interface CourierOrdersOptions {
  repositories: Pick<Repositories, 'couriers' | 'orders' | 'users'>;
  orderStatus: Pick<OrderStatusService, 'move' | 'cancel'>;
  now: () => Date;
}

/**
 * The courier's own side: the orders assigned to them, the two moves they make (on the way,
 * delivered) and their cancellation, their availability and record. Only the caller's own orders
 * and record: anything else answers `NotFound` like a missing one.
 */
export function createCourierOrders({ repositories, orderStatus, now }: CourierOrdersOptions) {
  const { couriers, orders, users } = repositories;

  /** The orders with their lines and their customers' names and numbers, read in one query each. */
  async function viewsOf(rows: OrderRow[]): Promise<CourierOrderView[]> {
    const [items, customers] = await Promise.all([
      orders.itemsOf(rows.map((row) => row.id)),
      users.findManyByIds(rows.map((row) => row.user_id)),
    ]);
    return rows.map((order) => {
      const customer = customers.get(order.user_id);
      return {
        order,
        items: items.filter((item) => item.order_id === order.id),
        customer: {
          firstName: customer?.first_name ?? null,
          lastName: customer?.last_name ?? null,
          phoneNumber: customer?.phone_number ?? '',
        },
      };
    });
  }
  const viewOf = async (order: OrderRow) => (await viewsOf([order]))[0];
  const ownId = (courierId: number, id: number) => {
    if (id !== courierId) throw new NotFound(ASSIGNMENT_MESSAGES.unknownCourier);
  };

  return {
    /** Orders assigned to the courier, newest first; with `open`, only those not delivered or cancelled yet. */
    assigned: async (courierId: number, { open = false } = {}) => viewsOf(await orders.listForCourier(courierId, { active: open })),

    /** Takes an assigned order on its way or hands it over, with the courier's note. */
    async move(courierId: number, orderId: number, to: 'in_transit' | 'delivered', note: string | null): Promise<CourierOrderView> {
      return viewOf(await orderStatus.move({ orderId, to, scope: { courierId }, changedBy: courierId, note }));
    },

    /** Cancels an assigned order with the courier's reason: before it leaves the shop, or a delivery that failed at the door. */
    async cancel(courierId: number, orderId: number, reason: string): Promise<CourierOrderView> {
      return viewOf(await orderStatus.cancel({ orderId, scope: { courierId }, changedBy: courierId, note: reason }));
    },

    /** Sets the courier's own availability; `id` must be the courier's own. */
    async setAvailability(courierId: number, id: number, status: CourierAvailability) {
      ownId(courierId, id);
      const updatedAt = now().toISOString();
      await couriers.setAvailability(courierId, status, updatedAt);
      return { id: courierId, status, updatedAt };
    },

    /** The courier's own record; `id` must be the courier's own. */
    async record(courierId: number, id: number): Promise<CourierRecordView> {
      ownId(courierId, id);
      const courier = await couriers.findCourier(id);
      if (!courier) throw new NotFound(ASSIGNMENT_MESSAGES.unknownCourier);
      const availability = await couriers.availabilityOf(id);
      return {
        ...courier,
        status: availability?.status ?? 'offline',
        statusUpdatedAt: availability?.updatedAt ?? null,
        location: await couriers.latestPosition(id),
        activeOrders: (await orders.listForCourier(id, { active: true })).length,
      };
    },
  };
}

export type CourierOrders = ReturnType<typeof createCourierOrders>;
