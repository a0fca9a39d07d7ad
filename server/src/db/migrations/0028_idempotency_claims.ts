import type { Kysely } from 'kysely';

type KeysOnly = Kysely<{ idempotency_keys: { response_status: number | null; claimed_at: string | null; created_at: string } }>;

/**
 * A key records when its current holder claimed it, so that a claim left by a process that died can
 * be taken over once its lease has run out. Keys still in progress count as claimed when created.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('idempotency_keys').addColumn('claimed_at', 'text').execute();
  await (db as KeysOnly)
    .updateTable('idempotency_keys')
    .set((eb) => ({ claimed_at: eb.ref('created_at') }))
    .where('response_status', 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('idempotency_keys').dropColumn('claimed_at').execute();
}
