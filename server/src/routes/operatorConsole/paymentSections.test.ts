/*
 * Tests how the console's list shows online payments: orders waiting to be paid, and refunds still
 * owed after a cancel. One session, opened before the tests, reads the list and posts the forms,
 * while the payments run against the sandbox provider. Time comes from a test clock and the
 * provider's answers are switched by changing its session row, so waiting and failure can be
 * produced at will.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { hashOperatorPassword } from '../../services/operatorConsole/password.js';
import { REFUND_MESSAGES } from '../../services/payment/paymentService.js';
import { createTestClock } from '../../testing/clock.js';
import { consoleSession, form, formHeaders, type ConsoleSession } from '../../testing/operatorConsole.js';
import { orderState, paymentOfOrder, payOnPage, placeOnlineOrder, TEST_CARDS } from '../../testing/payments.js';
import { createSeededApp } from '../../testing/seededApp.js';

const PASSWORD = 'konsol-sifresi-456';

/** What the card of an order in the console's list says of its payment. */
function paymentLineOf(html: string, orderId: number): string {
  // If the order has no card, `indexOf` gives -1 and the slice keeps only the last character, so
  // the result is ''.
  const card = html.slice(html.indexOf(`<article class="order card" aria-labelledby="order-${orderId}">`));
  return /<strong>Ödeme:<\/strong> ([^<]*)<\/p>/.exec(card)?.[1] ?? '';
}

/** The section of the console's list whose heading has this id. */
function sectionOf(html: string, id: string): string {
  const start = html.indexOf(`<section aria-labelledby="section-${id}">`);
  // Without this check a missing section could make a test that expects something to be absent
  // from it pass by mistake.
  assert.notEqual(start, -1, `no section ${id}`);
  // Ends at the first closing tag after the heading, which holds as long as sections are not
  // nested.
  return html.slice(start, html.indexOf('</section>', start));
}

describe("the console's payment sections", () => {
  let app: AppInstance;
  let shop: ConsoleSession;
  // The app takes its time from this clock, so advancing it shortens a hold without any real
  // waiting.
  const clock = createTestClock();

  before(async () => {
    app = await createSeededApp({ now: clock.now, operatorPasswordHash: await hashOperatorPassword(PASSWORD) });
    shop = await consoleSession(app, PASSWORD);
  });
  after(() => app.close());

  const list = async () => (await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie: shop.cookie } })).body;
  const retry = (refundId: number) =>
    app.inject({
      method: 'POST',
      url: `/admin/refunds/${refundId}/retry`,
      headers: formHeaders(shop.cookie),
      payload: form({ _csrf: shop.csrf }),
    });

  it('shows an unpaid online order under "Ödeme Bekleniyor" with its held stock and the time left on its hold', async () => {
    const order = await placeOnlineOrder(app);
    const { order_number: number } = (await app.repositories.orders.findById(order.orderId)) ?? { order_number: '' };
    // Moves the app's time on by 270 seconds before the list is read, so the 11 minutes expected
    // below are what remains of the hold and not its full length.
    clock.advanceSeconds(4 * 60 + 30);
    const held = sectionOf(await list(), 'awaiting-payment');
    assert.match(held, new RegExp(`${number}[\\s\\S]*${order.quantity} × [\\s\\S]*11 dk kaldı`));
    assert.ok(held.includes(`action="/admin/orders/${order.orderId}/cancel"`), 'staff may let its stock go');

    await payOnPage(app, order.pageUrl, TEST_CARDS.approved);
    // Paying must move the order from one section to the other: both halves are checked, so it can
    // neither stay behind nor vanish.
    assert.ok(!sectionOf(await list(), 'awaiting-payment').includes(number));
    assert.ok(sectionOf(await list(), 'pending').includes(number));
  });

  it('lists a refund the provider refused under "İade Bekleyenler" and tries it again when staff ask', async () => {
    const order = await placeOnlineOrder(app);
    await payOnPage(app, order.pageUrl, TEST_CARDS.approved);
    const { reference } = await paymentOfOrder(app, order.orderId);
    // The reference ties the provider's session to this order's payment, so only this payment is
    // affected.
    const sessionState = (state: 'paid' | 'declined') =>
      app.db.updateTable('sandbox_sessions').set({ state }).where('merchant_reference', '=', reference).execute();
    // The provider refuses refunds of this payment for now.
    await sessionState('declined');
    // The cancel itself succeeds although the refund fails; the money owed stays behind as a
    // refund row, which the list then shows.
    assert.equal((await shop.postOrder(order.orderId, 'cancel')).statusCode, 303);
    const refund = await app.db.selectFrom('refunds').selectAll().where('order_id', '=', order.orderId).executeTakeFirstOrThrow();
    const owed = sectionOf(await list(), 'refunds');
    assert.match(owed, /İade bekleniyor[\s\S]*1 kez denendi; son hata: Sandbox refund: payment is declined/);
    assert.match(paymentLineOf(sectionOf(await list(), 'cancelled'), order.orderId), /· İade bekleniyor$/, 'not "Ödendi"');
    assert.ok(owed.includes(`action="/admin/refunds/${refund.id}/retry"`));

    // The provider still refuses, so the retry answers 502 and the refund stays open for the next
    // attempt.
    const refused = await retry(refund.id);
    assert.equal(refused.statusCode, 502);
    assert.ok(refused.body.includes(REFUND_MESSAGES.failedAgain));

    await sessionState('paid');
    // The same request passes once the provider accepts, and the order's payment status follows
    // the refund.
    assert.equal((await retry(refund.id)).statusCode, 303);
    assert.deepEqual(await orderState(app, order.orderId), { status: 'cancelled', payment_status: 'refunded' });
    assert.match(paymentLineOf(sectionOf(await list(), 'cancelled'), order.orderId), /· İade edildi$/);
    assert.ok(!sectionOf(await list(), 'refunds').includes(`/admin/refunds/${refund.id}/retry`));
    assert.equal((await retry(refund.id)).statusCode, 404, 'a refund made is not made again');
    // Three retries were sent but only two entries are expected: the failed one and the one that
    // paid. The 404 leaves none. The order number is cut off because it differs from order to
    // order.
    const audited = await app.db.selectFrom('audit_entries').select('summary').where('action', '=', 'refund.retry').execute();
    assert.deepEqual(
      audited.map(({ summary }) => summary.replace(/^ORD-\d{6}: /, '')),
      ['iade yeniden denendi, yapılamadı', 'iade yeniden denendi ve yapıldı'],
    );
  });

  it('refuses a retry without the CSRF token', async () => {
    // The session cookie is valid and the form is empty, so the 403 comes from the missing token
    // and not from a missing session.
    const res = await app.inject({ method: 'POST', url: '/admin/refunds/1/retry', headers: formHeaders(shop.cookie), payload: form({}) });
    assert.equal(res.statusCode, 403);
  });
});
