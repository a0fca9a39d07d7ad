import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { ServerBusy, serverBusyOf } from '../errors.js';

/** Whether the server answers, and whether its database does; both answer the server's time. */
export function createHealthCheck({ db, now }: { db: Db; now: () => Date }) {
  const answer = () => ({ status: 'ok' as const, time: now().toISOString() });
  return {
    /** The process answers. It reads nothing, so a database that waits never holds it up. */
    live: answer,
    /** The database answers as well; `ServerBusy` when it does not. */
    async ready() {
      try {
        await sql`select 1`.execute(db);
      } catch (error) {
        throw serverBusyOf(error) ?? new ServerBusy('unreachable');
      }
      return answer();
    },
  };
}
