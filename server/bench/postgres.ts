/**
 * Order placement on PostgreSQL as server processes are added: one process, then four, on one
 * database, each loaded by customers of its own who order products of their own (so no two
 * placements wait for the same rows), in alternating rounds. Placement that grows with the
 * processes shows that nothing the orders share (the order numbers, above all) is held locked
 * until a commit. Needs `TEST_DATABASE_URL` (scripts/with-postgres.sh sets it).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchCustomer, orderRequest, settle, startServer, throughput, type ServerBenchRow } from './benchServer.js';
import { onServer } from '../src/testing/testApp.js';
import { visibleProductIds, writeBenchDatabase } from './catalogue.js';
import type { BenchRequest } from './steadyRate.js';

const PROCESSES = 4;
const CUSTOMERS_PER_PROCESS = 10;
const ORDER_LINES = 3;
const PRODUCTS = 300;
const ROUNDS = 3;
const ROUND_SECONDS = 2;
const GOAL = 2;

/** Placements a second of these customers, each on one connection of its own, all at once. */
async function placements(customers: BenchRequest[]): Promise<{ rate: number; failures: number }> {
  const runs = await Promise.all(customers.map((request) => throughput(request, ROUND_SECONDS, 1)));
  return { rate: runs.reduce((sum, run) => sum + run.rate, 0), failures: runs.reduce((sum, run) => sum + run.failures, 0) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchPostgresPlacement(): Promise<ServerBenchRow[]> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) throw new Error('--postgres needs TEST_DATABASE_URL: run it through scripts/with-postgres.sh');
  // Hex only, so the name is safe to put into the statements as it is.
  const name = `nuvaro_bench_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const database = { databaseFile: '', databaseUrl: url.toString() };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-pg-'));
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  try {
    await writeBenchDatabase(database, PRODUCTS);
    const productIds = await visibleProductIds(database, PROCESSES * CUSTOMERS_PER_PROCESS * ORDER_LINES);
    // One after another: the first one up has migrated the database, the others find it ready.
    for (let index = 0; index < PROCESSES; index++) {
      const dataDir = path.join(dir, `process-${index}`);
      fs.mkdirSync(dataDir);
      servers.push(await startServer(database, dataDir));
    }
    const customersOf: BenchRequest[][] = [];
    for (const [index, server] of servers.entries()) {
      const customers: BenchRequest[] = [];
      for (let n = 0; n < CUSTOMERS_PER_PROCESS; n++) {
        const number = index * CUSTOMERS_PER_PROCESS + n;
        const customer = await benchCustomer(server.base, number + 1);
        customers.push(orderRequest(server.base, customer, productIds.slice(number * ORDER_LINES, (number + 1) * ORDER_LINES)));
      }
      customersOf.push(customers);
    }
    const one: number[] = [];
    const all: number[] = [];
    let failures = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const single = await placements(customersOf[0]);
      for (const server of servers) await settle(server.base);
      const together = await placements(customersOf.flat());
      for (const server of servers) await settle(server.base);
      one.push(single.rate);
      all.push(together.rate);
      failures += single.failures + together.failures;
    }
    const ratios = one.map((rate, round) => all[round] / rate);
    const row = (processes: number, rate: number): ServerBenchRow => ({
      scenario: `order placement (${ORDER_LINES} lines, cash) on PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
      products: PRODUCTS,
      requestsPerSecond: Math.round(rate),
      vsHealth: Number.NaN,
      p50Ms: null,
      p99Ms: null,
      failures: processes === 1 ? failures : 0,
    });
    const ratio = Math.round(median(ratios) * 100) / 100;
    return [
      row(1, median(one)),
      {
        ...row(PROCESSES, median(all)),
        ratio,
        ratioOf: 'one process',
        goal: `≥ ${GOAL}× one process`,
        met: ratio >= GOAL,
      },
    ];
  } finally {
    for (const server of servers) await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    await onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}
