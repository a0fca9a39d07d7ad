import type { Db } from '../db/database.js';

/** A live console session: its id and the staff account it belongs to (null: the old single password). */
export interface LiveOperatorSession {
  id: number;
  operatorId: number | null;
}

export function createOperatorSessionRepository(db: Db) {
  return {
    async insert(tokenHash: string, at: string, expiresAt: string, operatorId: number | null = null): Promise<number> {
      const row = await db
        .insertInto('operator_sessions')
        .values({ token_hash: tokenHash, operator_id: operatorId, created_at: at, expires_at: expiresAt, revoked_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The live session with this token hash, or null. */
    async live(tokenHash: string, at: string): Promise<LiveOperatorSession | null> {
      const row = await db
        .selectFrom('operator_sessions')
        .select(['id', 'operator_id'])
        .where('token_hash', '=', tokenHash)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      return row ? { id: row.id, operatorId: row.operator_id } : null;
    },

    async revoke(id: number, at: string): Promise<void> {
      await db.updateTable('operator_sessions').set({ revoked_at: at }).where('id', '=', id).execute();
    },

    /** Ends every live session of the account (null: every sign-in with the old single password). */
    async revokeAllOf(operatorId: number | null, at: string): Promise<void> {
      await db
        .updateTable('operator_sessions')
        .set({ revoked_at: at })
        .where('operator_id', operatorId === null ? 'is' : '=', operatorId)
        .where('revoked_at', 'is', null)
        .execute();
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
