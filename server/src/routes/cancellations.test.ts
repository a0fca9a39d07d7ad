/*
 * Checks that cancelling an order paid online also settles its payment, whoever cancels. A
 * customer, the shop's console and a courier are each described by one object with the same shape,
 * and the main loops cross them with an unpaid and a paid order. Each test places a fresh order,
 * pays it if needed, cancels, then reads order, payment, stock and history back. Later tests cover
 * the card page of a cancelled order, refused cancellations and deliveries that fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { AppInstance } from '../appInstance.js';
import { hashOperatorPassword } from '../services/operatorConsole/password.js';
import { ORDER_CANCELLED_MESSAGE } from '../services/payment/paymentService.js';
import { courierSession } from '../testing/couriers.js';
import { consoleSession, type ConsoleSession } from '../testing/operatorConsole.js';
import { stockOf } from '../testing/orders.js';
import { orderState, paymentOfOrder, payOnPage, placeOnlineOrder, TEST_CARDS, type OnlineOrder } from '../testing/payments.js';
import { createSeededApp } from '../testing/seededApp.js';
import { bearer } from '../testing/signIn.js';

/**
 * Hashed for the app's configuration and used in the clear to open the console session, so both
 * must come from this one constant.
 */
const PASSWORD = 'konsol-sifresi-123';
const COURIER_REASON = 'Müşteriye ulaşılamadı';

/**
 * What the shared tests need to know about one kind of canceller: how it cancels, which status its
 * route answers with, and what the history should then say.
 */
interface Canceller {
  by: string;
  /** Cancels the order through this canceller's own route. */
  cancel(order: OnlineOrder): Promise<LightMyRequestResponse>;
  /**
   * The customer and courier routes answer 200, while the console answers 303, a redirect.
   */
  answers: number;
  /** Who the status history names for the cancellation. */
  author(order: OnlineOrder): Promise<{ changed_by: number | null; changed_by_role: string; note: string | null }>;
}

