import type { Coordinate } from '@nuvaro/api-types';

export interface Zone {
  id: number;
  name: string;
  polygon: Coordinate[];
  center: Coordinate;
  deliveryFeeKurus: number;
  estimatedTime: string;
}

/**
 * Crossing count along the point's meridian, the same rule the app applies
 * when it checks a new address, so that both sides agree on every point.
 */
export function isPointInPolygon(point: Coordinate, polygon: Coordinate[]): boolean {
  let inside = false;
  for (let i = 0, previous = polygon.length - 1; i < polygon.length; previous = i, i += 1) {
    const current = polygon[i];
    const prev = polygon[previous];
    const spans = current.longitude > point.longitude !== prev.longitude > point.longitude;
    if (!spans) continue;
    const latitudeAtPoint =
      current.latitude +
      ((prev.latitude - current.latitude) * (point.longitude - current.longitude)) /
        (prev.longitude - current.longitude);
    if (point.latitude < latitudeAtPoint) inside = !inside;
  }
  return inside;
}

/** The first zone, in the order given, that contains the point. */
export function zoneContaining<Z extends Zone>(zones: Z[], point: Coordinate): Z | null {
  return zones.find((zone) => isPointInPolygon(point, zone.polygon)) ?? null;
}
