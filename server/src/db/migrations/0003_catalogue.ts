/*
 * Builds the catalogue (categories, their products, the sliders) and a key/value settings table,
 * then fills that table with the starting pricing rules. Products depend on categories, which
 * fixes the order of creation and, reversed, of removal. Flags are stored as integers 0 and 1, and
 * amounts as whole kuruş, so no money value is ever a fraction.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

/** Pricing rules every installation starts with; amounts in kuruş. */
const DEFAULT_PRICING_SETTINGS: Record<string, number> = {
  min_order_kurus: 15_000,
  free_delivery_threshold_kurus: 50_000,
  delivery_fee_kurus: 2_990,
  service_fee_kurus: 499,
};

export async function up(db: Kysely<unknown>): Promise<void> {
  // A null `parent_id` marks a top-level category. Deleting a category cascades to its
  // subcategories, but products reference categories without a cascade, so the delete is refused
  // while a product still belongs to one of them.
  await withIdColumn(db, db.schema.createTable('categories'))
    .addColumn('parent_id', 'integer', (col) => col.references('categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('color', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('categories_parent_id').on('categories').column('parent_id').execute();

  // Prices are integers in kuruş: 12.50 lira is stored as 1250. `original_price_kurus` and
  // `discount_percent` may both be null, so readers must handle a product that has neither.
  await withIdColumn(db, db.schema.createTable('products'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('price_kurus', 'integer', (col) => col.notNull())
    .addColumn('original_price_kurus', 'integer')
    .addColumn('discount_percent', 'integer')
    .addColumn('price_as_text', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('stock_quantity', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_featured', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('products_category_id').on('products').column('category_id').execute();
  await db.schema.createIndex('products_is_featured').on('products').column('is_featured').execute();

  await withIdColumn(db, db.schema.createTable('sliders'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('button_text', 'text')
    .addColumn('color', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('starts_at', 'text')
    .addColumn('ends_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The setting's name is the primary key, so a second insert of the same key fails and a change
  // has to be an update. `is_public` defaults to 0: a setting is private unless marked otherwise.
  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('is_public', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  const now = new Date().toISOString();
  // `Kysely<unknown>` knows no tables, so the cast describes just the one written here. Values go
  // into a text column, hence `String(value)`: 2_990 is stored as '2990', and readers must turn it
  // back into a number.
  await (db as Kysely<{ app_settings: { key: string; value: string; is_public: number; updated_at: string } }>)
    .insertInto('app_settings')
    .values(
      Object.entries(DEFAULT_PRICING_SETTINGS).map(([key, value]) => ({
        key,
        value: String(value),
        is_public: 0,
        updated_at: now,
      })),
    )
    .execute();
}

/**
 * `products` has to go before `categories`, which it references; the other two tables stand alone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('app_settings').execute();
  await db.schema.dropTable('sliders').execute();
  await db.schema.dropTable('products').execute();
  await db.schema.dropTable('categories').execute();
}
