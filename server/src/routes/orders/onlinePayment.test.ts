import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { verdictWordsIn } from '../../domain/payments.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder, stockOf } from '../../testing/orders.js';
import { orderState, paymentOfOrder, placeOnlineOrder, TEST_CARDS } from '../../testing/payments.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { bearer, sessionFor } from '../../testing/signIn.js';

describe('orders paid online', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  async function payWith(pageUrl: URL, cardNumber: string) {
    const res = await app.inject({
      method: 'POST',
      url: pageUrl.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ holderName: 'Ayşe Yılmaz', cardNumber, expiry: '12/39', cvc: '123' }).toString(),
    });
    assert.equal(res.statusCode, 303, res.body);
  }

  const cancel = (token: string, orderId: number) =>
    app.inject({ method: 'PATCH', url: `/api/orders/${orderId}/cancel`, headers: bearer(token) });

  it('answers the payment to make and a document that leads the web view to the card page', async () => {
    const order = await placeOnlineOrder(app);
    assert.equal(order.result.paymentRequired, true);
    assert.equal(order.result.paymentType, 'credit_card');
    assert.match(String(order.result.amount), /^\d+\.\d{2}$/);
    assert.match(order.result.orderNumber ?? '', /^ORD-\d{4}-\d{6}$/);
    assert.match(order.pageUrl.pathname, /^\/sandbox\/checkout\/[0-9a-f]{32}$/);
    assert.deepEqual(verdictWordsIn(order.result.iframeHTML ?? ''), []);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'awaiting' });
  });

  it('stops a payment when the customer cancels first; money that still comes is refunded', async () => {
    const order = await placeOnlineOrder(app);
    const stock = await stockOf(app, order.productId);
    assert.equal((await cancel(order.token, order.orderId)).statusCode, 200);
    assert.equal(await stockOf(app, order.productId), stock + order.quantity);
    assert.equal((await paymentOfOrder(app, order.orderId)).state, 'failed');
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'failed' });
  });

  it('refunds a paid order that the customer cancels', async () => {
    const order = await placeOnlineOrder(app);
    await payWith(order.pageUrl, TEST_CARDS.approved);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'paid' });

    assert.equal((await cancel(order.token, order.orderId)).statusCode, 200);
    const payment = await paymentOfOrder(app, order.orderId);
    assert.equal(payment.state, 'refunded');
    assert.match(payment.refund_id ?? '', /^rfd_/);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'refunded' });
  });
});

describe('orders paid online, without a payment provider', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp({ paymentProvider: 'none' });
  });
  after(() => app.close());

  it('refuses the online method with a Turkish message and keeps the stock', async () => {
    const { token } = await sessionFor(app, '5440099999');
    const { mid } = await orderableProducts(app);
    const stock = await stockOf(app, Number(mid.id));
    const res = await postOrder(app, token, {
      addressId: await addAddress(app, token),
      paymentMethodId: PAYMENT_METHOD.online,
      items: [{ productId: mid.id, quantity: 3 }],
    });
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /Online ödeme şu anda kullanılamıyor/);
    assert.equal(await stockOf(app, Number(mid.id)), stock);
  });
});

describe('orders paid online, behind a public base address with a path', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp({ publicBaseUrl: 'https://shop.example/nuvaro' });
  });
  after(() => app.close());

  it('addresses the card page and the return page under that base', async () => {
    const order = await placeOnlineOrder(app);
    assert.match(order.pageUrl.href, /^https:\/\/shop\.example\/nuvaro\/sandbox\/checkout\/[0-9a-f]{32}$/);
    const payment = await paymentOfOrder(app, order.orderId);
    const session = await app.db.selectFrom('sandbox_sessions').select('return_url').where('merchant_reference', '=', payment.reference).executeTakeFirstOrThrow();
    assert.equal(session.return_url, `https://shop.example/nuvaro/pay/${payment.reference}/return`);
  });
});
