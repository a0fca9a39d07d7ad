import pg from 'pg';

/**
 * A lock that one process of several holds at a time, and loses when it dies: a PostgreSQL
 * advisory lock on a connection of its own, which the database lets go the moment that
 * connection ends (the process stopped, was killed, or lost the network).
 */
export interface LeaderLock {
  /**
   * Takes the lock if it is free, or checks that the connection holding it is still alive;
   * answers whether this process holds it now. Never throws: a broken connection answers false
   * and the next call connects again.
   */
  hold(): Promise<boolean>;
  /** Lets the lock go (if held) and closes the connection. */
  release(): Promise<void>;
}

/**
 * Keepalives on the lock's connection, so that the database notices a holder that vanished
 * without closing it (a machine that lost power) within about 10 s and lets the lock go.
 */
const KEEPALIVE_SETTINGS = 'set tcp_keepalives_idle = 5; set tcp_keepalives_interval = 2; set tcp_keepalives_count = 3';

/** `name` is hashed to the lock's number; `timeoutMs` bounds each query on the lock's connection. */
export function createLeaderLock({ url, name, timeoutMs }: { url: string; name: string; timeoutMs: number }): LeaderLock {
  let client: pg.Client | null = null;
  let held = false;
  /** The connection broke while holding the lock: the next `hold` says so, even if it could take the lock again at once. */
  let lost = false;

  const drop = async () => {
    const broken = client;
    client = null;
    held = false;
    await broken?.end().catch(() => undefined);
  };

  async function connected(): Promise<pg.Client> {
    if (client) return client;
    const fresh = new pg.Client({ connectionString: url, keepAlive: true, query_timeout: timeoutMs, connectionTimeoutMillis: timeoutMs });
    // An 'error' event without a listener would end the process; the next `hold` connects anew.
    fresh.on('error', () => {
      if (client !== fresh) return;
      lost = held;
      void drop();
    });
    client = fresh;
    await fresh.connect();
    await fresh.query(KEEPALIVE_SETTINGS);
    return fresh;
  }

  return {
    async hold() {
      if (lost) {
        lost = false;
        return false;
      }
      try {
        const connection = await connected();
        if (held) {
          await connection.query('select 1');
        } else {
          const result = await connection.query<{ locked: boolean }>('select pg_try_advisory_lock(hashtextextended($1, 0)) as locked', [
            name,
          ]);
          held = result.rows[0]?.locked === true;
        }
        return held;
      } catch {
        await drop();
        return false;
      }
    },
    async release() {
      if (client && held) await client.query('select pg_advisory_unlock(hashtextextended($1, 0))', [name]).catch(() => undefined);
      await drop();
    },
  };
}
