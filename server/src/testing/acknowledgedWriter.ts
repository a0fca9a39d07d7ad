/**
 * Child process for the crash test: writes one setting row per transaction into the SQLite file
 * named by argv[2] and prints "ack <n>" after each commit, until it is killed.
 */
import { migrateToLatest, openDatabase } from '../db/database.js';

const db = openDatabase({ databaseFile: process.argv[2], databaseUrl: null });
await migrateToLatest(db);
for (let n = 1; ; n += 1) {
  await db
    .insertInto('app_settings')
    .values({ key: `crash_test_${n}`, value: String(n), is_public: 0, updated_at: new Date(0).toISOString() })
    .execute();
  process.stdout.write(`ack ${n}\n`);
}
