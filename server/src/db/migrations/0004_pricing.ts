/*
 * Creates what a basket needs on its way to a price: delivery zones, customer addresses, coupons
 * with their redemptions, payment methods and cart lines. Addresses, redemptions and cart lines
 * belong to a user and are deleted with that user. The tables build on `users` and `products` from
 * the earlier migrations, so those must have run first.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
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

  // `delivery_zone` is plain text with no foreign key to `delivery_zones`, so an address keeps its
  // zone, fee and time when the zone table changes or is dropped. All three are nullable, which
  // leaves room for an address without a zone.
  await withIdColumn(db, db.schema.createTable('addresses'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('full_address', 'text', (col) => col.notNull())
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('instructions', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('delivery_zone', 'text')
    .addColumn('delivery_fee_kurus', 'integer')
    .addColumn('estimated_time', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('addresses_user_id').on('addresses').column('user_id').execute();

  // `max_discount_kurus`, `per_user_limit` and the two dates may be null, so code that applies a
  // coupon has to handle each of them being absent. `min_basket_kurus` is never null; its default
  // of 0 sets no minimum.
  await withIdColumn(db, db.schema.createTable('coupons'))
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('value', 'integer', (col) => col.notNull())
    .addColumn('min_basket_kurus', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('max_discount_kurus', 'integer')
    .addColumn('per_user_limit', 'integer')
    .addColumn('starts_at', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // `order_id` is a bare integer because `orders` does not exist yet at this point; migration 0010
  // creates it. The database therefore neither checks the value nor clears it when an order is
  // deleted.
  await withIdColumn(db, db.schema.createTable('coupon_redemptions'))
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Serves the count of one user's redemptions of one coupon. It is not unique, since a coupon may
  // be redeemed by the same user more than once.
  await db.schema.createIndex('coupon_redemptions_coupon_user').on('coupon_redemptions').columns(['coupon_id', 'user_id']).execute();

  await withIdColumn(db, db.schema.createTable('payment_methods'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('icon', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  // The unique pair allows one line per product in a user's cart, so adding a product that is
  // already there has to raise `quantity` on the existing row; a second insert would fail.
  await withIdColumn(db, db.schema.createTable('cart_items'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('cart_items_user_product', ['user_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference others come first: `coupon_redemptions` has to go before `coupons`.
  for (const table of ['cart_items', 'payment_methods', 'coupon_redemptions', 'coupons', 'addresses', 'delivery_zones']) {
    await db.schema.dropTable(table).execute();
  }
}
