import type { Coordinate, DeliveryZone, ZoneCheckResult } from '@nuvaro/api-types';

import { formatPrice } from '../../lib/money';
import { deliveryZoneService } from '../../services/DeliveryZoneService';

type InsideZone = Extract<ZoneCheckResult, { isValid: true }>;
type OutsideZones = Extract<ZoneCheckResult, { isValid: false }> & {
  /** Where "En Yakın Teslimat Alanına Git" takes the map. */
  suggestion: Coordinate;
  nearestZone: DeliveryZone | null;
  distance: number;
};

/** The last zone check of the creation screen's point. */
export type ZoneCheck = InsideZone | OutsideZones;

export function checkDeliveryZone(point: Coordinate): ZoneCheck {
  const result = deliveryZoneService.isLocationInDeliveryZone(point);
  if (result.isValid) return result;
  const nearest = deliveryZoneService.findNearestDeliveryZone(point);
  return { ...result, suggestion: nearest.suggestion, nearestZone: nearest.zone, distance: nearest.distance };
}

/** "Ücretsiz" for exactly 0, else the number as it stands and " ₺". */
export function zoneFeeText(fee: number): string {
  return fee === 0 ? 'Ücretsiz' : formatPrice(fee, 'asReceived');
}
