import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/**
 * Delivery zones and their fees now come from the one zone table that the app draws as well
 * (`DELIVERY_ZONES` of the API package): the stored copy, the flat fee and the free-delivery
 * threshold go, so a customer sees the same fee at checkout, in the address editor and on the order.
 */
const RETIRED_SETTINGS = ['delivery_fee_kurus', 'free_delivery_threshold_kurus'];

type SettingsOnly = Kysely<{ app_settings: { key: string } }>;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('delivery_zones').execute();
  await (db as SettingsOnly).deleteFrom('app_settings').where('key', 'in', RETIRED_SETTINGS).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('delivery_zones'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('polygon', 'text', (col) => col.notNull())
    .addColumn('center_latitude', 'double precision', (col) => col.notNull())
    .addColumn('center_longitude', 'double precision', (col) => col.notNull())
    .addColumn('delivery_fee_kurus', 'integer', (col) => col.notNull())
    .addColumn('estimated_time', 'text', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}
