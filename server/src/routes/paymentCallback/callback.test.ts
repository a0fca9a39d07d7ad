import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import type { AppInstance } from '../../app.js';
import { createTestClock } from '../../testing/clock.js';
import { createRecordingSettlement, paymentsOf, signedCallback } from '../../testing/payments.js';
import { createTestApp } from '../../testing/testApp.js';

const SECRET = 'a-test-secret-that-is-long-enough-for-hmac-0123';
const ORDER = { orderId: 7, orderNumber: 'ORD-2026-000007', amountKurus: 15_000 };

describe('payment callback', () => {
  let app: AppInstance;
  let recorded: ReturnType<typeof createRecordingSettlement>;
  const clock = createTestClock();
  const seconds = () => Math.floor(clock.now().getTime() / 1000);

  beforeEach(async () => {
    recorded = createRecordingSettlement();
    app = await createTestApp(
      { now: clock.now, paymentCallbackSecret: SECRET },
      { orderSettlement: recorded.settlement },
    );
    await paymentsOf(app).service.startPayment(ORDER, 'http://127.0.0.1:8080');
  });
  afterEach(() => app.close());

  async function payment() {
    return app.db.selectFrom('payments').selectAll().where('order_id', '=', ORDER.orderId).executeTakeFirstOrThrow();
  }

  async function event(overrides: { type?: string; amount?: number; currency?: string; id?: string } = {}) {
    const row = await payment();
    return {
      id: overrides.id ?? 'evt_1',
      type: overrides.type ?? 'payment.succeeded',
      payment: {
        id: row.provider_payment_id,
        reference: row.reference,
        amount: overrides.amount ?? ORDER.amountKurus,
        currency: overrides.currency ?? 'TRY',
      },
      failureMessage: null,
    };
  }

  it('marks the order paid once for a good signature, however often the event is delivered', async () => {
    const delivery = signedCallback(SECRET, await event(), seconds());
    const first = await app.inject(delivery);
    assert.equal(first.statusCode, 200, first.body);
    const replay = await app.inject(delivery);
    assert.equal(replay.statusCode, 200);
    assert.equal(replay.json().message, 'Bildirim daha önce işlendi');
    assert.equal((await payment()).state, 'paid');
    assert.deepEqual(recorded.paid, [ORDER.orderId]);
  });

  const refusals: Array<[string, () => Promise<InjectOptions>, number]> = [
    [
      'a signature made with another secret',
      async () => signedCallback('another-secret-that-is-long-enough-0123456789', await event(), seconds()),
      401,
    ],
    [
      'a body changed after signing',
      async () => {
        const delivery = signedCallback(SECRET, await event(), seconds());
        return { ...delivery, payload: delivery.payload.replace('15000', '15001') };
      },
      401,
    ],
    ['a time stamp older than 300 s', async () => signedCallback(SECRET, await event(), seconds() - 301), 401],
    ['a time stamp from the future', async () => signedCallback(SECRET, await event(), seconds() + 301), 401],
    [
      'no signature at all',
      async () => ({ method: 'POST' as const, url: '/api/payment/callback', payload: await event() }),
      401,
    ],
    ['another amount', async () => signedCallback(SECRET, await event({ amount: 1 }), seconds()), 400],
    ['another currency', async () => signedCallback(SECRET, await event({ currency: 'EUR' }), seconds()), 400],
    [
      'an unknown payment',
      async () => {
        const body = await event();
        return signedCallback(SECRET, { ...body, payment: { ...body.payment, id: 'sbx_000' } }, seconds());
      },
      404,
    ],
  ];
  for (const [name, delivery, status] of refusals) {
    it(`changes nothing for ${name}`, async () => {
      const res = await app.inject(await delivery());
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().success, false);
      assert.equal((await payment()).state, 'pending');
      assert.deepEqual(recorded.paid, []);
      // A refused delivery does not use up its event id.
      assert.equal((await app.inject(signedCallback(SECRET, await event(), seconds()))).statusCode, 200);
    });
  }

  it('cancels the order when the provider reports a failure, and keeps its message', async () => {
    const failed = { ...(await event({ type: 'payment.failed' })), failureMessage: 'Kartınız reddedildi.' };
    assert.equal((await app.inject(signedCallback(SECRET, failed, seconds()))).statusCode, 200);
    const row = await payment();
    assert.equal(row.state, 'failed');
    assert.equal(row.failure_message, 'Kartınız reddedildi.');
    assert.deepEqual(recorded.cancelled, [ORDER.orderId]);
  });
});
