/*
 * Walks the sandbox payment page from order to verdict the way the app's web view would, then
 * compares the visited addresses, the message posted to the app, and the payment, order and stock
 * in the database. Each test calls start first, which builds a new app, clock and order for the
 * helpers to share. Time moves only when a test advances the clock, and delayed approvals and
 * expired holds are handled when the test calls settleDue or reconcileDue itself. The cases cover
 * approval, refusal, delay, expiry, late refunds and keeping card data out of the log and
 * database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { AppInstance } from '../../appInstance.js';
import type { Config } from '../../config.js';
import { verdictWordsIn } from '../../domain/payments.js';
import { EXPIRED_MESSAGE } from '../../services/payment/paymentService.js';
import { DECLINED_MESSAGE, NOT_A_TEST_CARD_MESSAGE } from '../../services/payment/sandbox/testCards.js';
import { createTestClock } from '../../testing/clock.js';
import { stockOf } from '../../testing/orders.js';
import {
  orderState,
  paymentOfOrder,
  paymentsOf,
  placeOnlineOrder,
  TEST_CARDS,
  TEST_ORIGIN,
  type OnlineOrder,
} from '../../testing/payments.js';
import { stopBackgroundJobs } from '../../testing/paymentSettlement.js';
import { createSeededApp } from '../../testing/seededApp.js';

/**
 * Form values that pass the checks. The card number is not among them because submit takes it
 * separately, and a test can replace a single field.
 */
const CARD = { holderName: 'Ayşe Yılmaz', expiry: '12/39', cvc: '123' };

interface Visit {
  /** Every address the web view was on, in order. */
  addresses: string[];
  /**
   * The answer that ended the redirects, which is the first one with a status other than 303.
   */
  last: LightMyRequestResponse;
}

/** Requests `path` and follows redirects as a browser does. */
async function browse(app: AppInstance, first: LightMyRequestResponse, firstAddress: string): Promise<Visit> {
  // The first address is kept as given; later ones are made absolute against TEST_ORIGIN, so a
  // relative Location works too. Only path and query are requested, straight from the app, without
  // any network.
  const addresses = [firstAddress];
  let last = first;
  while (last.statusCode === 303) {
    const next = new URL(String(last.headers.location), TEST_ORIGIN);
    addresses.push(next.href);
    last = await app.inject({ method: 'GET', url: next.pathname + next.search });
  }
  return { addresses, last };
}

/** The JSON message that a result page posts to the app. */
function postedMessage(html: string): unknown {
  // The s flag lets the message span several lines, and the lazy group stops at the first closing
  // tag. A page without a message gives null.
  const match = /<script type="application\/json" id="payment-message">(.*?)<\/script>/s.exec(html);
  return match ? JSON.parse(match[1]) : null;
}

