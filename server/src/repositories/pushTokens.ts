import type { PushRegistration } from '@nuvaro/api-types';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { PushTokensTable } from '../db/schema.js';

export type PushTokenRow = Selectable<PushTokensTable>;

export function createPushTokenRepository(db: Db) {
  return {
    /**
     * Stores the device's token, or refreshes its device details when it is known. A signed-in
     * registration attaches the token to that user; an anonymous one changes only a token that
     * belongs to nobody, and otherwise answers the record as it stands.
     */
    async register(registration: PushRegistration, userId: number | null, now: string): Promise<PushTokenRow> {
      const device = {
        device_type: registration.deviceType,
        device_id: registration.deviceId,
        device_model: registration.deviceModel,
        app_version: registration.appVersion,
        os_version: registration.osVersion,
      };
      const row = await db
        .insertInto('push_tokens')
        .values({ token: registration.token, user_id: userId, ...device, created_at: now, updated_at: now })
        .onConflict((oc) => {
          const update = oc.column('token').doUpdateSet({ ...device, ...(userId === null ? {} : { user_id: userId }), updated_at: now });
          // Without a session nobody may touch the record of a token that belongs to a user.
          return userId === null ? update.where('push_tokens.user_id', 'is', null) : update;
        })
        .returningAll()
        .executeTakeFirst();
      if (row) return row;
      return db.selectFrom('push_tokens').selectAll().where('token', '=', registration.token).executeTakeFirstOrThrow();
    },

    async listForUser(userId: number): Promise<PushTokenRow[]> {
      const rows = await db
        .selectFrom('push_tokens')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows;
    },

    /** The tokens of the user's devices. */
    async tokensOf(userId: number): Promise<string[]> {
      const rows = await db.selectFrom('push_tokens').select('token').where('user_id', '=', userId).orderBy('id').execute();
      return rows.map((row) => row.token);
    },

    /** Forgets a token the push service reports as no longer registered, whoever it belonged to. */
    async forget(tokens: string[]): Promise<void> {
      if (tokens.length === 0) return;
      await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
    },

    /** False when the token is unknown or belongs to somebody else (or to nobody). */
    async removeForUser(token: string, userId: number): Promise<boolean> {
      const result = await db.deleteFrom('push_tokens').where('token', '=', token).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },
  };
}
