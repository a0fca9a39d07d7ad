import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from '../../db/database.js';
import { TEST_CARDS } from '../../testing/payments.js';
import { placeOnlineOrderAt, prepareShop, submitCardAt, type PreparedShop } from '../../testing/remotePayments.js';
import { serverProcess, type ServerProcess } from '../../testing/serverProcess.js';
import { createTestDatabase, type TestDatabase } from '../../testing/testApp.js';

/** The delayed card's wait: the bank's answer falls inside the fault. */
const BANK_DELAY_MS = 500;
/** How long a fault lasts: longer than SQLite's busy wait, so that writes fail rather than wait it out. */
const FAULT_MS = 7000;
const SETTLED_WITHIN_MS = 15_000;
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

async function eventually(what: string, check: () => Promise<boolean>, withinMs = SETTLED_WITHIN_MS): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${withinMs} ms`);
    await sleep(100);
  }
}

/** Log lines in which a background job reported a failed run. */
const failedRuns = (output: string) => output.split('\n').filter((line) => /"msg":"[^"]* failed/.test(line)).length;

interface Shop {
  server: ServerProcess;
  shop: PreparedShop;
  database: TestDatabase;
  /** The order's payment state, read from the database. */
  paymentStatus(orderId: number): Promise<string | undefined>;
  close(): Promise<void>;
}

/** The real server in its own process on a prepared database, its log kept; in `dir`. */
async function startShop(dir: string, database: TestDatabase): Promise<Shop> {
  const shop = await prepareShop(database.settings, { customers: 2, phonePrefix: '536', stock: (quantity) => quantity * 10 });
  const server = await serverProcess({
    dir,
    database: database.settings,
    env: { SANDBOX_PAYMENT_DELAY_MS: String(BANK_DELAY_MS), LOG_LEVEL: 'error' },
    captureOutput: true,
  });
  await server.start();
  const reader = openDatabase({ databaseFile: '', databaseUrl: null, ...database.settings });
  return {
    server,
    shop,
    database,
    async paymentStatus(orderId) {
      const row = await reader.selectFrom('orders').select('payment_status').where('id', '=', orderId).executeTakeFirst();
      return row?.payment_status;
    },
    async close() {
      await server.stop('SIGKILL');
      await reader.destroy();
    },
  };
}

/** A delayed card payment is submitted; its bank answer is due shortly. */
async function payWithDelayedCard({ server, shop }: Shop, customer: number): Promise<number> {
  const order = await placeOnlineOrderAt(server.base, shop.customers[customer], { productId: shop.productId, quantity: shop.quantity });
  assert.ok(await submitCardAt(server.base, order.pagePath, TEST_CARDS.delayed));
  return order.orderId;
}

/** Through the fault and after it: the server stays up, and the payment settles once the fault ends. */
async function settlesAfter(t: TestContext, shop: Shop, orderId: number, fault: { start(): Promise<void>; end(): Promise<void> }) {
  await fault.start();
  try {
    await sleep(FAULT_MS);
    assert.equal(shop.server.running(), true, 'the server survives the fault');
    assert.equal(await shop.paymentStatus(orderId), 'awaiting', 'nothing settles during the fault');
  } finally {
    await fault.end();
  }
  const ended = Date.now();
  await eventually('the payment settling', async () => (await shop.paymentStatus(orderId)) === 'paid');
  const health = await fetch(`${shop.server.base}/api/health`);
  assert.equal(health.status, 200);
  assert.equal(shop.server.running(), true);
  t.diagnostic(`${failedRuns(shop.server.output())} failed job runs logged during the fault; paid ${Date.now() - ended} ms after it ended`);
}

describe('online payments through database faults', () => {
  const dirs: string[] = [];
  const cleanUps: (() => Promise<void>)[] = [];
  after(async () => {
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-fault-'));
    dirs.push(dir);
    return dir;
  };

  it('settles a payment whose bank answer came while another connection held the write lock', async (t) => {
    const dir = tempDir();
    const database = await createTestDatabase(dir);
    cleanUps.push(() => database.drop());
    const client = onPostgres ? new pg.Client({ connectionString: database.settings.databaseUrl ?? '' }) : null;
    if (client) {
      await client.connect();
      cleanUps.push(() => client.end());
      // As a production server is set up, so that a statement fails rather than wait for a lock for ever.
      await client.query(`alter database ${new URL(database.settings.databaseUrl ?? '').pathname.slice(1)} set lock_timeout = '1s'`);
    }
    const shop = await startShop(dir, database);
    cleanUps.push(() => shop.close());
    const orderId = await payWithDelayedCard(shop, 0);

    if (client) {
      await settlesAfter(t, shop, orderId, {
        start: async () => {
          await client.query('begin');
          await client.query('lock table sandbox_sessions, payments in access exclusive mode');
        },
        end: async () => {
          await client.query('rollback');
        },
      });
    } else {
      const locker = new SQLite(database.settings.databaseFile ?? '');
      cleanUps.push(async () => void locker.close());
      await settlesAfter(t, shop, orderId, {
        start: async () => void locker.exec('begin immediate'),
        end: async () => void locker.exec('rollback'),
      });
    }
  });

  it(
    'settles a payment whose bank answer came while the disk was full',
    { skip: onPostgres ? 'a full disk is tried on SQLite' : false },
    async (t) => {
      // A small file system of its own, where the platform lets us make one (root on Linux).
      const mount = tempDir();
      try {
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mount], { stdio: 'ignore' });
      } catch {
        t.skip('no small file system can be mounted here');
        return;
      }
      cleanUps.push(async () => void execFileSync('umount', ['-l', mount], { stdio: 'ignore' }));
      const database: TestDatabase = { settings: { databaseFile: path.join(mount, 'shop.db') }, drop: () => Promise.resolve() };
      const shop = await startShop(mount, database);
      cleanUps.push(() => shop.close());
      const orderId = await payWithDelayedCard(shop, 1);

      const filler = path.join(mount, 'filler');
      await settlesAfter(t, shop, orderId, {
        async start() {
          // The write-ahead log starts empty, so that the next write must grow it.
          const checkpoint = new SQLite(database.settings.databaseFile ?? '');
          checkpoint.pragma('wal_checkpoint(TRUNCATE)');
          checkpoint.close();
          const chunk = Buffer.alloc(64 * 1024);
          const fd = fs.openSync(filler, 'w');
          try {
            for (;;) fs.writeSync(fd, chunk);
          } catch {
            // ENOSPC: the disk is full.
          } finally {
            fs.closeSync(fd);
          }
        },
        end: async () => fs.rmSync(filler),
      });
    },
  );
});
