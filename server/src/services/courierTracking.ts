import type { Coordinate } from '@nuvaro/api-types';
import type { TrackingSettings } from '../config.js';
import { estimateDelivery, type DeliveryEstimate } from '../domain/courierTracking.js';
import { isFinalStatus } from '../domain/orderStatus.js';
import type { CourierPosition, CourierProfile } from '../repositories/couriers.js';
import type { Repositories } from '../repositories/index.js';
import type { OrderRow } from '../repositories/orders.js';

/** Where an order stands on its way: who carries it, where they are, when it is expected. */
export interface OrderTracking {
  order: OrderRow;
  courier: CourierProfile | null;
  /** The courier's latest position; null before the first one (or without a courier). */
  position: CourierPosition | null;
  /** From the courier's position, else from the shop; null once the order is delivered or cancelled. */
  estimate: DeliveryEstimate | null;
}

export const destinationOf = (order: OrderRow): Coordinate => ({ latitude: order.address_latitude, longitude: order.address_longitude });

export function createCourierTracking(repositories: Pick<Repositories, 'couriers'>, settings: TrackingSettings) {
  const { couriers } = repositories;

  return {
    /** Stores the courier's position now and prunes the ones older than the retention. */
    async recordPosition(courierId: number, point: Coordinate, now: Date): Promise<void> {
      const pruneBefore = new Date(now.getTime() - settings.locationRetentionHours * 3_600_000);
      await couriers.recordPosition(courierId, point, now.toISOString(), pruneBefore.toISOString());
    },

    async trackingOf(order: OrderRow, now: Date): Promise<OrderTracking> {
      const courier = order.courier_id === null ? null : await couriers.findCourier(order.courier_id);
      const position = courier ? await couriers.latestPosition(courier.id) : null;
      const from = position ?? settings.shop;
      const estimate = isFinalStatus(order.status) ? null : estimateDelivery(from, destinationOf(order), now, settings);
      return { order, courier, position, estimate };
    },
  };
}

export type CourierTracking = ReturnType<typeof createCourierTracking>;
