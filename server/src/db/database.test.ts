import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { AppInstance } from '../appInstance.js';
import { createTestApp } from '../testing/testApp.js';
import { openDatabase, withStatementCache } from './database.js';
import type { SyncFile } from './durableSqlite.js';

describe('PostgreSQL connections', { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp();
  });
  after(() => app.close());

  const health = async () => (await app.inject({ method: 'GET', url: '/api/health/ready' })).statusCode;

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

describe('SQLite durability', { skip: Boolean(process.env.TEST_DATABASE_URL) && 'SQLite only' }, () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-crash-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('acknowledges a write only once its WAL is synced, and answers reads meanwhile', async () => {
    const syncs: (() => void)[] = [];
    let holding = false;
    const held: SyncFile = () => (holding ? new Promise((resolve) => syncs.push(resolve)) : Promise.resolve());
    const db = openDatabase({ databaseFile: path.join(dir, 'pragmas.db'), databaseUrl: null }, undefined, held);
    try {
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      assert.equal(journal.rows[0].journal_mode, 'wal');
      await db.schema.createTable('shelf').addColumn('name', 'text').execute();

      holding = true;
      let acknowledged = false;
      const write = sql`insert into shelf (name) values ('süt')`.execute(db).then(() => {
        acknowledged = true;
      });
      // A read does not wait for the disk, and sees the committed row.
      const { rows } = await sql<{ n: number }>`select count(*) as n from shelf`.execute(db);
      assert.equal(rows[0].n, 1);
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(acknowledged, false, 'not acknowledged before the sync');
      assert.equal(syncs.length, 1);
      syncs.shift()?.();
      await write;
      assert.equal(acknowledged, true);
    } finally {
      await db.destroy();
    }
  });

  it('keeps every acknowledged write when the process is killed mid-stream', async () => {
    const file = path.join(dir, 'crash.db');
    const writer = path.join(import.meta.dirname, '..', 'testing', 'acknowledgedWriter.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let acknowledged = 0;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const lines = createInterface({ input: child.stdout });
    for await (const line of lines) {
      acknowledged = Number(line.slice('ack '.length));
      if (acknowledged >= 200) {
        child.kill('SIGKILL');
        break;
      }
    }
    await exited;

    const db = openDatabase({ databaseFile: file, databaseUrl: null });
    try {
      const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      assert.equal(integrity.rows[0].integrity_check, 'ok');
      const rows = await db.selectFrom('app_settings').select('key').where('key', 'like', 'crash_test_%').execute();
      assert.ok(rows.length >= acknowledged, `${rows.length} rows kept of ${acknowledged} acknowledged`);
    } finally {
      await db.destroy();
    }
  });
});

describe('kept SQLite statements', () => {
  let dir: string;
  let connection: SQLite.Database;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-statements-'));
    connection = new SQLite(path.join(dir, 'kept.db'));
    connection.exec('create table shelf (id integer primary key, name text)');
  });
  after(() => {
    connection.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prepares each SQL text once, keeps the most recently used, and reads fresh rows and columns every time', () => {
    const kept = withStatementCache(connection, 2);
    const select = 'select * from shelf order by id';
    assert.equal(kept.prepare(select), kept.prepare(select));
    kept.prepare('insert into shelf (name) values (?)').run(['süt']);
    assert.deepEqual(kept.prepare(select).all([]), [{ id: 1, name: 'süt' }]);

    connection.exec('alter table shelf add column stock integer default 3');
    assert.deepEqual(kept.prepare(select).all([]), [{ id: 1, name: 'süt', stock: 3 }]);

    const first = kept.prepare(select);
    kept.prepare('select 1');
    kept.prepare('select 2');
    assert.notEqual(kept.prepare(select), first, 'the least recently used statement is dropped beyond the capacity');
  });
});
