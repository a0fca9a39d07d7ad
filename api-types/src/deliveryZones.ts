/**
 * Where the shop delivers, and the pure rules over it. The app checks a new
 * address live with these; the server applies the same rules to the zones it
 * stores, so both sides agree on every point.
 *
 * Coordinates are plane values in decimal degrees for the polygon test, and
 * points on a sphere for distances.
 */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface Bounds {
  northeast: Coordinate;
  southwest: Coordinate;
}

export interface MapRegion extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface DeliveryZone {
  id: number;
  name: string;
  polygon: Coordinate[];
  center: Coordinate;
  isActive: boolean;
  deliveryFee: number;
  estimatedTime: string;
}

export type ZoneCheckResult =
  { isValid: true; zone: DeliveryZone; deliveryFee: number; estimatedTime: string } | { isValid: false; zone: null; message: string };

export interface NearestZoneResult {
  zone: DeliveryZone | null;
  distance: number;
  suggestion: Coordinate;
}

export interface ZonePolygon {
  id: number;
  name: string;
  coordinates: Coordinate[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  deliveryFee: number;
  estimatedTime: string;
}

export const DELIVERY_ZONES: readonly DeliveryZone[] = [
  {
    id: 1,
    name: 'Karacaören - Kuzeyşehir',
    polygon: [
      { latitude: 37.244018, longitude: 37.367257 },
      { latitude: 37.219525, longitude: 37.355186 },
      { latitude: 37.212498, longitude: 37.405253 },
      { latitude: 37.243491, longitude: 37.404196 },
    ],
    center: { latitude: 37.221167, longitude: 37.376926 },
    isActive: true,
    deliveryFee: 0,
    estimatedTime: '20-30 dk',
  },
];

/** Stored, not derived from the polygon: one vertex lies east of the east edge. */
export const DEFAULT_BOUNDS: Bounds = {
  northeast: { latitude: 37.244018, longitude: 37.404196 },
  southwest: { latitude: 37.212498, longitude: 37.355186 },
};

export const DEFAULT_CENTER: Coordinate = { latitude: 37.221167, longitude: 37.376926 };

/** Degrees added once to each span of a region made from bounds. */
export const DEFAULT_REGION_MARGIN = 0.005;

export const OUTSIDE_DELIVERY_ZONE_MESSAGE = 'Bu bölgeye teslimat yapılmamaktadır.';

export const ZONE_POLYGON_STYLE = {
  fillColor: 'rgba(0, 150, 255, 0.1)',
  strokeColor: 'rgba(0, 150, 255, 0.5)',
  strokeWidth: 2,
} as const;

const EARTH_RADIUS_KM = 6371;

export function deg2rad(degrees: number): number {
  return degrees * (Math.PI / 180);
}

/**
 * Crossing count along the point's meridian. Comparisons are strict, so a
 * point on the outline (a vertex included) counts as outside, and an edge with
 * both ends on one meridian never spans the point (no zero divisor).
 */
export function isPointInPolygon(point: Coordinate, polygon: readonly Coordinate[]): boolean {
  let inside = false;
  for (let i = 0, previous = polygon.length - 1; i < polygon.length; previous = i, i += 1) {
    const current = polygon[i];
    const prev = polygon[previous];
    const spans = current.longitude > point.longitude !== prev.longitude > point.longitude;
    if (!spans) continue;
    const edgeLatitude =
      current.latitude +
      ((prev.latitude - current.latitude) * (point.longitude - current.longitude)) / (prev.longitude - current.longitude);
    if (point.latitude < edgeLatitude) inside = !inside;
  }
  return inside;
}

/** Haversine great-circle distance in kilometres. */
export function calculateDistance(a: Coordinate, b: Coordinate): number {
  const dLat = deg2rad(b.latitude - a.latitude);
  const dLon = deg2rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(a.latitude)) * Math.cos(deg2rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function activeZones<Z extends Pick<DeliveryZone, 'isActive'>>(zones: readonly Z[]): Z[] {
  return zones.filter((zone) => zone.isActive);
}

/**
 * The first zone, in the order given, whose outline contains the point. The
 * caller passes only the zones that count (active ones).
 */
export function findZoneContaining<Z extends Pick<DeliveryZone, 'polygon'>>(zones: readonly Z[], point: Coordinate): Z | null {
  return zones.find((zone) => isPointInPolygon(point, zone.polygon)) ?? null;
}

export function checkLocation(zones: readonly DeliveryZone[], point: Coordinate): ZoneCheckResult {
  const zone = findZoneContaining(activeZones(zones), point);
  if (!zone) return { isValid: false, zone: null, message: OUTSIDE_DELIVERY_ZONE_MESSAGE };
  return { isValid: true, zone, deliveryFee: zone.deliveryFee, estimatedTime: zone.estimatedTime };
}

export interface NearestZone<Z> {
  zone: Z | null;
  /** Kilometres; positive infinity when there is no zone. */
  distance: number;
  suggestion: Coordinate;
}

/**
 * The zone whose centre is closest to the point; on a tie the earlier zone
 * stays. The caller passes only the zones that count (active ones).
 */
export function findNearestZone<Z extends Pick<DeliveryZone, 'center'>>(zones: readonly Z[], point: Coordinate): NearestZone<Z> {
  let best: Z | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const zone of zones) {
    const distance = calculateDistance(point, zone.center);
    if (distance < bestDistance) {
      best = zone;
      bestDistance = distance;
    }
  }
  return { zone: best, distance: bestDistance, suggestion: best ? best.center : DEFAULT_CENTER };
}

/** The margin is added once to each span, not on each side. */
export function createRegionFromBounds(bounds: Bounds, margin = DEFAULT_REGION_MARGIN): MapRegion {
  const { northeast: ne, southwest: sw } = bounds;
  return {
    latitude: (ne.latitude + sw.latitude) / 2,
    longitude: (ne.longitude + sw.longitude) / 2,
    latitudeDelta: ne.latitude - sw.latitude + margin,
    longitudeDelta: ne.longitude - sw.longitude + margin,
  };
}

export function zonePolygons(zones: readonly DeliveryZone[]): ZonePolygon[] {
  return activeZones(zones).map((zone) => ({
    id: zone.id,
    name: zone.name,
    coordinates: zone.polygon,
    ...ZONE_POLYGON_STYLE,
    deliveryFee: zone.deliveryFee,
    estimatedTime: zone.estimatedTime,
  }));
}
