/*
 * Creates the back office's tables around `operators`, which has to exist first because sessions,
 * stock movements, audit entries and imports all reference it. Deleting an account takes its
 * sessions and pending imports with it, while stock movements and audit entries stay, with
 * `operator_id` set to null and the name kept as copied text. `down` goes the other way and drops
 * `operators` last, once nothing refers to it.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/**
 * The shop's back office: named staff accounts with roles (console sessions belong to one; a
 * session without an account is the old single password's), failed sign-ins counted per account,
 * users that can be switched off (couriers), one stock history per product, the audit trail of
 * console changes, uploaded catalogue files between their dry run and their import, and the
 * low-stock threshold.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('operators'))
    .addColumn('username', 'text', (col) => col.notNull().unique())
    .addColumn('display_name', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // The column has to allow null: sessions that exist already get no account, and SQLite with
  // foreign keys on refuses to add a referencing column whose default is not null.
  await db.schema
    .alterTable('operator_sessions')
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();

  // The name is plain text without a foreign key, so a failure can be stored for a name that has
  // no account.
  await withIdColumn(db, db.schema.createTable('operator_sign_in_failures'))
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('operator_sign_in_failures_by_name')
    .on('operator_sign_in_failures')
    .columns(['username', 'failed_at'])
    .execute();

  await db.schema.alterTable('users').addColumn('disabled_at', 'text').execute();

  // A movement holds both the difference and the result: 3 units taken from 10 give `change` -3
  // and `stock_after` 7. Nothing is written here for stock that products already hold, so for
  // those the sum of `change` alone is not their stock.
  await withIdColumn(db, db.schema.createTable('stock_movements'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('change', 'integer', (col) => col.notNull())
    .addColumn('stock_after', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('note', 'text')
    .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id').onDelete('set null'))
    .addColumn('operator_name', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('stock_movements_product').on('stock_movements').columns(['product_id', 'id']).execute();

  // `entity_id` has no foreign key because `entity_type` decides which table it points into; an
  // entry therefore outlives the record it describes.
  await withIdColumn(db, db.schema.createTable('audit_entries'))
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id').onDelete('set null'))
    .addColumn('operator_name', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('entity_type', 'text', (col) => col.notNull())
    .addColumn('entity_id', 'integer')
    .addColumn('summary', 'text', (col) => col.notNull())
    .addColumn('before_value', 'text')
    .addColumn('after_value', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('audit_entries_entity').on('audit_entries').columns(['entity_type', 'entity_id', 'id']).execute();
  await db.schema.createIndex('audit_entries_operator').on('audit_entries').columns(['operator_id', 'id']).execute();

  await db.schema
    .createTable('catalogue_imports')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id').onDelete('cascade'))
    .addColumn('file_name', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // A threshold already present keeps its value. Inserting the row also raises the catalogue
  // version, through the trigger on `app_settings`.
  await (db as Kysely<{ app_settings: { key: string; value: string; is_public: number; updated_at: string } }>)
    .insertInto('app_settings')
    .values({ key: 'low_stock_threshold', value: '5', is_public: 0, updated_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Goes by the key alone, so a threshold that staff have changed is removed too.
  await (db as Kysely<{ app_settings: { key: string } }>).deleteFrom('app_settings').where('key', '=', 'low_stock_threshold').execute();
  await db.schema.dropTable('catalogue_imports').execute();
  await db.schema.dropTable('audit_entries').execute();
  await db.schema.dropTable('stock_movements').execute();
  await db.schema.alterTable('users').dropColumn('disabled_at').execute();
  await db.schema.dropTable('operator_sign_in_failures').execute();
  // SQLite refuses to drop a column that an index still uses, so the index goes first. The other
  // indexes need no such step, as they disappear with their tables.
  await db.schema.dropIndex('operator_sessions_operator').execute();
  await db.schema.alterTable('operator_sessions').dropColumn('operator_id').execute();
  await db.schema.dropTable('operators').execute();
}
