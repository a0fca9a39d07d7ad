/*
 * Checks that stock is not oversold when many customers order the same product at once. The setup
 * leaves a few units and gives each buyer a session and an address; then the orders go out
 * together, and the answers, the remaining stock and the stored order lines must all agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder, stockOf } from '../../testing/orders.js';
import { createSeededApp, priceOf } from '../../testing/seededApp.js';
import { sessionFor } from '../../testing/signIn.js';

/**
 * Has to stay above `LAST_UNITS`, or no order would be refused and the test would prove nothing.
 */
const BUYERS = 50;
const LAST_UNITS = 10;

describe('the last units of a product', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  it(`are sold exactly once to ${BUYERS} customers ordering at the same moment`, async () => {
    const { mid } = await orderableProducts(app);
    // One unit must reach the minimum basket on its own.
    const minimum = Math.ceil(priceOf(mid) * 100);
    await app.db
      .updateTable('app_settings')
      .set({ value: String(minimum) })
      .where('key', '=', 'min_order_kurus')
      .execute();
    await app.db.updateTable('products').set({ stock_quantity: LAST_UNITS }).where('id', '=', mid.id).execute();

    // Sessions and addresses are finished before the first order is sent, so the next step
    // consists of competing orders alone.
    const buyers = await Promise.all(
      Array.from({ length: BUYERS }, async (_, n) => {
        // Padding gives each buyer a distinct number of equal length: n = 7 becomes 5430000007.
        const { token } = await sessionFor(app, `54300${String(n).padStart(5, '0')}`);
        return { token, addressId: await addAddress(app, token) };
      }),
    );
    const answers = await Promise.all(
      buyers.map(({ token, addressId }) =>
        postOrder(app, token, { addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [{ productId: mid.id, quantity: 1 }] }),
      ),
    );

    const statuses = answers.map((res) => res.statusCode);
    assert.equal(statuses.filter((status) => status === 200).length, LAST_UNITS, statuses.join());
    // The other 40 orders must be turned down with 409 or 422; a server error under load fails the
    // test.
    assert.ok(
      statuses.every((status) => status === 200 || status === 409 || status === 422),
      statuses.join(),
    );
    assert.equal(await stockOf(app, mid.id), 0);
    // Counts units from the order lines as well, since a stock of 0 alone would not reveal an
    // extra order.
    const sold = await app.db
      .selectFrom('order_items')
      .select((eb) => eb.fn.sum<number>('quantity').as('units'))
      .where('product_id', '=', mid.id)
      .executeTakeFirstOrThrow();
    assert.equal(Number(sold.units), LAST_UNITS);
  });
});
