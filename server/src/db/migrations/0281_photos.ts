import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

/**
 * Uploaded photos of products, categories and sliders: each kept once as its master, under the
 * hash of its bytes, and named by the record it shows. A photo is part of what the catalogue copy
 * in memory holds, so a product's `photo_hash` joins the columns whose change raises the
 * catalogue version (when that mark exists).
 */
const VERSIONED_PRODUCT_COLUMNS = [
  'category_id',
  'name',
  'description',
  'search_text',
  'price_kurus',
  'original_price_kurus',
  'discount_percent',
  'price_as_text',
  'is_featured',
  'is_active',
  'sort_order',
  'created_at',
  'max_units_per_order',
];

async function hasTable(db: Kysely<unknown>, name: string): Promise<boolean> {
  const tables = await db.introspection.getTables();
  return tables.some((table) => table.name === name);
}

async function productVersionTrigger(db: Kysely<unknown>, columns: string[]): Promise<void> {
  if (!(await hasTable(db, 'catalogue_version'))) return;
  const list = sql.raw(columns.join(', '));
  if (isPostgres(db)) {
    await sql`drop trigger if exists products_catalogue_version on products`.execute(db);
    await sql`create trigger products_catalogue_version after insert or delete or update of ${list} on products
      for each statement execute function bump_catalogue_version()`.execute(db);
    return;
  }
  await sql`drop trigger if exists products_catalogue_version_update`.execute(db);
  await sql`create trigger products_catalogue_version_update after update of ${list} on products
    begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('photos')
    .addColumn('hash', 'text', (col) => col.primaryKey())
    .addColumn('content', isPostgres(db) ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('width', 'integer', (col) => col.notNull())
    .addColumn('height', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  for (const table of ['products', 'categories', 'sliders']) {
    await db.schema
      .alterTable(table)
      .addColumn('photo_hash', 'text', (col) => col.references('photos.hash'))
      .execute();
  }
  await productVersionTrigger(db, [...VERSIONED_PRODUCT_COLUMNS, 'photo_hash']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await productVersionTrigger(db, VERSIONED_PRODUCT_COLUMNS);
  for (const table of ['products', 'categories', 'sliders']) await db.schema.alterTable(table).dropColumn('photo_hash').execute();
  await db.schema.dropTable('photos').execute();
}
