import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Tokens are kept only as SHA-256 digests; a leaked table does not sign anybody in. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessionRepository(db: Db) {
  return {
    /** Issues a new 256-bit opaque token for the user. */
    async issue(userId: number, now: Date): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
          revoked_at: null,
        })
        .execute();
      return token;
    },

    /** The user of a live session: not revoked, not expired at `now`. */
    async callerForToken(token: string, now: Date): Promise<{ id: number; type: string } | null> {
      const row = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['users.id', 'users.type'])
        .where('sessions.token_hash', '=', hashToken(token))
        .where('sessions.revoked_at', 'is', null)
        .where('sessions.expires_at', '>', now.toISOString())
        .executeTakeFirst();
      return row ?? null;
    },

    /** False when the token was not live any more (already revoked, for instance by a parallel request). */
    async revoke(token: string, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('sessions')
        .set({ revoked_at: now.toISOString() })
        .where('token_hash', '=', hashToken(token))
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
