/*
 * Tests the payment provider's callback from signed request to stored result. Each test places its
 * own online order, builds an event from the payment stored for it, signs it and posts it to the
 * app. The payment, the order and, where it matters, the stock are then read back. The app and the
 * signatures share one secret and one test clock, so a refusal comes from the one thing a case
 * changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import type { AppInstance } from '../../appInstance.js';
import { createTestClock } from '../../testing/clock.js';
import { stockOf } from '../../testing/orders.js';
import { orderState, paymentOfOrder, placeOnlineOrder, signedCallback, type OnlineOrder } from '../../testing/payments.js';
import { createSeededApp } from '../../testing/seededApp.js';

const SECRET = 'a-test-secret-that-is-long-enough-for-hmac-0123';

describe('payment callback', () => {
  let app: AppInstance;
  const clock = createTestClock();
  // Signatures carry whole seconds while the clock gives milliseconds, so the remainder is cut
  // off. The app runs on the same clock, which makes offsets such as 301 s exact.
  const seconds = () => Math.floor(clock.now().getTime() / 1000);

  before(async () => {
    app = await createSeededApp({ now: clock.now, paymentCallbackSecret: SECRET });
  });
  after(() => app.close());

  // Without overrides the event matches the stored payment, so it is one the app should accept.
  // The id is derived from the order id, so all events built for one order share the same event
  // id; the replay and refusal tests depend on that.
  async function event(order: OnlineOrder, overrides: { type?: string; amount?: number; currency?: string } = {}) {
    const payment = await paymentOfOrder(app, order.orderId);
    return {
      id: `evt_${order.orderId}`,
      type: overrides.type ?? 'payment.succeeded',
      payment: {
        id: payment.provider_payment_id,
        reference: payment.reference,
        amount: overrides.amount ?? payment.amount_kurus,
        currency: overrides.currency ?? 'TRY',
      },
      failureMessage: null,
    };
  }

  it('marks the order paid once for a good signature, however often the event is delivered', async () => {
    const order = await placeOnlineOrder(app);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'awaiting' });
    // Built once and sent twice, so the second delivery is identical down to its signature and
    // time stamp.
    const delivery = signedCallback(SECRET, await event(order), seconds());
    const first = await app.inject(delivery);
    assert.equal(first.statusCode, 200, first.body);
    const replay = await app.inject(delivery);
    assert.equal(replay.statusCode, 200);
    // The replay also answers 200, so the message is what tells it apart from the first delivery.
    assert.equal(replay.json().message, 'Bildirim daha önce işlendi');
    assert.equal((await paymentOfOrder(app, order.orderId)).state, 'paid');
    // Payment changes only `payment_status`; the order itself stays pending.
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'paid' });
    assert.equal(
      (await app.db.selectFrom('payment_events').selectAll().where('event_id', '=', `evt_${order.orderId}`).execute()).length,
      1,
    );
  });

  // Each entry holds a name, a function that builds the request, and the expected status.
  // Functions are needed because the order exists only once the test runs. The time stamp cases
  // lie one second past the 300 s limit, one on each side. The wrong amount, currency and payment
  // id are correctly signed, so they get past the signature check and are refused for their
  // content with 400 or 404 instead of 401.
  const refusals: Array<[string, (order: OnlineOrder) => Promise<InjectOptions>, number]> = [
    [
      'a signature made with another secret',
      async (order) => signedCallback('another-secret-that-is-long-enough-0123456789', await event(order), seconds()),
      401,
    ],
    [
      'a body changed after signing',
      async (order) => {
        const delivery = signedCallback(SECRET, await event(order), seconds());
        // Puts a 1 in front of the amount's digits, so 2490 would become 12490. The body stays
        // valid JSON and the signature is left as it was.
        return { ...delivery, payload: delivery.payload.replace('"amount":', '"amount":1') };
      },
      401,
    ],
    ['a time stamp older than 300 s', async (order) => signedCallback(SECRET, await event(order), seconds() - 301), 401],
    ['a time stamp from the future', async (order) => signedCallback(SECRET, await event(order), seconds() + 301), 401],
    ['no signature at all', async (order) => ({ method: 'POST', url: '/api/payment/callback', payload: await event(order) }), 401],
    ['another amount', async (order) => signedCallback(SECRET, await event(order, { amount: 1 }), seconds()), 400],
    ['another currency', async (order) => signedCallback(SECRET, await event(order, { currency: 'EUR' }), seconds()), 400],
    [
      'an unknown payment',
      async (order) => {
        const body = await event(order);
        // The id is replaced before signing, so the signature is good and the lookup of the
        // payment is what fails.
        return signedCallback(SECRET, { ...body, payment: { ...body.payment, id: 'sbx_000' } }, seconds());
      },
      404,
    ],
  ];
  for (const [name, delivery, status] of refusals) {
    it(`changes nothing for ${name}`, async () => {
      const order = await placeOnlineOrder(app);
      const res = await app.inject(await delivery(order));
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().success, false);
      // A refusal must leave both records untouched: the payment still pending and the order still
      // awaiting it.
      assert.equal((await paymentOfOrder(app, order.orderId)).state, 'pending');
      assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'awaiting' });
      // A refused delivery does not use up its event id.
      assert.equal((await app.inject(signedCallback(SECRET, await event(order), seconds()))).statusCode, 200);
    });
  }

  it('cancels the order and returns its stock when the provider reports a failure, keeping its message', async () => {
    const order = await placeOnlineOrder(app);
    // Read after the order was placed, so the ordered units are already taken off. With 8 left
    // after an order of 2, the failure has to bring the stock back to 10.
    const stock = await stockOf(app, order.productId);
    // The message is added before signing, since the signature covers the body.
    const failed = { ...(await event(order, { type: 'payment.failed' })), failureMessage: 'Kartınız reddedildi.' };
    assert.equal((await app.inject(signedCallback(SECRET, failed, seconds()))).statusCode, 200);
    const payment = await paymentOfOrder(app, order.orderId);
    assert.equal(payment.state, 'failed');
    assert.equal(payment.failure_message, 'Kartınız reddedildi.');
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'failed' });
    assert.equal(await stockOf(app, order.productId), stock + order.quantity);
  });
});
