import type { Coordinate } from '@nuvaro/api-types';
import type { TrackingSettings } from '../config.js';
import {
  estimateDelivery,
  implausiblePosition,
  startOfShopDay,
  type DeliveryEstimate,
  type ImplausiblePosition,
} from '../domain/courierTracking.js';
import { isFinalStatus } from '../domain/orderStatus.js';
import { InvalidInput, NotFound } from '../errors.js';
import type { CourierPosition, CourierProfile } from '../repositories/couriers.js';
import type { Repositories } from '../repositories/index.js';
import type { OrderRow } from '../repositories/orders.js';
import { ORDER_STATUS_MESSAGES } from './orderStatus.js';

export const NO_TRACKING_MESSAGE = 'Takip bilgisi bulunamadı';

export const IMPLAUSIBLE_POSITION_MESSAGES: Record<ImplausiblePosition, string> = {
  farFromShop: 'Konum mağazanın hizmet bölgesinden çok uzakta. Cihazınızın konum ayarını kontrol edin.',
  tooFast: 'Konum bir önceki konumunuzdan bu kadar kısa sürede ulaşılamayacak kadar uzakta. Cihazınızın konum ayarını kontrol edin.',
};

/** Where an order stands on its way: who carries it, where they are, when it is expected. */
export interface OrderTracking {
  order: OrderRow;
  courier: CourierProfile | null;
  /** The courier's latest position while the order is in transit; null otherwise (and without a courier). */
  position: CourierPosition | null;
  /** From that position, else from the shop; null once the order is delivered or cancelled. */
  estimate: DeliveryEstimate | null;
}

/** Where a courier sets out from towards an address: their latest position, or the shop before the first. */
export interface Start extends Coordinate {
  source: 'courier' | 'shop';
}

/** The way of an assigned order: a straight line from the courier (or the shop) to the address. */
export interface CourierRoute {
  order: OrderRow;
  from: Start;
  to: Coordinate;
  distanceKm: number;
}

/** A courier's deliveries: active, delivered (all time and today, the shop's day), cancelled. */
export interface CourierStats {
  activeOrders: number;
  deliveredTotal: number;
  deliveredToday: number;
  cancelledTotal: number;
}

export const destinationOf = (order: OrderRow): Coordinate => ({ latitude: order.address_latitude, longitude: order.address_longitude });

export interface CourierTrackingOptions {
  repositories: Pick<Repositories, 'couriers' | 'orders'>;
  settings: TrackingSettings;
  now: () => Date;
}

/** Courier positions and what is worked out from them: tracking records, the courier's route and estimate, their counts. */
export function createCourierTracking({ repositories, settings, now }: CourierTrackingOptions) {
  const { couriers, orders } = repositories;

  /**
   * Where the courier is on this order's trip: their latest position while the order is on its way.
   * Before, the order is still at the shop; after, the courier rides to other customers.
   */
  const positionOnTrip = (order: OrderRow, courierId: number): Promise<CourierPosition | null> =>
    order.status === 'in_transit' ? couriers.latestPosition(courierId) : Promise.resolve(null);

  /** The one rule for where a trip starts: the courier's position on the trip, else the shop. */
  const startFrom = (position: CourierPosition | null): Start =>
    position ? { latitude: position.latitude, longitude: position.longitude, source: 'courier' } : { ...settings.shop, source: 'shop' };

  async function trackingOf(order: OrderRow): Promise<OrderTracking> {
    const courier = order.courier_id === null ? null : await couriers.findCourier(order.courier_id);
    const position = courier ? await positionOnTrip(order, courier.id) : null;
    const estimate = isFinalStatus(order.status) ? null : estimateDelivery(startFrom(position), destinationOf(order), now(), settings);
    return { order, courier, position, estimate };
  }

  /** The courier's own assigned order; any other answers `NotFound` like a missing one. */
  async function assignedOrder(orderId: number, courierId: number): Promise<OrderRow> {
    const order = await orders.findById(orderId);
    if (!order || order.courier_id !== courierId) throw new NotFound(ORDER_STATUS_MESSAGES.notFound);
    return order;
  }

  /** Stores the courier's position now and prunes the ones older than the retention. */
  async function recordPosition(courierId: number, point: Coordinate): Promise<void> {
    const at = now();
    const pruneBefore = new Date(at.getTime() - settings.locationRetentionHours * 3_600_000);
    await couriers.recordPosition(courierId, point, at.toISOString(), pruneBefore.toISOString());
  }

  return {
    /** A position of the server's own making (the demonstration's courier): stored as it is. */
    recordPosition,

    /** A position the courier's phone reports: refused with `InvalidInput` when it cannot be true, else stored. */
    async reportPosition(courierId: number, point: Coordinate): Promise<void> {
      const previous = await couriers.latestPosition(courierId);
      const problem = implausiblePosition(point, { shop: settings.shop, previous, now: now() }, settings);
      if (problem !== null) throw new InvalidInput(IMPLAUSIBLE_POSITION_MESSAGES[problem]);
      await recordPosition(courierId, point);
    },

    trackingOf,

    /** The order under its tracking code, for its own customer and its courier only; anyone else gets `NotFound`. */
    async byTrackingCode(trackingCode: string, callerId: number): Promise<OrderTracking> {
      const order = await orders.findByTrackingCode(trackingCode);
      if (!order || (order.user_id !== callerId && order.courier_id !== callerId)) throw new NotFound(NO_TRACKING_MESSAGE);
      return trackingOf(order);
    },

    async routeOf(orderId: number, courierId: number): Promise<CourierRoute> {
      const order = await assignedOrder(orderId, courierId);
      const from = startFrom(await positionOnTrip(order, courierId));
      const to = destinationOf(order);
      return { order, from, to, distanceKm: estimateDelivery(from, to, now(), settings).distanceKm };
    },

    /** The estimate of an assigned order; null once it is delivered or cancelled. */
    async estimateOf(orderId: number, courierId: number): Promise<{ order: OrderRow; estimate: DeliveryEstimate | null }> {
      const { order, estimate } = await trackingOf(await assignedOrder(orderId, courierId));
      return { order, estimate };
    },

    async statsOf(courierId: number): Promise<CourierStats> {
      const counts = await orders.courierCounts(courierId, startOfShopDay(now()).toISOString());
      const sum = (pick: (row: (typeof counts)[number]) => number, statuses: string[]) =>
        counts.filter((row) => statuses.includes(row.status)).reduce((total, row) => total + pick(row), 0);
      return {
        activeOrders: sum((row) => row.total, ['pending', 'preparing', 'in_transit']),
        deliveredTotal: sum((row) => row.total, ['delivered']),
        deliveredToday: sum((row) => row.recent, ['delivered']),
        cancelledTotal: sum((row) => row.total, ['cancelled']),
      };
    },
  };
}

export type CourierTracking = ReturnType<typeof createCourierTracking>;
