import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/**
 * Payments that survive a crash: the sandbox keeps its pending bank answers and the callbacks it
 * owes in tables (its outbox) instead of timers; each payment says when the provider is asked about
 * it next; a refund owed is a row until the provider has made it. Also the shop's cap on the units
 * of one product in an order, and the index behind the count of a customer's unpaid orders.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sandbox_sessions').addColumn('settles_at', 'text').execute();
  await db.schema.alterTable('sandbox_sessions').addColumn('bank_answer', 'text').execute();
  await db.schema.alterTable('sandbox_sessions').addColumn('decline_message', 'text').execute();
  await db.schema.alterTable('sandbox_sessions').addColumn('refund_key', 'text').execute();
  // Sessions that a timer of an earlier version was to settle: their answer died with it, so no money moved.
  await sql`update sandbox_sessions set settles_at = updated_at, bank_answer = 'decline' where state = 'processing'`.execute(db);
  await db.schema.createIndex('sandbox_sessions_settles').on('sandbox_sessions').columns(['state', 'settles_at']).execute();
  await db.schema.createIndex('sandbox_sessions_reference').on('sandbox_sessions').column('merchant_reference').execute();

  await withIdColumn(db, db.schema.createTable('sandbox_callbacks'))
    .addColumn('session_id', 'text', (col) => col.notNull())
    .addColumn('event_id', 'text', (col) => col.notNull().unique())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('leased_until', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sandbox_callbacks_due').on('sandbox_callbacks').columns(['state', 'due_at']).execute();

  await db.schema.alterTable('payments').addColumn('next_check_at', 'text').execute();
  await sql`update payments set next_check_at = expires_at where state = 'pending'`.execute(db);
  await db.schema.createIndex('payments_next_check').on('payments').column('next_check_at').execute();

  await withIdColumn(db, db.schema.createTable('refunds'))
    .addColumn('payment_id', 'integer', (col) => col.notNull().unique().references('payments.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (col) => col.notNull())
    .addColumn('amount_kurus', 'integer', (col) => col.notNull())
    .addColumn('idempotency_key', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .addColumn('leased_until', 'text')
    .addColumn('refund_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('refunds_due').on('refunds').columns(['state', 'next_attempt_at']).execute();

  await db.schema.alterTable('products').addColumn('max_units_per_order', 'integer').execute();
  await db.schema.createIndex('orders_user_payment_status').on('orders').columns(['user_id', 'payment_status']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_user_payment_status').execute();
  await db.schema.alterTable('products').dropColumn('max_units_per_order').execute();
  await db.schema.dropTable('refunds').execute();
  await db.schema.dropIndex('payments_next_check').execute();
  await db.schema.alterTable('payments').dropColumn('next_check_at').execute();
  await db.schema.dropTable('sandbox_callbacks').execute();
  await db.schema.dropIndex('sandbox_sessions_reference').execute();
  await db.schema.dropIndex('sandbox_sessions_settles').execute();
  for (const column of ['refund_key', 'decline_message', 'bank_answer', 'settles_at']) {
    await db.schema.alterTable('sandbox_sessions').dropColumn(column).execute();
  }
}
