import { sql, type Kysely } from 'kysely';

/** Each session remembers when its sign-in happened, so that refreshes cannot extend it past an absolute lifetime. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('signed_in_at', 'text').execute();
  await sql`update sessions set signed_in_at = created_at`.execute(db);
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_expires_at').execute();
  await db.schema.alterTable('sessions').dropColumn('signed_in_at').execute();
}
