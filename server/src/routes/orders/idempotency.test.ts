import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { requestHash } from '../../domain/idempotency.js';
import { createTestClock } from '../../testing/clock.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder } from '../../testing/orders.js';
import { createSeededApp, priceOf } from '../../testing/seededApp.js';
import { sessionFor } from '../../testing/signIn.js';
import type { ProductRecord } from '../catalogue/schemas.js';

const clock = createTestClock();
let app: AppInstance;
let mid: ProductRecord;
let token: string;
let userId: number;
let addressId: number;

const body = (units = Math.ceil(160 / priceOf(mid))) => ({
  addressId,
  paymentMethodId: PAYMENT_METHOD.cash,
  items: [{ productId: mid.id, quantity: units }],
  deliveryFee: 5,
  serviceFee: 0,
  discount: 0,
});
const withKey = (key: string) => ({ headers: { 'idempotency-key': key } });
const ordersOfUser = async () =>
  Number(
    (await app.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n,
  );

before(async () => {
  app = await createSeededApp({ now: clock.now });
  ({ mid } = await orderableProducts(app));
  ({ token, userId } = await sessionFor(app, '5321230001'));
  addressId = await addAddress(app, token);
});
after(() => app.close());

describe('Idempotency-Key on order placement', () => {
  it('answers a repeat with the first result and places one order', async () => {
    const first = await postOrder(app, token, body(), withKey('tekrar-1'));
    assert.equal(first.statusCode, 200, first.body);
    const orders = await ordersOfUser();
    // Key order in the body does not make it another body.
    const { items, ...rest } = body();
    const again = await postOrder(app, token, { items, ...rest }, withKey('tekrar-1'));
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.equal(await ordersOfUser(), orders);
  });

  it('answers a repeat of a refusal with the same refusal', async () => {
    const refused = await postOrder(app, token, body(mid.stockQuantity + 100), withKey('red-1'));
    assert.equal(refused.statusCode, 422);
    const again = await postOrder(app, token, body(mid.stockQuantity + 100), withKey('red-1'));
    assert.deepEqual([again.statusCode, again.json()], [422, refused.json()]);
  });

  it('refuses the same key with another body with 422', async () => {
    assert.equal((await postOrder(app, token, body(), withKey('farkli-1'))).statusCode, 200);
    const orders = await ordersOfUser();
    const other = await postOrder(app, token, body(Math.ceil(200 / priceOf(mid))), withKey('farkli-1'));
    assert.equal(other.statusCode, 422);
    assert.match(other.json().message, /farklı bir istek/);
    assert.equal(await ordersOfUser(), orders);
  });

  it('answers 409 while the first request with the key is still being handled', async () => {
    // The key as a request in flight left it; the fees the app sends are not part of the order.
    const { deliveryFee: _fee, serviceFee: _service, ...order } = body();
    await app.db
      .insertInto('idempotency_keys')
      .values({
        user_id: userId,
        key: 'suruyor-1',
        request_hash: requestHash(order),
        response_status: null,
        response_body: null,
        created_at: clock.now().toISOString(),
      })
      .execute();
    const res = await postOrder(app, token, body(), withKey('suruyor-1'));
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, /hâlâ işleniyor/);
  });

  it('places one order for parallel requests with one key; the others repeat it or answer 409', async () => {
    const orders = await ordersOfUser();
    const answers = await Promise.all(Array.from({ length: 8 }, () => postOrder(app, token, body(), withKey('paralel-1'))));
    assert.equal(await ordersOfUser(), orders + 1);
    const placed = answers.filter((res) => res.statusCode === 200);
    assert.ok(placed.length >= 1);
    assert.equal(new Set(placed.map((res) => res.json().data.orderNumber)).size, 1);
    assert.ok(answers.every((res) => res.statusCode === 200 || res.statusCode === 409), answers.map((res) => res.statusCode).join());
  });

  it('lets a key be used again after 24 hours, and keeps keys apart per user', async () => {
    const first = await postOrder(app, token, body(), withKey('gunluk-1'));
    const other = await sessionFor(app, '5321230002');
    const otherAddress = await addAddress(app, other.token);
    const theirs = await postOrder(app, other.token, { ...body(), addressId: otherAddress }, withKey('gunluk-1'));
    assert.equal(theirs.statusCode, 200, theirs.body);
    assert.notEqual(theirs.json().data.orderNumber, first.json().data.orderNumber);

    clock.advanceSeconds(24 * 60 * 60);
    const later = await postOrder(app, token, body(), withKey('gunluk-1'));
    assert.equal(later.statusCode, 200);
    assert.notEqual(later.json().data.orderNumber, first.json().data.orderNumber);
  });

  it('refuses a key that is too long or holds spaces', async () => {
    for (const key of ['x'.repeat(256), 'iki kelime']) {
      const res = await postOrder(app, token, body(), withKey(key));
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /İşlem anahtarı/);
    }
  });
});
