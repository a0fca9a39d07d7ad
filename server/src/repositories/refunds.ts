import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { RefundsTable } from '../db/schema.js';

export type RefundRow = Selectable<RefundsTable>;

/** A refund owed to a customer, listed for the shop's staff with the order and the customer. */
export interface OwedRefund extends RefundRow {
  order_number: string;
  first_name: string | null;
  last_name: string | null;
  phone_number: string | null;
}

/** Refunds owed and made: one per payment, since only the whole amount ever goes back. */
export function createRefundRepository(db: Db) {
  return {
    /** Records that the payment's money is owed back, once; answers the row (the earlier one when it was owed before). */
    async owe(refund: { paymentId: number; orderId: number; amountKurus: number; idempotencyKey: string }, now: Date): Promise<RefundRow> {
      const at = now.toISOString();
      await db
        .insertInto('refunds')
        .values({
          payment_id: refund.paymentId,
          order_id: refund.orderId,
          amount_kurus: refund.amountKurus,
          idempotency_key: refund.idempotencyKey,
          state: 'owed',
          last_error: null,
          next_attempt_at: at,
          leased_until: null,
          refund_id: null,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) => oc.column('payment_id').doNothing())
        .execute();
      return db.selectFrom('refunds').selectAll().where('payment_id', '=', refund.paymentId).executeTakeFirstOrThrow();
    },

    byId: async (id: number) => (isRowId(id) ? db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirst() : undefined),

    /** Owed refunds whose next try is due, oldest first. */
    async due(now: Date, limit: number): Promise<RefundRow[]> {
      return db
        .selectFrom('refunds')
        .selectAll()
        .where('state', '=', 'owed')
        .where('next_attempt_at', '<=', now.toISOString())
        .orderBy('next_attempt_at')
        .limit(limit)
        .execute();
    },

    /**
     * Takes an owed refund for one try until `leasedUntil`: when its try is due, or at once when
     * `now` (staff asked). False while another try holds it. A conditional update, so that two
     * processes never both ask the provider.
     */
    async claim(id: number, now: Date, leasedUntil: Date, options: { evenIfNotDue: boolean }): Promise<RefundRow | undefined> {
      const at = now.toISOString();
      let claim = db
        .updateTable('refunds')
        .set({ leased_until: leasedUntil.toISOString(), updated_at: at })
        .where('id', '=', id)
        .where('state', '=', 'owed')
        .where((eb) => eb.or([eb('leased_until', 'is', null), eb('leased_until', '<=', at)]));
      if (!options.evenIfNotDue) claim = claim.where('next_attempt_at', '<=', at);
      return claim.returningAll().executeTakeFirst();
    },

    async markDone(id: number, refundId: string, now: Date): Promise<void> {
      await db
        .updateTable('refunds')
        .set({ state: 'done', refund_id: refundId, leased_until: null, last_error: null, updated_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },

    /** A failed try: counted, with its reason, and the next one due at `nextAttemptAt`. */
    async recordFailure(id: number, reason: string, nextAttemptAt: Date, now: Date): Promise<void> {
      await db
        .updateTable('refunds')
        .set((eb) => ({
          attempts: eb('attempts', '+', 1),
          last_error: reason,
          next_attempt_at: nextAttemptAt.toISOString(),
          leased_until: null,
          updated_at: now.toISOString(),
        }))
        .where('id', '=', id)
        .where('state', '=', 'owed')
        .execute();
    },

    /** Which of these orders have money still owed back. */
    async ordersOwed(orderIds: readonly number[]): Promise<Set<number>> {
      if (orderIds.length === 0) return new Set();
      const rows = await db
        .selectFrom('refunds')
        .select('order_id')
        .where('state', '=', 'owed')
        .where('order_id', 'in', [...orderIds])
        .execute();
      return new Set(rows.map((row) => row.order_id));
    },

    /** Every refund still owed, oldest first, with its order's number and its customer. */
    async owedWithOrders(limit: number): Promise<OwedRefund[]> {
      return db
        .selectFrom('refunds')
        .innerJoin('orders', 'orders.id', 'refunds.order_id')
        .leftJoin('users', 'users.id', 'orders.user_id')
        .selectAll('refunds')
        .select(['orders.order_number', 'users.first_name', 'users.last_name', 'users.phone_number'])
        .where('refunds.state', '=', 'owed')
        .orderBy('refunds.created_at')
        .limit(limit)
        .execute();
    },
  };
}

export type RefundRepository = ReturnType<typeof createRefundRepository>;
