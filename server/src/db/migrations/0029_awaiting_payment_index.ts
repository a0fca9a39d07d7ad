import type { Kysely } from 'kysely';

/** The payment sweep looks for old orders still awaiting payment every 30 s; this keeps that off the whole table. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('orders_payment_status_created').on('orders').columns(['payment_status', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_payment_status_created').execute();
}
