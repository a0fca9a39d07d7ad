/*
 * Keeps the sandbox provider's sessions and guards how they change state. A session is inserted
 * whole, found again by its id, payment id or merchant reference, and then changed by an update
 * that names the state it expects to leave. The due query only reads and reserves nothing, so two
 * callers may get the same session; the conditional move then lets one of them through.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { SandboxSessionsTable, SandboxSessionState } from '../db/schema.js';

export type SandboxSession = Selectable<SandboxSessionsTable>;
export type { SandboxSessionState };

/** Fields that change with a move of state. */
export interface SandboxSessionChange {
  refundId?: string;
  refundKey?: string;
  /**
   * Left out, the stored time stays as it is; null clears it, which also takes the session out of
   * `dueAnswers`.
   */
  settlesAt?: string | null;
  bankAnswer?: SandboxSession['bank_answer'];
  declineMessage?: string | null;
}

/** The sandbox provider's own records; nothing of ours reads them. */
export function createSandboxSessionRepository(db: Db) {
  return {
    async insert(session: Insertable<SandboxSessionsTable>): Promise<void> {
      await db.insertInto('sandbox_sessions').values(session).execute();
    },

    byId: (id: string) => db.selectFrom('sandbox_sessions').selectAll().where('id', '=', id).executeTakeFirst(),

    byPaymentId: (paymentId: string) =>
      db.selectFrom('sandbox_sessions').selectAll().where('payment_id', '=', paymentId).executeTakeFirst(),

    byReference: (reference: string) =>
      db.selectFrom('sandbox_sessions').selectAll().where('merchant_reference', '=', reference).executeTakeFirst(),

    /** Moves the session only while it is in `from`: a page submitted twice is charged once. */
    async move(
      id: string,
      from: SandboxSessionState,
      to: SandboxSessionState,
      now: Date,
      change: SandboxSessionChange = {},
    ): Promise<boolean> {
      // State and accompanying fields go in one statement, so no reader sees one without the
      // other. Spreading `false` adds no column, so an omitted field keeps its stored value.
      const result = await db
        .updateTable('sandbox_sessions')
        .set({
          state: to,
          updated_at: now.toISOString(),
          ...(change.refundId !== undefined && { refund_id: change.refundId }),
          ...(change.refundKey !== undefined && { refund_key: change.refundKey }),
          ...(change.settlesAt !== undefined && { settles_at: change.settlesAt }),
          ...(change.bankAnswer !== undefined && { bank_answer: change.bankAnswer }),
          ...(change.declineMessage !== undefined && { decline_message: change.declineMessage }),
        })
        .where('id', '=', id)
        .where('state', '=', from)
        .executeTakeFirst();
      // False covers both an unknown id and a session that has already left `from`.
      return Number(result.numUpdatedRows) === 1;
    },

    /** Sessions whose bank answer is due, oldest first. */
    async dueAnswers(now: Date, limit: number): Promise<SandboxSession[]> {
      // A null `settles_at` never satisfies the comparison, so a processing session without a time
      // is not listed.
      return db
        .selectFrom('sandbox_sessions')
        .selectAll()
        .where('state', '=', 'processing')
        .where('settles_at', '<=', now.toISOString())
        .orderBy('settles_at')
        .limit(limit)
        .execute();
    },
  };
}

export type SandboxSessionRepository = ReturnType<typeof createSandboxSessionRepository>;
