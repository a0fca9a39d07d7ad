/*
 * Stores the console's staff accounts and a separate log of failed sign-ins. Accounts are read by
 * id or username and changed field by field; failures are one row each, tied to a username and not
 * to an account id. Nothing here refuses a sign-in: a caller records failures, counts them over a
 * window of its choosing and clears them, and it passes in the times used.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { OperatorsTable } from '../db/schema.js';
import type { OperatorRole } from '../domain/staff.js';

export type OperatorRow = Selectable<OperatorsTable>;

/** Named staff accounts of the console, and the failed sign-ins counted against each name. */
export function createOperatorRepository(db: Db) {
  return {
    async list(): Promise<OperatorRow[]> {
      // The id breaks ties, so accounts with the same display name keep a fixed order.
      return db.selectFrom('operators').selectAll().orderBy('display_name').orderBy('id').execute();
    },

    async findById(id: number): Promise<OperatorRow | null> {
      // An id that fails the check is answered as not found, without a query.
      if (!isRowId(id)) return null;
      return (await db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async findByUsername(username: string): Promise<OperatorRow | null> {
      // Inactive accounts are returned too, so a caller has to look at `is_active` itself.
      return (await db.selectFrom('operators').selectAll().where('username', '=', username).executeTakeFirst()) ?? null;
    },

    /** How many active accounts have the role; the old single password works while no owner is left. */
    async countActive(role: OperatorRole): Promise<number> {
      const row = await db
        .selectFrom('operators')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('role', '=', role)
        .where('is_active', '=', 1)
        .executeTakeFirstOrThrow();
      // Drivers may return a count as a string or bigint, hence the conversion.
      return Number(row.n);
    },

    async insert(
      account: { username: string; displayName: string; passwordHash: string; role: OperatorRole },
      at: string,
    ): Promise<number> {
      const row = await db
        .insertInto('operators')
        .values({
          username: account.username,
          display_name: account.displayName,
          password_hash: account.passwordHash,
          role: account.role,
          is_active: 1,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async update(
      id: number,
      fields: Partial<{ displayName: string; role: OperatorRole; isActive: boolean; passwordHash: string }>,
      at: string,
    ): Promise<void> {
      // Only fields that are present are written; spreading `false` adds nothing. The test is
      // against undefined, so `{ isActive: false }` does set `is_active` to 0 and leaves the name,
      // role and password hash alone. `updated_at` is set every time, which keeps the statement
      // valid for empty `fields`. An unknown id changes nothing and raises no error.
      await db
        .updateTable('operators')
        .set({
          ...(fields.displayName !== undefined && { display_name: fields.displayName }),
          ...(fields.role !== undefined && { role: fields.role }),
          ...(fields.isActive !== undefined && { is_active: fields.isActive ? 1 : 0 }),
          ...(fields.passwordHash !== undefined && { password_hash: fields.passwordHash }),
          updated_at: at,
        })
        .where('id', '=', id)
        .execute();
    },

    async recordFailedSignIn(username: string, at: string): Promise<void> {
      await db.insertInto('operator_sign_in_failures').values({ username, failed_at: at }).execute();
    },

    /** Failed sign-ins of the name since `since`. */
    async failedSignInsSince(username: string, since: string): Promise<number> {
      // The bound is inclusive: a failure recorded exactly at `since` counts.
      const row = await db
        .selectFrom('operator_sign_in_failures')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('username', '=', username)
        .where('failed_at', '>=', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async forgetFailedSignIns(username: string): Promise<void> {
      // Removes the name's failures whatever their age, so its next count starts from zero.
      await db.deleteFrom('operator_sign_in_failures').where('username', '=', username).execute();
    },

    async purgeFailedSignInsBefore(before: string): Promise<void> {
      // Strictly older rows go, so purging with the same time as a count's `since` does not alter
      // that count.
      await db.deleteFrom('operator_sign_in_failures').where('failed_at', '<', before).execute();
    },
  };
}

export type OperatorRepository = ReturnType<typeof createOperatorRepository>;
