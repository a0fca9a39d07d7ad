/**
 * Load figures of the API: for each catalogue size, seeds a throwaway SQLite file, starts the real
 * server on it in a child process, and loads it from this process (so the load generator never
 * competes with the server for its event loop). Per scenario it reports the throughput of 10
 * connections beside the health check's, which measures the framework alone, and the p50/p99
 * latency at a steady 1 000 requests/s. The two throughputs are taken in alternating short runs and
 * the ratio is the median of the rounds': a machine whose speed drifts during the bench (other
 * work, a shared host) then moves both sides of a ratio alike. Not part of the tests; `npm run bench` at the root
 * shows these figures in its table, `npm run bench -w server` alone.
 * With `--json` it prints the rows as one JSON line instead of a table; with `--quick` it runs the
 * 300-product catalogue only, with `--large` the 10 000-product one only.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { DELIVERY_ZONES, type ApiEnvelope, type DevSmsMessage, type ProductListResult } from '@nuvaro/api-types';
import autocannon from 'autocannon';
import { writeBenchDatabase } from './catalogue.js';
import { percentile, runAtSteadyRate, type BenchRequest } from './steadyRate.js';

const CATALOGUE_SIZES = process.argv.includes('--quick') ? [300] : process.argv.includes('--large') ? [10_000] : [300, 10_000];
const CONNECTIONS = 10;
const THROUGHPUT_ROUNDS = 3;
const ROUND_SECONDS = 2;
const STEADY_RATE = 1000;
const STEADY_SECONDS = 5;
const WARM_UP_SECONDS = 1;
const BASKET_LINES = 10;
const ORDER_LINES = 3;
/** As the migration stores the shop's payment methods. */
const CASH_PAYMENT_METHOD_ID = 1;
const SERVER_START_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 60_000;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Scenario {
  title: string;
  request: BenchRequest;
}

/** One row of the bench table: a scenario on one catalogue size. */
interface ServerBenchRow {
  scenario: string;
  products: number;
  requestsPerSecond: number;
  vsHealth: number;
  /** Null when the server cannot answer the steady rate at all (its throughput is below it). */
  p50Ms: number | null;
  p99Ms: number | null;
  /** Non-2xx answers and errors over both runs; a figure with failures measures the wrong thing. */
  failures: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(databaseFile: string, dataDir: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_FILE: databaseFile,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      SEED_DEMO_DATA: 'false',
      // One customer places every order of the placement scenario.
      ORDER_RATE_LIMIT: '0',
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

async function call<T>(base: string, path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.body !== undefined && { 'content-type': 'application/json' }),
      ...(init.token && { authorization: `Bearer ${init.token}` }),
    },
    ...(init.body !== undefined && { body: JSON.stringify(init.body) }),
  });
  const envelope = (await res.json()) as ApiEnvelope<T>;
  if (!res.ok || envelope.data === null) throw new Error(`${path} answered ${res.status}: ${envelope.message}`);
  return envelope.data;
}

