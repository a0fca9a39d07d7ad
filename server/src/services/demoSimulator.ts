import type { Coordinate } from '@nuvaro/api-types';
import type { SimulatorSettings } from '../config.js';
import { DEMO_COURIER_PHONE } from '../demo/catalogue.js';
import { pointAlong } from '../domain/courierTracking.js';
import type { Repositories } from '../repositories/index.js';
import type { OrderRow } from '../repositories/orders.js';
import { destinationOf, type CourierTracking } from './courierTracking.js';
import type { OrderStatusService } from './orderStatus.js';

/** Orders read at a time while a tick works through every open one. */
const PAGE_SIZE = 100;
const AT_THE_SHOP = ['pending', 'preparing'] as const;

export interface SimulatorLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

export interface SimulatorOptions {
  repositories: Pick<Repositories, 'orders' | 'couriers'>;
  orderStatus: Pick<OrderStatusService, 'move' | 'assignCourier'>;
  tracking: Pick<CourierTracking, 'recordPosition'>;
  simulator: Pick<SimulatorSettings, 'stepSeconds' | 'tripSeconds'>;
  /** Where the courier sets out. */
  shop: Coordinate;
  now: () => Date;
  log: SimulatorLog;
}

/** An unpaid online order is not one to prepare; the payment's own expiry takes care of it. */
const readyForShop = (order: OrderRow) => order.payment_status !== 'awaiting' && order.payment_status !== 'failed';

/**
 * For demonstrations: moves open orders along by itself, oldest first, through the same move path,
 * assignment and position recording as the console and the courier routes. Each status is held
 * `stepSeconds`; the demo courier takes one order at a time and rides from the shop to the address
 * in `tripSeconds`, reporting a position on every tick. Orders another courier carries are left to
 * that courier.
 * A background job calls `tick` (jobs/index.ts); tests call it after moving the clock.
 */
export function createDemoSimulator({ repositories, orderStatus, tracking, simulator, shop, now, log }: SimulatorOptions) {
  const { orders, couriers } = repositories;
  const stepMs = simulator.stepSeconds * 1000;
  const shopMove = (order: OrderRow, to: 'preparing' | 'in_transit' | 'delivered') =>
    orderStatus.move({ orderId: order.id, to, scope: 'shop', changedBy: null, role: 'simulator' });

  async function tick(): Promise<void> {
    const at = now();
    const courier = await couriers.findCourierByPhone(DEMO_COURIER_PHONE);
    if (courier === null) return;
    const courierId = courier.id;

    /** Moves each order on, given how long it has waited since its last move (or its placement). */
    async function each(list: OrderRow[], moveOn: (order: OrderRow, waitedMs: number) => Promise<void>): Promise<void> {
      const lastMoves = await orders.lastMoveTimes(list.map((order) => order.id));
      for (const order of list) {
        try {
          await moveOn(order, at.getTime() - Date.parse(lastMoves.get(order.id) ?? order.created_at));
        } catch (error) {
          // Someone at the console moved it meanwhile, say; the next tick looks again.
          log.warn({ orderId: order.id, err: error }, 'The demo simulator could not move an order');
        }
      }
    }

    // The ride first, so that a delivery frees the courier for the oldest order waiting.
    const riding = (await orders.listForCourier(courierId, { active: true })).filter((order) => order.status === 'in_transit');
    let onTheWay = riding.length;
    await each(riding, async (order, waitedMs) => {
      const fraction = waitedMs / (simulator.tripSeconds * 1000);
      await tracking.recordPosition(courierId, pointAlong(shop, destinationOf(order), fraction));
      if (fraction < 1) return;
      await shopMove(order, 'delivered');
      onTheWay -= 1;
    });

    // Then every order still at the shop, oldest first, however many there are.
    for (let afterId = 0; ;) {
      const page = await orders.pageByStatus(AT_THE_SHOP, { afterId, limit: PAGE_SIZE });
      if (page.length === 0) return;
      afterId = page[page.length - 1].id;
      await each(page.filter(readyForShop), async (order, waitedMs) => {
        if (waitedMs < stepMs) return;
        if (order.status === 'pending') {
          await shopMove(order, 'preparing');
          return;
        }
        if (onTheWay > 0 || (order.courier_id !== null && order.courier_id !== courierId)) return;
        if (order.courier_id === null) await orderStatus.assignCourier(order.id, courierId);
        await tracking.recordPosition(courierId, shop);
        await shopMove(order, 'in_transit');
        onTheWay += 1;
      });
    }
  }

  return { tick };
}

export type DemoSimulator = ReturnType<typeof createDemoSimulator>;
