import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId, serialiseOn } from '../db/dialect.js';
import type { AddressesTable } from '../db/schema.js';

export type AddressRow = Selectable<AddressesTable>;

/** What the customer describes and the zone the server found for the point (all null outside every zone). */
export type AddressFields = Pick<
  Insertable<AddressesTable>,
  | 'title'
  | 'full_address'
  | 'district'
  | 'city'
  | 'latitude'
  | 'longitude'
  | 'instructions'
  | 'delivery_zone'
  | 'delivery_fee_kurus'
  | 'estimated_time'
>;

/**
 * The address book. Changes of the default mark take several statements: run them in one
 * transaction after `lockBookOf`, so two of them at once cannot both keep a mark.
 */
export function createAddressRepository(db: Db) {
  return {
    /** Makes other transactions that change this user's book wait for this one. */
    lockBookOf: (userId: number) => serialiseOn(db, `addresses of user ${userId}`),

    /** The default first, then the newest. */
    listForUser(userId: number): Promise<AddressRow[]> {
      return db
        .selectFrom('addresses')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('is_default', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

    /** The address only when it belongs to the user; someone else's reads as missing. */
    async findForUser(id: number, userId: number): Promise<AddressRow | null> {
      if (!isRowId(id)) return null;
      const row = await db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return row ?? null;
    },

    async countForUser(userId: number): Promise<number> {
      const row = await db
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async insert(userId: number, fields: AddressFields, isDefault: boolean, now: string): Promise<number> {
      const row = await db
        .insertInto('addresses')
        .values({ ...fields, user_id: userId, is_default: isDefault ? 1 : 0, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** False when the user has no such address. */
    async update(id: number, userId: number, fields: AddressFields, now: string): Promise<boolean> {
      if (!isRowId(id)) return false;
      const result = await db
        .updateTable('addresses')
        .set({ ...fields, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async delete(id: number, userId: number): Promise<boolean> {
      if (!isRowId(id)) return false;
      const result = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Gives the mark to this address (null: to none) and takes it from the user's others. */
    async setDefault(userId: number, id: number | null, now: string): Promise<void> {
      await db
        .updateTable('addresses')
        .set((eb) => ({
          is_default: id === null ? 0 : eb.case().when('id', '=', id).then(1).else(0).end(),
          updated_at: now,
        }))
        .where('user_id', '=', userId)
        .execute();
    },

    async newestOtherThan(userId: number, id: number): Promise<number | null> {
      const row = await db
        .selectFrom('addresses')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '!=', id)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.id ?? null;
    },

    async newest(userId: number): Promise<number | null> {
      const row = await db
        .selectFrom('addresses')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.id ?? null;
    },
  };
}

export type AddressRepository = ReturnType<typeof createAddressRepository>;
