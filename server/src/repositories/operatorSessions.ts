import type { Db } from '../db/database.js';

export function createOperatorSessionRepository(db: Db) {
  return {
    async insert(tokenHash: string, at: string, expiresAt: string): Promise<number> {
      const row = await db
        .insertInto('operator_sessions')
        .values({ token_hash: tokenHash, created_at: at, expires_at: expiresAt, revoked_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The id of the live session with this token hash, or null. */
    async liveId(tokenHash: string, at: string): Promise<number | null> {
      const row = await db
        .selectFrom('operator_sessions')
        .select('id')
        .where('token_hash', '=', tokenHash)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      return row?.id ?? null;
    },

    async revoke(id: number, at: string): Promise<void> {
      await db.updateTable('operator_sessions').set({ revoked_at: at }).where('id', '=', id).execute();
    },

    /** Deletes sessions that ended before `before`. */
    async purgeEnded(before: string): Promise<void> {
      await db
        .deleteFrom('operator_sessions')
        .where((eb) => eb.or([eb('expires_at', '<', before), eb('revoked_at', '<', before)]))
        .execute();
    },
  };
}
