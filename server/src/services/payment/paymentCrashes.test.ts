/*
 * Runs a real server process against a test database and kills it over and over while card
 * payments are in flight, then checks that money, orders and stock agree. Each round starts the
 * server, resends some cards left unanswered by the kill before, places a batch of orders, submits
 * their cards and kills the process after a random wait. The database is the only state that
 * outlives a kill. Once the rounds are over, an app inside the test process opens that database
 * with its clock moved ahead and settles what is left, and the assertions read the final rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AppInstance } from '../../appInstance.js';
import { createTestClock } from '../../testing/clock.js';
import { stockOf } from '../../testing/orders.js';
import { TEST_CARDS } from '../../testing/payments.js';
import {
  placeOnlineOrderAt,
  prepareShop,
  submitCardAt,
  type RemoteCustomer,
  type RemoteOnlineOrder,
} from '../../testing/remotePayments.js';
import { serverProcess, type ServerProcess } from '../../testing/serverProcess.js';
import { bearer } from '../../testing/signIn.js';
import { settleEverything } from '../../testing/paymentSettlement.js';
import { createTestApp, createTestDatabase, type TestDatabase } from '../../testing/testApp.js';

/** Rounds of payments, each ended by a kill; every third round kills late enough to catch the delayed card's wait. */
const ROUNDS = 9;
const PAYMENTS_PER_ROUND = 8;
const EARLY_KILL_MS = 12;
const LATE_KILL_MS = 400;
/** The delayed card's wait in the killed server. */
const BANK_DELAY_MS = 250;
/**
 * Cards rotate by index modulo 3 and the customers' habits by index modulo 4, so any 12 payments
 * in a row pair each card with each habit: retrying, cancelling or neither.
 */
const CARDS = [TEST_CARDS.approved, TEST_CARDS.declined, TEST_CARDS.delayed] as const;

interface Payment extends RemoteOnlineOrder {
  customer: RemoteCustomer;
  card: string;
  /** Whether the customer sends the card again when the page did not answer (half of them do). */
  retries: boolean;
  /** Whether the customer also cancels the order just as the card goes in (a quarter do): money that comes goes back. */
  cancels: boolean;
}

/**
 * The upper bound is included: randomBelow(12) gives a whole number from 0 to 12.
 */
const randomBelow = (max: number) => Math.floor(Math.random() * (max + 1));