describe('every cancellation of an order paid online settles its payment', () => {
  let app: AppInstance;
  let shop: ConsoleSession;
  let courier: { token: string; userId: number };

  // The app must exist with the password hash before the console session can be opened. The same
  // courier account serves all tests, so an order belongs to it only once it is assigned.
  before(async () => {
    app = await createSeededApp({ operatorPasswordHash: await hashOperatorPassword(PASSWORD) });
    shop = await consoleSession(app, PASSWORD);
    courier = await courierSession(app, '5558880001');
  });
  after(() => app.close());

  // Reads the owner from the stored order, as the test order is used here only for its id. A
  // missing order gives null.
  const customerOf = async (order: OnlineOrder) => (await app.repositories.orders.findById(order.orderId))?.user_id ?? null;

  const cancellers: Canceller[] = [
    {
      by: 'the customer',
      cancel: (order) => app.inject({ method: 'PATCH', url: `/api/orders/${order.orderId}/cancel`, headers: bearer(order.token) }),
      answers: 200,
      author: async (order) => ({ changed_by: await customerOf(order), changed_by_role: 'customer', note: null }),
    },
    {
      by: 'the shop at the console',
      cancel: (order) => shop.postOrder(order.orderId, 'cancel'),
      answers: 303,
      // The console acts as a role and not as a user, so the expected history row has no user id.
      author: () => Promise.resolve({ changed_by: null, changed_by_role: 'operator', note: null }),
    },
    {
      by: 'its courier',
      // The courier route answers 404 for an order that is not the courier's, so a fresh order is
      // assigned first. An order that sendOnItsWay has already handed to this courier skips the
      // step.
      async cancel(order) {
        if ((await app.repositories.orders.findById(order.orderId))?.courier_id !== courier.userId) {
          await app.services.orderStatus.assignCourier(order.orderId, courier.userId);
        }
        return app.inject({
          method: 'PATCH',
          url: `/api/courier/orders/${order.orderId}/cancel`,
          headers: bearer(courier.token),
          payload: { reason: COURIER_REASON },
        });
      },
      answers: 200,
      author: () => Promise.resolve({ changed_by: courier.userId, changed_by_role: 'courier', note: COURIER_REASON }),
    },
  ];

  const cases = [
    {
      outcome: 'fails the payment of an order still awaiting it',
      // Does nothing, which leaves the order awaiting payment while keeping the same call shape as
      // the paid case.
      pay: () => Promise.resolve(),
      payment: 'failed',
      paymentStatus: 'failed',
    },
    {
      outcome: 'refunds a paid order',
      pay: (order: OnlineOrder) => payOnPage(app, order.pageUrl, TEST_CARDS.approved),
      payment: 'refunded',
      paymentStatus: 'refunded',
    },
  ];

  for (const canceller of cancellers) {
    for (const { outcome, pay, payment, paymentStatus } of cases) {
      // Three cancellers and two cases give six tests.
      it(`${outcome} that ${canceller.by} cancels, with the stock back`, async () => {
        const order = await placeOnlineOrder(app);
        await pay(order);
        // Read after ordering and paying but before cancelling, so the later difference comes from
        // the cancellation alone. If an order of 2 leaves 8 on the shelf, 10 are expected
        // afterwards.
        const stock = await stockOf(app, order.productId);

        const res = await canceller.cancel(order);
        assert.equal(res.statusCode, canceller.answers, res.body);
        // The order row and the payment row each keep a status of their own, so both are checked;
        // one could be updated without the other.
        assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: paymentStatus });
        const settled = await paymentOfOrder(app, order.orderId);
        assert.equal(settled.state, payment);
        if (payment === 'refunded') assert.match(settled.refund_id ?? '', /^rfd_/);
        assert.equal(await stockOf(app, order.productId), stock + order.quantity);
        // The newest change is last in the list. With no history at all the fallback object leaves
        // the three fields undefined, and the comparison fails instead of throwing.
        const { changed_by, changed_by_role, note } = (await app.repositories.orders.statusChangesOf(order.orderId)).at(-1) ?? {};
        assert.deepEqual({ changed_by, changed_by_role, note }, await canceller.author(order));
      });
    }
  }

  it("answers the customer's cancel with the order as its payment left it", async () => {
    for (const { pay, paymentStatus } of cases) {
      const order = await placeOnlineOrder(app);
      await pay(order);
      const res = await app.inject({ method: 'PATCH', url: `/api/orders/${order.orderId}/cancel`, headers: bearer(order.token) });
      // Looks at the body of the cancel response itself, without reading the order again, so the
      // payment must be settled before the answer is built.
      assert.deepEqual(
        { status: res.json().data.status, paymentStatus: res.json().data.paymentStatus },
        { status: 'cancelled', paymentStatus },
      );
    }
  });

  it('closes the card page of an order cancelled before it was paid: the page takes no card and says why', async () => {
    const order = await placeOnlineOrder(app);
    // The cancellation comes first and the customer's card page is still open, so the card below
    // is submitted too late.
    assert.equal((await shop.postOrder(order.orderId, 'cancel')).statusCode, 303);
    // Posts an approved test card, so a refusal can only come from the state of the page's session
    // and not from the card.
    const submitted = await app.inject({
      method: 'POST',
      url: order.pageUrl.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ holderName: 'Ayşe Yılmaz', cardNumber: TEST_CARDS.approved, expiry: '12/39', cvc: '123' }).toString(),
    });
    assert.equal(submitted.statusCode, 303);
    // Follows the redirects by hand, first back to the app and then to the result page. The first
    // location is an absolute URL, and inject is given its path alone.
    const returned = await app.inject({ method: 'GET', url: new URL(String(submitted.headers.location)).pathname });
    const result = await app.inject({ method: 'GET', url: String(returned.headers.location) });
    assert.match(result.body, new RegExp(ORDER_CANCELLED_MESSAGE));
    const payment = await paymentOfOrder(app, order.orderId);
    const session = await app.db
      .selectFrom('sandbox_sessions')
      .select('state')
      .where('merchant_reference', '=', payment.reference)
      .executeTakeFirstOrThrow();
    // Both sides are settled: the session at the card page is closed and the shop's own payment
    // has failed.
    assert.deepEqual([session.state, payment.state], ['closed', 'failed']);
    // The late card left no event recorded against the payment.
    assert.equal((await app.db.selectFrom('payment_events').where('payment_id', '=', payment.id).selectAll().execute()).length, 0);
  });

  it('leaves the payment as it was when the cancellation is refused', async () => {
    const notTheirs = await placeOnlineOrder(app);
    // This order was never assigned to the courier, who therefore gets 404 and no hint that it
    // exists.
    const refused = await app.inject({
      method: 'PATCH',
      url: `/api/courier/orders/${notTheirs.orderId}/cancel`,
      headers: bearer(courier.token),
      payload: { reason: COURIER_REASON },
    });
    assert.equal(refused.statusCode, 404);
    // An unpaid payment is pending in its own table, while the order calls the same situation
    // awaiting.
    assert.equal((await paymentOfOrder(app, notTheirs.orderId)).state, 'pending');
    assert.deepEqual(await orderState(app, notTheirs.orderId), { status: 'pending', payment_status: 'awaiting' });

    const onItsWay = await placeOnlineOrder(app);
    await payOnPage(app, onItsWay.pageUrl, TEST_CARDS.approved);
    await sendOnItsWay(onItsWay);
    const byCustomer = await app.inject({
      method: 'PATCH',
      url: `/api/orders/${onItsWay.orderId}/cancel`,
      headers: bearer(onItsWay.token),
    });
    // A customer can no longer cancel once the order is in transit. The payment must stay paid
    // with no refund id, which shows that no refund was begun before the refusal.
    assert.equal(byCustomer.statusCode, 409);
    const kept = await paymentOfOrder(app, onItsWay.orderId);
    assert.deepEqual([kept.state, kept.refund_id], ['paid', null]);
    assert.deepEqual(await orderState(app, onItsWay.orderId), { status: 'in_transit', payment_status: 'paid' });
  });

  // Takes an order to in_transit through the console, as the shop would: preparing, then the
  // courier, then on its way. Each step must answer 303, and the failure text names the step that
  // did not.
  async function sendOnItsWay(order: OnlineOrder): Promise<void> {
    for (const [action, fields] of [
      ['status', { status: 'preparing' }],
      ['courier', { courierId: courier.userId }],
      ['status', { status: 'in_transit' }],
    ] as const) {
      assert.equal((await shop.postOrder(order.orderId, action, fields)).statusCode, 303, `${action} ${JSON.stringify(fields)}`);
    }
  }

  // A delivery that fails at the door: nobody answers, or the customer refuses the goods.
  for (const canceller of cancellers.filter(({ by }) => by !== 'the customer')) {
    // The customer is filtered out because the test above expects a 409 for a customer at this
    // stage. The shop and the courier may still cancel, and a paid order is then refunded just as
    // it is before leaving.
    it(`refunds a paid order on its way that ${canceller.by} cancels when the delivery fails, with the stock back`, async () => {
      const order = await placeOnlineOrder(app);
      await payOnPage(app, order.pageUrl, TEST_CARDS.approved);
      await sendOnItsWay(order);
      // The goods are already out with the courier, yet their units are still missing from the
      // stock count, so the cancellation has to add them back.
      const stock = await stockOf(app, order.productId);

      const res = await canceller.cancel(order);
      assert.equal(res.statusCode, canceller.answers, res.body);
      assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'refunded' });
      assert.equal((await paymentOfOrder(app, order.orderId)).state, 'refunded');
      assert.equal(await stockOf(app, order.productId), stock + order.quantity);
    });
  }
});
