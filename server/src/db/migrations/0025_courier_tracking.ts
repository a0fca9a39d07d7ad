import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/**
 * Couriers' positions (only the latest is served; older ones are pruned as new ones arrive) and
 * availability, and on each status move the role of its author and a note (a courier's reason).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('courier_locations'))
    .addColumn('courier_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('courier_locations_courier_time')
    .on('courier_locations')
    .columns(['courier_id', 'recorded_at', 'id'])
    .execute();

  await db.schema
    .createTable('courier_availability')
    .addColumn('courier_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema.alterTable('order_status_changes').addColumn('changed_by_role', 'text').execute();
  await db.schema.alterTable('order_status_changes').addColumn('note', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('order_status_changes').dropColumn('note').execute();
  await db.schema.alterTable('order_status_changes').dropColumn('changed_by_role').execute();
  await db.schema.dropTable('courier_availability').execute();
  await db.schema.dropTable('courier_locations').execute();
}
