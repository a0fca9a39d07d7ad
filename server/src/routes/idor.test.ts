/*
 * Checks that one signed-in user cannot read or change another's records. A table of requests,
 * built from the owner's ids, is sent once as a second customer and once as a courier. Around each
 * request the test reads the owner's data with the owner's own token and requires the two
 * snapshots to be equal. The records are created once in `before` and shared by the tests, so a
 * request that got through would also alter what later tests start from.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { addAddress, newAddress, orderableProducts, PAYMENT_METHOD, postOrder } from '../testing/orders.js';
import { createSeededApp, priceOf } from '../testing/seededApp.js';
import { bearer, sessionFor } from '../testing/signIn.js';
import { courierSession } from '../testing/couriers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** The owner's records that an intruder aims at. */
interface OwnerIds {
  addressId: number;
  orderId: number;
  cartItemId: number;
  pushToken: string;
  trackingCode: string;
}

/**
 * Every per-user route, called by a second user on the first user's records. Routes that name a
 * record answer 404, as for a record that does not exist; routes without one act on the caller's
 * own data only.
 */
const intrusions: { name: string; method: Method; url: (ids: OwnerIds) => string; payload?: (ids: OwnerIds) => object; status: number }[] =
  [
    {
      name: 'change an address',
      method: 'PUT',
      // A function rather than a finished URL, because the table is built while the module loads,
      // before the hook has created any record or id.
      url: (ids) => `/api/user/addresses/${ids.addressId}`,
      // The expected 404 has to come from the record lookup, so the body is a whole address and
      // not a stub that validation might reject first.
      payload: () => ({ ...newAddress({ title: 'Ele geçti' }), instructions: '' }),
      status: 404,
    },
    { name: 'delete an address', method: 'DELETE', url: (ids) => `/api/user/addresses/${ids.addressId}`, status: 404 },
    { name: 'make an address the default', method: 'PATCH', url: (ids) => `/api/user/addresses/${ids.addressId}/default`, status: 404 },
    {
      name: 'order to an address',
      method: 'POST',
      url: () => '/api/orders',
      // The owner's address id travels in the body here, not in the path, and this is the one row
      // that expects 422.
      payload: (ids) => ({ addressId: ids.addressId, paymentMethodId: PAYMENT_METHOD.cash, items: [{ productId: 1, quantity: 1 }] }),
      status: 422,
    },
    { name: 'read an order', method: 'GET', url: (ids) => `/api/orders/${ids.orderId}`, status: 404 },
    { name: 'track an order', method: 'GET', url: (ids) => `/api/orders/track/${ids.trackingCode}`, status: 404 },
    { name: 'cancel an order', method: 'PATCH', url: (ids) => `/api/orders/${ids.orderId}/cancel`, status: 404 },
    {
      name: 'change a cart line',
      method: 'PUT',
      url: (ids) => `/api/cart/items/${ids.cartItemId}`,
      payload: () => ({ quantity: 5 }),
      status: 404,
    },
    { name: 'remove a cart line', method: 'DELETE', url: (ids) => `/api/cart/items/${ids.cartItemId}`, status: 404 },
    {
      name: 'remove a push token',
      method: 'DELETE',
      url: () => '/api/notifications/token',
      payload: (ids) => ({ token: ids.pushToken }),
      status: 404,
    },
    {
      name: 'change settings',
      method: 'PUT',
      url: () => '/api/settings/user',
      // Succeeds on the caller's own settings. False is the opposite of the value that `before`
      // stores for the owner, so a write to the wrong user would show in the snapshot.
      payload: () => ({ key: 'darkMode', value: false }),
      status: 200,
    },
    {
      name: 'change the profile',
      method: 'PUT',
      url: () => '/api/user/profile',
      payload: () => ({ firstName: 'Başka', lastName: 'Biri', email: 'baska@example.com' }),
      status: 200,
    },
    { name: 'empty the cart', method: 'DELETE', url: () => '/api/cart', status: 200 },
  ];

