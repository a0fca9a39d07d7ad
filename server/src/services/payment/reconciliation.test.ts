/*
 * Checks that an online order still ends up paid, cancelled or refunded as it should when the
 * provider's callback, status answer or refund call fails. Each test starts with a new app holding
 * one unpaid online order on a hand-moved clock, then drives the payment service or the sandbox
 * directly and reads back the order, the sandbox session or the refund row. Steps within a test
 * build on each other, so their order and the clock jumps between them matter.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { moveOrderIn } from '../orderStatus.js';
import { orderSettlement } from '../orders.js';
import { createTestClock } from '../../testing/clock.js';
import { orderState, paymentOfOrder, paymentsOf, placeOnlineOrder, TEST_CARDS, type OnlineOrder } from '../../testing/payments.js';
import { stopBackgroundJobs } from '../../testing/paymentSettlement.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { createPaymentService } from './paymentService.js';
import { createSandbox, type CallbackDelivery } from './sandbox/sandboxProvider.js';
import type { PaymentProvider } from './types.js';

const HOLD_MINUTES = 15;
const CEILING_MINUTES = 30;

describe('online payments settled without their callback', () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  let order: OnlineOrder;

  beforeEach(async () => {
    // The app, the services from serviceOver and the extra sandboxes all read this one clock, so a
    // single advance moves time for all of them. It must exist before the app, which takes
    // clock.now.
    clock = createTestClock();
    app = await stopBackgroundJobs(
      await createSeededApp({ now: clock.now, paymentHoldMinutes: HOLD_MINUTES, paymentPendingCeilingMinutes: CEILING_MINUTES }),
    );
    order = await placeOnlineOrder(app);
  });
  afterEach(() => app.close());

  const sessionOf = async () => {
    // Looked up afresh on each call, so a test sees the session's current state and not the one
    // from when the order was placed.
    const { reference } = await paymentOfOrder(app, order.orderId);
    return app.db.selectFrom('sandbox_sessions').selectAll().where('merchant_reference', '=', reference).executeTakeFirstOrThrow();
  };
  /** The card was charged, and the callback that says so never reached the shop. */
  const chargedSilently = async () => {
    // Writing the state directly skips the sandbox's submit, which would also store a callback for
    // delivery. The provider then reports the payment as succeeded when asked, while no callback
    // row exists.
    await app.db
      .updateTable('sandbox_sessions')
      .set({ state: 'paid' })
      .where('id', '=', (await sessionOf()).id)
      .execute();
  };
  /** The shop's payment service over a provider the test changes. */
  const serviceOver = (provider: PaymentProvider) =>
    createPaymentService({
      db: app.db,
      provider,
      settlement: orderSettlement(clock.now),
      holdMinutes: HOLD_MINUTES,
      pendingCeilingMinutes: CEILING_MINUTES,
      now: clock.now,
      log: app.log,
    });

  it('counts at start a charge whose callback was lost with the last process', async () => {
    await chargedSilently();
    // The clock has not moved since the order was placed, so the start-up run must find the charge
    // without waiting for the hold to pass.
    assert.equal(await paymentsOf(app).service.reconcileAtStart(), 1);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'paid' });
  });

  it('holds an order while the provider cannot answer, lets it go at the ceiling and refunds the money found later', async () => {
    const { provider } = paymentsOf(app).sandbox;
    let reachable = false;
    const service = serviceOver({
      ...provider,
      // A rejection means "no answer", which is different from an answer of failed. The flag is
      // read on each call, so setting it later changes the service that is already built.
      status: (payment) => (reachable ? provider.status(payment) : Promise.reject(new Error('the provider does not answer'))),
    });
    clock.advanceSeconds(HOLD_MINUTES * 60);
    assert.equal(await service.reconcileDue(), 0);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'awaiting' });

    // 15 + 30 = 45 minutes have now passed since the order was placed, beyond the 30-minute
    // ceiling, so the order is given up although the provider still does not answer.
    clock.advanceSeconds(CEILING_MINUTES * 60);
    assert.equal(await service.reconcileDue(), 1);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'failed' });

    // The provider answers again: the card had gone through after all.
    reachable = true;
    await chargedSilently();
    clock.advanceSeconds(10 * 60);
    await service.reconcileDue();
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'refunded' });
    // The sandbox only reaches this state through its own refund call, so the money went back at
    // the provider and not just in the shop's records.
    assert.equal((await sessionOf()).state, 'refunded');
  });

  it('keeps a refund the provider refuses as owed and tries it again, under its one key, until it is made', async () => {
    const { provider } = paymentsOf(app).sandbox;
    const keys: string[] = [];
    const service = serviceOver({
      ...provider,
      refund(input) {
        keys.push(input.idempotencyKey);
        // The key is recorded before the check, so calls one and two are refused and the third
        // reaches the sandbox.
        return keys.length <= 2 ? Promise.reject(new Error('refunds are down')) : provider.refund(input);
      },
    });
    await paymentsOf(app).sandbox.submit((await sessionOf()).id, {
      holderName: 'Ayşe Yılmaz',
      cardNumber: TEST_CARDS.approved,
      expiry: '12/39',
      cvc: '123',
    });
    await service.cancelWithPayment(order.orderId, (trx) =>
      moveOrderIn(trx, { orderId: order.orderId, to: 'cancelled', scope: 'shop', changedBy: null, role: 'operator' }, clock.now()),
    );
    const owed = () => app.db.selectFrom('refunds').selectAll().where('order_id', '=', order.orderId).executeTakeFirstOrThrow();
    // The cancellation makes the first refund attempt itself. Its failure does not undo the
    // cancellation: the order stays cancelled and paid, with the refund owed.
    assert.deepEqual([(await owed()).state, (await owed()).attempts, (await owed()).last_error], ['owed', 1, 'refunds are down']);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'paid' });

    assert.equal(await service.retryRefunds(), 0, 'not before its next try is due');
    clock.advanceSeconds(60);
    // Zero counts refunds made, not tries: the second attempt did run and was refused, as the
    // attempts count of 2 shows.
    assert.equal(await service.retryRefunds(), 0);
    assert.equal((await owed()).attempts, 2);
    clock.advanceSeconds(5 * 60);
    assert.equal(await service.retryRefunds(), 1);
    assert.equal((await owed()).state, 'done');
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'refunded' });
    // Three calls carried one distinct key, which lets the provider recognise a repeated request
    // as the same refund.
    assert.equal(new Set(keys).size, 1);
  });

  it('delivers a callback the shop did not take again, once, however many deliverers look for it', async () => {
    const deliveries: string[] = [];
    let refuse = true;
    // Every delivery is recorded before it is answered, so refused ones count too. Accepted ones
    // go through the app's real callback route with the signed headers.
    const toShop: CallbackDelivery = async ({ rawBody, headers }) => {
      deliveries.push(rawBody);
      if (refuse) return 503;
      return (await app.inject({ method: 'POST', url: '/api/payment/callback', headers, payload: rawBody })).statusCode;
    };
    // Two processes' sandboxes over the one database.
    const [first, second] = [1, 2].map(() =>
      createSandbox({
        db: app.db,
        secret: app.config.paymentCallbackSecret,
        now: clock.now,
        delayMs: 0,
        deliver: toShop,
        log: app.log,
      }),
    );
    await first.submit((await sessionOf()).id, { holderName: 'Ayşe Yılmaz', cardNumber: TEST_CARDS.approved, expiry: '12/39', cvc: '123' });
    assert.equal(deliveries.length, 1);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'awaiting' });

    refuse = false;
    assert.deepEqual(await Promise.all([first.deliverDue(), second.deliverDue()]), [0, 0], 'not before its wait is over');
    // After one failed attempt the sandbox waits 1000 ms, the first of its redelivery delays, so
    // one second makes the callback due.
    clock.advanceSeconds(1);
    // Three runs compete for the same row, two of them from one sandbox. Only the run that claims
    // the lease delivers, so the counts add up to 1.
    const taken = await Promise.all([first.deliverDue(), second.deliverDue(), first.deliverDue()]);
    assert.equal(
      taken.reduce((sum, n) => sum + n, 0),
      1,
    );
    assert.equal(deliveries.length, 2);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'pending', payment_status: 'paid' });
  });
});
