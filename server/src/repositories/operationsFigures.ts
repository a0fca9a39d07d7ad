import type { Db } from '../db/database.js';
import type { PaymentState } from '../domain/payments.js';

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
