import type { SimulatorSettings, TrackingSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { DEMO_COURIER_PHONE } from '../demo/catalogue.js';
import { pointAlong } from '../domain/courierTracking.js';
import type { Repositories } from '../repositories/index.js';
import type { OrderRow } from '../repositories/orders.js';
import { assignCourier } from './courierAssignment.js';
import { createCourierTracking, destinationOf } from './courierTracking.js';
import { moveOrder } from './orderStatus.js';

/** Orders looked at per tick. */
const BATCH = 50;

export interface SimulatorLog {
  info(message: string): void;
  warn(fields: Record<string, unknown>, message: string): void;
}

export interface SimulatorOptions {
  db: Db;
  repositories: Pick<Repositories, 'orders' | 'couriers'>;
  simulator: SimulatorSettings;
  tracking: TrackingSettings;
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
 */
export function createDemoSimulator({ db, repositories, simulator, tracking: trackingSettings, now, log }: SimulatorOptions) {
  const { orders, couriers } = repositories;
  const tracking = createCourierTracking(repositories, trackingSettings);
  const stepMs = simulator.stepSeconds * 1000;
  const shopMove = (order: OrderRow, to: 'preparing' | 'in_transit' | 'delivered', at: Date) =>
    moveOrder(db, { orderId: order.id, to, scope: 'shop', changedBy: null, role: 'simulator', now: at });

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
        await tracking.recordPosition(courierId, pointAlong(trackingSettings.shop, destinationOf(order), fraction), at);
        if (fraction >= 1) {
          await shopMove(order, 'delivered', at);
          courierBusy = false;
        }
      } else if (waited(order) >= stepMs) {
        if (order.status === 'pending') {
          await shopMove(order, 'preparing', at);
        } else if (!courierBusy && (order.courier_id === null || order.courier_id === courierId)) {
          if (order.courier_id === null) await assignCourier(repositories, order.id, courierId, at);
          await tracking.recordPosition(courierId, trackingSettings.shop, at);
          await shopMove(order, 'in_transit', at);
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

  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();
  /** Ticks run one after the other; a failed one does not stop the next. */
  const nextTick = () => {
    const run = running.then(tick);
    running = run.catch((error: unknown) => log.warn({ err: error }, 'A demo simulator tick failed'));
    return run;
  };
  return {
    /** One look at the open orders (tests call it after moving the clock). */
    tick: nextTick,
    start() {
      log.info(`Demo simulator on: orders move every ${simulator.stepSeconds} s, the courier rides ${simulator.tripSeconds} s`);
      timer = setInterval(() => void nextTick().catch(() => undefined), simulator.moveSeconds * 1000);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      await running;
    },
  };
}
