import { calculateDistance, type Coordinate } from '@nuvaro/api-types';

/** A courier's own availability, as `PUT /courier/status/:id` sets it. */
export const COURIER_AVAILABILITY = ['available', 'busy', 'offline'] as const;
export type CourierAvailability = (typeof COURIER_AVAILABILITY)[number];

export interface EstimateRules {
  averageSpeedKmh: number;
  handoverMinutes: number;
}

export interface DeliveryEstimate {
  /** Straight-line distance still to go, km. */
  distanceKm: number;
  /** Travel at the average speed plus the handover margin, whole minutes rounded up. */
  minutes: number;
  at: Date;
}

/** When an order is expected at `to` if the courier is at `from` now. */
export function estimateDelivery(from: Coordinate, to: Coordinate, now: Date, rules: EstimateRules): DeliveryEstimate {
  const distanceKm = calculateDistance(from, to);
  const travelMinutes = (distanceKm / rules.averageSpeedKmh) * 60;
  const minutes = Math.ceil(travelMinutes + rules.handoverMinutes);
  return { distanceKm, minutes, at: new Date(now.getTime() + minutes * 60_000) };
}

export interface PositionRules {
  maxDistanceKm: number;
  maxSpeedKmh: number;
}

/** What a phone's fix may be off by between two reports, km: never taken for movement. */
const FIX_ERROR_KM = 0.1;

export type ImplausiblePosition = 'farFromShop' | 'tooFast';

/**
 * Why a courier's reported `point` cannot be true, or null: too far from the shop, or farther from
 * the previous report than the courier could have ridden since (beyond a fix's error).
 */
export function implausiblePosition(
  point: Coordinate,
  context: { shop: Coordinate; previous: { latitude: number; longitude: number; recordedAt: string } | null; now: Date },
  rules: PositionRules,
): ImplausiblePosition | null {
  if (calculateDistance(context.shop, point) > rules.maxDistanceKm) return 'farFromShop';
  const { previous } = context;
  if (previous === null) return null;
  const hours = Math.max(0, context.now.getTime() - Date.parse(previous.recordedAt)) / 3_600_000;
  return calculateDistance(previous, point) > rules.maxSpeedKmh * hours + FIX_ERROR_KM ? 'tooFast' : null;
}

/** The point `fraction` (0 to 1) of the way along the straight line from `from` to `to`. */
export function pointAlong(from: Coordinate, to: Coordinate, fraction: number): Coordinate {
  const f = Math.min(1, Math.max(0, fraction));
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * f,
    longitude: from.longitude + (to.longitude - from.longitude) * f,
  };
}

/** Turkey keeps UTC+3 all year. */
const SHOP_UTC_OFFSET_MS = 3 * 3_600_000;

/** Midnight of the shop's calendar day that holds `now`. */
export function startOfShopDay(now: Date): Date {
  const local = now.getTime() + SHOP_UTC_OFFSET_MS;
  return new Date(local - (local % 86_400_000) - SHOP_UTC_OFFSET_MS);
}
