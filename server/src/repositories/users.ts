import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string;
}

const CUSTOMER = 'customer';

export function createUserRepository(db: Db) {
  return {
    async findById(id: number): Promise<UserRow | null> {
      const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      return row ?? null;
    },

    /** Users by id, in one query; ids without a user are missing from the map. */
    async findManyByIds(ids: readonly number[]): Promise<Map<number, UserRow>> {
      if (ids.length === 0) return new Map();
      const rows = await db
        .selectFrom('users')
        .selectAll()
        .where('id', 'in', [...new Set(ids)])
        .execute();
      return new Map(rows.map((row) => [row.id, row]));
    },

    /** The user with this number; a number signing in for the first time becomes a customer without names. */
    async findOrCreateByPhone(phoneNumber: string, now: string): Promise<UserRow> {
      await db
        .insertInto('users')
        .values({
          phone_number: phoneNumber,
          type: CUSTOMER,
          first_name: null,
          last_name: null,
          email: null,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.column('phone_number').doNothing())
        .execute();
      const row = await db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirstOrThrow();
      return row;
    },

    async findByPhone(phoneNumber: string): Promise<UserRow | null> {
      return (await db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst()) ?? null;
    },

    /** Switches the account off (`at`) or on again (null); a switched-off user cannot sign in. */
    async setDisabled(id: number, at: string | null, now: string): Promise<void> {
      await db.updateTable('users').set({ disabled_at: at, updated_at: now }).where('id', '=', id).execute();
    },

    /** Changes the names and e-mail only; the phone number and type stay. */
    async updateProfile(id: number, fields: ProfileFields, now: string): Promise<UserRow | null> {
      const row = await db
        .updateTable('users')
        .set({ first_name: fields.firstName, last_name: fields.lastName, email: fields.email, updated_at: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
      return row ?? null;
    },
  };
}
