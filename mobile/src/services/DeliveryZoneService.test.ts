/*
 * Checks zone lookup, nearest-zone search, region building and polygon listing against fixed
 * coordinates and expected values. The first group calls the shared `deliveryZoneService`, so its
 * expectations also pin the built-in table, default centre and default bounds. The second builds
 * its own services from altered copies of the table's first zone, which leaves the shared instance
 * untouched.
 */
import { DELIVERY_ZONES, type DeliveryZone } from '@nuvaro/api-types';

import { DeliveryZoneService, deliveryZoneService } from './DeliveryZoneService';

const [ZONE] = DELIVERY_ZONES;
const SOUTH_OF_ZONE = { latitude: 37.0875, longitude: 37.3781 };
/**
 * The copy is shallow: a nested value that is not overridden, such as `center`, is still the
 * table's own object, so tests must replace it rather than change it.
 */
const zoneWith = (overrides: Partial<DeliveryZone>): DeliveryZone => ({ ...ZONE, ...overrides });

describe('the app-wide delivery zone service', () => {
  it('delivers free to the default centre, in 20-30 minutes', () => {
    expect(deliveryZoneService.isLocationInDeliveryZone(deliveryZoneService.getDefaultCenter())).toEqual({
      isValid: true,
      zone: ZONE,
      deliveryFee: 0,
      estimatedTime: '20-30 dk',
    });
  });

  it('refuses a point 15 km south and suggests the zone centre', () => {
    expect(deliveryZoneService.isLocationInDeliveryZone(SOUTH_OF_ZONE)).toEqual({
      isValid: false,
      zone: null,
      message: 'Bu bölgeye teslimat yapılmamaktadır.',
    });
    const nearest = deliveryZoneService.findNearestDeliveryZone(SOUTH_OF_ZONE);
    expect(nearest.zone?.id).toBe(1);
    // The points differ by 0.133667 degrees of latitude, at about 111.2 km per degree, and hardly
    // at all in longitude, which gives roughly 14.87 km.
    expect(nearest.distance).toBeCloseTo(14.87, 1);
    expect(nearest.suggestion).toEqual({ latitude: 37.221167, longitude: 37.376926 });
  });

  it.each([
    [undefined, 0.005],
    [0.01, 0.01],
  ])('makes a region from the default bounds with margin %p added once to each span', (margin, added) => {
    const region = deliveryZoneService.createRegionFromBounds(deliveryZoneService.getDefaultBounds(), margin);
    expect(region.latitude).toBeCloseTo(37.228258, 6);
    expect(region.longitude).toBeCloseTo(37.379691, 6);
    // With the default margin the latitude span is 0.03152 + 0.005 = 0.03652; a margin applied on
    // both sides would give 0.04152 and fail.
    expect(region.latitudeDelta).toBeCloseTo(0.03152 + added, 9);
    expect(region.longitudeDelta).toBeCloseTo(0.04901 + added, 9);
  });
});

describe('a service over other zone tables', () => {
  it('ignores inactive zones in every operation', () => {
    const service = new DeliveryZoneService([zoneWith({ isActive: false })]);
    expect(service.getDeliveryZones()).toEqual([]);
    expect(service.getPolygonCoordinates()).toEqual([]);
    expect(service.isLocationInDeliveryZone(service.getDefaultCenter()).isValid).toBe(false);
    expect(service.findNearestDeliveryZone(SOUTH_OF_ZONE)).toEqual({
      zone: null,
      distance: Infinity,
      suggestion: service.getDefaultCenter(),
    });
  });

  it('picks the earlier of two equally near zones', () => {
    const service = new DeliveryZoneService([
      zoneWith({ id: 2, center: { latitude: 37, longitude: 36.9 } }),
      zoneWith({ id: 3, center: { latitude: 37, longitude: 37.1 } }),
    ]);
    expect(service.findNearestDeliveryZone({ latitude: 37, longitude: 37 }).zone?.id).toBe(2);
  });
});
