/**
 * Load figures of the API: for each catalogue size, seeds a throwaway SQLite file, starts the real
 * server on it in a child process, and loads it from this process (so the load generator never
 * competes with the server for its event loop). Per scenario it reports the throughput of 10
 * connections beside the readiness check's (the framework and one database round trip), and the p50/p99
 * latency at a steady 1 000 requests/s. The two throughputs are taken in alternating short runs and
 * the ratio is the median of the rounds': a machine whose speed drifts during the bench (other
 * work, a shared host) then moves both sides of a ratio alike. Not part of the tests; `npm run bench` at the root
 * shows these figures in its table, `npm run bench -w server` alone.
 * Beside those, side by side in the same run: the product list and search while orders are placed
 * in the background (throughput beside the same path's without orders, latency at the steady
 * rate), and order placement beside the raw ceiling of its own statements on the same SQLite file
 * (placementCeiling.ts).
 * With `--postgres` (and `TEST_DATABASE_URL`, as scripts/with-postgres.sh sets it) it adds order
 * placement on PostgreSQL with one server process and with four (postgres.ts).
 * With `--json` it prints the rows as one JSON line instead of a table; with `--quick` it runs the
 * 300-product catalogue only, with `--large` the 10 000-product one only.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ApiEnvelope, ProductListResult } from '@nuvaro/api-types';
import {
  benchCustomer,
  call,
  CASH_PAYMENT_METHOD_ID,
  CONNECTIONS,
  DELIVERY_ADDRESS,
  orderRequest,
  settle,
  startServer,
  throughput,
  type ServerBenchRow,
} from './benchServer.js';
import { benchPostgresPlacement } from './postgres.js';
import { visibleProductIds, writeBenchDatabase, type BenchDatabase } from './catalogue.js';
import { recordPlacement, replayPlacement, type RecordedPlacement } from './placementCeiling.js';
import { percentile, runAtSteadyRate, startBackgroundLoad, type BenchRequest } from './steadyRate.js';

const CATALOGUE_SIZES = process.argv.includes('--quick') ? [300] : process.argv.includes('--large') ? [10_000] : [300, 10_000];
const THROUGHPUT_ROUNDS = 3;
const ROUND_SECONDS = 2;
const STEADY_RATE = 1000;
const STEADY_SECONDS = 5;
const WARM_UP_SECONDS = 1;
const BASKET_LINES = 10;
const ORDER_LINES = 3;
/** Orders a second placed in the background while reads are measured, by catalogue size: a busy shop's rate, and four times it on the small one. */
const ORDER_LOAD_RATE = (products: number) => (products >= 10_000 ? 50 : 200);
/** Customers that share the background orders, each ordering products of its own. */
const LOAD_CUSTOMERS = 10;
/** How long the background orders run before a measurement starts. */
const ORDER_LOAD_LEAD_MS = 300;
const READ_GOAL = { vsAlone: 0.8, p99Ms: 5, products: 10_000 };
const PLACEMENT_GOAL = 0.6;

interface Scenario {
  title: string;
  request: BenchRequest;
}

/** The orders placed in the background while reads are measured: customers in turn, each with products of its own. */
async function backgroundOrders(base: string, productIds: number[]): Promise<BenchRequest[]> {
  const requests: BenchRequest[] = [];
  for (let index = 0; index < LOAD_CUSTOMERS; index++) {
    const customer = await benchCustomer(base, index + 1);
    const own = productIds.slice(index * ORDER_LINES, (index + 1) * ORDER_LINES);
    if (own.length < ORDER_LINES) throw new Error(`the catalogue has fewer than ${LOAD_CUSTOMERS * ORDER_LINES} products in stock`);
    requests.push(orderRequest(base, customer, own));
  }
  return requests;
}

const PLACEMENT_TITLE = `order placement (${ORDER_LINES} lines, cash)`;

