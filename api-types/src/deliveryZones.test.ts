/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Coordinate, DeliveryZone } from './index';
import {
  DEFAULT_BOUNDS,
  DEFAULT_CENTER,
  DELIVERY_ZONES,
  OUTSIDE_DELIVERY_ZONE_MESSAGE,
  activeZones,
  calculateDistance,
  checkLocation,
  createRegionFromBounds,
  findNearestZone,
  isPointInPolygon,
  zonePolygons,
} from './deliveryZones';

const point = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });
/**
 * Almost on the zone centre's meridian, so latitude decides the distance: 37.221167 - 37.0875 is
 * 0.133667 degrees, at about 111.195 km each.
 */
const SOUTH_OF_ZONE = point(37.0875, 37.3781);

/**
 * The copy is shallow: without an override, the polygon and center are the very objects held in
 * DELIVERY_ZONES, so a test must not change them in place. An id that isn't overridden stays 1.
 */
function makeZone(overrides: Partial<DeliveryZone>): DeliveryZone {
  return { ...DELIVERY_ZONES[0], ...overrides };
}

describe('delivery zone check', () => {
  const [zone] = DELIVERY_ZONES;
  // The point at longitude 37.4045 lies between vertices 3 and 4, so two edges span its meridian.
  // They cross it at latitudes of about 37.2126 and 37.2346; 37.23 is below only the second, which
  // makes one crossing, hence inside.
  const cases: [string, Coordinate, boolean][] = [
    ['the default centre', DEFAULT_CENTER, true],
    ['a point about 15 km south', SOUTH_OF_ZONE, false],
    ...zone.polygon.map((vertex, index): [string, Coordinate, boolean] => [`vertex ${index + 1}`, vertex, false]),
    // East of the stored bounds' east edge but still inside the outline.
    ['a point beyond the bounds, inside the outline', point(37.23, 37.4045), true],
    ['a point just north of the north-west edge', point(37.2441, 37.37), false],
  ];

  for (const [name, at, inside] of cases) {
    it(`${name} is ${inside ? 'inside' : 'outside'}`, () => {
      assert.equal(isPointInPolygon(at, zone.polygon), inside);
      // The same point goes through the polygon test alone and through the whole zone check, so
      // the two can't drift apart.
      const result = checkLocation(DELIVERY_ZONES, at);
      if (inside) {
        assert.deepEqual(result, { isValid: true, zone, deliveryFee: 0, estimatedTime: '20-30 dk' });
      } else {
        // Strict deep equality also rejects extra keys, so a refusal must carry no fee or delivery
        // time.
        assert.deepEqual(result, { isValid: false, zone: null, message: OUTSIDE_DELIVERY_ZONE_MESSAGE });
      }
    });
  }

  // For the centre of the square only the edges at latitudes 1 and 0 span the meridian, and the
  // point is below just the first. At longitude 1 no vertex lies further east, so no edge spans.
  // With an empty outline the loop never runs.
  it('handles outlines with edges along one meridian and the empty outline', () => {
    const square = [point(0, 0), point(1, 0), point(1, 1), point(0, 1)];
    assert.equal(isPointInPolygon(point(0.5, 0.5), square), true);
    assert.equal(isPointInPolygon(point(0.5, 1), square), false);
    assert.equal(isPointInPolygon(point(1.5, 0.5), square), false);
    assert.equal(isPointInPolygon(point(0.5, 0.5), []), false);
  });

  // All three zones share one outline, so only the active flag and the order can decide: 7 is
  // skipped and 8 comes before 9.
  it('takes the first active zone that contains the point and ignores inactive ones', () => {
    const hidden = makeZone({ id: 7, name: 'Kapalı', isActive: false });
    const second = makeZone({ id: 8, name: 'İkinci', deliveryFee: 9.9, estimatedTime: '40 dk' });
    const result = checkLocation([hidden, second, makeZone({ id: 9 })], DEFAULT_CENTER);
    assert.equal(result.isValid && result.zone.id, 8);
    assert.equal(result.isValid && result.deliveryFee, 9.9);
    assert.equal(result.isValid && result.estimatedTime, '40 dk');
  });
});

