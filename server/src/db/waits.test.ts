/*
 * Locks the database from a second connection and checks that the shop's server refuses writes
 * with a 503 in under a second and still answers its health checks. TEST_DATABASE_URL decides
 * which of the two suites runs: SQLite without it, PostgreSQL with it. A suite's tests share one
 * shop, opened before them, and one `holder` connection, closed after each test so that its lock
 * does not reach the next. Requests go in through `inject`, so server and test share one event
 * loop, and a blocking wait in the server also stops the test's timers.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AppInstance } from '../appInstance.js';
import { loadConfig, type Config } from '../config.js';
import { cashCustomer } from '../testing/couriers.js';
import { LOCKED_FAIL_FAST_MS } from './database.js';
import { metricValue } from '../testing/metrics.js';
import { orderableProducts, PAYMENT_METHOD, postOrder } from '../testing/orders.js';
import { createSeededApp, priceOf } from '../testing/seededApp.js';
import { bearer } from '../testing/signIn.js';

const BUSY = { success: false, data: null, message: 'Sunucu şu anda yoğun, lütfen tekrar deneyin.' };
/** Well above the waits set below, far below the seconds a frozen server took. */
const QUICK_MS = 1_000;

type Customer = Awaited<ReturnType<typeof cashCustomer>>;

/** The shop's server and a customer who orders one line, for the requests that meet the lock. */
interface Shop {
  app: AppInstance;
  customer: Customer;
  line: { productId: number; quantity: number };
}

/**
 * Waits not named in `waits` keep the defaults that `loadConfig` gives for empty settings. The
 * quantity is rounded up so that the line comes to at least 160: at a price of 45, 160 / 45 is
 * 3.56, so 4 units and 180.
 */
async function openShop(waits: Partial<Config['databaseWaits']>, phoneNumber: string): Promise<Shop> {
  const app = await createSeededApp({ databaseWaits: { ...loadConfig({}).databaseWaits, ...waits } });
  const { mid } = await orderableProducts(app);
  return { app, customer: await cashCustomer(app, phoneNumber), line: { productId: mid.id, quantity: Math.ceil(160 / priceOf(mid)) } };
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: Math.round(performance.now() - start) };
}

/** What the shop's requests meet while another connection holds a lock: writes. */
const order = ({ app, customer, line }: Shop, key: string) =>
  postOrder(
    app,
    customer.token,
    { addressId: customer.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [line] },
    { headers: { 'idempotency-key': key } },
  );