describe('online payments while the server is killed between the card and its settlement', () => {
  let dir: string;
  let database: TestDatabase;
  let server: ServerProcess;
  let customers: RemoteCustomer[];
  let productId: number;
  let quantity: number;
  let initialStock: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-payment-kill-'));
    database = await createTestDatabase(dir);
    server = await serverProcess({ dir, database: database.settings, env: { SANDBOX_PAYMENT_DELAY_MS: String(BANK_DELAY_MS) } });
    const shop = await prepareShop(database.settings, {
      customers: ROUNDS * PAYMENTS_PER_ROUND,
      phonePrefix: '534',
      // Just enough stock for one order per customer, so no placement fails for lack of it even if
      // nothing is ever given back.
      stock: (quantity) => quantity * ROUNDS * PAYMENTS_PER_ROUND,
    });
    ({ customers, productId, quantity } = shop);
    initialStock = quantity * ROUNDS * PAYMENTS_PER_ROUND;
  });
  after(async () => {
    // The process goes first, so that it no longer uses the database and directory removed next.
    await server.stop('SIGKILL');
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The server's base address is read on each call, not captured once, because the server is
  // restarted between rounds.
  const placeOrder = (customer: RemoteCustomer) => placeOnlineOrderAt(server.base, customer, { productId, quantity });
  const submitCard = (payment: Payment) => submitCardAt(server.base, payment.pagePath, payment.card);

  /** Cancels the order a few milliseconds after its card went in. */
  async function cancelOrder(payment: Payment): Promise<void> {
    await sleep(randomBelow(6));
    // The kill may cut this request off or come before it. A rejected fetch is swallowed, and the
    // status of an answer is not looked at, so either result is accepted.
    await fetch(`${server.base}/api/orders/${payment.orderId}/cancel`, { method: 'PATCH', headers: bearer(payment.customer.token) }).catch(
      () => null,
    );
  }

  it('charges nobody without a paid order or a refund, leaves no card session processing and keeps the stock in step', async (t) => {
    const payments: Payment[] = [];
    let unanswered: Payment[] = [];
    let kills = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      await server.start();
      // Customers whose card page did not answer before the last kill send their card again.
      await Promise.all(unanswered.filter((payment) => payment.retries).map(submitCard));
      const batch: Payment[] = [];
      for (let n = 0; n < PAYMENTS_PER_ROUND; n += 1) {
        // Numbers payments across rounds, so each has its own customer. Round 2, n 3 gives 19: the
        // declined card (19 % 3 = 1), cancelled (19 % 4 = 3) and not retried, since 19 is odd.
        const index = round * PAYMENTS_PER_ROUND + n;
        const customer = customers[index];
        // Orders are placed one by one and awaited before any card goes in, so the kill hits the
        // card phase and not a placement.
        batch.push({
          customer,
          card: CARDS[index % CARDS.length],
          retries: index % 2 === 0,
          cancels: index % 4 === 3,
          ...(await placeOrder(customer)),
        });
      }
      payments.push(...batch);
      // The submissions start here but are not awaited until after the kill; awaiting them now
      // would let them finish before it.
      const submitted = batch.map(async (payment) => {
        const [answered] = await Promise.all([submitCard(payment), payment.cancels ? cancelOrder(payment) : null]);
        return { payment, answered };
      });
      // Rounds 2, 5 and 8 wait up to 400 ms, so the kill can land on either side of the 250 ms
      // bank delay; the others wait at most 12 ms.
      await sleep(randomBelow(round % 3 === 2 ? LATE_KILL_MS : EARLY_KILL_MS));
      await server.stop('SIGKILL');
      kills += 1;
      // Replaces the previous list, so a card is resent once at most, at the next start.
      unanswered = (await Promise.all(submitted)).filter(({ answered }) => !answered).map(({ payment }) => payment);
    }
    // The last restart: the server finds what the kills left, and the customers still waiting retry.
    await server.start();
    await Promise.all(unanswered.filter((payment) => payment.retries).map(submitCard));
    // Well beyond the 250 ms bank delay, so the last retries can finish before the process is
    // asked to stop.
    await sleep(1500);
    await server.stop('SIGTERM');

    // Then the holds run out: time moves past every hold and ceiling, and the background work runs.
    const clock = createTestClock(Date.now() + 2 * 60 * 60 * 1000);
    const app: AppInstance = await createTestApp({ ...database.settings, now: clock.now });
    t.after(() => app.close());
    await settleEverything(app, clock);

    // The inner joins drop an order that has no card session, which is why the row count is
    // compared with the number of payments below.
    const sessions = await app.db
      .selectFrom('sandbox_sessions')
      .innerJoin('payments', 'payments.reference', 'sandbox_sessions.merchant_reference')
      .innerJoin('orders', 'orders.id', 'payments.order_id')
      .select(['sandbox_sessions.state as card', 'orders.status', 'orders.payment_status', 'orders.id'])
      .execute();
    // A cancelled order does not count as paid even if its payment status says so; a card still
    // charged for it is then reported as money owed.
    const orderIsPaid = (row: (typeof sessions)[number]) => row.payment_status === 'paid' && row.status !== 'cancelled';
    const chargedWithoutOrder = sessions.filter((row) => row.card === 'paid' && !orderIsPaid(row));
    // A refunded card counts as no charge here, so an order still standing as paid after its
    // refund is caught too.
    const paidWithoutCharge = sessions.filter((row) => row.card !== 'paid' && orderIsPaid(row));
    const processing = sessions.filter((row) => row.card === 'processing');
    const awaiting = sessions.filter((row) => row.payment_status === 'awaiting');
    const count = (card: string) => sessions.filter((row) => row.card === card).length;
    const kept = await app.db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select(({ fn }) => fn.sum<number>('order_items.quantity').as('units'))
      .where('order_items.product_id', '=', productId)
      .where('orders.status', '!=', 'cancelled')
      .executeTakeFirstOrThrow();
    // Printed before the assertions, so the figures are there when one of them fails.
    t.diagnostic(
      `${payments.length} online payments, ${kills} kills: cards ${count('paid')} charged, ${count('refunded')} refunded, ` +
        `${count('declined')} declined, ${count('open') + count('closed')} never used, ${processing.length} still processing; ` +
        `${chargedWithoutOrder.length} charged without a paid order or a refund, ${paidWithoutCharge.length} paid orders without a charge, ` +
        `${awaiting.length} orders still awaiting payment`,
    );

    assert.equal(sessions.length, payments.length, 'every order got its card page');
    assert.deepEqual(
      chargedWithoutOrder.map((row) => row.id),
      [],
      'nobody is charged without a paid order or a refund',
    );
    assert.deepEqual(
      paidWithoutCharge.map((row) => row.id),
      [],
      'no order counts as paid without a charge',
    );
    assert.equal(processing.length, 0, 'no card session is left processing');
    assert.equal(awaiting.length, 0, 'every order was paid or let go');
    // Cancelled orders must have returned their units. With a quantity of 2, the stock starts at
    // 144; if 30 orders are kept they hold 60, and 84 must remain. The sum is null when no order
    // is kept, hence the zero.
    assert.equal(await stockOf(app, productId), initialStock - Number(kept.units ?? 0), 'stock is what the orders kept left');
  });
});
