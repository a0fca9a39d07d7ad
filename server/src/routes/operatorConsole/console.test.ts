/*
 * Tests the operator console through injected HTTP requests against an app with seeded data:
 * sign-in and sign-out, moving orders, CSRF checks, security headers and what the order list
 * shows. The tests of the first block share one app, so each opens its own session where it needs
 * one and places its own order. A few write the payment status straight into the database to reach
 * a state without a payment. The second block starts an app without any console password.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { DEMO_COURIER_PHONE } from '../../demo/catalogue.js';
import { hashOperatorPassword } from '../../services/operatorConsole/password.js';
import { cashCustomer } from '../../testing/couriers.js';
import { consoleSession, consoleSignIn, cookiesOf, form, formHeaders } from '../../testing/operatorConsole.js';
import { createSeededApp } from '../../testing/seededApp.js';

const PASSWORD = 'doğru-şifre-123';

describe('operator console', () => {
  let app: AppInstance;

  before(async () => {
    // The loopback address is the only proxy trusted here, which the test of the HTTPS headers
    // depends on.
    app = await createSeededApp({ operatorPasswordHash: await hashOperatorPassword(PASSWORD), trustProxy: ['127.0.0.1'] });
  });
  after(() => app.close());

  // `signIn` returns the raw answer of one attempt, for checks on its status and cookies;
  // `session` also gives the page, the cookie and the CSRF token that later requests need.
  const signIn = (password = PASSWORD) => consoleSignIn(app, password);
  const session = () => consoleSession(app, PASSWORD);

  it('signs in with the password into an HttpOnly, SameSite=Strict cookie limited to the console, and refuses a wrong one', async () => {
    const wrong = await signIn('yanlış');
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /Şifre hatalı/);
    assert.equal(cookiesOf(wrong).nuvaro_operator, undefined);

    const res = await signIn();
    const cookie = res.cookies.find((c) => c.name === 'nuvaro_operator');
    // `secure` is expected to be absent because the injected request is plain HTTP.
    assert.deepEqual([cookie?.httpOnly, cookie?.sameSite, cookie?.path, cookie?.secure], [true, 'Strict', '/admin', undefined]);
    assert.equal(res.headers.location, '/admin', 'no token in the address');
    const { page } = await session();
    assert.match(page.body, /<h1>Mağaza Konsolu<\/h1>/);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
  });

  it('advances an order, assigns a courier and cancels through the move path', async () => {
    const { cookie, postOrder } = await session();
    // Each test that places an order uses a different phone number, so customers and orders do not
    // mix in the shared app.
    const customer = await cashCustomer(app, '5324440001');
    const { orderId } = await customer.placeOrder();
    const post = (action: string, fields: Record<string, string | number>) => postOrder(orderId, action, fields);
    const order = () => app.repositories.orders.findById(orderId);

    // The address of an order's move form is taken as the sign that the order is listed.
    const listed = await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie } });
    assert.match(listed.body, new RegExp(`action="/admin/orders/${orderId}/status"`));

    assert.equal((await post('status', { status: 'preparing' })).statusCode, 303);
    // An order cannot leave without a courier. The same move is sent again after one is assigned
    // and then passes, so the courier was the only thing in the way.
    const noCourier = await post('status', { status: 'in_transit' });
    assert.equal(noCourier.statusCode, 409);
    assert.match(noCourier.body, /kurye atanmalıdır/);

    const courier = await app.repositories.couriers.findCourierByPhone(DEMO_COURIER_PHONE);
    assert.ok(courier);
    assert.equal((await post('courier', { courierId: courier.id })).statusCode, 303);
    assert.equal((await order())?.courier_id, courier.id);
    assert.equal((await post('status', { status: 'in_transit' })).statusCode, 303);
    assert.equal((await order())?.status, 'in_transit');
    assert.equal((await post('status', { status: 'delivered' })).statusCode, 303);
    assert.equal((await post('cancel', {})).statusCode, 409, 'no cancelling once delivered');
    // The last recorded change is still the delivery although a cancel was tried after it, so the
    // refused cancel left no trace in the order's history.
    const last = (await app.repositories.orders.statusChangesOf(orderId)).at(-1);
    assert.deepEqual([last?.status, last?.changed_by_role], ['delivered', 'operator']);
  });

  it('refuses a change without the right CSRF token, and every change without a session', async () => {
    const { cookie } = await session();
    const customer = await cashCustomer(app, '5324440002');
    const { orderId } = await customer.placeOrder();
    // A missing token and a wrong one are both refused although the session cookie is valid.
    for (const fields of [{ status: 'preparing' }, { status: 'preparing', _csrf: 'forged' }] as Record<string, string>[]) {
      const res = await app.inject({
        method: 'POST',
        url: `/admin/orders/${orderId}/status`,
        headers: formHeaders(cookie),
        payload: form(fields),
      });
      assert.equal(res.statusCode, 403);
      assert.match(res.body, /Güvenlik doğrulaması başarısız/);
    }
    const anonymous = await app.inject({
      method: 'POST',
      url: `/admin/orders/${orderId}/status`,
      headers: formHeaders(''),
      payload: form({ status: 'preparing', _csrf: 'x' }),
    });
    // Without a session a posted form is sent back to the sign-in page by redirect, while reading
    // the list gets a plain 401.
    assert.equal(anonymous.statusCode, 303);
    assert.equal(anonymous.headers.location, '/admin');
    assert.equal((await app.inject({ method: 'GET', url: '/admin/orders' })).statusCode, 401);
    // None of the three refused posts may have moved the order, so it still has the status it was
    // placed with.
    assert.equal((await app.repositories.orders.findById(orderId))?.status, 'pending');
  });

  it('does not list an online order among the orders to prepare until it is paid', async () => {
    const { cookie } = await session();
    const customer = await cashCustomer(app, '5324440003');
    const { orderId } = await customer.placeOrder();
    // Its move buttons: an unpaid order shows under "Ödeme Bekleniyor" only.
    const listed = async () =>
      (await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie } })).body.includes(
        `action="/admin/orders/${orderId}/status"`,
      );
    // The payment status is written directly, so only the filter of the list is tested and no
    // payment has to be made.
    await app.db.updateTable('orders').set({ payment_status: 'awaiting' }).where('id', '=', orderId).execute();
    assert.equal(await listed(), false);
    await app.db.updateTable('orders').set({ payment_status: 'paid' }).where('id', '=', orderId).execute();
    assert.equal(await listed(), true);
  });

  it('sends HSTS and upgrade-insecure-requests only over HTTPS, as a trusted proxy reports it', async () => {
    // Each case gives the sender's address, its headers and whether HTTPS should be believed. The
    // last two send the same header and differ only in the address, so the outcome rests on who
    // reports HTTPS.
    const cases: Array<[string, string, Record<string, string>, boolean]> = [
      ['plain HTTP from another host', '203.0.113.5', {}, false],
      ['a client claiming HTTPS itself', '203.0.113.5', { 'x-forwarded-proto': 'https' }, false],
      ['HTTPS through the trusted proxy', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ];
    for (const [name, remoteAddress, headers, overHttps] of cases) {
      const res = await app.inject({ method: 'GET', url: '/admin', remoteAddress, headers });
      // Compares whether the header is present with what the case expects, so a header sent over
      // plain HTTP fails just as a missing one over HTTPS does.
      assert.equal(res.headers['strict-transport-security'] !== undefined, overHttps, `${name}: HSTS`);
      const policy = String(res.headers['content-security-policy']);
      assert.equal(policy.includes('upgrade-insecure-requests'), overHttps, `${name}: ${policy}`);
      assert.match(policy, /frame-ancestors 'none'/, name);
    }
  });

  it('keeps the session on an address with a query, answers a bad field with its own message, and names a refund', async () => {
    const { cookie, postOrder } = await session();
    // The sign-out button is drawn for a signed-in operator, so finding it shows that the query
    // did not hide the session.
    const withQuery = await app.inject({ method: 'GET', url: '/admin?x=1', headers: { cookie } });
    assert.match(withQuery.body, /Çıkış Yap/);

    const customer = await cashCustomer(app, '5324440004');
    const { orderId } = await customer.placeOrder();
    // 'kayıp' is none of the statuses the route accepts, so the schema refuses it before the order
    // is touched.
    const bad = await postOrder(orderId, 'status', { status: 'kayıp' });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.body, /<p class="notice" role="alert">İstek geçersiz\.<\/p>/);

    assert.equal((await postOrder(orderId, 'cancel')).statusCode, 303);
    // Set by hand, because only the wording in the list is being checked here.
    await app.db.updateTable('orders').set({ payment_status: 'refunded' }).where('id', '=', orderId).execute();
    const listed = await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie } });
    assert.match(listed.body, /Ödeme:<\/strong> [^<]* · İade edildi<\/p>/);
  });

  it('links and serves its own icon', async () => {
    const { page } = await session();
    // The address is taken from the page itself, so the link and the route are tested together.
    // The icon is then fetched without a cookie, as a visitor who is not signed in would.
    const href = /<link rel="icon" href="([^"]+)"/.exec(page.body)?.[1];
    assert.equal(href, '/admin/favicon.svg');
    const icon = await app.inject({ method: 'GET', url: href });
    assert.deepEqual([icon.statusCode, icon.headers['content-type']], [200, 'image/svg+xml']);
  });

  it('ends the session on sign-out', async () => {
    const { cookie, csrf } = await session();
    const out = await app.inject({ method: 'POST', url: '/admin/logout', headers: formHeaders(cookie), payload: form({ _csrf: csrf }) });
    assert.equal(out.statusCode, 303);
    // The old cookie is sent once more on purpose: a 401 shows that the session ended on the
    // server and was not merely cleared from the browser.
    assert.equal((await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie } })).statusCode, 401);
  });
});

describe('operator console without a password', () => {
  let app: AppInstance;
  before(async () => {
    // Neither a password hash nor an operator account is set up, so there is nothing to sign in
    // with and the page must not draw a password field.
    app = await createSeededApp();
  });
  after(() => app.close());

  it('lets nobody in', async () => {
    const page = await app.inject({ method: 'GET', url: '/admin' });
    assert.match(page.body, /Konsol hesabı yok/);
    assert.doesNotMatch(page.body, /type="password"/);
  });
});
