import type { Db } from '../db/database.js';
import type { PaymentState } from '../domain/payments.js';

/** The rows the payments' background work still owes, each kind a queue of its own. */
export const PAYMENT_OUTBOXES = ['sandbox_callbacks', 'sandbox_settlements', 'refunds'] as const;
export type PaymentOutbox = (typeof PAYMENT_OUTBOXES)[number];

/** Read-only figures for the metrics, across the tables that hold them. */
export function createOperationsFiguresRepository(db: Db) {
  return {
    /** When the oldest status move whose notification is still due was made; null when none is due. */
    async oldestDuePush(maxAttempts: number): Promise<string | null> {
      const row = await db
        .selectFrom('order_status_changes')
        .select(({ fn }) => fn.min('changed_at').as('oldest'))
        .where('push_sent_at', 'is', null)
        .where('push_attempts', '<', maxAttempts)
        .executeTakeFirst();
      return row?.oldest ?? null;
    },

    /**
     * When the oldest row of each of the payments' outboxes fell due, among those not done yet: the
     * sandbox's callbacks the shop has not taken (due from when they were written), its bank answers
     * whose time has come, and the refunds not made yet (owed from when they were decided). Null
     * where none waits.
     */
    async oldestDuePayments(now: string): Promise<{ outbox: PaymentOutbox; oldest: string | null }[]> {
      const row = await db
        .selectNoFrom((eb) => [
          eb
            .selectFrom('sandbox_callbacks')
            .select(({ fn }) => fn.min('created_at').as('oldest'))
            .where('state', '=', 'due')
            .as('sandbox_callbacks'),
          eb
            .selectFrom('sandbox_sessions')
            .select(({ fn }) => fn.min('settles_at').as('oldest'))
            .where('state', '=', 'processing')
            .where('settles_at', '<=', now)
            .as('sandbox_settlements'),
          eb
            .selectFrom('refunds')
            .select(({ fn }) => fn.min('created_at').as('oldest'))
            .where('state', '=', 'owed')
            .as('refunds'),
        ])
        .executeTakeFirstOrThrow();
      return PAYMENT_OUTBOXES.map((outbox) => ({ outbox, oldest: row[outbox] ?? null }));
    },

    /** How many refunds the provider has not made yet. */
    async refundsOwed(): Promise<number> {
      const row = await db
        .selectFrom('refunds')
        .select(({ fn }) => fn.countAll<number | string>().as('count'))
        .where('state', '=', 'owed')
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** How many online payments are in each state. */
    async paymentsByState(): Promise<{ state: PaymentState; count: number }[]> {
      const rows = await db
        .selectFrom('payments')
        .select(['state', ({ fn }) => fn.countAll<number | string>().as('count')])
        .groupBy('state')
        .execute();
      return rows.map((row) => ({ state: row.state, count: Number(row.count) }));
    },
  };
}
