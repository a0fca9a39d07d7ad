import type { Kysely } from 'kysely';

/**
 * Listings, category pages and overviews page through products by `sort_order`; without an index
 * every page read the whole table and sorted it before taking its rows.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('products_sort_order').on('products').column('sort_order').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('products_sort_order').execute();
}