async function scenariosFor(base: string): Promise<Scenario[]> {
  const listing = await fetch(`${base}/api/products?limit=100`);
  const inStock = ((await listing.json()) as ApiEnvelope<ProductListResult>).data?.products
    .filter((product) => (product.stockQuantity ?? 0) >= 5)
    .slice(0, BASKET_LINES);
  if (!inStock || inStock.length < BASKET_LINES) throw new Error(`the catalogue has fewer than ${BASKET_LINES} products in stock`);
  const customer = await benchCustomer(base, 0);
  const placement = orderRequest(
    base,
    customer,
    inStock.slice(0, ORDER_LINES).map((product) => Number(product.id)),
  );
  const { orderId } = await call<{ orderId: number }>(base, '/orders', {
    method: 'POST',
    token: customer.token,
    body: JSON.parse(placement.body ?? '{}'),
  });
  const placed = await call<{ trackingCode: string }>(base, `/orders/${orderId}`, { token: customer.token });
  const signedIn = { authorization: `Bearer ${customer.token}` };
  return [
    // The readiness check (the framework and one database round trip) is what the health check was
    // when the goals beside it were set; the liveness check now answers without the database.
    { title: 'health', request: { url: `${base}/api/health/ready` } },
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
    { title: PLACEMENT_TITLE, request: placement },
    { title: 'order tracking', request: { url: `${base}/api/orders/track/${encodeURIComponent(placed.trackingCode)}`, headers: signedIn } },
  ];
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

const round2 = (value: number) => Math.round(value * 100) / 100;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A read path while orders are placed in the background: its throughput beside its own without
 * them (alternating rounds, as beside health), and its latency at the steady rate while they flow.
 */
async function readWhileOrdersFlow(
  title: string,
  request: BenchRequest,
  orders: BenchRequest[],
  products: number,
): Promise<ServerBenchRow> {
  const rate = ORDER_LOAD_RATE(products);
  const withOrders = async <T>(measure: () => Promise<T>) => {
    const load = startBackgroundLoad(orders, rate);
    await wait(ORDER_LOAD_LEAD_MS);
    const result = await measure();
    return { result, orders: await load.stop() };
  };
  const rates: number[] = [];
  const ratios: number[] = [];
  let failures = 0;
  for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
    const alone = await throughput(request, ROUND_SECONDS);
    const loaded = await withOrders(() => throughput(request, ROUND_SECONDS));
    rates.push(loaded.result.rate);
    ratios.push(loaded.result.rate / alone.rate);
    failures += loaded.result.failures + loaded.orders.failed;
  }
  const steady = await withOrders(() => runAtSteadyRate(request, STEADY_RATE, STEADY_SECONDS));
  failures += steady.result.failed + steady.orders.failed;
  const ratio = round2(median(ratios));
  const hasGoal = products >= READ_GOAL.products;
  return {
    scenario: `${title} while ${rate} orders/s are placed`,
    products,
    requestsPerSecond: Math.round(median(rates)),
    vsHealth: Number.NaN,
    p50Ms: steady.result.p50Ms,
    p99Ms: steady.result.p99Ms,
    failures,
    ratio,
    ratioOf: 'the same path without orders',
    ...(hasGoal && {
      goal: `≥ ${READ_GOAL.vsAlone}× without orders, p99 ≤ ${READ_GOAL.p99Ms} ms`,
      met: ratio >= READ_GOAL.vsAlone && steady.result.p99Ms <= READ_GOAL.p99Ms,
    }),
  };
}

/** A side-by-side row whose goal is a least ratio: the medians of its rounds' rates and ratios. */
function besideRow(
  row: { scenario: string; products: number; ratioOf: string; goal: number; goalText: string },
  rounds: { rates: number[]; ratios: number[]; failures: number },
): ServerBenchRow {
  const ratio = round2(median(rounds.ratios));
  return {
    scenario: row.scenario,
    products: row.products,
    requestsPerSecond: Math.round(median(rounds.rates)),
    vsHealth: Number.NaN,
    p50Ms: null,
    p99Ms: null,
    failures: rounds.failures,
    ratio,
    ratioOf: row.ratioOf,
    goal: row.goalText,
    met: ratio >= row.goal,
  };
}

/** Placement beside the raw ceiling of its own statements on the same file, in alternating rounds. */
async function placementBesideCeiling(
  request: BenchRequest,
  databaseFile: string,
  recorded: RecordedPlacement,
  products: number,
): Promise<ServerBenchRow> {
  const rates: number[] = [];
  const ratios: number[] = [];
  let failures = 0;
  for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
    await settle(new URL(request.url).origin);
    const ceiling = replayPlacement(databaseFile, recorded, ROUND_SECONDS);
    const run = await throughput(request, ROUND_SECONDS);
    rates.push(run.rate);
    ratios.push(run.rate / ceiling);
    failures += run.failures;
  }
  return besideRow(
    {
      scenario: `${PLACEMENT_TITLE} beside the raw SQLite ceiling (${recorded.statements.length} statements)`,
      products,
      ratioOf: 'the same statements in a loop',
      goal: PLACEMENT_GOAL,
      goalText: `≥ ${PLACEMENT_GOAL}× the raw ceiling`,
    },
    { rates, ratios, failures },
  );
}

