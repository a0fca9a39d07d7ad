import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

/**
 * The mark by which server processes see that the catalogue changed: one row whose `version`
 * every change of products, categories or the settings raises in the change's own transaction,
 * through triggers, so that no writer can forget it. Stock alone is left out: orders change it all
 * the time, and a process follows other processes' stock by the products' `updated_at` instead
 * (hence the index). A column added to products later joins the products trigger's list (as
 * `0281_photos` does).
 */
/** What an order writes, which leaves the version as it is. */
const STOCK_COLUMNS = ['id', 'stock_quantity', 'updated_at'];

/** Every column of products but their stock: whatever migrations before this one added (a cap, a photo) counts too. */
async function versionedProductColumns(db: Kysely<unknown>): Promise<string[]> {
  const products = (await db.introspection.getTables()).find((table) => table.name === 'products');
  if (!products) throw new Error('The catalogue version needs the products table');
  return products.columns.map((column) => column.name).filter((name) => !STOCK_COLUMNS.includes(name));
}

const TABLES = ['products', 'categories', 'app_settings'];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'bigint', (col) => col.notNull())
    .execute();
  await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
  await db.schema.createIndex('products_updated_at').on('products').column('updated_at').execute();

  const productColumns = await versionedProductColumns(db);
  const columns = sql.raw(productColumns.join(', '));
  if (isPostgres(db)) {
    await sql`create function bump_catalogue_version() returns trigger language plpgsql as $$
      begin
        update catalogue_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
    await sql`create trigger products_catalogue_version after insert or delete or update of ${columns} on products
      for each statement execute function bump_catalogue_version()`.execute(db);
    for (const table of ['categories', 'app_settings']) {
      await sql`create trigger ${sql.raw(`${table}_catalogue_version`)} after insert or delete or update on ${sql.raw(table)}
        for each statement execute function bump_catalogue_version()`.execute(db);
    }
    return;
  }
  const bump = sql.raw('update catalogue_version set version = version + 1 where id = 1;');
  for (const table of TABLES) {
    const events = table === 'products' ? ['insert', 'delete', `update of ${productColumns.join(', ')}`] : ['insert', 'delete', 'update'];
    for (const event of events) {
      const name = sql.raw(`${table}_catalogue_version_${event.split(' ')[0]}`);
      await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.raw(table)} begin ${bump} end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const table of TABLES) await sql`drop trigger ${sql.raw(`${table}_catalogue_version`)} on ${sql.raw(table)}`.execute(db);
    await sql`drop function bump_catalogue_version()`.execute(db);
  } else {
    for (const table of TABLES) {
      for (const event of ['insert', 'delete', 'update'])
        await sql`drop trigger ${sql.raw(`${table}_catalogue_version_${event}`)}`.execute(db);
    }
  }
  await db.schema.dropIndex('products_updated_at').execute();
  await db.schema.dropTable('catalogue_version').execute();
}
