/*
 * Builds the server with the project's build script, runs the resulting `dist/server.js` as a
 * process of its own and takes one customer over HTTP from sign-in to a placed order. The build
 * and the temporary folder come first; the test then starts the process, which `call` reaches
 * through the shared `server`. Each answer feeds a later request: the code gives the token, and
 * the token opens the address and the order.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { ApiEnvelope, OrderDetail } from '@nuvaro/api-types';
import { newAddress, PAYMENT_METHOD } from './testing/orders.js';
import { serverProcess, type ServerProcess } from './testing/serverProcess.js';

const SERVER_ROOT = path.join(import.meta.dirname, '..');

// Without `TEST_DATABASE_URL` this is false and the suite runs; with it, the text becomes the
// reason for skipping.
describe('the built server', { skip: Boolean(process.env.TEST_DATABASE_URL) && 'runs on SQLite only' }, () => {
  let dir: string;
  let server: ServerProcess | null = null;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-built-'));
    await promisify(execFile)(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_ROOT });
  });
  // `server` is still null when the build failed. The process stops before its folder, which holds
  // its database, is removed.
  after(async () => {
    await server?.stop('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Accepts status 200 alone, so even a 201 fails, with the server's message in the failure text.
  async function call<T>(method: string, url: string, body?: unknown, token?: string): Promise<T> {
    const res = await fetch(`${server?.base}/api${url}`, {
      method,
      headers: { ...(body !== undefined && { 'content-type': 'application/json' }), ...(token && { authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as ApiEnvelope<T>;
    assert.equal(res.status, 200, `${method} ${url}: ${answer.message}`);
    return answer.data as T;
  }

  it('runs with node alone, answers its health check and takes an order', async () => {
    server = await serverProcess({
      dir,
      database: { databaseFile: path.join(dir, 'nuvaro.db') },
      entry: [path.join(SERVER_ROOT, 'dist/server.js')],
      env: { SEED_DEMO_DATA: 'true' },
    });
    await server.start();
    assert.deepEqual(await call<{ status: string }>('GET', '/health/ready').then((health) => health.status), 'ok');

    const phoneNumber = '5326660001';
    await call('POST', '/auth/send-otp', { phoneNumber });
    const [{ code }] = await call<{ code: string }[]>('GET', `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
    const { token } = await call<{ token: string }>('POST', '/auth/verify-otp', { phoneNumber, code });
    const { id: addressId } = await call<{ id: number }>('POST', '/user/addresses', newAddress(), token);
    const { products } = await call<{ products: { id: number; price: number | string; stockQuantity: number }[] }>(
      'GET',
      '/products?limit=100',
    );
    const product = products.find((candidate) => candidate.stockQuantity >= 10 && Number(candidate.price) >= 20);
    assert.ok(product, 'a product to order');
    // Rounded up so the total reaches 160: a price of 45 gives 4 pieces, 180 in all. Prices from
    // 20 keep the quantity at 8 or less, within the 10 in stock asked for above.
    const quantity = Math.ceil(160 / Number(product.price));
    const placed = await call<{ orderId: number }>(
      'POST',
      '/orders',
      { addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [{ productId: product.id, quantity }] },
      token,
    );
    const order = await call<OrderDetail>('GET', `/orders/${placed.orderId}`, undefined, token);
    assert.deepEqual([order.status, order.orderItems?.map((line) => line.quantity)], ['pending', [quantity]]);
  });
});
