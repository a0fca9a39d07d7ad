/*
 * Runs real server processes against one PostgreSQL database and one Redis, and checks what they
 * must get right together: seeding, shared limits, push notifications, job leadership and orders
 * that survive a kill. Requests go over HTTP to a chosen process, while a direct SQL client and a
 * fake push service show what really happened. The tests depend on their order: the first starts
 * the two processes that the next ones find through `running()`, the notification test signs in
 * the `customers` used later, and the takeover test replaces the process it kills. The suite is
 * skipped unless both test services are configured.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { gunzipSync } from 'node:zlib';
import type { ApiEnvelope } from '@nuvaro/api-types';
import pg from 'pg';
import { CLAIM_LEASE_MS } from './domain/idempotency.js';
import { scrapedValue } from './testing/metrics.js';
import { newAddress, PAYMENT_METHOD } from './testing/orders.js';
import { serverProcess, type ServerProcess } from './testing/serverProcess.js';
import { createTestDatabase, type TestDatabase } from './testing/testApp.js';

/**
 * Holds the names of the settings that are absent; an empty list lets the suite run, and otherwise
 * the names form the skip message.
 */
const needs = [
  !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL (PostgreSQL)',
  !process.env.TEST_REDIS_URL && 'TEST_REDIS_URL (Redis)',
].filter(Boolean);

/** Short checks, so that a takeover takes a fraction of a second instead of the seconds a shop would set. */
const JOB_LEADER_CHECK_MS = 200;
/** Each call of the push service takes this long: a slow service, as when the duplicates were found. */
const PUSH_SERVICE_DELAY_MS = 300;
/**
 * One order each in the notification test, and eight each in the load test, which makes 48.
 */
const CUSTOMERS = 6;

interface Customer {
  token: string;
  addressId: number;
  pushToken: string;
}