describe('sandbox hosted payment page', () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  let order: OnlineOrder;
  let pageUrl: URL;

  // Has to run before anything else in a test, since submit, pay, payment and state read the
  // variables it sets.
  async function start(overrides: Partial<Config> = {}, logStream?: NodeJS.WritableStream) {
    clock = createTestClock();
    // Stopped jobs leave settling and sweeping to the tests, so the counts they return are exact.
    // The overrides come after the defaults and can replace the 50 ms delay.
    app = await stopBackgroundJobs(await createSeededApp({ now: clock.now, sandboxPaymentDelayMs: 50, ...overrides }, { logStream }));
    order = await placeOnlineOrder(app);
    pageUrl = order.pageUrl;
  }
  afterEach(() => app.close());

  // Posts as a browser form does. URLSearchParams writes blanks as plus signs, which is why the
  // log test also looks for "4111+1111".
  const submit = (cardNumber: string, form: Partial<typeof CARD> = {}) =>
    app.inject({
      method: 'POST',
      url: pageUrl.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...CARD, ...form, cardNumber }).toString(),
    });

  async function pay(cardNumber: string): Promise<Visit> {
    // The visit starts at the payment page's own address, because that is where the form is
    // posted.
    return browse(app, await submit(cardNumber), pageUrl.href);
  }

  const payment = () => paymentOfOrder(app, order.orderId);
  const state = () => orderState(app, order.orderId);

  it('shows the amount and Turkish card fields under a one-time session address', async () => {
    await start();
    // The session id is 32 hexadecimal digits, and the path holds nothing about the order or the
    // amount.
    assert.match(pageUrl.pathname, /^\/sandbox\/checkout\/[0-9a-f]{32}$/);
    const page = await app.inject({ method: 'GET', url: pageUrl.pathname });
    assert.equal(page.statusCode, 200);
    const amount = `${order.result.amount} ₺`;
    for (const text of [amount, 'Kart Üzerindeki İsim', 'Kart Numarası', 'Son Kullanma Tarihi', 'Güvenlik Kodu (CVC)']) {
      assert.ok(page.body.includes(text), text);
    }
    assert.equal(page.headers['cache-control'], 'no-store');
  });

  it('may be framed by our own web app only, on every page of the way', async () => {
    await start();
    const { addresses } = await pay(TEST_CARDS.approved);
    // A visit keeps only its last response, so each address is requested again to see its headers.
    // This includes the payment page, which by now redirects because its session is used.
    for (const address of [pageUrl.href, ...addresses.slice(1)]) {
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', address);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'self'/, address);
      assert.match(String(res.headers['content-security-policy']), /form-action 'self'/, address);
    }
  });

  it('with the success card ends on the only address holding "success", which posts payment_success', async () => {
    await start();
    const { addresses, last } = await pay(TEST_CARDS.approved);
    assert.equal(last.statusCode, 200);
    assert.deepEqual(postedMessage(last.body), { type: 'payment_success' });
    // The final address must hold exactly one verdict word; the check after it makes sure that no
    // earlier address, the return page included, holds any.
    assert.deepEqual(addresses.map(verdictWordsIn).at(-1), ['success']);
    assert.ok(
      addresses.slice(0, -1).every((address) => verdictWordsIn(address).length === 0),
      addresses.join(' '),
    );
    assert.equal((await payment()).state, 'paid');
    // Payment changes only the payment status; the order itself stays pending.
    assert.deepEqual(await state(), { status: 'pending', payment_status: 'paid' });
  });

  // Both are well-formed card numbers, so they get past the form checks and end in a failed
  // payment instead of a field error.
  const refusedCards: Array<[string, string, string]> = [
    ['the decline card', TEST_CARDS.declined, DECLINED_MESSAGE],
    ['a valid card that is no test card', '5555 5555 5555 4444', NOT_A_TEST_CARD_MESSAGE],
  ];
  for (const [name, cardNumber, message] of refusedCards) {
    it(`with ${name} ends on the only address holding "fail", which posts the Turkish reason`, async () => {
      await start();
      // Read after the order was placed, so the ordered quantity is already taken off. Cancelling
      // must give it back: with 10 left and 2 ordered, 12 are expected at the end.
      const stock = await stockOf(app, order.productId);
      const { addresses, last } = await pay(cardNumber);
      assert.deepEqual(postedMessage(last.body), { type: 'payment_failed', message });
      assert.deepEqual(addresses.map(verdictWordsIn).at(-1), ['fail']);
      assert.ok(
        addresses.slice(0, -1).every((address) => verdictWordsIn(address).length === 0),
        addresses.join(' '),
      );
      assert.deepEqual(await state(), { status: 'cancelled', payment_status: 'failed' });
      assert.equal(await stockOf(app, order.productId), stock + order.quantity);
    });
  }

  it('answers a wrong card with Turkish field errors and keeps the session open', async () => {
    await start();
    // The last digit makes the card's Luhn sum 31 instead of 30, and the expiry date has passed.
    // Both messages are expected in one answer, so the checks must not stop at the first bad
    // field.
    const refused = await submit('4111 1111 1111 1112', { expiry: '01/20' });
    assert.equal(refused.statusCode, 422);
    assert.ok(refused.body.includes('Kart numarası geçersiz'));
    assert.ok(refused.body.includes('Kartınızın son kullanma tarihi geçmiş'));
    assert.ok(!refused.body.includes('value="123"'), 'the CVC is not written back into the page');
    // The same session then takes a good card, which shows that a refused form does not use it up.
    assert.equal((await pay(TEST_CARDS.approved)).last.statusCode, 200);
    assert.equal((await payment()).state, 'paid');
  });

  it('with the delay card waits on a neutral page until the approval arrives', async () => {
    await start();
    const waiting = await pay(TEST_CARDS.delayed);
    assert.equal(waiting.last.statusCode, 200);
    assert.ok(waiting.last.body.includes('Ödemeniz işleniyor'));
    // The waiting page is reached without any verdict word in an address, as nothing has been
    // decided yet.
    assert.ok(waiting.addresses.every((address) => verdictWordsIn(address).length === 0));

    // One second is well past the 50 ms delay set by start, so exactly one approval is due.
    clock.advanceSeconds(1);
    assert.equal(await paymentsOf(app).sandbox.settleDue(), 1);
    // The visit ended on the return page. Loading that page again is what carries the customer on
    // to the result once the payment is settled.
    const returnPath = new URL(waiting.addresses.at(-1) ?? '').pathname;
    const done = await browse(app, await app.inject({ method: 'GET', url: returnPath }), returnPath);
    assert.deepEqual(postedMessage(done.last.body), { type: 'payment_success' });
  });

  it('takes a card once: the session address afterwards only leads back to the result', async () => {
    await start();
    await pay(TEST_CARDS.approved);
    // The second submission goes to a session that is already used; it must lead to the first
    // result without charging again.
    const again = await pay(TEST_CARDS.approved);
    assert.deepEqual(postedMessage(again.last.body), { type: 'payment_success' });
    const reopened = await browse(app, await app.inject({ method: 'GET', url: pageUrl.pathname }), pageUrl.href);
    assert.deepEqual(postedMessage(reopened.last.body), { type: 'payment_success' });
    const callbacks = await app.db.selectFrom('payment_events').selectAll().execute();
    // One stored event after two submissions and a reopened page means that the payment was
    // reported only once.
    assert.equal(callbacks.length, 1);
  });

  it('holds the stock for 15 minutes, then the sweep cancels the order and returns stock and coupon use', async () => {
    await start();
    const stock = await stockOf(app, order.productId);
    // Stops at 899 seconds, one short of the hold, where the sweep must not touch the order yet.
    clock.advanceSeconds(15 * 60 - 1);
    assert.equal(await paymentsOf(app).service.reconcileDue(), 0);
    assert.deepEqual(await state(), { status: 'pending', payment_status: 'awaiting' });

    // Brings the clock to exactly 900 seconds; the hold counts as over at that moment, not one
    // second later.
    clock.advanceSeconds(1);
    assert.equal(await paymentsOf(app).service.reconcileDue(), 1);
    assert.deepEqual(await state(), { status: 'cancelled', payment_status: 'failed' });
    assert.equal(await stockOf(app, order.productId), stock + order.quantity);
    // Opening the payment page after the sweep must lead to the failure page with the expiry
    // message, not to the card form.
    const visit = await browse(app, await app.inject({ method: 'GET', url: pageUrl.pathname }), pageUrl.href);
    assert.deepEqual(postedMessage(visit.last.body), { type: 'payment_failed', message: EXPIRED_MESSAGE });
  });

  it('lets an overdue payment go as soon as its page is opened, once', async () => {
    await start();
    clock.advanceSeconds(15 * 60);
    // No sweep has run at this point, so the expiry must come from opening the page.
    const visit = await browse(app, await app.inject({ method: 'GET', url: pageUrl.pathname }), pageUrl.href);
    assert.deepEqual(postedMessage(visit.last.body), { type: 'payment_failed', message: EXPIRED_MESSAGE });
    // Nothing is left for the sweep, so the order is not cancelled and its stock not returned a
    // second time.
    assert.equal(await paymentsOf(app).service.reconcileDue(), 0);
    assert.deepEqual(await state(), { status: 'cancelled', payment_status: 'failed' });
  });

  it('keeps an order whose card is still with the bank when the hold runs out, and pays it when the bank approves', async () => {
    await start({ sandboxPaymentDelayMs: 10 * 60_000 });
    await pay(TEST_CARDS.delayed);
    // The hold ends at minute 15. The 10-minute card delay is over as well, but with the jobs
    // stopped nobody has called settleDue, so the payment is still undecided and the sweep must
    // leave it alone.
    clock.advanceSeconds(15 * 60);
    assert.equal(await paymentsOf(app).service.reconcileDue(), 0);
    assert.deepEqual(await state(), { status: 'pending', payment_status: 'awaiting' });

    // The approval arrives at minute 25, after the hold, and still pays the order because the
    // sweep kept it.
    clock.advanceSeconds(10 * 60);
    assert.equal(await paymentsOf(app).sandbox.settleDue(), 1);
    assert.equal((await payment()).state, 'paid');
    assert.deepEqual(await state(), { status: 'pending', payment_status: 'paid' });
  });

  it('cancels an order whose card is with the bank past the ceiling, and refunds the approval that comes later', async () => {
    // The approval is set to come after 60 minutes, while the ceiling allows 30 minutes beyond the
    // 15-minute hold. The order is therefore cancelled at minute 45, before the bank answers.
    await start({ sandboxPaymentDelayMs: 60 * 60_000, paymentPendingCeilingMinutes: 30 });
    const stock = await stockOf(app, order.productId);
    await pay(TEST_CARDS.delayed);
    clock.advanceSeconds((15 + 30) * 60);
    assert.equal(await paymentsOf(app).service.reconcileDue(), 1);
    assert.deepEqual(await state(), { status: 'cancelled', payment_status: 'failed' });
    // The stock is back on sale from here on, so the later approval can no longer be used to
    // fulfil the order.
    assert.equal(await stockOf(app, order.productId), stock + order.quantity);

    // Brings the clock to minute 60, when the delayed approval falls due.
    clock.advanceSeconds(15 * 60);
    await paymentsOf(app).sandbox.settleDue();
    const row = await payment();
    assert.equal(row.state, 'refunded');
    // The order stays cancelled; the late money changes only the payment status, from failed to
    // refunded.
    assert.deepEqual(await state(), { status: 'cancelled', payment_status: 'refunded' });
    const session = await app.db.selectFrom('sandbox_sessions').select(['state', 'refund_id']).executeTakeFirstOrThrow();
    // The sandbox session and the payment row must carry the same refund id, which ties the refund
    // on the provider's side to ours.
    assert.deepEqual(session, { state: 'refunded', refund_id: row.refund_id });
  });

  it('never lets the card number reach the log or the database', async () => {
    let logged = '';
    // Collects everything the logger writes in one string, so a number split over two chunks is
    // still found.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    // Uses the most detailed level, so that whatever could be logged is in the text being
    // searched.
    await start({ logLevel: 'trace' }, logStream);
    // Sends a number that is refused too, because the error path could log its input even if the
    // normal path does not.
    await submit('4111 1111 1111 1112');
    await pay(TEST_CARDS.approved);

    // Without this check an empty log would pass all the searches below.
    assert.ok(logged.includes('/sandbox/checkout/'), 'the requests were logged');
    const digits = TEST_CARDS.approved.replace(/ /g, '');
    // The number is searched for in the shapes it can take on its way: digits only, with blanks,
    // and form-encoded with plus signs.
    for (const text of [digits, TEST_CARDS.approved, '4111+1111', '4111111111111112', CARD.holderName]) {
      assert.equal(logged.includes(text), false, `${text} reached the log`);
    }
    const file = app.config.databaseFile;
    // The stored bytes can be read only when the database is a local file, so this part is skipped
    // when a database URL is configured.
    if (!app.config.databaseUrl) {
      // SQLite may keep recent writes in the -wal file before they reach the main one, so both are
      // searched when they exist. At least one must be found, or the loop would check nothing.
      const stored = [file, `${file}-wal`].filter((name) => fs.existsSync(name)).map((name) => fs.readFileSync(name));
      assert.ok(stored.length > 0);
      for (const bytes of stored) assert.equal(bytes.includes(digits), false, 'the card number reached the database');
    }
  });
});
