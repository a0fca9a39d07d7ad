/**
 * The bench's side of a server under test: started in a process of its own on a bench database,
 * its customers signed in as the app signs in, and the load generators' throughput.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { DELIVERY_ZONES, type ApiEnvelope, type DevSmsMessage } from '@nuvaro/api-types';
import autocannon from 'autocannon';
import { freePort } from '../src/testing/serverProcess.js';
import type { BenchDatabase } from './catalogue.js';
import type { BenchRequest } from './steadyRate.js';

/** As the migration stores the shop's payment methods. */
export const CASH_PAYMENT_METHOD_ID = 1;
export const CONNECTIONS = 10;
const SERVER_START_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 60_000;

/** One row of the bench table: a scenario on one catalogue size. */
export interface ServerBenchRow {
  scenario: string;
  products: number;
  requestsPerSecond: number;
  vsHealth: number;
  /** Null when the server cannot answer the steady rate at all (its throughput is below it). */
  p50Ms: number | null;
  p99Ms: number | null;
  /** Non-2xx answers and errors over both runs; a figure with failures measures the wrong thing. */
  failures: number;
  /** For the side-by-side rows: the ratio to what `ratioOf` names, the goal and whether it is met. */
  ratio?: number;
  ratioOf?: string;
  goal?: string;
  met?: boolean;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DELIVERY_ADDRESS = {
  title: 'Ev',
  fullAddress: 'Deneme Sokak No: 1',
  district: 'Şehitkamil',
  city: 'Gaziantep',
  isDefault: true,
  ...DELIVERY_ZONES[0].center,
};

/** `settings` adds to or overrides the bench's server settings (`LOG_LEVEL`). */
export async function startServer(database: BenchDatabase, dataDir: string, settings: Record<string, string> = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_FILE: database.databaseFile,
      ...(database.databaseUrl && { DATABASE_URL: database.databaseUrl }),
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      SEED_DEMO_DATA: 'false',
      // The bench's customers sign in from addresses of their own, as behind the shop's proxy.
      TRUST_PROXY: '127.0.0.1',
      // One customer places every order of the placement scenario.
      ORDER_RATE_LIMIT: '0',
      ...settings,
    },
    // The request log stays on, as in production, but nobody reads it here.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('the server did not answer its health check in time');
    }
    const healthy = await fetch(`${base}/api/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (healthy) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    base,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function call<T>(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; clientAddress?: string } = {},
): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.body !== undefined && { 'content-type': 'application/json' }),
      ...(init.token && { authorization: `Bearer ${init.token}` }),
      ...(init.clientAddress && { 'x-forwarded-for': init.clientAddress }),
    },
    ...(init.body !== undefined && { body: JSON.stringify(init.body) }),
  });
  const envelope = (await res.json()) as ApiEnvelope<T>;
  if (!res.ok || envelope.data === null) throw new Error(`${path} answered ${res.status}: ${envelope.message}`);
  return envelope.data;
}

/** A customer with an address in the zone, signed in through the development SMS outbox as the app does, from an address of its own. */
export async function benchCustomer(base: string, index: number) {
  const phoneNumber = `55500011${String(index).padStart(2, '0')}`;
  const clientAddress = `192.0.2.${index + 1}`;
  await call(base, '/auth/send-otp', { method: 'POST', body: { phoneNumber }, clientAddress });
  const [message] = await call<DevSmsMessage[]>(base, `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
  const { token } = await call<{ token: string }>(base, '/auth/verify-otp', {
    method: 'POST',
    body: { phoneNumber, code: message.code },
    clientAddress,
  });
  const address = await call<{ id: number }>(base, '/user/addresses', { method: 'POST', token, body: DELIVERY_ADDRESS });
  return { token, addressId: address.id };
}

/** A cash order of `ORDER_LINES` of these products, 20 of each; without an Idempotency-Key every request places an order of its own. */
export function orderRequest(base: string, customer: { token: string; addressId: number }, productIds: number[]): BenchRequest {
  return {
    url: `${base}/api/orders`,
    method: 'POST',
    headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      addressId: customer.addressId,
      paymentMethodId: CASH_PAYMENT_METHOD_ID,
      items: productIds.map((productId) => ({ productId, quantity: 20 })),
    }),
  };
}

export async function throughput(request: BenchRequest, seconds: number, connections = CONNECTIONS) {
  const result = await autocannon({ ...request, connections, duration: seconds });
  return { rate: result.requests.average, failures: result.non2xx + result.errors + result.timeouts };
}

/** Waits until the server has worked off what an earlier run left queued, so that runs do not overlap. */
export async function settle(base: string): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let quickAnswers = 0;
  while (quickAnswers < 3 && Date.now() < deadline) {
    const started = performance.now();
    const ok = await fetch(`${base}/api/health`).then(
      (res) => res.ok,
      () => false,
    );
    quickAnswers = ok && performance.now() - started < 20 ? quickAnswers + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
