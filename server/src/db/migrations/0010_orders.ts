/*
 * Seeds the payment methods and creates the order tables, along with the idempotency keys, applied
 * coupons and saved cards that belong to checkout. An order copies the address, payment method and
 * amounts into its own columns, so later edits to those sources leave it unchanged. Items and
 * status changes hang off the order and are deleted with it, and the order in turn is deleted with
 * its user. The methods are seeded before `orders` is created, because each order must reference
 * one.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres, withIdColumn } from '../dialect.js';

/**
 * The payment methods checkout offers, with the ids the app's own fallback list uses (1–3):
 * an order sent while the app shows that list still names the right method.
 */
const PAYMENT_METHODS = [
  { id: 1, name: 'Kapıda Ödeme (Nakit)', description: 'Siparişinizi teslim alırken nakit ödeyin.', icon: 'cash', type: 'cash' },
  {
    id: 2,
    name: 'Kapıda Ödeme (Kart)',
    description: 'Kuryemizin POS cihazıyla kapıda kredi veya banka kartıyla ödeyin.',
    icon: 'card',
    type: 'card_on_delivery',
  },
  { id: 3, name: 'Online Ödeme', description: 'Kredi veya banka kartınızla güvenli online ödeme.', icon: 'card-outline', type: 'online' },
];

/**
 * Describes just the one table this migration writes to, since `Kysely<unknown>` offers no tables
 * to query.
 */
type PaymentMethodsOnly = Kysely<{
  payment_methods: { id: number; name: string; description: string; icon: string; type: string; sort_order: number; is_active: number };
}>;

export async function up(db: Kysely<unknown>): Promise<void> {
  const methods = db as unknown as PaymentMethodsOnly;
  // Databases seeded before this migration already hold the three methods, inserted in this order.
  const existing = await methods.selectFrom('payment_methods').select('id').limit(1).executeTakeFirst();
  // A single existing row skips the whole seed. Inserting regardless would collide on ids 1 to 3,
  // for example after `down` and a second `up`, as `down` leaves `payment_methods` filled.
  if (!existing) {
    // `sort_order` comes from the position in the array, so ids 1, 2 and 3 get 0, 1 and 2;
    // reordering the array changes the display order but not the ids.
    await methods
      .insertInto('payment_methods')
      .values(PAYMENT_METHODS.map((method, index) => ({ ...method, sort_order: index, is_active: 1 })))
      .execute();
    // Rows inserted with explicit ids do not advance a PostgreSQL sequence. Without this step the
    // next insert that leaves the id out would be given 1 and fail on the primary key; after it
    // the sequence stands at 3 and the next id is 4.
    if (isPostgres(db)) {
      await sql`select setval(pg_get_serial_sequence('payment_methods', 'id'), (select max(id) from payment_methods))`.execute(db);
    }
  }

  // The references to address, coupon and courier become null when their row is deleted, while the
  // copied `address_*` columns, `coupon_code` and amounts stay readable. `payment_method_id` has
  // no such rule, so a method used by any order cannot be deleted; retiring one means clearing its
  // `is_active`.
  await withIdColumn(db, db.schema.createTable('orders'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_number', 'text', (col) => col.notNull().unique())
    .addColumn('tracking_code', 'text', (col) => col.notNull().unique())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('payment_status', 'text', (col) => col.notNull())
    .addColumn('payment_method_id', 'integer', (col) => col.notNull().references('payment_methods.id'))
    .addColumn('payment_method_name', 'text', (col) => col.notNull())
    .addColumn('payment_method_icon', 'text', (col) => col.notNull())
    .addColumn('payment_method_type', 'text', (col) => col.notNull())
    .addColumn('address_id', 'integer', (col) => col.references('addresses.id').onDelete('set null'))
    .addColumn('address_title', 'text', (col) => col.notNull())
    .addColumn('address_full_address', 'text', (col) => col.notNull())
    .addColumn('address_district', 'text', (col) => col.notNull())
    .addColumn('address_city', 'text', (col) => col.notNull())
    .addColumn('address_latitude', 'double precision', (col) => col.notNull())
    .addColumn('address_longitude', 'double precision', (col) => col.notNull())
    .addColumn('address_instructions', 'text', (col) => col.notNull())
    .addColumn('delivery_zone', 'text', (col) => col.notNull())
    .addColumn('subtotal_kurus', 'integer', (col) => col.notNull())
    .addColumn('delivery_fee_kurus', 'integer', (col) => col.notNull())
    .addColumn('service_fee_kurus', 'integer', (col) => col.notNull())
    .addColumn('discount_kurus', 'integer', (col) => col.notNull())
    .addColumn('total_kurus', 'integer', (col) => col.notNull())
    .addColumn('coupon_id', 'integer', (col) => col.references('coupons.id').onDelete('set null'))
    .addColumn('coupon_code', 'text')
    .addColumn('courier_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Lets one user's orders be read in time order straight from the index; `id` settles the order
  // of two rows with the same `created_at`.
  await db.schema.createIndex('orders_user_created').on('orders').columns(['user_id', 'created_at', 'id']).execute();

  // The product's name and unit price are copied in, so a later rename or price change does not
  // alter past orders. `product_id` has no delete rule, so a product that was ever ordered cannot
  // be deleted while that item exists.
  await withIdColumn(db, db.schema.createTable('order_items'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id'))
    .addColumn('product_name', 'text', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('unit_price_kurus', 'integer', (col) => col.notNull())
    .addColumn('total_price_kurus', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('order_items_order_id').on('order_items').column('order_id').execute();

  // Holds one row per status move. Deleting the user who made a move only nulls `changed_by`, so
  // the order's history survives its authors.
  await withIdColumn(db, db.schema.createTable('order_status_changes'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('changed_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('changed_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('order_status_changes_order_id').on('order_status_changes').column('order_id').execute();

  // One row per year; the order number's sequence is taken from it inside the order's transaction.
  await db.schema
    .createTable('order_number_counters')
    .addColumn('year', 'integer', (col) => col.primaryKey())
    .addColumn('last_value', 'integer', (col) => col.notNull())
    .execute();

  // Keys are unique per user, so two users may send the same key without clashing, while a second
  // insert of a key by the same user fails. The response columns are nullable, so a row can be
  // written before there is an answer to store.
  await withIdColumn(db, db.schema.createTable('idempotency_keys'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('request_hash', 'text', (col) => col.notNull())
    .addColumn('response_status', 'integer')
    .addColumn('response_body', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('idempotency_keys_user_key', ['user_id', 'key'])
    .execute();

  // The coupon a customer last had applied by pricing; orders carry no code of their own.
  await db.schema
    .createTable('applied_coupons')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('applied_at', 'text', (col) => col.notNull())
    .execute();

  // Cards saved with the payment provider: its token and what may be shown, never the number or CVC.
  await withIdColumn(db, db.schema.createTable('saved_cards'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('provider_token', 'text', (col) => col.notNull())
    .addColumn('brand', 'text', (col) => col.notNull())
    .addColumn('last_four', 'text', (col) => col.notNull())
    .addColumn('expiry_month', 'integer', (col) => col.notNull())
    .addColumn('expiry_year', 'integer', (col) => col.notNull())
    .addColumn('holder_name', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('saved_cards_user_id').on('saved_cards').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `order_status_changes` and `order_items` reference `orders` and must be dropped before it. The
  // seeded payment methods stay, because their table belongs to migration 0004.
  for (const table of [
    'saved_cards',
    'applied_coupons',
    'idempotency_keys',
    'order_number_counters',
    'order_status_changes',
    'order_items',
    'orders',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
