/*
 * Stores app updates and picks the one to serve for a platform and runtime version. Withdrawing
 * does not delete a row but stamps `rolled_back_at`, which takes it out of `newestLive` while
 * `list` and `find` still return it. Once the newest update is withdrawn, the one before it is
 * served again.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { AppUpdatesTable } from '../db/schema.js';

export type AppUpdateRow = Selectable<AppUpdatesTable>;

export function createAppUpdateRepository(db: Db) {
  const ofRuntime = (platform: string, runtimeVersion: string) =>
    db.selectFrom('app_updates').selectAll().where('platform', '=', platform).where('runtime_version', '=', runtimeVersion);

  return {
    // The row type leaves out `rolled_back_at`, so a caller cannot insert an update that is
    // already withdrawn.
    async insert(row: Omit<AppUpdateRow, 'rolled_back_at'>): Promise<void> {
      await db
        .insertInto('app_updates')
        .values({ ...row, rolled_back_at: null })
        .execute();
    },

    /** The update served to this runtime: the newest one not withdrawn. */
    async newestLive(platform: string, runtimeVersion: string): Promise<AppUpdateRow | undefined> {
      // The second sort on `id` gives updates with the same `created_at` a fixed order, so
      // repeated calls agree.
      return ofRuntime(platform, runtimeVersion)
        .where('rolled_back_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
    },

    async find(id: string): Promise<AppUpdateRow | undefined> {
      return db.selectFrom('app_updates').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Every update of this runtime, the newest first. */
    async list(platform: string, runtimeVersion: string): Promise<AppUpdateRow[]> {
      return ofRuntime(platform, runtimeVersion).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    },

    // An unknown id changes nothing and raises no error.
    async withdraw(id: string, at: string): Promise<void> {
      await db.updateTable('app_updates').set({ rolled_back_at: at }).where('id', '=', id).execute();
    },
  };
}
