import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { PaymentsTable } from '../db/schema.js';
import type { PaymentOutcome, PaymentState } from '../domain/payments.js';
import type { OrderRow } from './orders.js';

export type PaymentRow = Selectable<PaymentsTable>;

export interface NewPayment {
  orderId: number;
  reference: string;
  provider: string;
  amountKurus: number;
  currency: string;
  expiresAt: Date;
}

/** Fields that change with a move of state. */
export interface PaymentChange {
  failureMessage?: string | null;
  refundId?: string;
  paidAt?: string;
  /** When the provider is asked next; null: never again. */
  nextCheckAt?: string | null;
}

/** An order that holds its stock while it waits for its online payment, with the end of its hold (null before the payment started). */
export type HeldOrder = OrderRow & { hold_ends_at: string | null };

export function createPaymentRepository(db: Db) {
  const byColumn = (column: 'reference' | 'order_id' | 'id', value: string | number) =>
    db.selectFrom('payments').selectAll().where(column, '=', value).executeTakeFirst();
  const byRowId = async (column: 'order_id' | 'id', id: number) => (isRowId(id) ? byColumn(column, id) : undefined);

  return {
    async insert(payment: NewPayment, now: Date): Promise<PaymentRow> {
      return db
        .insertInto('payments')
        .values({
          order_id: payment.orderId,
          reference: payment.reference,
          provider: payment.provider,
          provider_payment_id: null,
          page_url: null,
          amount_kurus: payment.amountKurus,
          currency: payment.currency,
          state: 'pending',
          failure_message: null,
          refund_id: null,
          created_at: now.toISOString(),
          expires_at: payment.expiresAt.toISOString(),
          paid_at: null,
          // Asked about when its hold runs out, unless the provider reports before.
          next_check_at: payment.expiresAt.toISOString(),
          updated_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Keeps what the provider answered when the payment was created there. */
    async attachProviderPage(id: number, providerPaymentId: string, pageUrl: string, now: Date): Promise<void> {
      await db
        .updateTable('payments')
        .set({ provider_payment_id: providerPaymentId, page_url: pageUrl, updated_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },

    byId: (id: number) => byRowId('id', id),
    byReference: (reference: string) => byColumn('reference', reference),
    byOrderId: (orderId: number) => byRowId('order_id', orderId),

    async byProviderPaymentId(provider: string, providerPaymentId: string): Promise<PaymentRow | undefined> {
      return db
        .selectFrom('payments')
        .selectAll()
        .where('provider', '=', provider)
        .where('provider_payment_id', '=', providerPaymentId)
        .executeTakeFirst();
    },

    /** Moves the payment only while it is still in `from`; false when another request moved it first. */
    async move(id: number, from: PaymentState, to: PaymentState, change: PaymentChange, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('payments')
        .set({
          state: to,
          updated_at: now.toISOString(),
          ...(change.failureMessage !== undefined && { failure_message: change.failureMessage }),
          ...(change.refundId !== undefined && { refund_id: change.refundId }),
          ...(change.paidAt !== undefined && { paid_at: change.paidAt }),
          ...(change.nextCheckAt !== undefined && { next_check_at: change.nextCheckAt }),
        })
        .where('id', '=', id)
        .where('state', '=', from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** The provider answered with its id for a payment that has none yet (the process stopped before keeping it). */
    async attachProviderId(id: number, providerPaymentId: string, now: Date): Promise<void> {
      await db
        .updateTable('payments')
        .set({ provider_payment_id: providerPaymentId, updated_at: now.toISOString() })
        .where('id', '=', id)
        .where('provider_payment_id', 'is', null)
        .execute();
    },

    /** Payments the provider is to be asked about by now, longest waiting first. */
    async dueForCheck(now: Date, limit: number): Promise<PaymentRow[]> {
      return db
        .selectFrom('payments')
        .selectAll()
        .where('next_check_at', '<=', now.toISOString())
        .orderBy('next_check_at')
        .orderBy('id')
        .limit(limit)
        .execute();
    },

    /** When the provider is asked about the payment next, while it is still in `state`; null: never again. */
    async scheduleCheck(id: number, state: PaymentState, at: Date | null, now: Date): Promise<void> {
      await db
        .updateTable('payments')
        .set({ next_check_at: at?.toISOString() ?? null, updated_at: now.toISOString() })
        .where('id', '=', id)
        .where('state', '=', state)
        .execute();
    },

    /** Every payment still open is asked about now (the server has just started: its callbacks may be lost). */
    async checkOpenNow(now: Date): Promise<void> {
      await db.updateTable('payments').set({ next_check_at: now.toISOString() }).where('state', '=', 'pending').execute();
    },

    /** Orders holding their stock for an online payment, oldest first, with the end of the hold. */
    async heldOrders(limit: number): Promise<HeldOrder[]> {
      return db
        .selectFrom('orders')
        .leftJoin('payments', 'payments.order_id', 'orders.id')
        .selectAll('orders')
        .select('payments.expires_at as hold_ends_at')
        .where('orders.payment_status', '=', 'awaiting')
        .where('orders.status', '!=', 'cancelled')
        .orderBy('orders.created_at')
        .orderBy('orders.id')
        .limit(limit)
        .execute();
    },

    /**
     * Online orders placed by `placedBy` that still await their payment and have no payment row:
     * the process stopped between committing the order and starting its payment. Oldest first.
     */
    async ordersWithoutPayment(placedBy: Date, limit: number): Promise<number[]> {
      const rows = await db
        .selectFrom('orders')
        .select('orders.id')
        .where('orders.payment_status', '=', 'awaiting')
        .where('orders.created_at', '<=', placedBy.toISOString())
        .where((eb) => eb.not(eb.exists(eb.selectFrom('payments').select('payments.id').whereRef('payments.order_id', '=', 'orders.id'))))
        .orderBy('orders.created_at')
        .orderBy('orders.id')
        .limit(limit)
        .execute();
      return rows.map((row) => row.id);
    },

    async hasEvent(provider: string, eventId: string): Promise<boolean> {
      const row = await db
        .selectFrom('payment_events')
        .select('id')
        .where('provider', '=', provider)
        .where('event_id', '=', eventId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Records a provider event; false when it was recorded before (a replay). */
    async recordEvent(
      event: { provider: string; eventId: string; paymentId: number; outcome: PaymentOutcome },
      now: Date,
    ): Promise<boolean> {
      const inserted = await db
        .insertInto('payment_events')
        .values({
          provider: event.provider,
          event_id: event.eventId,
          payment_id: event.paymentId,
          outcome: event.outcome,
          received_at: now.toISOString(),
        })
        .onConflict((oc) => oc.columns(['provider', 'event_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted !== undefined;
    },
  };
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>;
