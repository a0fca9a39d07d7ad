/*
 * Drives online orders through placement, payment start, cancelling and expiry, and reads the
 * database afterwards to see that order, payment, stock and coupon use agree. Orders come from
 * placeOnlineOrder, which also yields a card page, or from placeOnlineOrderWithoutPayment, which
 * stops before the payment row so that a test can start it late. The hold tests build a new app
 * and a hand-moved clock per test and run the sweep themselves. The last two groups start apps
 * with another configuration, since provider and public address are given at creation.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { AppInstance } from '../../appInstance.js';
import { ProviderFailed } from '../../errors.js';
import { verdictWordsIn } from '../../domain/payments.js';
import { orderSettlement } from '../../services/orders.js';
import { createPaymentService, START_FAILED_MESSAGE } from '../../services/payment/paymentService.js';
import { createTestClock } from '../../testing/clock.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder, stockOf } from '../../testing/orders.js';
import {
  orderState,
  paymentOfOrder,
  paymentsOf,
  placeOnlineOrder,
  placeOnlineOrderWithoutPayment,
  TEST_ORIGIN,
  type UnstartedOnlineOrder,
} from '../../testing/payments.js';
import { stopBackgroundJobs } from '../../testing/paymentSettlement.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { bearer, sessionFor } from '../../testing/signIn.js';

/** How long a cancel is given to overtake a payment start that has let it in. */
const CROSSING_MS = 300;

/**
 * Gives back the pending response instead of awaiting it, so that a test can race a cancel against
 * a payment start.
 */
const cancel = (app: AppInstance, token: string, orderId: number) =>
  app.inject({ method: 'PATCH', url: `/api/orders/${orderId}/cancel`, headers: bearer(token) });

describe('orders paid online', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  it('answers the payment to make and a document that leads the web view to the card page', async () => {
    const order = await placeOnlineOrder(app);
    assert.equal(order.result.paymentRequired, true);
    assert.equal(order.result.paymentType, 'credit_card');
    assert.match(String(order.result.amount), /^\d+\.\d{2}$/);
    assert.match(order.result.orderNumber ?? '', /^ORD-\d{6}$/);
    assert.match(order.pageUrl.pathname, /^\/sandbox\/checkout\/[0-9a-f]{32}$/);
    // The document comes before the card is entered, so verdictWordsIn must find no word in it
    // that reads as an outcome.
    assert.deepEqual(verdictWordsIn(order.result.iframeHTML ?? ''), []);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'awaiting' });
  });
});

