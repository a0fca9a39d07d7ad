/*
 * Calls the order service directly to check that repeating a key gives back the first answer or
 * refusal without placing another order or taking stock. The app, user and product are shared and
 * orders pile up, so counts are compared with a value read at the start of the test. Each test
 * uses keys of its own, because a used key answers with its earlier outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { httpStatusOf, Refused, RepeatedRefusal } from '../errors.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, stockOf } from '../testing/orders.js';
import { TEST_ORIGIN } from '../testing/payments.js';
import { createSeededApp, priceOf } from '../testing/seededApp.js';
import { sessionFor } from '../testing/signIn.js';
import type { OrderInput } from './orders.js';

describe('placing an order once per key, without HTTP', () => {
  let app: AppInstance;
  let userId: number;
  let input: (quantity?: number) => OrderInput;
  let productId: number;

  before(async () => {
    app = await createSeededApp();
    const session = await sessionFor(app, '5321110001');
    userId = session.userId;
    const addressId = await addAddress(app, session.token);
    const { mid } = await orderableProducts(app);
    productId = mid.id;
    // Builds a new object on each call, so a repeat matches by content and not by identity.
    input = (quantity = Math.ceil(160 / priceOf(mid))) => ({
      addressId,
      paymentMethodId: PAYMENT_METHOD.cash,
      items: [{ productId, quantity }],
    });
  });
  after(() => app.close());

  const place = (key: string | null, order: OrderInput) =>
    app.services.orders.placeOrderOnce({ userId, key, input: order, origin: TEST_ORIGIN });
  const ordersOfUser = async () => (await app.services.orders.list(userId, { page: 1, limit: 50 })).total;

  it('answers a repeat with the first answer and places one order; another key or none places another', async () => {
    const before = await ordersOfUser();
    const first = await place('bir', input());
    assert.deepEqual(await place('bir', input()), first);
    assert.equal(await ordersOfUser(), before + 1);

    assert.notEqual((await place('iki', input())).orderNumber, first.orderNumber);
    assert.notEqual((await place(null, input())).orderNumber, first.orderNumber);
    // Three orders from four placements: 'bir' once, 'iki', and the one without a key.
    assert.equal(await ordersOfUser(), before + 3);
    assert.deepEqual(
      [first.paymentRequired, first.paymentType, first.totalAmount === first.amount],
      [false, 'cash', true],
      'a cash order answers without a payment page',
    );
  });

  it('answers a repeat of a refusal with the same refusal and status, and takes no stock', async () => {
    const stock = await stockOf(app, productId);
    const tooMany = input(stock + 1);
    // The caught error becomes a value to compare; had the placement succeeded, its answer would
    // fail the `Refused` check.
    const refused = await place('stok', tooMany).catch((error: unknown) => error);
    assert.ok(refused instanceof Refused, String(refused));
    const again = await place('stok', tooMany).catch((error: unknown) => error);
    // The repeat throws a class of its own, so status and message are compared instead of the
    // errors themselves.
    assert.ok(again instanceof RepeatedRefusal, String(again));
    assert.deepEqual([httpStatusOf(again), again.message], [httpStatusOf(refused), refused.message]);
    assert.equal(await stockOf(app, productId), stock);
  });
});