describe('nearest delivery zone', () => {
  // findNearestZone doesn't look at isActive, so the list is filtered first. The suggestion is the
  // zone's centre, not the closest point of its outline.
  it('suggests the centre of the only zone for a point south of it, about 15 km away', () => {
    const nearest = findNearestZone(activeZones(DELIVERY_ZONES), SOUTH_OF_ZONE);
    assert.equal(nearest.zone?.id, 1);
    assert.ok(Math.abs(nearest.distance - 14.87) < 0.05, `distance ${nearest.distance}`);
    assert.deepEqual(nearest.suggestion, point(37.221167, 37.376926));
  });

  it('keeps the earlier zone when two centres are equally far', () => {
    const west = makeZone({ id: 2, center: point(37, 36.9) });
    const east = makeZone({ id: 3, center: point(37, 37.1) });
    const at = point(37, 37);
    // The tie must be exact to the last bit; otherwise rounding, not list order, would pick the
    // winner below.
    assert.equal(calculateDistance(at, west.center), calculateDistance(at, east.center));
    assert.equal(findNearestZone([west, east], at).zone?.id, 2);
    assert.equal(findNearestZone([east, west], at).zone?.id, 3);
  });

  // Infinity is the search's starting value, left untouched when the loop has no zones to visit.
  it('with no active zone: every point is outside, no zone is near and the default centre is suggested', () => {
    const closed = [makeZone({ isActive: false })];
    assert.equal(checkLocation(closed, DEFAULT_CENTER).isValid, false);
    assert.deepEqual(findNearestZone(activeZones(closed), SOUTH_OF_ZONE), {
      zone: null,
      distance: Number.POSITIVE_INFINITY,
      suggestion: DEFAULT_CENTER,
    });
    assert.deepEqual(zonePolygons(closed), []);
  });
});

describe('distance', () => {
  // One degree of a great circle is 6371 × π / 180 = 111.195 km. At 60° north the cosine of the
  // latitude halves a degree of longitude, and half the circumference is 6371 × π = 20015.087 km.
  const cases: [string, Coordinate, Coordinate, number][] = [
    ['the same point', DEFAULT_CENTER, DEFAULT_CENTER, 0],
    ['one degree along a meridian', point(0, 0), point(1, 0), 111.195],
    ['one degree along the equator', point(0, 10), point(0, 11), 111.195],
    ['one degree of longitude at 60° north', point(60, 0), point(60, 1), 55.597],
    ['half way round the earth', point(0, 0), point(0, 180), 20015.087],
  ];
  for (const [name, a, b, km] of cases) {
    it(`${name} is ${km} km, either way`, () => {
      assert.ok(Math.abs(calculateDistance(a, b) - km) < 0.001, `${calculateDistance(a, b)}`);
      // Exact equality holds because swapping the points only flips the signs of the two
      // differences, whose sines are squared.
      assert.equal(calculateDistance(a, b), calculateDistance(b, a));
    });
  }
});

describe('region from bounds', () => {
  // The edges are written out again instead of read from DEFAULT_BOUNDS, so changing the stored
  // bounds makes this test fail.
  const latitudeSpan = 37.244018 - 37.212498;
  const longitudeSpan = 37.404196 - 37.355186;
  // Passing undefined makes the default parameter apply. With 0.01 the latitude span grows from
  // 0.03152 to 0.04152; adding the margin on both sides would give 0.05152.
  const cases: [string, number | undefined, number][] = [
    ['the default margin', undefined, 0.005],
    ['a margin of 0.01', 0.01, 0.01],
  ];
  for (const [name, margin, added] of cases) {
    it(`centres midway and adds ${name} once to each span`, () => {
      const region = createRegionFromBounds(DEFAULT_BOUNDS, margin);
      assert.ok(Math.abs(region.latitude - 37.228258) < 1e-9);
      assert.ok(Math.abs(region.longitude - 37.379691) < 1e-9);
      assert.ok(Math.abs(region.latitudeDelta - (latitudeSpan + added)) < 1e-9);
      assert.ok(Math.abs(region.longitudeDelta - (longitudeSpan + added)) < 1e-9);
    });
  }
});

describe('zone outlines for the map', () => {
  it('draws each active zone in table order, light blue with a stronger outline', () => {
    // Zone 6 has its own fee to show that each outline carries the fee of its zone, while the
    // inactive zone 5 drops out.
    const zones = [makeZone({ id: 4 }), makeZone({ id: 5, isActive: false }), makeZone({ id: 6, deliveryFee: 5 })];
    assert.deepEqual(
      zonePolygons(zones).map(({ id, deliveryFee }) => [id, deliveryFee]),
      [
        [4, 0],
        [6, 5],
      ],
    );
    // Colours and width are spelled out instead of taken from ZONE_POLYGON_STYLE, so a change of
    // style shows up here.
    assert.deepEqual(zonePolygons(DELIVERY_ZONES), [
      {
        id: 1,
        name: 'Karacaören - Kuzeyşehir',
        coordinates: DELIVERY_ZONES[0].polygon,
        fillColor: 'rgba(0, 150, 255, 0.1)',
        strokeColor: 'rgba(0, 150, 255, 0.5)',
        strokeWidth: 2,
        deliveryFee: 0,
        estimatedTime: '20-30 dk',
      },
    ]);
  });
});