/** The Expo push service as the SDK sees it (`EXPO_BASE_URL`), slow, keeping what it was sent. */
async function startSlowPushService() {
  // One entry per message, not per request, so a message sent twice shows up as two entries.
  const received: { to: string; orderId: number }[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      // The body may arrive compressed, and it can only be unpacked and parsed once all its chunks
      // are joined.
      const body = JSON.parse((request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString()) as unknown;
      setTimeout(() => {
        response.setHeader('content-type', 'application/json');
        // An empty receipt map: no ticket has a receipt yet. Returning here keeps receipt requests
        // out of `received`.
        if (request.url?.endsWith('/getReceipts')) return response.end(JSON.stringify({ data: {} }));
        // A request may carry one message or an array of them; wrapping and flattening gives an
        // array in both cases.
        const messages = [body].flat() as { to: string; data: { orderId: number } }[];
        // Recorded before the answer goes out, so a message counts even if its sender dies before
        // reading the ticket.
        received.push(...messages.map((message) => ({ to: message.to, orderId: message.data.orderId })));
        // One ticket per message, in the order received. The length is read after the push, so a
        // first batch of two gets `ticket-2-0` and `ticket-2-1`, and a following single message
        // `ticket-3-0`.
        response.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${received.length}-${i}` })) }));
      }, PUSH_SERVICE_DELAY_MS);
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, close: () => server.close() };
}

describe(
  'several server processes on one PostgreSQL database and one Redis',
  { skip: needs.length > 0 && `needs ${needs.join(' and ')}` },
  () => {
    let dir: string;
    let database: TestDatabase;
    let sql: pg.Client;
    let push: Awaited<ReturnType<typeof startSlowPushService>>;
    let env: Record<string, string>;
    // Keeps killed processes too, in the order they were added; `running()` filters them out.
    const processes: ServerProcess[] = [];
    let customers: Customer[] = [];

    // The process is listed before it is started, so that `after` also stops one whose start
    // failed.
    const start = async () => {
      const started = await serverProcess({ dir, database: database.settings, env });
      processes.push(started);
      await started.start();
      return started;
    };
    const running = () => processes.filter((server) => server.running());

    /** One API call as the app makes it, from the client address `from` (the processes trust the proxy on loopback). */
    async function call<T>(
      server: ServerProcess,
      method: string,
      url: string,
      options: { body?: unknown; token?: string; from?: string; key?: string } = {},
    ) {
      // A body of `undefined` sends neither a body nor a content type, and the token and the key
      // add their headers only when given. A request without an answer after 10 s is aborted, so
      // `call` rejects instead of hanging.
      const res = await fetch(`${server.base}/api${url}`, {
        method,
        headers: {
          ...(options.body !== undefined && { 'content-type': 'application/json' }),
          ...(options.token && { authorization: `Bearer ${options.token}` }),
          ...(options.key && { 'idempotency-key': options.key }),
          'x-forwarded-for': options.from ?? '10.0.0.1',
        },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: AbortSignal.timeout(10_000),
      });
      return { status: res.status, answer: (await res.json()) as ApiEnvelope<T> };
    }
    // For steps that must succeed: fails the test with the method, the path and the server's
    // message unless the status is 200, then unwraps the envelope's data.
    async function ok<T>(...args: Parameters<typeof call>): Promise<T> {
      const { status, answer } = await call<T>(...args);
      assert.equal(status, 200, `${args[1]} ${args[2]}: ${answer.message}`);
      return answer.data as T;
    }
    // Asks each process for its own leader gauge and keeps those that report 1. It returns a list,
    // so that no leader and two leaders can both be told from one.
    const leaderOf = async (servers: ServerProcess[]) => {
      const leading = await Promise.all(servers.map((server) => scrapedValue(server.base, 'nuvaro_jobs_leader')));
      return servers.filter((_, i) => leading[i] === 1);
    };
    // PostgreSQL's `count` and `sum` over integers reach the client as strings, hence the
    // conversion. The query has to name its column `n`.
    const count = async (query: string) => Number((await sql.query<{ n: string }>(query)).rows[0].n);

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-processes-'));
      database = await createTestDatabase(dir);
      sql = new pg.Client({ connectionString: database.settings.databaseUrl ?? undefined });
      await sql.connect();
      push = await startSlowPushService();
      // Shared by every process, including those started later. The random key prefix gives this
      // run its own Redis counters, so an earlier run on the same Redis cannot use up its limits.
      // It is built after the push service starts because it needs that origin.
      env = {
        REDIS_URL: process.env.TEST_REDIS_URL ?? '',
        REDIS_KEY_PREFIX: `nuvaro-test-${randomBytes(6).toString('hex')}:`,
        SEED_DEMO_DATA: 'true',
        TRUST_PROXY: '127.0.0.1',
        JOB_LEADER_CHECK_MS: String(JOB_LEADER_CHECK_MS),
        PUSH_PROVIDER: 'expo',
        EXPO_BASE_URL: push.origin,
        SHUTDOWN_GRACE_MS: '2000',
      };
    });
    after(async () => {
      // The processes go first, so that none still uses the database or the directory when these
      // are removed. The optional calls below allow for a `before` that failed halfway.
      await Promise.all(processes.map((server) => server.stop('SIGKILL')));
      push?.close();
      await sql?.end();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('starts two processes at the same moment on an empty database, which is migrated and seeded once', async () => {
      // Neither start waits for the other, so both processes meet the empty database at about the
      // same time.
      await Promise.all([start(), start()]);
      // Exact counts, so rows added by a second seeding would fail here.
      assert.equal(await count('select count(*) as n from coupons'), 4);
      assert.equal(await count('select count(*) as n from categories'), 64);
    });

    it('counts a per-minute limit across both processes', async () => {
      const [a, b] = running();
      const statuses: number[] = [];
      // The requests alternate, 20 to each process. A process counting alone would never reach 30,
      // so refusals can only come from a shared count. All forty have to fall within one window.
      for (let n = 0; n < 40; n += 1) {
        const res = await call(n % 2 === 0 ? a : b, 'POST', '/auth/verify-otp', {
          body: { phoneNumber: '5320000000', code: '123456' },
          from: '10.9.9.9',
        });
        statuses.push(res.status);
      }
      // 30 a minute from one address: the last ten are refused, however the requests were spread.
      assert.deepEqual(
        statuses.map((status) => status === 429),
        [...Array(30).fill(false), ...Array(10).fill(true)],
      );
    });

    it('sends each status notification once through a slow push service', async (t) => {
      const [a, b] = running();
      customers = [];
      for (let n = 0; n < CUSTOMERS; n += 1) {
        const server = n % 2 === 0 ? a : b;
        // The padding keeps the number at ten digits: customer 0 gets 5321110000 and customer 5
        // gets 5321110005.
        const phoneNumber = `53211100${String(n).padStart(2, '0')}`;
        // An address of its own for each customer, so that the sign-ins do not add up under one
        // per-address limit.
        const from = `10.1.0.${n + 1}`;
        await ok(server, 'POST', '/auth/send-otp', { body: { phoneNumber }, from });
        // The code is read back from the development outbox, through the same process that was
        // asked to send it.
        const [{ code }] = await ok<{ code: string }[]>(server, 'GET', `/dev/sms-outbox?phoneNumber=${phoneNumber}`, { from });
        const { token } = await ok<{ token: string }>(server, 'POST', '/auth/verify-otp', { body: { phoneNumber, code }, from });
        const pushToken = `ExponentPushToken[multi-process-${n}]`;
        await ok(server, 'POST', '/notifications/token', {
          body: { token: pushToken, deviceType: 'android', deviceId: null, deviceModel: 'Pixel', appVersion: '1.0.0', osVersion: '15' },
          token,
        });
        const { id: addressId } = await ok<{ id: number }>(server, 'POST', '/user/addresses', { body: newAddress(), token });
        customers.push({ token, addressId, pushToken });
      }
      const product = await cheapProduct();
      const cancelled: number[] = [];
      // Each order is placed through one process and cancelled through the other: an even `n`
      // places on `a` and cancels on `b`, an odd one the other way round.
      for (const [n, customer] of customers.entries()) {
        const { orderId } = await ok<{ orderId: number }>(n % 2 === 0 ? a : b, 'POST', '/orders', {
          body: { addressId: customer.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [product.line] },
          token: customer.token,
        });
        await ok(n % 2 === 0 ? b : a, 'PATCH', `/orders/${orderId}/cancel`, { token: customer.token });
        cancelled.push(orderId);
      }
      // Waits on the database rather than on `received`: a wait for six messages could end before
      // a seventh, duplicate one arrives.
      await waitUntil(
        async () => (await count('select count(*) as n from order_status_changes where push_sent_at is null')) === 0,
        20_000,
        'every notification sent',
      );
      const sent = push.received.filter((message) => cancelled.includes(message.orderId));
      // Messages minus distinct pairs of recipient and order: seven messages with six distinct
      // pairs give one duplicate.
      const duplicates = sent.length - new Set(sent.map((message) => `${message.to} ${message.orderId}`)).size;
      t.diagnostic(`${sent.length} notifications for ${cancelled.length} cancellations, ${duplicates} duplicates`);
      assert.equal(duplicates, 0);
      // Matching lists mean exactly one message for each cancelled order. Both sides are sorted
      // the same way because the sending order is not fixed.
      assert.deepEqual(sent.map((message) => message.orderId).sort(), [...cancelled].sort());
    });

    it('runs the jobs on one process and hands them to the other within a fraction of a second when it is killed', async (t) => {
      const servers = running();
      const [leader] = await leaderOf(servers);
      const follower = servers.find((server) => server !== leader);
      assert.ok(leader && follower);
      assert.equal((await leaderOf(servers)).length, 1);
      // The follower reports the series with 0, so a job run there, even once, would fail this.
      assert.equal(
        await scrapedValue(follower.base, 'nuvaro_job_runs_total', { job: 'push dispatch', result: 'ok' }),
        0,
        'the follower ran a job',
      );
      // A missing series counts as 0 and so fails, like a leader that has not run the job.
      assert.ok(((await scrapedValue(leader.base, 'nuvaro_job_runs_total', { job: 'push dispatch', result: 'ok' })) ?? 0) > 0);

      const killedAt = Date.now();
      // SIGKILL leaves the process no chance to release its lock, so the takeover depends on the
      // database freeing it when the connection ends.
      await leader.stop('SIGKILL');
      await waitUntil(async () => (await leaderOf([follower])).length === 1, 10_000, 'the takeover');
      const takeoverMs = Date.now() - killedAt;
      t.diagnostic(`the jobs ran again ${takeoverMs} ms after the leader was killed (checks every ${JOB_LEADER_CHECK_MS} ms)`);
      // The bound is 10 × 200 = 2000 ms. The new leader needs two checks in a row that hold the
      // lock before it starts the jobs, and `killedAt` is taken before the kill, so the time
      // includes both.
      assert.ok(takeoverMs < 10 * JOB_LEADER_CHECK_MS, `the takeover took ${takeoverMs} ms`);

      // A move made now is sent by the new leader, once.
      const customer = customers[0];
      const product = await cheapProduct();
      const { orderId } = await ok<{ orderId: number }>(follower, 'POST', '/orders', {
        body: { addressId: customer.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [product.line] },
        token: customer.token,
      });
      await ok(follower, 'PATCH', `/orders/${orderId}/cancel`, { token: customer.token });
      await waitUntil(
        async () => push.received.some((message) => message.orderId === orderId),
        10_000,
        'the notification after the takeover',
      );

      // Brings the number of processes back to two for the next test. Three check intervals, 600
      // ms, then give the newcomer time to take the lead if it wrongly could.
      await start();
      await sleep(3 * JOB_LEADER_CHECK_MS);
      assert.deepEqual(await leaderOf(running()), [follower], 'the restarted process waits its turn');
      // Counted after that pause, so a second copy sent in the meantime by either process would be
      // seen.
      assert.equal(push.received.filter((message) => message.orderId === orderId).length, 1);
    });

    it('keeps every acknowledged order, and the stock in step with the orders, when a process is killed mid-load', async (t) => {
      // The list keeps its order, so the survivor is the leader from the test before and the
      // victim is the process started last.
      const [survivor, victim] = running();
      const product = await cheapProduct();
      const initialStock = 1_000;
      // Enough for the whole load: 48 orders of at most 8 units take 384 of the 1000, so no order
      // fails for lack of stock.
      await sql.query('update products set stock_quantity = $1 where id = $2', [initialStock, product.line.productId]);
      // From idempotency key to the order id that was answered with 200; these are the orders that
      // must not be lost.
      const acknowledged = new Map<string, number>();
      // Counts finished placements and tells the loop below when to kill the victim.
      let answered = 0;
      const placeOnce = async (customer: Customer, key: string, first: ServerProcess) => {
        // Through either process, then through the survivor once the other is gone: the same key each
        // time. A key the killed process had claimed is taken over once its claim has run out.
        const deadline = Date.now() + CLAIM_LEASE_MS + 5_000;
        let last = '';
        for (let attempt = 0; Date.now() < deadline; attempt += 1) {
          // Only the first attempt uses the chosen process, and not if that is the victim and it
          // is already gone. If the victim dies while handling `load-0-0`, attempt 1 sends the
          // same key to the survivor.
          const server = attempt === 0 && (first !== victim || victim.running()) ? first : survivor;
          const res = await call<{ orderId: number }>(server, 'POST', '/orders', {
            body: { addressId: customer.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [product.line] },
            token: customer.token,
            key,
          }).catch(() => null);
          // Only a 200 with data ends the loop. A refusal or a lost connection, which `catch`
          // turns into `null`, is remembered in `last` and tried again after 100 ms.
          if (res?.status === 200 && res.answer.data) return acknowledged.set(key, res.answer.data.orderId);
          last = res ? `${res.status} ${res.answer.message}` : 'no answer';
          await sleep(100);
        }
        assert.fail(`${key} never placed; last answer: ${last}`);
      };
      const load = Promise.all(
        customers.map(async (customer, n) => {
          // A customer's orders go one after another while the six customers run side by side, so
          // up to six requests are in flight. The parity of `n + k` spreads the first attempts
          // evenly over both processes.
          for (let k = 0; k < 8; k += 1) {
            await placeOnce(customer, `load-${n}-${k}`, (n + k) % 2 === 0 ? victim : survivor);
            answered += 1;
          }
        }),
      );
      // Kills the victim after about 12 of the 48 orders, while the others are still being placed.
      while (answered < 12) await sleep(5);
      await victim.stop('SIGKILL');
      // Rejects if any key was never placed, so the checks below cover all 48.
      await load;

      const stored = await sql.query<{ id: number }>('select id from orders');
      const storedIds = new Set(stored.rows.map((row) => row.id));
      // Units of this product in orders that are not cancelled. The orders of the earlier tests
      // were all cancelled, so they add nothing even if they were for the same product.
      const units = await count(
        `select coalesce(sum(i.quantity), 0) as n from order_items i join orders o on o.id = i.order_id where i.product_id = ${product.line.productId} and o.status <> 'cancelled'`,
      );
      const stock = await count(`select stock_quantity as n from products where id = ${product.line.productId}`);
      t.diagnostic(`${acknowledged.size} orders acknowledged while one process was killed; stock ${stock} = ${initialStock} - ${units}`);
      assert.deepEqual(
        [...acknowledged.values()].filter((id) => !storedIds.has(id)),
        [],
        'every acknowledged order is stored',
      );
      // Two keys that were answered with the same order would make the set smaller than the map.
      assert.equal(new Set(acknowledged.values()).size, acknowledged.size, 'no order acknowledged for two keys');
      // If each of the 48 orders took 4 units, `units` is 192 and the stock must be 808. An order
      // stored without its stock change, or the reverse, would break this.
      assert.equal(stock, initialStock - units);
    });

    /** A product in stock and an order line of it above the smallest basket. */
    async function cheapProduct(): Promise<{ line: { productId: number; quantity: number } }> {
      // The price range keeps the quantity between 2 and 8, well within the 100 in stock. The
      // fixed order picks the same product as long as the data stays the same.
      const { rows } = await sql.query<{ id: number; price_kurus: number }>(
        'select id, price_kurus from products where is_active = 1 and stock_quantity >= 100 and price_kurus between 2000 and 10000 order by id limit 1',
      );
      // Rounded up so that the line is worth at least 16,000: a price of 3000 gives 6 units, or
      // 18,000.
      return { line: { productId: rows[0].id, quantity: Math.ceil(16_000 / rows[0].price_kurus) } };
    }
  },
);

/**
 * Polls until `done` answers true. The condition is asked before the time is looked at, so it is
 * tried at least once, and a slow check can run past `timeoutMs` before the failure is raised. An
 * error thrown by `done` ends the wait at once.
 */
async function waitUntil(done: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const start = Date.now();
  while (!(await done())) {
    if (Date.now() - start > timeoutMs) assert.fail(`${what} did not happen within ${timeoutMs} ms`);
    await sleep(20);
  }
}
