import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

/** Tokens are kept only as SHA-256 digests; a leaked table does not sign anybody in. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessionRepository(db: Db) {
  return {
    /** Issues a new 256-bit opaque token for the user, live until `expiresAt`. */
    async issue(userId: number, times: { now: Date; signedInAt: Date; expiresAt: Date }): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: times.now.toISOString(),
          expires_at: times.expiresAt.toISOString(),
          signed_in_at: times.signedInAt.toISOString(),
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
        .where('users.disabled_at', 'is', null)
        .executeTakeFirst();
      return row ?? null;
    },

    /**
     * Ends the session of the token; when it was live, answers when its sign-in happened (null when
     * it was not live any more, for instance revoked by a parallel request or expired).
     */
    async revoke(token: string, now: Date): Promise<Date | null> {
      const row = await db
        .updateTable('sessions')
        .set({ revoked_at: now.toISOString() })
        .where('token_hash', '=', hashToken(token))
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', now.toISOString())
        .returning('signed_in_at')
        .executeTakeFirst();
      return row ? new Date(row.signed_in_at) : null;
    },

    /** Ends every live session of the user. */
    async revokeAllForUser(userId: number, now: Date): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: now.toISOString() })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .execute();
    },

    /** Deletes the sessions that can never work again: revoked, or expired at `now`. How many went. */
    async purgeEnded(now: Date): Promise<number> {
      const result = await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb('expires_at', '<=', now.toISOString())]))
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