describe('an online order whose payment never started (the process stopped after placing it)', () => {
  // Has to match the hold the seeded app is configured with: the tests step to 899 seconds, where
  // nothing is due, and then to 900, where the order is.
  const HOLD_SECONDS = 15 * 60;
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  // New app and clock for each test, because the tests move time forward and the sweep's count
  // covers whatever is due in the whole database.
  beforeEach(async () => {
    clock = createTestClock();
    // With the background jobs stopped, a sweep happens when a test calls it, which keeps the
    // returned counts exact.
    app = await stopBackgroundJobs(await createSeededApp({ now: clock.now }));
  });
  afterEach(() => app.close());

  const sweep = () => paymentsOf(app).service.reconcileDue();
  const startLate = ({ order }: UnstartedOnlineOrder) => paymentsOf(app).service.startPayment(order, TEST_ORIGIN);
  // Yields undefined when the order has no payment, which the tests below need to tell apart from
  // a payment that failed.
  const paymentRow = (orderId: number) => app.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).executeTakeFirst();
  const couponUses = async (orderId: number) =>
    (await app.db.selectFrom('coupon_redemptions').select('id').where('order_id', '=', orderId).execute()).length;

  it('holds its stock as long as a payment would, then the sweep cancels it as the system, with stock and coupon use back', async () => {
    const unstarted = await placeOnlineOrderWithoutPayment(app);
    const { orderId } = unstarted.order;
    // Read after placing, so the ordered units are already out of it; giving them back therefore
    // means stock + quantity.
    const stock = await stockOf(app, unstarted.productId);
    assert.equal(await couponUses(orderId), 1);

    clock.advanceSeconds(HOLD_SECONDS - 1);
    assert.equal(await sweep(), 0);
    assert.deepEqual(await orderState(app, orderId), { status: 'pending', payment_status: 'awaiting' });

    clock.advanceSeconds(1);
    assert.equal(await sweep(), 1);
    assert.deepEqual(await orderState(app, orderId), { status: 'cancelled', payment_status: 'failed' });
    assert.equal(await stockOf(app, unstarted.productId), stock + unstarted.quantity);
    assert.equal(await couponUses(orderId), 0);
    // The sweep's row is known by its null user and the role 'system'. The placing row takes its
    // changed_by from the result itself, so for that row the comparison fixes status and role.
    const history = await app.repositories.orders.statusChangesOf(orderId);
    assert.deepEqual(
      history.map(({ status, changed_by, changed_by_role }) => ({ status, changed_by, changed_by_role })),
      [
        { status: 'pending', changed_by: history[0].changed_by, changed_by_role: null },
        { status: 'cancelled', changed_by: null, changed_by_role: 'system' },
      ],
    );
    // A second sweep must find nothing due, or the units would be added to the stock twice.
    assert.equal(await sweep(), 0, 'a cancelled order is swept once');
    assert.equal(await stockOf(app, unstarted.productId), stock + unstarted.quantity);
  });

  it('is left to the payment hold once a payment has started for it, however late', async () => {
    const unstarted = await placeOnlineOrderWithoutPayment(app);
    const { orderId } = unstarted.order;
    // The payment starts at 899 seconds and brings a hold of its own. At 900 the order's own hold
    // would have ended, yet the sweep finds nothing; at 899 + 900 = 1799 the payment expires and
    // takes the order with it.
    clock.advanceSeconds(HOLD_SECONDS - 1);
    await startLate(unstarted);

    clock.advanceSeconds(1);
    assert.equal(await sweep(), 0);
    assert.deepEqual(await orderState(app, orderId), { status: 'pending', payment_status: 'awaiting' });

    clock.advanceSeconds(HOLD_SECONDS - 1);
    assert.equal(await sweep(), 1);
    assert.equal((await paymentOfOrder(app, orderId)).state, 'expired');
    assert.deepEqual(await orderState(app, orderId), { status: 'cancelled', payment_status: 'failed' });
  });

  // These functions read app and clock when a test calls them; while the table is built,
  // beforeEach has not set either yet.
  const cancelledBy: { by: string; cancelOrder: (unstarted: UnstartedOnlineOrder) => Promise<void> }[] = [
    {
      by: 'the sweep',
      cancelOrder: async () => {
        clock.advanceSeconds(HOLD_SECONDS);
        assert.equal(await sweep(), 1);
      },
    },
    {
      by: 'the customer',
      cancelOrder: async ({ token, order }) => {
        assert.equal((await cancel(app, token, order.orderId)).statusCode, 200);
        assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'failed' });
      },
    },
  ];
  for (const { by, cancelOrder } of cancelledBy) {
    it(`opens no payment once ${by} has cancelled it`, async () => {
      const unstarted = await placeOnlineOrderWithoutPayment(app);
      await cancelOrder(unstarted);
      // Taken after the cancel has returned the units, so an equal figure at the end shows that
      // the refused start moved no stock.
      const stock = await stockOf(app, unstarted.productId);

      // Given an error object, assert.rejects compares name and message too, so another failure
      // would not pass for this one.
      await assert.rejects(startLate(unstarted), new ProviderFailed(START_FAILED_MESSAGE));
      assert.equal(await paymentRow(unstarted.order.orderId), undefined);
      assert.deepEqual(await orderState(app, unstarted.order.orderId), { status: 'cancelled', payment_status: 'failed' });
      assert.equal(await stockOf(app, unstarted.productId), stock);
    });
  }

  it('ends either paid for or cancelled when the sweep meets a payment starting late, never both', async () => {
    const unstarted = [];
    // Six orders give the sweep and the starts several chances to interleave in different ways.
    for (let i = 0; i < 6; i += 1) unstarted.push(await placeOnlineOrderWithoutPayment(app));
    clock.advanceSeconds(HOLD_SECONDS);

    // A start that loses to the sweep rejects, so the outcomes are let go here and the rows are
    // judged instead.
    await Promise.allSettled([sweep(), ...unstarted.map(startLate)]);
    for (const { order } of unstarted) {
      const payment = await paymentRow(order.orderId);
      // An open payment demands an open order. No payment row, or one in another state, demands a
      // cancelled order.
      const expected =
        payment?.state === 'pending'
          ? { status: 'pending', payment_status: 'awaiting' }
          : { status: 'cancelled', payment_status: 'failed' };
      assert.deepEqual(await orderState(app, order.orderId), expected, `order ${order.orderId} with payment ${payment?.state}`);
    }
  });

  it('leaves no payment open when the customer cancels just as its payment is being written', async () => {
    const unstarted = await placeOnlineOrderWithoutPayment(app);
    const { orderId } = unstarted.order;
    let cancelled: ReturnType<typeof cancel> | undefined;
    const settlement = orderSettlement(clock.now);
    // The cancel comes between the start's look at the order and its payment row; it is given a
    // while to cross the start, which it does unless something holds it back.
    const cancelsMidStart = createPaymentService({
      db: app.db,
      provider: paymentsOf(app).sandbox.provider,
      settlement: {
        ...settlement,
        // Replaces one method of the real settlement. It gets the true answer first, then sends
        // the cancel, so the start carries on with an answer that may be out of date. The delay
        // bounds the wait: if the cancel has to wait for this transaction, awaiting it alone would
        // block both for good.
        async awaitsPayment(trx, id) {
          const awaits = await settlement.awaitsPayment(trx, id);
          cancelled = cancel(app, unstarted.token, id);
          await Promise.race([cancelled, delay(CROSSING_MS)]);
          return awaits;
        },
      },
      holdMinutes: app.config.paymentHoldMinutes,
      pendingCeilingMinutes: app.config.paymentPendingCeilingMinutes,
      now: clock.now,
      log: app.log,
    });

    await cancelsMidStart.startPayment(unstarted.order, TEST_ORIGIN);
    // Awaited after the start has finished, so a cancel that was held back can now complete.
    assert.equal((await cancelled)?.statusCode, 200);
    // paymentOfOrder needs a row, so the start did write its payment; the cancel must then have
    // closed it.
    assert.equal((await paymentOfOrder(app, orderId)).state, 'failed');
    assert.deepEqual(await orderState(app, orderId), { status: 'cancelled', payment_status: 'failed' });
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
    // A refused order must leave no units reserved, wherever in the placing the refusal falls.
    assert.equal(await stockOf(app, Number(mid.id)), stock);
  });
});

describe('orders paid online, behind a public base address with a path', () => {
  let app: AppInstance;
  before(async () => {
    // A base with a path shows whether addresses are appended to it. Resolving '/sandbox/checkout'
    // against it as a URL would drop '/nuvaro'.
    app = await createSeededApp({ publicBaseUrl: 'https://shop.example/nuvaro' });
  });
  after(() => app.close());

  it('addresses the card page and the return page under that base', async () => {
    const order = await placeOnlineOrder(app);
    assert.match(order.pageUrl.href, /^https:\/\/shop\.example\/nuvaro\/sandbox\/checkout\/[0-9a-f]{32}$/);
    const payment = await paymentOfOrder(app, order.orderId);
    // The sandbox stores the payment's reference as its merchant_reference, and the same reference
    // appears in the return address.
    const session = await app.db
      .selectFrom('sandbox_sessions')
      .select('return_url')
      .where('merchant_reference', '=', payment.reference)
      .executeTakeFirstOrThrow();
    assert.equal(session.return_url, `https://shop.example/nuvaro/pay/${payment.reference}/return`);
  });
});
