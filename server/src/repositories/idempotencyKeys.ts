import type { Db } from '../db/database.js';
import type { StoredKey } from '../domain/idempotency.js';

export interface StoredResponse {
  status: number;
  body: string;
}

/** A request's hold on a key: the row and the claim time it wrote there. */
export interface HeldKey {
  id: number;
  claimedAt: string;
}

/**
 * Keys of repeated requests per user, with the answer the first request got. Every write on behalf
 * of a holder is conditional on its claim time still standing, so a holder whose key was taken over
 * changes nothing.
 */
export function createIdempotencyKeyRepository(db: Db) {
  return {
    /** Stores the key as in progress; null when the user already has it. */
    async claim(userId: number, key: string, requestHash: string, at: string): Promise<HeldKey | null> {
      const row = await db
        .insertInto('idempotency_keys')
        .values({
          user_id: userId,
          key,
          request_hash: requestHash,
          response_status: null,
          response_body: null,
          claimed_at: at,
          created_at: at,
        })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row ? { id: row.id, claimedAt: at } : null;
    },

    /** Moves an abandoned claim (nothing committed) to a new holder; null when another request got there first. */
    async takeOver(id: number, claimedAt: string, at: string): Promise<HeldKey | null> {
      const { numUpdatedRows } = await db
        .updateTable('idempotency_keys')
        .set({ claimed_at: at })
        .where('id', '=', id)
        .where('claimed_at', '=', claimedAt)
        .where('response_status', 'is', null)
        .executeTakeFirst();
      return Number(numUpdatedRows) === 1 ? { id, claimedAt: at } : null;
    },

    async find(userId: number, key: string): Promise<(StoredKey & { id: number; responseBody: string | null }) | null> {
      const row = await db
        .selectFrom('idempotency_keys')
        .select(['id', 'request_hash', 'response_status', 'response_body', 'claimed_at', 'created_at'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      return row
        ? {
            id: row.id,
            requestHash: row.request_hash,
            responseStatus: row.response_status,
            responseBody: row.response_body,
            claimedAt: row.claimed_at,
            createdAt: row.created_at,
          }
        : null;
    },

    /**
     * Stores the outcome while `held` still holds the key; false when it no longer does. `final`
     * lets the key go; otherwise the holder keeps it for a step that follows and stores again.
     */
    async store(held: HeldKey, response: StoredResponse, final: boolean): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('idempotency_keys')
        .set({ response_status: response.status, response_body: response.body, claimed_at: final ? null : held.claimedAt })
        .where('id', '=', held.id)
        .where('claimed_at', '=', held.claimedAt)
        .executeTakeFirst();
      return Number(numUpdatedRows) === 1;
    },

    /**
     * Gives up `held`'s claim after a fault: the key goes when nothing committed under it, so the
     * request can be retried; an outcome that did commit stays as the key's answer.
     */
    async release(held: HeldKey): Promise<void> {
      await db
        .deleteFrom('idempotency_keys')
        .where('id', '=', held.id)
        .where('claimed_at', '=', held.claimedAt)
        .where('response_status', 'is', null)
        .execute();
      await db
        .updateTable('idempotency_keys')
        .set({ claimed_at: null })
        .where('id', '=', held.id)
        .where('claimed_at', '=', held.claimedAt)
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
