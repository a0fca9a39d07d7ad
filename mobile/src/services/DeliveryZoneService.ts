import {
  DEFAULT_BOUNDS,
  DEFAULT_CENTER,
  DEFAULT_REGION_MARGIN,
  DELIVERY_ZONES,
  activeZones,
  calculateDistance,
  checkLocation,
  createRegionFromBounds,
  deg2rad,
  findNearestZone,
  isPointInPolygon,
  zonePolygons,
  type Bounds,
  type Coordinate,
  type DeliveryZone,
  type MapRegion,
  type NearestZoneResult,
  type ZoneCheckResult,
  type ZonePolygon,
} from '@nuvaro/api-types';

/**
 * Where the shop delivers, on the device alone: the zone table and the rules
 * the server applies too. Only active zones take part in any operation.
 */
export class DeliveryZoneService {
  private readonly zones: readonly DeliveryZone[];

  constructor(zones: readonly DeliveryZone[] = DELIVERY_ZONES) {
    this.zones = activeZones(zones);
  }

  getDeliveryZones(): DeliveryZone[] {
    // A new array on each call lets a caller sort or extend its list without disturbing the one
    // used for lookups; the zone objects inside are still shared.
    return [...this.zones];
  }

  getDefaultBounds(): Bounds {
    return DEFAULT_BOUNDS;
  }

  getDefaultCenter(): Coordinate {
    return DEFAULT_CENTER;
  }

  isPointInPolygon(point: Coordinate, polygon: readonly Coordinate[]): boolean {
    return isPointInPolygon(point, polygon);
  }

  isLocationInDeliveryZone(point: Coordinate): ZoneCheckResult {
    return checkLocation(this.zones, point);
  }

  findNearestDeliveryZone(point: Coordinate): NearestZoneResult {
    return findNearestZone(this.zones, point);
  }

  calculateDistance(a: Coordinate, b: Coordinate): number {
    return calculateDistance(a, b);
  }

  deg2rad(degrees: number): number {
    return deg2rad(degrees);
  }

  createRegionFromBounds(bounds: Bounds, margin = DEFAULT_REGION_MARGIN): MapRegion {
    return createRegionFromBounds(bounds, margin);
  }

  getPolygonCoordinates(): ZonePolygon[] {
    return zonePolygons(this.zones);
  }
}

export const deliveryZoneService = new DeliveryZoneService();
