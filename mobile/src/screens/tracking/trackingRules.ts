import type { Address, Coordinate, MapRegion, TrackingRecord } from '@nuvaro/api-types';

import { isKnownCoordinate, parseDecimalCoordinate } from '../../lib/coordinates';

export const INITIAL_REGION: MapRegion = {
  latitude: 37.0875,
  longitude: 37.3781,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};
export const FOCUS_SPAN = 0.005;
export const REFRESH_MS = 10_000;
export const MOVE_AFTER_LOAD = { delayMs: 300, durationMs: 1500 } as const;
export const MOVE_AFTER_READY = { delayMs: 800, durationMs: 1500 } as const;
export const MOVE_BY_BUTTON_MS = 1000;

const MS_PER_MINUTE = 60_000;

function knownPoint(latitude: number, longitude: number): Coordinate | null {
  return isKnownCoordinate(latitude) && isKnownCoordinate(longitude) ? { latitude, longitude } : null;
}

/** The courier's position, when both coordinates are present, non-zero and whole numbers as text or number. */
export function courierPosition(record: TrackingRecord | null): Coordinate | null {
  const location = record?.courier?.location;
  if (!location) return null;
  const { latitude, longitude } = location;
  const read = (value: number | string | null | undefined) => (value === null || value === undefined || value === '' ? NaN : Number(value));
  return knownPoint(read(latitude), read(longitude));
}

/** The delivery address's position; decimal text is read up to its first non-numeric character. */
export function addressPosition(address: Pick<Address, 'latitude' | 'longitude'> | undefined): Coordinate | null {
  if (!address) return null;
  return knownPoint(parseDecimalCoordinate(address.latitude), parseDecimalCoordinate(address.longitude));
}

export const focusRegion = (point: Coordinate): MapRegion => ({
  ...point,
  latitudeDelta: FOCUS_SPAN,
  longitudeDelta: FOCUS_SPAN,
});

/**
 * Whole minutes from now until the expected delivery, rounded down; null when
 * the record has no readable time. A time already passed gives 0.
 */
export function minutesUntil(estimatedDeliveryTime: string | undefined, now: number): number | null {
  const due = estimatedDeliveryTime ? Date.parse(estimatedDeliveryTime) : NaN;
  if (!Number.isFinite(due)) return null;
  return Math.max(0, Math.floor((due - now) / MS_PER_MINUTE));
}
