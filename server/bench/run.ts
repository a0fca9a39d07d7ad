/**
 * Load figures for the catalogue and pricing paths: starts the server on a
 * throwaway seeded SQLite file and a free port, then runs autocannon against
 * each scenario in turn and prints each one's throughput beside the health
 * check's, which measures the framework alone. Not part of the tests; run with
 * `npm run bench -w server`.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { ApiEnvelope, ProductListResult } from '@nuvaro/api-types';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const DURATION_SECONDS = 5;
const CONNECTIONS = 10;
const BASKET_LINES = 10;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-'));
const app = await buildApp({
  ...loadConfig({ NODE_ENV: 'test' }),
  logLevel: 'silent',
  databaseFile: path.join(dir, 'bench.db'),
  webDir: path.join(dir, 'no-web-build'),
  seedDemoData: true,
});

try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  const listing = await app.inject({ method: 'GET', url: '/api/products?limit=100' });
  const inStock = (listing.json<ApiEnvelope<ProductListResult>>().data?.products ?? [])
    .filter((product) => (product.stockQuantity ?? 0) >= 5)
    .slice(0, BASKET_LINES);
  // Without a coupon: pricing with a code is rate-limited per address, and 429 answers would count as throughput.
  const cartBody = JSON.stringify({
    items: inStock.map((product) => ({ productId: product.id, quantity: 2, price: 1 })),
    couponCode: null,
    addressId: null,
  });

  const scenarios = [
    { title: 'GET /api/health', url: `${base}/api/health` },
    { title: 'GET /api/products?limit=20', url: `${base}/api/products?limit=20` },
    { title: 'GET /api/products/search?q=süt', url: `${base}/api/products/search?q=${encodeURIComponent('süt')}` },
    {
      title: `POST /api/cart/calculate (${inStock.length} lines)`,
      url: `${base}/api/cart/calculate`,
      method: 'POST' as const,
      headers: { 'content-type': 'application/json' },
      body: cartBody,
    },
  ];

  console.log(`${CONNECTIONS} connections, ${DURATION_SECONDS} s per scenario, Node ${process.version}\n`);
  const rows = [];
  let healthRate = 0;
  for (const scenario of scenarios) {
    const result = await autocannon({ ...scenario, connections: CONNECTIONS, duration: DURATION_SECONDS });
    const rate = result.requests.average;
    healthRate ||= rate;
    rows.push({
      scenario: scenario.title,
      'requests/s': Math.round(rate),
      'vs health': (rate / healthRate).toFixed(2),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      'non-2xx': result.non2xx,
      errors: result.errors,
    });
  }
  console.table(rows);
} finally {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
