/*
 * Tests who may read `/metrics` and which figures it shows. The first suite tries callers by
 * address, forwarded address and token, then looks at the request timings. The second leaves work
 * waiting in each payments outbox, reads the lags, does the work by hand and reads them again. It
 * runs on a test clock with the background jobs stopped, so time and work move on only when the
 * test says so and the lags can be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { createSandbox } from '../../services/payment/sandbox/sandboxProvider.js';
import { createTestClock } from '../../testing/clock.js';
import { shopMove } from '../../testing/couriers.js';
import { metricValue } from '../../testing/metrics.js';
import { stopBackgroundJobs } from '../../testing/paymentSettlement.js';
import { paymentOfOrder, paymentsOf, payOnPage, placeOnlineOrder, TEST_CARDS, type OnlineOrder } from '../../testing/payments.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { createTestApp } from '../../testing/testApp.js';

const TOKEN = 'metrics-token-for-the-test-0123456789';

describe('/metrics', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp({ metricsToken: TOKEN });
  });
  after(() => app.close());

  // No socket is opened by `inject`, so `remoteAddress` sets the peer address that the app sees.
  const scrape = (remoteAddress: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });

  // A refused caller gets 404, as for a path that does not exist. The wrong token loses its first
  // character and gains one at the end, so it has the right length and is refused for its content.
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
    // Produces one 404 to be counted. The label must hold the pattern `/api/products/:id` and not
    // the number, or each id asked for would start a series of its own.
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
      // Null means that the metric is absent; a figure of 0 passes.
      assert.notEqual(metricValue(text, name), null, name);
    }
  });
});

describe('the payments outboxes in /metrics', () => {
  const clock = createTestClock();
  let app: AppInstance;
  before(async () => {
    // A running job could settle, deliver or refund the waiting work before the figures are read.
    app = await stopBackgroundJobs(await createSeededApp({ now: clock.now }));
  });
  after(() => app.close());

  const figures = async () => {
    const text = (await app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' })).body;
    // The three outboxes share one metric and differ in the `outbox` label.
    const lag = (outbox: string) => metricValue(text, 'nuvaro_payment_outbox_lag_seconds', { outbox });
    return {
      callbacks: lag('sandbox_callbacks'),
      settlements: lag('sandbox_settlements'),
      refunds: lag('refunds'),
      owed: metricValue(text, 'nuvaro_refunds_owed'),
    };
  };
  const sessionIdOf = (order: OnlineOrder) => order.pageUrl.pathname.split('/').pop() ?? '';
  // Writes the state straight into the sandbox's table, finding the session by its payment
  // reference, so that the test decides whether the provider takes a refund.
  const sessionState = async (order: OnlineOrder, state: 'paid' | 'declined') => {
    const { reference } = await paymentOfOrder(app, order.orderId);
    await app.db.updateTable('sandbox_sessions').set({ state }).where('merchant_reference', '=', reference).execute();
  };

  it('shows how long the oldest row of each has waited since it fell due, and the refunds owed, until the work is done', async () => {
    assert.deepEqual(await figures(), { callbacks: 0, settlements: 0, refunds: 0, owed: 0 });

    // A delayed card whose bank answer falls due after the sandbox's wait.
    await payOnPage(app, (await placeOnlineOrder(app)).pageUrl, TEST_CARDS.delayed);
    // A card charged whose callback the shop did not take.
    const unheard = createSandbox({
      db: app.db,
      secret: app.config.paymentCallbackSecret,
      now: clock.now,
      delayMs: 0,
      // The 503 leaves the callback undelivered. This second sandbox works on the same database,
      // so the app's own sandbox can deliver the callback later.
      deliver: () => Promise.resolve(503),
      log: app.log,
    });
    const card = { holderName: 'Ayşe Yılmaz', cardNumber: TEST_CARDS.approved, expiry: '12/39', cvc: '123' };
    await unheard.submit(sessionIdOf(await placeOnlineOrder(app)), card);
    // A paid order cancelled while the provider refuses its refund.
    const refunded = await placeOnlineOrder(app);
    await payOnPage(app, refunded.pageUrl, TEST_CARDS.approved);
    // Has to come after the payment and before the cancellation; otherwise the refund could go
    // through and nothing would be owed.
    await sessionState(refunded, 'declined');
    await shopMove(app, refunded.orderId, 'cancelled');

    clock.advanceSeconds(100);
    const delaySeconds = app.config.sandboxPaymentDelayMs / 1000;
    // The callback and the refund were due at once and show the full 100 seconds. The bank's
    // answer was due only after the sandbox's delay, so a delay of 10 seconds would give 90.
    assert.deepEqual(await figures(), { callbacks: 100, settlements: 100 - delaySeconds, refunds: 100, owed: 1 });

    const { service, sandbox } = paymentsOf(app);
    // Settling goes first, so that a callback resulting from the delayed payment can be delivered
    // in the same round.
    await sandbox.settleDue();
    await sandbox.deliverDue();
    // The provider would refuse the refund again if the session were still declined at the retry.
    await sessionState(refunded, 'paid');
    clock.advanceSeconds(60);
    await service.retryRefunds();
    assert.deepEqual(await figures(), { callbacks: 0, settlements: 0, refunds: 0, owed: 0 });
  });
});
