import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { SandboxCallbacksTable } from '../db/schema.js';

export type SandboxCallback = Selectable<SandboxCallbacksTable>;

/** The sandbox provider's outbox of callbacks to the shop; nothing of ours reads it. */
export function createSandboxCallbackRepository(db: Db) {
  return {
    async insert(callback: { sessionId: string; eventId: string; body: string }, now: Date): Promise<SandboxCallback> {
      const at = now.toISOString();
      return db
        .insertInto('sandbox_callbacks')
        .values({
          session_id: callback.sessionId,
          event_id: callback.eventId,
          body: callback.body,
          state: 'due',
          due_at: at,
          leased_until: null,
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Callbacks due for delivery, oldest first; a row under another delivery's lease may be among them. */
    async due(now: Date, limit: number): Promise<SandboxCallback[]> {
      return db
        .selectFrom('sandbox_callbacks')
        .selectAll()
        .where('state', '=', 'due')
        .where('due_at', '<=', now.toISOString())
        .orderBy('due_at')
        .orderBy('id')
        .limit(limit)
        .execute();
    },

    /**
     * Takes the row for one delivery until `leasedUntil`, counting the attempt; false when it is not
     * due or another delivery holds it. A conditional update, so two processes never both take it.
     */
    async claim(id: number, now: Date, leasedUntil: Date): Promise<SandboxCallback | undefined> {
      const at = now.toISOString();
      return db
        .updateTable('sandbox_callbacks')
        .set((eb) => ({ leased_until: leasedUntil.toISOString(), attempts: eb('attempts', '+', 1), updated_at: at }))
        .where('id', '=', id)
        .where('state', '=', 'due')
        .where('due_at', '<=', at)
        .where((eb) => eb.or([eb('leased_until', 'is', null), eb('leased_until', '<=', at)]))
        .returningAll()
        .executeTakeFirst();
    },

    /** Ends a delivery under its lease: delivered, given up, or due again at `dueAt`. */
    async release(
      id: number,
      leasedUntil: string,
      outcome: { state: 'delivered' | 'abandoned' } | { state: 'due'; dueAt: Date },
      now: Date,
    ) {
      await db
        .updateTable('sandbox_callbacks')
        .set({
          state: outcome.state,
          leased_until: null,
          updated_at: now.toISOString(),
          ...(outcome.state === 'due' && { due_at: outcome.dueAt.toISOString() }),
        })
        .where('id', '=', id)
        .where('leased_until', '=', leasedUntil)
        .execute();
    },
  };
}
