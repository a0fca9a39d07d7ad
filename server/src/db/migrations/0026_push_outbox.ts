import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/**
 * Each status move is also the outbox of its push notification: `push_sent_at` stays null until the
 * customer's devices were sent it (or nothing is to be sent), `push_attempts` counts failed tries.
 * Tickets the push service answered wait in `push_tickets` until their receipts are read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('order_status_changes').addColumn('push_sent_at', 'text').execute();
  await db.schema
    .alterTable('order_status_changes')
    .addColumn('push_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Moves made before notifications existed are old news.
  await sql`update order_status_changes set push_sent_at = changed_at`.execute(db);
  await db.schema.createIndex('order_status_changes_push_due').on('order_status_changes').columns(['push_sent_at', 'id']).execute();

  await withIdColumn(db, db.schema.createTable('push_tickets'))
    .addColumn('ticket_id', 'text', (col) => col.notNull().unique())
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_tickets_created').on('push_tickets').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_tickets').execute();
  await db.schema.dropIndex('order_status_changes_push_due').execute();
  await db.schema.alterTable('order_status_changes').dropColumn('push_attempts').execute();
  await db.schema.alterTable('order_status_changes').dropColumn('push_sent_at').execute();
}
