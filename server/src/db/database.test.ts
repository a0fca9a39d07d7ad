import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import type { AppInstance } from '../app.js';
import { createTestApp } from '../testing/testApp.js';

describe('PostgreSQL connections', { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp();
  });
  after(() => app.close());

  const health = async () => (await app.inject({ method: 'GET', url: '/api/health' })).statusCode;

  /** What a server restart does to the pool: ends every connection of the database but the caller's. */
  async function terminateConnections(): Promise<number> {
    const client = new pg.Client({ connectionString: app.config.databaseUrl ?? undefined });
    await client.connect();
    try {
      const result = await client.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      return result.rowCount ?? 0;
    } finally {
      await client.end();
    }
  }

  it('keeps serving after the server drops the idle connections of the pool', async () => {
    // Two queries at once leave two connections idle in the pool.
    await Promise.all([sql`select pg_sleep(0.05)`.execute(app.db), sql`select pg_sleep(0.05)`.execute(app.db)]);
    assert.ok((await terminateConnections()) >= 2);
    await sleep(200);
    assert.equal(await health(), 200);
  });
});
