/*
 * Follows couriers from both sides: an owner manages them in the console, while the courier signs
 * in and works through the public API. The tests build on each other, since the courier added in
 * the first is refused as a duplicate in the second and switched off and on again in the third.
 * All of them share one app, which takes its time from a test clock that the tests move forward by
 * hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../../appInstance.js';
import { createTestClock } from '../../../testing/clock.js';
import { cashCustomer, shopMove } from '../../../testing/couriers.js';
import { consoleSession, createOperatorAccount, type ConsoleSession } from '../../../testing/operatorConsole.js';
import { createSeededApp } from '../../../testing/seededApp.js';
import { bearer, requestCode, signIn } from '../../../testing/signIn.js';

const OWNER = { username: 'sahip', password: 'sahip-sifresi-123' };

describe('couriers in the console', () => {
  let app: AppInstance;
  let owner: ConsoleSession;
  const clock = createTestClock();
  before(async () => {
    app = await createSeededApp({ now: clock.now });
    await createOperatorAccount(app, OWNER);
    owner = await consoleSession(app, OWNER.password, OWNER.username);
  });
  after(() => app.close());

  // An unknown number gives 0 instead of an error, so a missing courier shows up later as a failed
  // request.
  const courierId = async (phone: string) => (await app.repositories.users.findByPhone(phone))?.id ?? 0;

  it('adds a courier by phone number, who then signs in by SMS as a courier and is listed with status and orders', async () => {
    // The number is typed with a leading zero and spaces but stored as ten digits: 0 532 777 66 55
    // becomes 5327776655, which the sign-in below uses.
    const added = await owner.post('/admin/couriers', { phoneNumber: '0 532 777 66 55', firstName: 'Ali', lastName: 'Demir' });
    assert.equal(added.statusCode, 303);
    const { user, token } = await signIn(app, '5327776655');
    assert.equal(user.type, 'courier');
    assert.equal((await app.repositories.users.findById(user.id))?.first_name, 'Ali');
    // The courier sets this status through the API, and the console list must then show it as
    // Müsait.
    await app.inject({ method: 'PUT', url: `/api/courier/status/${user.id}`, headers: bearer(token), payload: { status: 'available' } });

    const page = await owner.get('/admin/couriers');
    assert.match(
      page.body,
      /Ali Demir<\/td>\s*<td data-label="Telefon">5327776655<\/td>\s*<td data-label="Hesap">Etkin<\/td>\s*<td data-label="Durum">Müsait/,
    );
    const [row] = await app.repositories.auditTrail.recent(1);
    assert.deepEqual([row?.action, row?.entity_id, row?.operator_name], ['courier.create', user.id, 'sahip']);
  });

  it('refuses a bad number, a courier’s number again and a customer’s with open orders', async () => {
    const customer = await cashCustomer(app, '5321110099');
    await customer.placeOrder();
    // The cases cover a malformed number, a number already held by a courier, a customer with an
    // undelivered order, and names that are too short. In the last one both name errors must
    // appear in a single answer, and [\s\S]* lets the pattern run across the markup between them.
    const cases: [fields: Record<string, string>, message: RegExp][] = [
      [{ phoneNumber: '4321112233', firstName: 'Ali', lastName: 'Demir' }, /5 ile başlayan 10 haneli/],
      [{ phoneNumber: '5327776655', firstName: 'Ali', lastName: 'Demir' }, /zaten bir kuryeye ait/],
      [{ phoneNumber: '5321110099', firstName: 'Ali', lastName: 'Demir' }, /teslim edilmemiş müşteri siparişleri/],
      [{ phoneNumber: '5320001122', firstName: 'A', lastName: '' }, /Ad 2–50 karakter[\s\S]*Soyad 2–50 karakter/],
    ];
    for (const [fields, message] of cases) {
      const res = await owner.post('/admin/couriers', fields);
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      assert.match(res.body, message);
    }
    // The refusal must leave the account as it was, without turning the customer into a courier.
    assert.equal((await app.repositories.users.findByPhone('5321110099'))?.type, 'customer');
  });

  it('switches a courier off only without open orders; then their sessions end, sign-in is refused and orders cannot go to them', async () => {
    const id = await courierId('5327776655');
    // The clock moves on before each further code for a number that has already had one, here and
    // twice below.
    clock.advanceSeconds(61);
    const { token } = await signIn(app, '5327776655');
    const customer = await cashCustomer(app, '5321110098');
    const { orderId } = await customer.placeOrder();
    await app.services.orderStatus.assignCourier(orderId, id);

    // An undelivered order blocks the switch with a 422, unlike the 400 for bad form input.
    // Cancelling the order clears the way, and the same request then succeeds.
    const busy = await owner.post(`/admin/couriers/${id}/deactivate`);
    assert.equal(busy.statusCode, 422);
    assert.match(busy.body, /teslim edilmemiş siparişler var/);
    await shopMove(app, orderId, 'cancelled');

    assert.equal((await owner.post(`/admin/couriers/${id}/deactivate`)).statusCode, 303);
    // This token was issued before the switch, so the 401 shows that running sessions end at once
    // and not at their normal expiry.
    assert.equal((await app.inject({ method: 'GET', url: '/api/courier/orders', headers: bearer(token) })).statusCode, 401);
    clock.advanceSeconds(61);
    // A code can still be requested for the closed account; the refusal comes when the code is
    // verified.
    const code = await requestCode(app, '5327776655');
    const refused = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber: '5327776655', code } });
    assert.equal(refused.statusCode, 403);
    assert.match(refused.json().message, /kapatıldı/);
    // A new order is needed because the first one is cancelled. The error must then be about the
    // courier and not about the state of the order.
    const next = await customer.placeOrder();
    await assert.rejects(app.services.orderStatus.assignCourier(next.orderId, id), /Kurye bulunamadı/);
    assert.doesNotMatch((await owner.get('/admin/orders')).body, /Ali Demir/);

    // Switching back on restores the same account, which signs in as a courier again without being
    // added anew.
    assert.equal((await owner.post(`/admin/couriers/${id}/activate`)).statusCode, 303);
    clock.advanceSeconds(61);
    assert.equal((await signIn(app, '5327776655')).user.type, 'courier');
  });
});
