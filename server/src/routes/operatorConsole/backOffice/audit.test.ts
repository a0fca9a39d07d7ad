/*
 * Follows actions in the console through to the audit page. A staff member moves and then cancels
 * an order, the owner adds stock, and the page is read unfiltered, narrowed to the staff member,
 * and by the staff member, who is refused. Accounts are created before the sessions that sign in
 * with them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../../appInstance.js';
import { cashCustomer } from '../../../testing/couriers.js';
import { consoleSession, createOperatorAccount, type ConsoleSession } from '../../../testing/operatorConsole.js';
import { createSeededApp } from '../../../testing/seededApp.js';

describe('the audit trail', () => {
  let app: AppInstance;
  let owner: ConsoleSession;
  let staff: ConsoleSession;
  let staffId: number;
  before(async () => {
    app = await createSeededApp();
    // No role is given, yet this account opens the owners-only page below, so the helper's default
    // has to be the owner.
    await createOperatorAccount(app, { username: 'sahip', password: 'sahip-sifresi-123', displayName: 'Selin Sahip' });
    staffId = await createOperatorAccount(app, {
      username: 'kasa',
      password: 'kasa-sifresi-123',
      role: 'staff',
      displayName: 'Kerem Kasa',
    });
    owner = await consoleSession(app, 'sahip-sifresi-123', 'sahip');
    staff = await consoleSession(app, 'kasa-sifresi-123', 'kasa');
  });
  after(() => app.close());

  it('records the console’s order moves with who made them, lists them per operator, and is shown to owners only', async () => {
    const customer = await cashCustomer(app, '5324440301');
    const { orderId } = await customer.placeOrder();
    assert.equal((await staff.postOrder(orderId, 'status', { status: 'preparing' })).statusCode, 303);
    assert.equal((await staff.postOrder(orderId, 'cancel')).statusCode, 303);
    const [product] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(product);
    // Done by the owner, so that the narrowed list has an entry to leave out: its reason must
    // appear for everybody and be missing for the staff member.
    await owner.post(`/admin/products/${product.id}/stock`, { mode: 'add', amount: '3', reason: 'Tedarik' });

    const everybody = (await owner.get('/admin/audit')).body;
    for (const text of [/iptal edildi/, /durum Hazırlanıyor/, /Stok \d+ → \d+ \(Tedarik\)/]) assert.match(everybody, text);
    const kerem = (await owner.get(`/admin/audit?operator=${staffId}`)).body;
    assert.match(kerem, /ORD-\d{6}: iptal edildi/);
    assert.doesNotMatch(kerem, /Tedarik/);
    assert.equal((await staff.get('/admin/audit')).statusCode, 403);
  });
});
