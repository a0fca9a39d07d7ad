/*
 * Handles couriers, who are rows of `users` with the type `courier`, along with their positions
 * and availability. Positions are a history that is pruned as new ones arrive, whereas
 * availability is one row per courier that each change overwrites. A courier who never set an
 * availability has no such row, and the lists show them as `offline`. Being switched off is
 * separate from availability: it is `disabled_at` on the user, and only some of the lookups filter
 * on it.
 */
import type { Db } from '../db/database.js';
import type { CourierAvailability } from '../domain/courierTracking.js';

export interface CourierPosition {
  latitude: number;
  longitude: number;
  recordedAt: string;
}

export interface CourierProfile {
  id: number;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string;
}

/** A courier an order can be given to, with the availability of their shift. */
export interface AssignableCourier extends CourierProfile {
  status: CourierAvailability;
}

/** A courier as the shop's console lists them. */
export interface CourierOverview extends CourierProfile {
  /** False once the shop switched the courier off. */
  active: boolean;
  status: CourierAvailability;
  /**
   * Null when the courier never set an availability, which tells an assumed `offline` from a
   * chosen one.
   */
  statusUpdatedAt: string | null;
  /** Assigned orders not yet delivered or cancelled. */
  activeOrders: number;
  /**
   * Null when no position of the courier is stored.
   */
  lastPositionAt: string | null;
}

const COURIER = 'courier';

/**
 * Copies just the four profile fields, so wider rows, such as those of the joined lists, can be
 * passed without leaking their other columns.
 */
const toProfile = (row: { id: number; first_name: string | null; last_name: string | null; phone_number: string }): CourierProfile => ({
  id: row.id,
  firstName: row.first_name,
  lastName: row.last_name,
  phoneNumber: row.phone_number,
});

