import { activeZones, DELIVERY_ZONES, findZoneContaining, type Coordinate, type DeliveryZone } from '@nuvaro/api-types';
import { liraToKurus } from './money.js';

/**
 * The server's zone decisions, over the one zone table that the app draws as well. A client's
 * zone, fee or estimate is never taken: they are worked out here from the point.
 */
export function deliveryZoneAt(point: Coordinate): DeliveryZone | null {
  return findZoneContaining(activeZones(DELIVERY_ZONES), point);
}

export function zoneFeeKurus(zone: Pick<DeliveryZone, 'deliveryFee'>): number {
  return liraToKurus(zone.deliveryFee);
}

/** The fee a cart priced without an address shows: the first active zone's, so it matches the address editor. */
export function defaultDeliveryFeeKurus(): number {
  const [first] = activeZones(DELIVERY_ZONES);
  return first ? zoneFeeKurus(first) : 0;
}
