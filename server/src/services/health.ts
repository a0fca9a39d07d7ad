import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** Whether the server can reach its database; answers the server's time. */
export function createHealthCheck({ db, now }: { db: Db; now: () => Date }) {
  return async (): Promise<{ status: 'ok'; time: string }> => {
    await sql`select 1`.execute(db);
    return { status: 'ok', time: now().toISOString() };
  };
}
