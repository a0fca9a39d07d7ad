/*
 * Puts a real server process under a load of orders, kills it twice while requests are in flight,
 * and compares what the clients were told with what the database file holds. An in-process app
 * first seeds the file and is closed before the server starts. Clients then retry each order under
 * its own key until it has a final outcome, while the test body kills and restarts the server
 * beside them. Once the load has settled and the server has stopped, the file is opened again to
 * check orders and stock.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { seedDemoData } from '../../demo/seed.js';
import { CLAIM_LEASE_MS } from '../../domain/idempotency.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, stockOf } from '../../testing/orders.js';
import { priceOf } from '../../testing/seededApp.js';
import { serverProcess, type ServerProcess } from '../../testing/serverProcess.js';
import { sessionFor } from '../../testing/signIn.js';
import { createTestApp } from '../../testing/testApp.js';

/** Bounded load: this many clients, each placing this many orders, all of it within the deadline. */
const CLIENTS = 200;
/**
 * With 200 clients this makes 400 orders, each under its own key.
 */
const ORDERS_PER_CLIENT = 2;
const KILLS = 2;
const LOAD_DEADLINE_MS = 90_000;
/**
 * Limit for one attempt, not for an order. An attempt that timed out may still have been
 * committed, which is why the retry must carry the same key.
 */
const REQUEST_TIMEOUT_MS = 5_000;
/**
 * A key the server keeps calling "still in progress" this long is stuck. A claim left by a killed
 * process is taken over once its lease has run out, so no key may get there.
 */
const STUCK_AFTER_MS = CLAIM_LEASE_MS + 5_000;

interface Client {
  userId: number;
  token: string;
  addressId: number;
}

/**
 * How a key ended: `placed` and `refused` are final answers, `stuck` means "in progress" for too
 * long, and `unanswered` means the deadline passed first.
 */
type Outcome =
  { kind: 'placed'; orderId: number } | { kind: 'refused'; status: number; message: string } | { kind: 'stuck' } | { kind: 'unanswered' };

