/*
 * Stores delivery zones and converts between their rows and the `Zone` shape. The polygon is kept
 * as JSON text in one column, so the database cannot search by it: callers load the active zones
 * and test points in code. The center has two columns of its own.
 */
import type { Coordinate } from '@nuvaro/api-types';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { DeliveryZonesTable } from '../db/schema.js';

/** A stored zone; the rules over it (point in polygon, nearest zone) are the shared ones of the API package. */
export interface Zone {
  id: number;
  name: string;
  polygon: Coordinate[];
  center: Coordinate;
  deliveryFeeKurus: number;
  estimatedTime: string;
}

/**
 * Without `sortOrder` a zone gets 0, and zones with equal values are ordered by id.
 */
export type NewZone = Omit<Zone, 'id'> & { sortOrder?: number };

/**
 * The cast does not check the parsed polygon, so this relies on the column holding what `create`
 * writes. Text that is not JSON throws, and `active` then fails as a whole.
 */
function toZone(row: Selectable<DeliveryZonesTable>): Zone {
  return {
    id: row.id,
    name: row.name,
    polygon: JSON.parse(row.polygon) as Coordinate[],
    center: { latitude: row.center_latitude, longitude: row.center_longitude },
    deliveryFeeKurus: row.delivery_fee_kurus,
    estimatedTime: row.estimated_time,
  };
}

export function createDeliveryZoneRepository(db: Db) {
  return {
    /** Active zones in the order in which a point is tested against them. */
    async active(): Promise<Zone[]> {
      // The order matters where zones overlap, since it decides which one a point is tested
      // against first; `id` settles equal `sort_order` values.
      const rows = await db
        .selectFrom('delivery_zones')
        .selectAll()
        .where('is_active', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return rows.map(toZone);
    },

    async create(zone: NewZone): Promise<number> {
      // The polygon points are rebuilt with latitude and longitude only, so extra properties on
      // them are not stored. The zone is active at once, and its creation time comes from the
      // clock here, not from the caller.
      const row = await db
        .insertInto('delivery_zones')
        .values({
          name: zone.name,
          polygon: JSON.stringify(zone.polygon.map(({ latitude, longitude }) => ({ latitude, longitude }))),
          center_latitude: zone.center.latitude,
          center_longitude: zone.center.longitude,
          delivery_fee_kurus: zone.deliveryFeeKurus,
          estimated_time: zone.estimatedTime,
          is_active: 1,
          sort_order: zone.sortOrder ?? 0,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export type DeliveryZoneRepository = ReturnType<typeof createDeliveryZoneRepository>;
