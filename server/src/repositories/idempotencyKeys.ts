import type { Db } from '../db/database.js';
import type { StoredKey } from '../domain/idempotency.js';

export interface StoredResponse {
  status: number;
  body: string;
}

/** Keys of repeated requests per user, with the answer the first request got. */
export function createIdempotencyKeyRepository(db: Db) {
  return {
    /** Stores the key as in progress; null when the user already has it. */
    async claim(userId: number, key: string, requestHash: string, at: string): Promise<number | null> {
      const row = await db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, request_hash: requestHash, response_status: null, response_body: null, created_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id ?? null;
    },

    async find(userId: number, key: string): Promise<(StoredKey & { id: number; responseBody: string | null }) | null> {
      const row = await db
        .selectFrom('idempotency_keys')
        .select(['id', 'request_hash', 'response_status', 'response_body', 'created_at'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      return row
        ? {
            id: row.id,
            requestHash: row.request_hash,
            responseStatus: row.response_status,
            responseBody: row.response_body,
            createdAt: row.created_at,
          }
        : null;
    },

    async complete(id: number, response: StoredResponse): Promise<void> {
      await db
        .updateTable('idempotency_keys')
        .set({ response_status: response.status, response_body: response.body })
        .where('id', '=', id)
        .execute();
    },

    async remove(id: number): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('id', '=', id).execute();
    },

    /** Keys older than `before` answer nothing any more. */
    async removeOlderThan(before: string): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
    },
  };
}

export type IdempotencyKeyRepository = ReturnType<typeof createIdempotencyKeyRepository>;
