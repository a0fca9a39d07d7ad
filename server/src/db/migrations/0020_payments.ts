/*
 * Stores online payments, the provider events received for them and the sandbox provider's
 * sessions. An event row must point at an existing payment and is deleted with it, whereas sandbox
 * sessions have no foreign key to either table and can be created or dropped independently.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/**
 * Online card payments: one payment per order, the provider events already handled, and the
 * built-in sandbox provider's own sessions (kept apart, as a real provider keeps them on its side).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `order_id` is unique but not a foreign key, so an order has at most one payment, and the
  // payment row remains if the order is deleted. `provider_payment_id` and `page_url` are
  // nullable, so a payment can be saved before the provider has answered.
  await withIdColumn(db, db.schema.createTable('payments'))
    .addColumn('order_id', 'integer', (col) => col.notNull().unique())
    .addColumn('reference', 'text', (col) => col.notNull().unique())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('provider_payment_id', 'text')
    .addColumn('page_url', 'text')
    .addColumn('amount_kurus', 'integer', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('failure_message', 'text')
    .addColumn('refund_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // With `state` first and the time second, payments in one state that have passed their expiry
  // form one stretch of the index.
  await db.schema.createIndex('payments_state_expires_at').on('payments').columns(['state', 'expires_at']).execute();
  await db.schema.createIndex('payments_provider_payment_id').on('payments').columns(['provider', 'provider_payment_id']).execute();

  // An event id is unique within its provider. When the same event is delivered twice, the second
  // insert fails, which is what marks it as already handled.
  await withIdColumn(db, db.schema.createTable('payment_events'))
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('event_id', 'text', (col) => col.notNull())
    .addColumn('payment_id', 'integer', (col) => col.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('outcome', 'text', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('payment_events_provider_event', ['provider', 'event_id'])
    .execute();

  await db.schema
    .createTable('sandbox_sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('payment_id', 'text', (col) => col.notNull().unique())
    .addColumn('merchant_reference', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('amount_kurus', 'integer', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('return_url', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('refund_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `payment_events` references `payments`, so it has to go first.
  for (const table of ['sandbox_sessions', 'payment_events', 'payments']) {
    await db.schema.dropTable(table).execute();
  }
}