const profileChange = ({ app, customer }: Shop) =>
  app.inject({
    method: 'PUT',
    url: '/api/user/profile',
    headers: bearer(customer.token),
    payload: { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.com' },
  });

/**
 * Prints the time before asserting, so a failed run shows it too. Status, whole body and
 * Retry-After are compared at once; the header must be the string '1'.
 */
async function expectBusy(
  t: TestContext,
  what: string,
  answer: () => Promise<{ statusCode: number; json(): unknown; headers: Record<string, unknown> }>,
) {
  const { value: res, ms } = await timed(answer);
  t.diagnostic(`${what}: ${res.statusCode} after ${ms} ms`);
  assert.deepEqual([res.statusCode, res.json(), res.headers['retry-after']], [503, BUSY, '1'], what);
  assert.ok(ms < QUICK_MS, `${what} took ${ms} ms`);
}

async function expectHealthy(t: TestContext, app: AppInstance, url: string) {
  const { value: res, ms } = await timed(() => app.inject({ method: 'GET', url }));
  t.diagnostic(`${url}: ${res.statusCode} after ${ms} ms`);
  assert.equal(res.statusCode, 200, url);
  assert.ok(ms < QUICK_MS, `${url} took ${ms} ms`);
}

describe('a SQLite file locked by another connection', { skip: Boolean(process.env.TEST_DATABASE_URL) && 'SQLite only' }, () => {
  let shop: Shop;
  let holder: SQLite.Database | null = null;
  before(async () => {
    shop = await openShop({ sqliteBusyTimeoutMs: 100 }, '5327770001');
  });
  afterEach(() => {
    // A test may have rolled back already, and SQLite refuses a ROLLBACK outside a transaction.
    if (holder?.inTransaction) holder.exec('ROLLBACK');
    holder?.close();
    holder = null;
  });
  after(() => shop.app.close());

  const holdWriteLock = () => {
    holder = new SQLite(shop.app.config.databaseFile);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would lock nothing until a later
    // statement needs it.
    holder.exec('BEGIN IMMEDIATE');
  };

  it('answers writes 503 within a second while the health checks answer, and takes them once the lock is gone', async (t) => {
    holdWriteLock();
    await expectBusy(t, 'an order', () => order(shop, 'busy-order'));
    await expectBusy(t, 'a profile change', () => profileChange(shop));
    await expectHealthy(t, shop.app, '/api/health');
    await expectHealthy(t, shop.app, '/api/health/ready');

    holder?.exec('ROLLBACK');
    // The key of the refused order is sent again: the 503 must not have used it up.
    const retried = await order(shop, 'busy-order');
    assert.equal(retried.statusCode, 200, 'the same key places the order once the lock is gone');
    const metrics = await shop.app.inject({ method: 'GET', url: '/metrics' });
    // Two refused writes, two lock waits: the health checks and the retried order add none.
    assert.equal(metricValue(metrics.body, 'nuvaro_database_waits_total', { reason: 'lock' }), 2);
  });

  it('holds the event loop once per lock, not once per write waiting for it', async (t) => {
    // Past the time during which the last test's lock makes writes fail at once.
    await sleep(LOCKED_FAIL_FAST_MS);
    holdWriteLock();
    let longestGap = 0;
    let last = performance.now();
    // No tick can run while the event loop is blocked, so the longest gap between two ticks shows
    // how long it was held.
    const ticker = setInterval(() => {
      longestGap = Math.max(longestGap, performance.now() - last);
      last = performance.now();
    }, 5);
    t.after(() => clearInterval(ticker));
    // better-sqlite3 waits synchronously, so twenty waits of 100 ms one after another would take
    // about 2,000 ms, twice what QUICK_MS allows.
    const { value: answers, ms } = await timed(() => Promise.all(Array.from({ length: 20 }, () => profileChange(shop))));
    // Lets the ticker run once more, so that a block at the very end is measured too.
    await sleep(20);
    t.diagnostic(`20 writes under the lock: all answered in ${ms} ms; the event loop was held ${Math.round(longestGap)} ms at most`);
    assert.deepEqual(new Set(answers.map((res) => res.statusCode)), new Set([503]));
    assert.ok(ms < QUICK_MS, `the writes took ${ms} ms`);
  });
});

describe('a PostgreSQL table locked by another connection', { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  let shop: Shop;
  let holder: pg.Client | null = null;
  before(async () => {
    // Lock waits outlast the pool's, so that requests waiting on the lock keep every connection taken.
    shop = await openShop({ lockTimeoutMs: 500, poolWaitMs: 200, poolSize: 3 }, '5327770002');
  });
  afterEach(async () => {
    // Closing the session makes PostgreSQL roll back its open transaction, which frees the table
    // locks.
    await holder?.end();
    holder = null;
  });
  after(() => shop.app.close());

  const lockTables = async (...tables: string[]) => {
    holder = new pg.Client({ connectionString: shop.app.config.databaseUrl ?? undefined });
    await holder.connect();
    await holder.query('begin');
    // This mode conflicts with every other, so even plain reads of the table wait until the
    // transaction ends.
    for (const table of tables) await holder.query(`lock table ${table} in access exclusive mode`);
  };

  it('answers writes 503 within a second while the health checks answer, and takes them once the lock is gone', async (t) => {
    await lockTables('orders', 'users');
    await expectBusy(t, 'an order', () => order(shop, 'locked-order'));
    await expectBusy(t, 'a profile change', () => profileChange(shop));
    await expectHealthy(t, shop.app, '/api/health');
    await expectHealthy(t, shop.app, '/api/health/ready');

    await holder?.query('rollback');
    assert.equal((await order(shop, 'locked-order')).statusCode, 200, 'the same key places the order once the lock is gone');
  });

  it('answers 503 when every connection is taken and none comes free in time; liveness still answers', async (t) => {
    await lockTables('users');
    // Three profile changes wait on the lock with the pool's three connections; the next request finds none free.
    const waiting = Array.from({ length: 3 }, () => profileChange(shop));
    // Long enough for the three changes to take their connections, short enough that their lock
    // waits have not run out: the readiness check gives up at about 50 + 200 = 250 ms, before the
    // first connection comes free at about 500 ms.
    await sleep(50);
    await expectBusy(t, 'the readiness check without a free connection', () =>
      shop.app.inject({ method: 'GET', url: '/api/health/ready' }),
    );
    await expectHealthy(t, shop.app, '/api/health');
    assert.deepEqual(new Set((await Promise.all(waiting)).map((res) => res.statusCode)), new Set([503]));
    const metrics = await shop.app.inject({ method: 'GET', url: '/metrics' });
    assert.ok((metricValue(metrics.body, 'nuvaro_database_waits_total', { reason: 'pool' }) ?? 0) >= 1);
  });
});
