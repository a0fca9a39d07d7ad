/*
 * Adds the tables behind sign-in codes, user settings and push tokens. The two code tables are
 * keyed by phone number and have no link to `users`, so a code can be stored for a number that has
 * no account yet. Settings and push tokens do reference `users` and go when the user is deleted.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The live sign-in code of each number; a new send replaces the row.
  await withIdColumn(db, db.schema.createTable('otp_codes'))
    .addColumn('phone_number', 'text', (col) => col.notNull().unique())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('consumed_at', 'text')
    .addColumn('voided_at', 'text')
    .execute();

  // Every code sent, kept as long as the hourly limits look back.
  await withIdColumn(db, db.schema.createTable('otp_sends'))
    .addColumn('phone_number', 'text', (col) => col.notNull())
    .addColumn('client_ip', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
  // Leading with the number and then the time lets a count of one number's sends since a given
  // moment read a single stretch of the index; the next index does the same per client address.
  await db.schema.createIndex('otp_sends_phone_number').on('otp_sends').columns(['phone_number', 'sent_at']).execute();
  await db.schema.createIndex('otp_sends_client_ip').on('otp_sends').columns(['client_ip', 'sent_at']).execute();
  // Neither index above starts with `sent_at`, so a search by age alone, across all numbers and
  // addresses, needs its own.
  await db.schema.createIndex('otp_sends_sent_at').on('otp_sends').column('sent_at').execute();

  // The user's id is itself the primary key, which limits a user to one row. The flags have no
  // defaults, so an insert has to supply every one of them.
  await db.schema
    .createTable('user_settings')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('notifications', 'integer', (col) => col.notNull())
    .addColumn('push_notifications', 'integer', (col) => col.notNull())
    .addColumn('email_notifications', 'integer', (col) => col.notNull())
    .addColumn('sms_notifications', 'integer', (col) => col.notNull())
    .addColumn('dark_mode', 'integer', (col) => col.notNull())
    .addColumn('location_services', 'integer', (col) => col.notNull())
    .addColumn('analytics', 'integer', (col) => col.notNull())
    .addColumn('auto_update', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // `token` is unique across all users, so a token that moves to another account must have its row
  // updated, not inserted again. `user_id` may be null, which allows a token without an owner.
  await withIdColumn(db, db.schema.createTable('push_tokens'))
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('device_type', 'text', (col) => col.notNull())
    .addColumn('device_id', 'text')
    .addColumn('device_model', 'text', (col) => col.notNull())
    .addColumn('app_version', 'text', (col) => col.notNull())
    .addColumn('os_version', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user_id').on('push_tokens').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_tokens').execute();
  await db.schema.dropTable('user_settings').execute();
  await db.schema.dropTable('otp_sends').execute();
  await db.schema.dropTable('otp_codes').execute();
}
