import type { Kysely } from 'kysely';

/**
 * Over-the-air updates of the app's code: one row per published update. The files live in the
 * update store's folder under their hashes; the row keeps the manifest they make up.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('app_updates')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('runtime_version', 'text', (col) => col.notNull())
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('manifest', 'text', (col) => col.notNull())
    .addColumn('rolled_back_at', 'text')
    .execute();
  await db.schema.createIndex('app_updates_by_runtime').on('app_updates').columns(['platform', 'runtime_version', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('app_updates').execute();
}
