import type { Coordinate } from '@nuvaro/api-types';
import type { SimulatorSettings } from '../config.js';
import { DEMO_COURIER_PHONE } from '../demo/catalogue.js';
import { pointAlong } from '../domain/courierTracking.js';
import type { Repositories } from '../repositories/index.js';
import type { OrderRow } from '../repositories/orders.js';
import { destinationOf, type CourierTracking } from './courierTracking.js';
import type { OrderStatusService } from './orderStatus.js';

/** Orders looked at per tick. */
const BATCH = 50;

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
 * For demonstrations: moves new orders along by itself, through the same move path, assignment and
 * position recording as the console and the courier routes. Each status is held `stepSeconds`; the
 * demo courier takes one order at a time and rides from the shop to the address in `tripSeconds`,
 * reporting a position on every tick. Orders another courier carries are left to that courier.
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
    const open = (await orders.listByStatus(['pending', 'preparing', 'in_transit'], BATCH)).filter(readyForShop).reverse();
    const lastMoves = await orders.lastMoveTimes(open.map((order) => order.id));
    const waited = (order: OrderRow) => at.getTime() - Date.parse(lastMoves.get(order.id) ?? order.created_at);
    let courierBusy = open.some((order) => order.status === 'in_transit' && order.courier_id === courier.id);

    async function step(order: OrderRow, courierId: number): Promise<void> {
      if (order.status === 'in_transit') {
        if (order.courier_id !== courierId) return;
        const fraction = waited(order) / (simulator.tripSeconds * 1000);
        await tracking.recordPosition(courierId, pointAlong(shop, destinationOf(order), fraction));
        if (fraction >= 1) {
          await shopMove(order, 'delivered');
          courierBusy = false;
        }
      } else if (waited(order) >= stepMs) {
        if (order.status === 'pending') {
          await shopMove(order, 'preparing');
        } else if (!courierBusy && (order.courier_id === null || order.courier_id === courierId)) {
          if (order.courier_id === null) await orderStatus.assignCourier(order.id, courierId);
          await tracking.recordPosition(courierId, shop);
          await shopMove(order, 'in_transit');
          courierBusy = true;
        }
      }
    }

    for (const order of open) {
      try {
        await step(order, courier.id);
      } catch (error) {
        // Someone at the console moved it meanwhile, say; the next tick looks again.
        log.warn({ orderId: order.id, err: error }, 'The demo simulator could not move an order');
      }
    }
  }

  return { tick };
}

export type DemoSimulator = ReturnType<typeof createDemoSimulator>;
