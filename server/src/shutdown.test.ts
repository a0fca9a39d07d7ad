/*
 * Puts a server process under a steady load of orders, sends it SIGTERM in the middle and compares
 * what the clients were told with what the database file holds. The before hook fills that file
 * through an in-process app and closes it before the server opens it. The clients share the
 * counters and the stop time, and after the exit a fresh app reads the file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { seedDemoData } from './demo/seed.js';
import { addAddress, orderableProducts, PAYMENT_METHOD } from './testing/orders.js';
import { priceOf } from './testing/seededApp.js';
import { serverProcess, type ServerProcess } from './testing/serverProcess.js';
import { sessionFor } from './testing/signIn.js';
import { createTestApp } from './testing/testApp.js';

const CLIENTS = 20;
/** The stop signal comes once this many orders have been acknowledged. */
const ACKNOWLEDGED_BEFORE_STOP = 60;

interface Client {
  token: string;
  addressId: number;
}

// With the variable unset this is false and the suite runs; otherwise the string both skips it and
// gives the reason.
describe('a server stopped while it takes orders', { skip: Boolean(process.env.TEST_DATABASE_URL) && 'runs on SQLite only' }, () => {
  let dir: string;
  let databaseFile: string;
  let clients: Client[];
  let line: { productId: number; quantity: number };
  let server: ServerProcess | null = null;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-stop-'));
    databaseFile = path.join(dir, 'stop.db');
    const app = await createTestApp({ databaseFile });
    await seedDemoData(app.db, app.config.now());
    const { mid } = await orderableProducts(app);
    // Rounds up so that the basket reaches at least 160: at a price of 45 it takes 4 pieces, 180
    // in all.
    line = { productId: mid.id, quantity: Math.ceil(160 / priceOf(mid)) };
    // The number of orders has no fixed limit, so the stock must not run out during the load.
    await app.db.updateTable('products').set({ stock_quantity: 1_000_000 }).where('id', '=', mid.id).execute();
    clients = [];
    for (let n = 0; n < CLIENTS; n += 1) {
      const session = await sessionFor(app, `534${String(n).padStart(7, '0')}`);
      clients.push({ token: session.token, addressId: await addAddress(app, session.token) });
    }
    await app.close();
  });
  after(async () => {
    await server?.stop('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finishes the requests under way, refuses new ones, and loses no acknowledged order', async (t) => {
    const stopping = await serverProcess({ dir, database: { databaseFile }, env: { SHUTDOWN_GRACE_MS: '5000' } });
    // Assigned before the start, so that the after hook can kill the process even when a later
    // step throws.
    server = stopping;
    await stopping.start();
    const origin = stopping.base;
    const acknowledged: number[] = [];
    const answersAfterStop: number[] = [];
    let stoppedAt: number | null = null;
    let stopped = Promise.resolve();

    const place = (client: Client) =>
      fetch(`${origin}/api/orders`, {
        method: 'POST',
        headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ addressId: client.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [line] }),
      });
    const load = Promise.all(
      clients.map(async (client) => {
        // A refusal such as 503 is still an answer and keeps the client sending; only a failed
        // connection ends the loop.
        for (;;) {
          const res = await place(client).catch(() => null);
          // Nothing answers any more: the server has closed.
          if (!res) return;
          // Outside the catch above, so an answer cut off in its body fails the test.
          const body = (await res.json()) as { data: { orderId: number } | null };
          // Comes before the signal is sent below, so the answer that triggers the stop is not
          // counted.
          if (stoppedAt !== null) answersAfterStop.push(res.status);
          if (res.status === 200 && body.data) acknowledged.push(body.data.orderId);
          if (acknowledged.length >= ACKNOWLEDGED_BEFORE_STOP && stoppedAt === null) {
            stoppedAt = Date.now();
            // Not awaited here, so that the clients keep sending while the server shuts down. The
            // time set just before keeps the others from signalling again.
            stopped = stopping.stop('SIGTERM');
          }
        }
      }),
    );
    await load;
    await stopped;
    const stopMs = Date.now() - (stoppedAt ?? Date.now());
    const exitCode = stopping.ended()?.code;

    const app = await createTestApp({ databaseFile });
    t.after(() => app.close());
    const stored = new Set((await app.db.selectFrom('orders').select('id').execute()).map((row) => row.id));
    t.diagnostic(
      `${acknowledged.length} orders acknowledged, ${stored.size} stored; ${answersAfterStop.filter((status) => status === 200).length} answered 200 after the signal; exited with ${exitCode} ${stopMs} ms after it`,
    );
    assert.equal(exitCode, 0);
    // Checked in one direction only: an order may be stored although its answer never reached the
    // client.
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
      'every acknowledged order is stored',
    );
    assert.ok(
      answersAfterStop.every((status) => status === 200 || status === 503),
      `answers while stopping: ${[...new Set(answersAfterStop)].join(', ')}`,
    );
  });
});
