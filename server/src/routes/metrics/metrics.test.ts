import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { metricValue } from '../../testing/metrics.js';
import { createTestApp } from '../../testing/testApp.js';

const TOKEN = 'metrics-token-for-the-test-0123456789';

describe('/metrics', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp({ metricsToken: TOKEN });
  });
  after(() => app.close());

  const scrape = (remoteAddress: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });

  const cases: [string, string, Record<string, string>, number][] = [
    ['a program on this machine', '127.0.0.1', {}, 200],
    ['a program on this machine over IPv6', '::1', {}, 200],
    ['another machine', '203.0.113.7', {}, 404],
    ['another machine through the proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '203.0.113.7' }, 404],
    ['another machine with the token', '203.0.113.7', { authorization: `Bearer ${TOKEN}` }, 200],
    ['another machine with a wrong token', '203.0.113.7', { authorization: `Bearer ${TOKEN.slice(1)}x` }, 404],
  ];
  for (const [who, address, headers, status] of cases) {
    it(`answers ${who} with ${status}`, async () => {
      assert.equal((await scrape(address, headers)).statusCode, status);
    });
  }

  it('times answers by route pattern and status, and shows the process and job figures', async () => {
    await app.inject({ method: 'GET', url: '/api/products/123456' });
    const res = await scrape('127.0.0.1');
    assert.match(res.headers['content-type'] as string, /^text\/plain/);
    const text = res.body;
    const count = (labels: Record<string, string>) => metricValue(text, 'nuvaro_http_request_duration_seconds_count', labels);
    assert.equal(count({ method: 'GET', route: '/api/products/:id', status: '404' }), 1);
    for (const name of [
      'nuvaro_jobs_leader',
      'nodejs_eventloop_lag_p99_seconds',
      'nuvaro_log_lines_dropped_total',
      'nuvaro_push_outbox_lag_seconds',
    ]) {
      assert.notEqual(metricValue(text, name), null, name);
    }
  });
});