describe('another user’s records', () => {
  let app: AppInstance;
  let owner: string;
  let intruder: string;
  let courier: string;
  let ids: OwnerIds;

  // Leaves `payload` out altogether when there is none, so the reads are sent without a body.
  const call = (token: string, method: Method, url: string, payload?: object) =>
    app.inject({ method, url, headers: bearer(token), ...(payload && { payload }) });

  /** Everything the owner can read of their own data. */
  const ownerView = async () => {
    // The order's URL needs `ids.orderId`, so this works only once `before` has assigned `ids`.
    const urls = [
      '/api/user/addresses',
      `/api/orders/${ids.orderId}`,
      '/api/orders',
      '/api/cart',
      '/api/notifications/tokens',
      '/api/settings/user',
      '/api/user/profile',
    ];
    return Promise.all(urls.map(async (url) => (await call(owner, 'GET', url)).json().data));
  };

  before(async () => {
    app = await createSeededApp();
    owner = (await sessionFor(app, '5325550001')).token;
    intruder = (await sessionFor(app, '5325550002')).token;
    courier = (await courierSession(app, '5325550003')).token;
    // The intruder owns an address too, so the refusals are about whose record is named and not
    // about an account that has none.
    await addAddress(app, intruder);
    const { mid } = await orderableProducts(app);
    const addressId = await addAddress(app, owner);
    // Rounds up so that the goods come to at least 160: at a price of 45, 160 / 45 is 3.56, which
    // gives 4 units and a total of 180.
    const placed = await postOrder(app, owner, {
      addressId,
      paymentMethodId: PAYMENT_METHOD.cash,
      items: [{ productId: mid.id, quantity: Math.ceil(160 / priceOf(mid)) }],
    });
    const cart = await call(owner, 'POST', '/api/cart/items', { productId: mid.id, quantity: 2 });
    const pushToken = 'ExponentPushToken[sahibinin-cihazi]';
    await call(owner, 'POST', '/api/notifications/token', {
      token: pushToken,
      deviceType: 'android',
      deviceId: 'cihaz-1',
      deviceModel: 'Pixel',
      appVersion: '1.0.0',
      osVersion: '15',
    });
    await call(owner, 'PUT', '/api/settings/user', { key: 'darkMode', value: true });
    await call(owner, 'PUT', '/api/user/profile', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.com' });
    const orderId = placed.json().data.orderId as number;
    // The order's answer supplies the id here; the tracking code is read straight from the
    // repository.
    const trackingCode = (await app.repositories.orders.findById(orderId))?.tracking_code ?? '';
    ids = { addressId, orderId, cartItemId: cart.json().data.items[0].id, pushToken, trackingCode };
    // Without this check, owner reads that fail both before and after a request would compare null
    // with null, and the tests below would pass without proving anything.
    assert.ok(
      (await ownerView()).every((data) => data !== null),
      'the owner can read every record',
    );
  });
  after(() => app.close());

  for (const intrusion of intrusions) {
    it(`${intrusion.name}: ${intrusion.status} and nothing of the owner’s changes`, async () => {
      // Inside the test this name hides the imported `before` hook. The snapshot is taken afresh
      // each time, so a test is judged by its own request alone.
      const before = await ownerView();
      const res = await call(intruder, intrusion.method, intrusion.url(ids), intrusion.payload?.(ids));
      assert.equal(res.statusCode, intrusion.status, res.body);
      if (intrusion.status === 404) assert.equal(res.json().success, false);
      assert.deepEqual(await ownerView(), before);
    });
  }

  // A courier not assigned to the order is refused the customer's routes or acts on its own data only.
  for (const intrusion of intrusions) {
    it(`a courier tries to ${intrusion.name}: refused or its own data, nothing of the owner’s changes`, async () => {
      const before = await ownerView();
      const res = await call(courier, intrusion.method, intrusion.url(ids), intrusion.payload?.(ids));
      // A courier may be turned away from a route that customers can use, so 403 is accepted on
      // the 200 rows as well. On the other rows 403 or 404 is required, which means that the 422
      // of the order row does not count as a refusal here.
      if (intrusion.status === 200) assert.ok([200, 403].includes(res.statusCode), res.body);
      else assert.ok([403, 404].includes(res.statusCode), `${res.statusCode}: ${res.body}`);
      assert.deepEqual(await ownerView(), before);
    });
  }
});