describe(
  'orders placed while the server is killed and restarted',
  { skip: process.env.TEST_DATABASE_URL ? 'runs on SQLite only' : false },
  () => {
    let dir: string;
    let databaseFile: string;
    let server: ServerProcess;
    let clients: Client[];
    let productId: number;
    let quantity: number;
    let initialStock: number;

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-kill-'));
      databaseFile = path.join(dir, 'kill.db');
      server = await serverProcess({ dir, database: { databaseFile } });
      const app = await createTestApp({ databaseFile });
      await seedDemoData(app.db, app.config.now());
      const { mid } = await orderableProducts(app);
      productId = mid.id;
      // The fewest units whose total reaches 160: at a price of 45, 160 / 45 is 3.56, so 4 units.
      quantity = Math.ceil(160 / priceOf(mid));
      // Stock for about half the orders, so that some are refused for stock while the server dies.
      initialStock = quantity * Math.floor((CLIENTS * ORDERS_PER_CLIENT) / 2);
      // An exact multiple of one order's quantity: with 4 units an order, 4 * 200 = 800 in stock
      // against 1600 asked for. The last assertion relies on the load outrunning the stock.
      await app.db.updateTable('products').set({ stock_quantity: initialStock }).where('id', '=', productId).execute();
      clients = [];
      for (let n = 0; n < CLIENTS; n += 1) {
        // Padding gives each client a distinct number of the same length, such as 5330000007 for n
        // = 7, and so a user of its own.
        const session = await sessionFor(app, `533${String(n).padStart(7, '0')}`);
        clients.push({ ...session, addressId: await addAddress(app, session.token) });
      }
      await app.close();
    });
    after(async () => {
      // A test that failed midway may leave the server running, so it is stopped before its
      // directory is removed.
      await server.stop('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    });

    /** Keys that answered "still in progress" before their outcome: mostly claims a killed process left. */
    let waitedOut = 0;

    /** Places one order, retrying with the same Idempotency-Key through refused connections, timeouts, 5xx and "still in progress". */
    async function placeOnce(client: Client, key: string, deadline: number): Promise<Outcome> {
      // Built once, so that each retry sends the same body: the same key with another body is
      // refused with 422.
      const body = JSON.stringify({ addressId: client.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [{ productId, quantity }] });
      let inProgressSince: number | null = null;
      let inProgressSeen = false;
      // Final answers pass through here, so a key that waited is counted once, however many times
      // it was told to wait. Stuck and unanswered keys are not counted.
      const answered = (outcome: Outcome): Outcome => {
        if (inProgressSeen) waitedOut += 1;
        return outcome;
      };
      while (Date.now() < deadline) {
        const res = await fetch(`${server.base}/api/orders`, {
          method: 'POST',
          headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json', 'idempotency-key': key },
          body,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        }).catch(() => null);
        // A reply cut off by a kill does not parse and becomes null, like a failed connection.
        // Even with status 200 it then counts as no answer and is tried again.
        const answer = res && ((await res.json().catch(() => null)) as { data: { orderId: number } | null; message: string } | null);
        if (res && answer && res.status === 200 && answer.data) return answered({ kind: 'placed', orderId: answer.data.orderId });
        // A 409 can also be a refusal for stock, so only the message tells the two apart.
        const inProgress = res?.status === 409 && answer?.message.includes('hâlâ işleniyor') === true;
        inProgressSeen ||= inProgress;
        // Measures an unbroken run: the first "in progress" starts the clock, later ones keep it,
        // and any other result, a refused connection included, resets it.
        inProgressSince = inProgress ? (inProgressSince ?? Date.now()) : null;
        if (inProgressSince !== null && Date.now() - inProgressSince > STUCK_AFTER_MS) return { kind: 'stuck' };
        // A 5xx is not taken as final; it falls through to the pause and another attempt.
        if (res && answer && res.status < 500 && !inProgress)
          return answered({ kind: 'refused', status: res.status, message: answer.message });
        await sleep(50 + Math.random() * 150);
      }
      return { kind: 'unanswered' };
    }

    it('keeps every acknowledged order, none twice, and the stock in step with the orders', async (t) => {
      await server.start();
      const deadline = Date.now() + LOAD_DEADLINE_MS;
      const outcomes = new Map<string, { client: Client; outcome: Outcome }>();
      let answered = 0;
      const load = Promise.all(
        clients.map(async (client, n) => {
          // A client places its orders one after the other, so at most 200 are under way at once.
          for (let k = 0; k < ORDERS_PER_CLIENT; k += 1) {
            const key = `load-${n}-${k}`;
            const outcome = await placeOnce(client, key, deadline);
            outcomes.set(key, { client, outcome });
            answered += 1;
          }
        }),
      );
      // Kill while requests are in flight: after a share of the answers, each time.
      for (let kill = 1; kill <= KILLS; kill += 1) {
        // The thresholds are 1 * 400 / 4 = 100 and 2 * 400 / 4 = 200 finished keys, which leaves
        // half of the load for after the last kill. The deadline check keeps this loop from
        // waiting forever if answers stop coming.
        while (answered < (kill * CLIENTS * ORDERS_PER_CLIENT) / (KILLS + 2) && Date.now() < deadline) await sleep(5);
        await server.stop('SIGKILL');
        await server.start();
      }
      await load;
      await server.stop('SIGTERM');

      const all = [...outcomes.values()];
      const placed = all.flatMap(({ client, outcome }) => (outcome.kind === 'placed' ? [{ client, orderId: outcome.orderId }] : []));
      const refused = all.filter(({ outcome }) => outcome.kind === 'refused');
      const unanswered = all.filter(({ outcome }) => outcome.kind === 'unanswered');
      const stuck = all.filter(({ outcome }) => outcome.kind === 'stuck');

      const app = await createTestApp({ databaseFile });
      t.after(() => app.close());
      // Reads the whole table, so the count below holds only as long as the seed data stores no
      // orders.
      const orders = await app.db.selectFrom('orders').select(['id', 'user_id']).execute();
      const byId = new Map(orders.map((order) => [order.id, order]));
      // The stored order must also belong to the client that was told of it.
      const found = placed.filter(({ client, orderId }) => byId.get(orderId)?.user_id === client.userId);
      const items = await app.db
        .selectFrom('order_items')
        .select(({ fn }) => fn.sum<number>('quantity').as('units'))
        .where('product_id', '=', productId)
        .executeTakeFirstOrThrow();
      const stock = await stockOf(app, productId);
      t.diagnostic(
        `${placed.length} orders acknowledged, ${found.length} of them found after ${KILLS} kills; ${refused.length} refused, ${waitedOut} answered after waiting out a claim, ${stuck.length} stuck in progress, ${unanswered.length} unanswered; ${orders.length} orders stored`,
      );

      // Compares user ids and not a count, so that a failure shows which clients were left
      // waiting.
      assert.deepEqual(
        unanswered.map(({ client }) => client.userId),
        [],
        'every client got an answer',
      );
      assert.equal(stuck.length, 0, 'no key stays in progress');
      assert.equal(found.length, placed.length, 'every acknowledged order is stored');
      assert.equal(new Set(placed.map(({ orderId }) => orderId)).size, placed.length, 'no order acknowledged for two keys');
      // The acknowledged ids are distinct and all stored by now, so equal counts mean that the two
      // sets are the same.
      assert.equal(orders.length, placed.length, 'no order stored twice or without an acknowledgement');
      // Out of stock: 422 when pricing sees it, 409 when another order took the last units meanwhile.
      const reasons = new Set(refused.map(({ outcome }) => (outcome.kind === 'refused' ? `${outcome.status} ${outcome.message}` : '')));
      assert.ok(
        [...reasons].every((reason) => /^(409|422) .*(stok|Stok)/.test(reason)),
        `the refusals are for stock: ${[...reasons].join('; ')}`,
      );
      // The sum is null when no line was stored, hence the fallback to 0.
      assert.equal(stock, initialStock - Number(items.units ?? 0), 'stock is what the stored orders left');
      // Less than one order's quantity left means that no further order could have been filled.
      assert.ok(stock >= 0 && stock < quantity, 'the stock was sold out, never below zero');
    });
  },
);