/** A customer with an address in the zone, signed in through the development SMS outbox as the app does. */
async function benchCustomer(base: string) {
  const phoneNumber = '5550001122';
  await call(base, '/auth/send-otp', { method: 'POST', body: { phoneNumber } });
  const [message] = await call<DevSmsMessage[]>(base, `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
  const { token } = await call<{ token: string }>(base, '/auth/verify-otp', { method: 'POST', body: { phoneNumber, code: message.code } });
  const address = await call<{ id: number }>(base, '/user/addresses', {
    method: 'POST',
    token,
    body: {
      title: 'Ev',
      fullAddress: 'Deneme Sokak No: 1',
      district: 'Şehitkamil',
      city: 'Gaziantep',
      isDefault: true,
      ...DELIVERY_ZONES[0].center,
    },
  });
  return { token, addressId: address.id };
}

async function scenariosFor(base: string): Promise<Scenario[]> {
  const listing = await fetch(`${base}/api/products?limit=100`);
  const inStock = ((await listing.json()) as ApiEnvelope<ProductListResult>).data?.products
    .filter((product) => (product.stockQuantity ?? 0) >= 5)
    .slice(0, BASKET_LINES);
  if (!inStock || inStock.length < BASKET_LINES) throw new Error(`the catalogue has fewer than ${BASKET_LINES} products in stock`);
  const customer = await benchCustomer(base);
  // Above the minimum basket; without an Idempotency-Key every request places an order of its own.
  const order = {
    addressId: customer.addressId,
    paymentMethodId: CASH_PAYMENT_METHOD_ID,
    items: inStock.slice(0, ORDER_LINES).map((product) => ({ productId: product.id, quantity: 20 })),
  };
  const { orderId } = await call<{ orderId: number }>(base, '/orders', { method: 'POST', token: customer.token, body: order });
  const placed = await call<{ trackingCode: string }>(base, `/orders/${orderId}`, { token: customer.token });
  const signedIn = { authorization: `Bearer ${customer.token}` };
  return [
    { title: 'health', request: { url: `${base}/api/health` } },
    { title: 'product list (20)', request: { url: `${base}/api/products?limit=20` } },
    { title: 'search "süt"', request: { url: `${base}/api/products/search?q=${encodeURIComponent('süt')}` } },
    {
      title: `pricing (${BASKET_LINES} lines, no coupon)`,
      request: {
        url: `${base}/api/cart/calculate`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          items: inStock.map((product) => ({ productId: product.id, quantity: 2, price: 1 })),
          couponCode: null,
          addressId: null,
        }),
      },
    },
    {
      title: `order placement (${ORDER_LINES} lines, cash)`,
      request: {
        url: `${base}/api/orders`,
        method: 'POST',
        headers: { ...signedIn, 'content-type': 'application/json' },
        body: JSON.stringify(order),
      },
    },
    { title: 'order tracking', request: { url: `${base}/api/orders/track/${encodeURIComponent(placed.trackingCode)}`, headers: signedIn } },
  ];
}

async function throughput(request: BenchRequest, seconds: number) {
  const result = await autocannon({ ...request, connections: CONNECTIONS, duration: seconds });
  return { rate: result.requests.average, failures: result.non2xx + result.errors + result.timeouts };
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** The scenario's throughput and its ratio to the health check's, from rounds that alternate the two. */
async function throughputBesideHealth(request: BenchRequest, health: BenchRequest) {
  const rates: number[] = [];
  const ratios: number[] = [];
  let failures = 0;
  for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
    const healthRun = await throughput(health, ROUND_SECONDS);
    const run = request === health ? healthRun : await throughput(request, ROUND_SECONDS);
    rates.push(run.rate);
    ratios.push(run.rate / healthRun.rate);
    failures += run.failures;
  }
  return { rate: median(rates), vsHealth: median(ratios), failures };
}

/** Waits until the server has worked off what an earlier run left queued, so that runs do not overlap. */
async function settle(base: string): Promise<void> {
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

async function benchCatalogue(productCount: number): Promise<ServerBenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-'));
  const databaseFile = path.join(dir, 'bench.db');
  const products = await writeBenchDatabase(databaseFile, productCount);
  const server = await startServer(databaseFile, dir);
  try {
    const rows: ServerBenchRow[] = [];
    const scenarios = await scenariosFor(server.base);
    // The first scenario, the yardstick of the others.
    const health = scenarios[0].request;
    for (const { title, request } of scenarios) {
      await throughput(request, WARM_UP_SECONDS);
      const { rate, vsHealth, failures } = await throughputBesideHealth(request, health);
      // Below the rate, the queue only grows: latencies would measure the length of the run.
      const steady = rate >= STEADY_RATE ? await runAtSteadyRate(request, STEADY_RATE, STEADY_SECONDS) : null;
      await settle(server.base);
      rows.push({
        scenario: title,
        products,
        requestsPerSecond: Math.round(rate),
        vsHealth: Math.round(vsHealth * 100) / 100,
        p50Ms: steady?.p50Ms ?? null,
        p99Ms: steady?.p99Ms ?? null,
        failures: failures + (steady?.failed ?? 0),
      });
    }
    return rows;
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const rows: ServerBenchRow[] = [];
for (const size of CATALOGUE_SIZES) rows.push(...(await benchCatalogue(size)));

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(rows));
} else {
  console.log(`${CONNECTIONS} connections for throughput, ${STEADY_RATE} requests/s for latency, Node ${process.version}`);
  console.table(rows.map(({ p50Ms, p99Ms, ...row }) => ({ ...row, p50Ms: p50Ms ?? 'over capacity', p99Ms: p99Ms ?? 'over capacity' })));
}