/** Rounds of the log's row: an even number, so that each of its two servers goes first as often. */
const LOG_ROUNDS = 4;
const LOG_GOAL = 0.85;

/**
 * What the request log costs: the product list of a server that logs each request (info) beside
 * a server that logs warnings only, both started for this row on the same database and warmed
 * alike, in rounds that alternate them and take turns at going first. (By now the bench's own
 * server has placed thousands of orders; beside a fresh one it would measure its history too.)
 */
async function listBesideQuietLog(request: BenchRequest, database: BenchDatabase, dir: string, products: number): Promise<ServerBenchRow> {
  const servers = [];
  try {
    for (const level of ['info', 'warn']) {
      const levelDir = path.join(dir, `log-${level}`);
      fs.mkdirSync(levelDir);
      servers.push(await startServer(database, levelDir, { LOG_LEVEL: level }));
    }
    const [logged, quiet] = servers.map(({ base }) => ({ ...request, url: request.url.replace(new URL(request.url).origin, base) }));
    for (const warmUp of [logged, quiet]) await throughput(warmUp, WARM_UP_SECONDS);
    const rates: number[] = [];
    const ratios: number[] = [];
    let failures = 0;
    for (let round = 0; round < LOG_ROUNDS; round++) {
      const [first, second] = round % 2 === 0 ? [logged, quiet] : [quiet, logged];
      const firstRun = await throughput(first, ROUND_SECONDS);
      const secondRun = await throughput(second, ROUND_SECONDS);
      const [loggedRun, quietRun] = first === logged ? [firstRun, secondRun] : [secondRun, firstRun];
      rates.push(loggedRun.rate);
      ratios.push(loggedRun.rate / quietRun.rate);
      failures += loggedRun.failures + quietRun.failures;
    }
    return besideRow(
      {
        scenario: 'product list (20), a log line per request (info)',
        products,
        ratioOf: 'logging warnings only',
        goal: LOG_GOAL,
        goalText: `≥ ${LOG_GOAL}× warnings only`,
      },
      { rates, ratios, failures },
    );
  } finally {
    for (const server of servers) await server.stop();
  }
}

async function benchCatalogue(productCount: number): Promise<ServerBenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-'));
  const databaseFile = path.join(dir, 'bench.db');
  const database = { databaseFile, databaseUrl: null };
  const products = await writeBenchDatabase(database, productCount);
  const ceilingOrder = {
    paymentMethodId: CASH_PAYMENT_METHOD_ID,
    items: (await visibleProductIds(database, ORDER_LINES)).map((productId) => ({ productId, quantity: 20 })),
  };
  const recorded = await recordPlacement(databaseFile, ceilingOrder, DELIVERY_ADDRESS);
  const server = await startServer(database, dir);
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
    const scenarioNamed = (title: string) => {
      const scenario = scenarios.find((candidate) => candidate.title.startsWith(title));
      if (!scenario) throw new Error(`no scenario "${title}"`);
      return scenario;
    };
    const orders = await backgroundOrders(server.base, await visibleProductIds(database, LOAD_CUSTOMERS * ORDER_LINES, ORDER_LINES));
    for (const title of ['product list', 'search']) {
      const read = scenarioNamed(title);
      rows.push(await readWhileOrdersFlow(read.title, read.request, orders, products));
      await settle(server.base);
    }
    rows.push(await placementBesideCeiling(scenarioNamed(PLACEMENT_TITLE).request, databaseFile, recorded, products));
    rows.push(await listBesideQuietLog(scenarioNamed('product list').request, database, dir, products));
    return rows;
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const rows: ServerBenchRow[] = [];
for (const size of CATALOGUE_SIZES) rows.push(...(await benchCatalogue(size)));
if (process.argv.includes('--postgres')) rows.push(...(await benchPostgresPlacement()));

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(rows));
} else {
  console.log(`${CONNECTIONS} connections for throughput, ${STEADY_RATE} requests/s for latency, Node ${process.version}`);
  console.table(
    rows.map(({ p50Ms, p99Ms, met, ...row }) => ({
      ...row,
      p50Ms: p50Ms ?? '',
      p99Ms: p99Ms ?? '',
      ...(met !== undefined && { met: met ? 'yes' : 'NO' }),
    })),
  );
}