export function createCourierRepository(db: Db) {
  return {
    /** Stores the position and deletes the courier's positions recorded before `pruneBefore`. */
    async recordPosition(
      courierId: number,
      point: { latitude: number; longitude: number },
      at: string,
      pruneBefore: string,
    ): Promise<void> {
      // The insert comes first, so a point with a time before `pruneBefore` is removed again by
      // the delete below. The times are strings, and both must use the same format for the
      // comparison to follow time order.
      await db
        .insertInto('courier_locations')
        .values({ courier_id: courierId, ...point, recorded_at: at })
        .execute();
      // Limited to this courier: the history of one who stops reporting is not pruned by the
      // reports of others.
      await db.deleteFrom('courier_locations').where('courier_id', '=', courierId).where('recorded_at', '<', pruneBefore).execute();
    },

    async latestPosition(courierId: number): Promise<CourierPosition | null> {
      // Ordered by recorded time, not by arrival, so a point sent late does not replace a newer
      // one. The higher id decides between equal times.
      const row = await db
        .selectFrom('courier_locations')
        .select(['latitude', 'longitude', 'recorded_at'])
        .where('courier_id', '=', courierId)
        .orderBy('recorded_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row ? { latitude: row.latitude, longitude: row.longitude, recordedAt: row.recorded_at } : null;
    },

    async positionCount(courierId: number): Promise<number> {
      const row = await db
        .selectFrom('courier_locations')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('courier_id', '=', courierId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async setAvailability(courierId: number, status: CourierAvailability, at: string): Promise<void> {
      // The upsert needs no earlier row: the first call creates it and later ones overwrite status
      // and time, so no history is kept.
      await db
        .insertInto('courier_availability')
        .values({ courier_id: courierId, status, updated_at: at })
        .onConflict((oc) => oc.column('courier_id').doUpdateSet({ status, updated_at: at }))
        .execute();
    },

    // Null means the courier never set an availability; unlike the lists, this method does not
    // turn that into `offline`.
    async availabilityOf(courierId: number): Promise<{ status: CourierAvailability; updatedAt: string } | null> {
      const row = await db
        .selectFrom('courier_availability')
        .select(['status', 'updated_at'])
        .where('courier_id', '=', courierId)
        .executeTakeFirst();
      return row ? { status: row.status, updatedAt: row.updated_at } : null;
    },

    // Answers null for a user who is not a courier, but still finds a courier who was switched
    // off. Use `findActiveCourier` before giving out an order.
    async findCourier(id: number): Promise<CourierProfile | null> {
      const row = await db
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name', 'phone_number'])
        .where('id', '=', id)
        .where('type', '=', COURIER)
        .executeTakeFirst();
      return row ? toProfile(row) : null;
    },

    // Compares the number exactly as stored and, like `findCourier`, also returns switched off
    // couriers.
    async findCourierByPhone(phoneNumber: string): Promise<CourierProfile | null> {
      const row = await db
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name', 'phone_number'])
        .where('phone_number', '=', phoneNumber)
        .where('type', '=', COURIER)
        .executeTakeFirst();
      return row ? toProfile(row) : null;
    },

    /** A courier the shop has not switched off: one that orders can be given to. */
    async findActiveCourier(id: number): Promise<CourierProfile | null> {
      const row = await db
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name', 'phone_number'])
        .where('id', '=', id)
        .where('type', '=', COURIER)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
      return row ? toProfile(row) : null;
    },

    /** Every courier the shop has not switched off, by name, with the availability they set last (`offline` before any). */
    async listCouriers(): Promise<AssignableCourier[]> {
      // The left join keeps couriers without an availability row; their null status becomes
      // `offline` below. Sorting by `id` as well keeps couriers with the same first name in a
      // fixed order.
      const rows = await db
        .selectFrom('users as u')
        .leftJoin('courier_availability as a', 'a.courier_id', 'u.id')
        .select(['u.id', 'u.first_name', 'u.last_name', 'u.phone_number', 'a.status'])
        .where('u.type', '=', COURIER)
        .where('u.disabled_at', 'is', null)
        .orderBy('u.first_name')
        .orderBy('u.id')
        .execute();
      return rows.map((row) => ({ ...toProfile(row), status: row.status ?? 'offline' }));
    },

    /**
     * Every courier, switched off ones too, with what the console shows of each: the availability
     * they last set, their orders not yet delivered and when their latest position came.
     */
    async overview(): Promise<CourierOverview[]> {
      // Orders and positions are read in subqueries because joining both would multiply the rows:
      // 2 open orders and 50 positions would make 100 rows for one courier, and the order count
      // would be wrong.
      const rows = await db
        .selectFrom('users as u')
        .leftJoin('courier_availability as a', 'a.courier_id', 'u.id')
        .select((eb) => [
          'u.id',
          'u.first_name',
          'u.last_name',
          'u.phone_number',
          'u.disabled_at',
          'a.status',
          'a.updated_at as status_updated_at',
          eb
            .selectFrom('orders as o')
            .select((inner) => inner.fn.countAll().as('n'))
            .whereRef('o.courier_id', '=', 'u.id')
            .where('o.status', 'in', ['pending', 'preparing', 'in_transit'])
            .as('active_orders'),
          eb
            .selectFrom('courier_locations as l')
            .select((inner) => inner.fn.max('l.recorded_at').as('at'))
            .whereRef('l.courier_id', '=', 'u.id')
            .as('last_position_at'),
        ])
        .where('u.type', '=', COURIER)
        .orderBy('u.first_name')
        .orderBy('u.id')
        .execute();
      // A courier with no orders, positions or availability still gets a full entry: 0 active
      // orders, null times and `offline`.
      return rows.map((row) => ({
        ...toProfile(row),
        active: row.disabled_at === null,
        status: row.status ?? 'offline',
        statusUpdatedAt: row.status_updated_at ?? null,
        activeOrders: Number(row.active_orders ?? 0),
        lastPositionAt: row.last_position_at ?? null,
      }));
    },

    /** Makes the user with this number a courier with these names (created when new); answers the id. */
    async ensureCourier(phoneNumber: string, names: { firstName: string; lastName: string }, at: string): Promise<number> {
      // The phone number decides whether this creates or updates. An existing user, a customer for
      // example, becomes a courier and takes the given names, but keeps the id, email, creation
      // time and `disabled_at`, so a switched off courier stays switched off.
      await db
        .insertInto('users')
        .values({
          phone_number: phoneNumber,
          type: COURIER,
          first_name: names.firstName,
          last_name: names.lastName,
          email: null,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.column('phone_number').doUpdateSet({ type: COURIER, first_name: names.firstName, last_name: names.lastName, updated_at: at }),
        )
        .execute();
      // Looking the id up by number works the same whether the row was just inserted or already
      // there.
      const row = await db.selectFrom('users').select('id').where('phone_number', '=', phoneNumber).executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export type CourierRepository = ReturnType<typeof createCourierRepository>;
