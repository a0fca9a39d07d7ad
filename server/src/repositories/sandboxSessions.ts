import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { SandboxSessionsTable } from '../db/schema.js';

export type SandboxSession = Selectable<SandboxSessionsTable>;
export type SandboxSessionState = SandboxSession['state'];

/** The sandbox provider's own records; nothing of ours reads them. */
export function createSandboxSessionRepository(db: Db) {
  return {
    async insert(session: Insertable<SandboxSessionsTable>): Promise<void> {
      await db.insertInto('sandbox_sessions').values(session).execute();
    },

    byId: (id: string) => db.selectFrom('sandbox_sessions').selectAll().where('id', '=', id).executeTakeFirst(),

    byPaymentId: (paymentId: string) =>
      db.selectFrom('sandbox_sessions').selectAll().where('payment_id', '=', paymentId).executeTakeFirst(),

    /** Moves the session only while it is in `from`: a page submitted twice is charged once. */
    async move(id: string, from: SandboxSessionState, to: SandboxSessionState, now: Date, refundId?: string): Promise<boolean> {
      const result = await db
        .updateTable('sandbox_sessions')
        .set({ state: to, updated_at: now.toISOString(), ...(refundId !== undefined && { refund_id: refundId }) })
        .where('id', '=', id)
        .where('state', '=', from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type SandboxSessionRepository = ReturnType<typeof createSandboxSessionRepository>;
