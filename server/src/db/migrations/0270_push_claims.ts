import type { Kysely } from 'kysely';

/**
 * A status move's notification is claimed before it is sent: `push_claimed_until` is when the
 * claim runs out (a sender that died leaves it to the next one then), and after a failed try
 * when the next may be made. Null: nobody has it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('order_status_changes').addColumn('push_claimed_until', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('order_status_changes').dropColumn('push_claimed_until').execute();
}
