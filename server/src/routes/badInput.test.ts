/*
 * Sends malformed, oversized and out-of-range requests to a seeded app and checks that each is
 * answered in a controlled way. Tables hold the cases and loops turn each row into a test of its
 * own; all share one app and one signed-in customer. Four kinds of answer are expected: any 4xx in
 * the error envelope, a 400 with an exact message for text that is not valid Unicode, a 400 for
 * bodies nested too deep, and a 200 carrying an error flag for pricing lines.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { DEEP_BODY_MESSAGE, MAX_JSON_DEPTH } from '../http/jsonDepth.js';
import { createSeededApp } from '../testing/seededApp.js';
import { bearer, signIn } from '../testing/signIn.js';

/**
 * Ten thousand letters that take two bytes each in UTF-8, so 20,000 bytes in a JSON body. In a
 * query string each becomes six characters, %C5%9F, which is why the search case cuts the text to
 * 2,000 letters: that is already 12,000 characters of URL.
 */
const LONG = 'ş'.repeat(10_000);

/**
 * One row of the table below, turned into one test. The payload is typed unknown because many rows
 * carry a shape the route does not accept, such as a list where an object belongs.
 */
interface BadRequest {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /**
   * Spread after the bearer header when the request is built, so a row may add headers or replace
   * the authorization.
   */
  headers?: Record<string, string>;
  url: string;
  /**
   * Left out, the request goes without a body, which is itself the case under test for rows such
   * as an order without a body.
   */
  payload?: unknown;
  /**
   * Set it on rows for routes that need a session. Without it such a route could answer 401, which
   * also passes the 4xx check, and the bad input would never be looked at.
   */
  signedIn?: boolean;
}

/** Requests a careless or hostile client may send; none may reach a 5xx. */
const badRequests: BadRequest[] = [
  { name: 'send-otp with a number as phone', method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber: 5321234567 } },
  { name: 'send-otp with a 10 000-character phone', method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber: LONG } },
  { name: 'verify-otp without a code', method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber: '5321234567' } },
  {
    name: 'verify-otp with an object as code',
    method: 'POST',
    url: '/api/auth/verify-otp',
    payload: { phoneNumber: '5321234567', code: { $gt: '' } },
  },
  {
    name: 'profile with 10 000-character names',
    method: 'PUT',
    url: '/api/user/profile',
    payload: { firstName: LONG, lastName: LONG, email: LONG },
    signedIn: true,
  },
  { name: 'profile with an array body', method: 'PUT', url: '/api/user/profile', payload: [1, 2], signedIn: true },
  { name: 'a 10 000-character search', method: 'GET', url: `/api/products/search?q=${encodeURIComponent(LONG.slice(0, 2000))}` },
  { name: 'a negative page', method: 'GET', url: '/api/products?page=-1' },
  { name: 'a fractional limit', method: 'GET', url: '/api/products?limit=2.5' },
  { name: 'an unknown product', method: 'GET', url: '/api/products/999999' },
  { name: 'a product id that is not a number', method: 'GET', url: '/api/products/abc' },
  { name: 'an unknown category', method: 'GET', url: '/api/categories/999999/products' },
  // Ids are plain decimal digits; other spellings of a number must not alias a record.
  ...['0x10', '1e2', '%205', '05', '+5', '16.0', '123456789012345678'].map((id): BadRequest => ({
    name: `a product id spelled ${id}`,
    method: 'GET',
    url: `/api/products/${id}`,
  })),
  { name: 'a category filter spelled 0x1', method: 'GET', url: '/api/products?categoryId=0x1' },
  { name: 'a cart line id spelled 1e0', method: 'DELETE', url: '/api/cart/items/1e0', signedIn: true },
  {
    name: 'server cart with 1000 units',
    method: 'POST',
    url: '/api/cart/items',
    payload: { productId: 1, quantity: 1000 },
    signedIn: true,
  },
  { name: 'pricing with items as text', method: 'POST', url: '/api/cart/calculate', payload: { items: 'hepsi' } },
  { name: 'a 10 000-character coupon', method: 'POST', url: '/api/cart/validate-coupon', payload: { couponCode: LONG, cartTotal: 100 } },
  {
    name: 'a coupon with a negative total',
    method: 'POST',
    url: '/api/cart/validate-coupon',
    payload: { couponCode: 'HOSGELDIN10', cartTotal: -5 },
  },
  {
    name: 'server cart with a negative quantity',
    method: 'POST',
    url: '/api/cart/items',
    payload: { productId: 1, quantity: -1 },
    signedIn: true,
  },
  {
    name: 'server cart with an unknown product',
    method: 'POST',
    url: '/api/cart/items',
    payload: { productId: 999999, quantity: 1 },
    signedIn: true,
  },
  {
    name: 'a setting with a text value',
    method: 'PUT',
    url: '/api/settings/user',
    payload: { key: 'darkMode', value: 'true' },
    signedIn: true,
  },
  { name: 'an unknown setting', method: 'PUT', url: '/api/settings/user', payload: { key: 'isAdmin', value: true }, signedIn: true },
  {
    name: 'a push registration with a 10 000-character token',
    method: 'POST',
    url: '/api/notifications/token',
    payload: { token: LONG, deviceType: 'android' },
  },
  { name: 'removing a push token without a body', method: 'DELETE', url: '/api/notifications/token', signedIn: true },
  { name: 'an address as a list', method: 'POST', url: '/api/user/addresses', payload: [1, 2], signedIn: true },
  {
    name: 'an address with 10 000-character fields',
    method: 'POST',
    url: '/api/user/addresses',
    payload: { title: LONG, fullAddress: LONG, district: LONG, city: LONG, latitude: 37.22, longitude: 37.38 },
    signedIn: true,
  },
  {
    name: 'an address with an object as latitude',
    method: 'POST',
    url: '/api/user/addresses',
    payload: { title: 'Ev', fullAddress: 'Sokak', district: 'İlçe', city: 'Şehir', latitude: { $gt: 0 }, longitude: 37.38 },
    signedIn: true,
  },
  { name: 'an address update of id abc', method: 'PUT', url: '/api/user/addresses/abc', payload: {}, signedIn: true },
  { name: 'an address id past every row', method: 'DELETE', url: '/api/user/addresses/99999999999', signedIn: true },
  { name: 'a default of id -1', method: 'PATCH', url: '/api/user/addresses/-1/default', signedIn: true },
  { name: 'an order without a body', method: 'POST', url: '/api/orders', signedIn: true },
  {
    name: 'an order with items as an object',
    method: 'POST',
    url: '/api/orders',
    payload: { addressId: 1, paymentMethodId: 1, items: { productId: 1 } },
    signedIn: true,
  },
  {
    name: 'an order with a quantity as text',
    method: 'POST',
    url: '/api/orders',
    payload: { addressId: 1, paymentMethodId: 1, items: [{ productId: 1, quantity: '2' }] },
    signedIn: true,
  },
  {
    name: 'an order with a payment method past every row',
    method: 'POST',
    url: '/api/orders',
    payload: { addressId: 1, paymentMethodId: 99999999999, items: [{ productId: 1, quantity: 1 }] },
    signedIn: true,
  },
  {
    name: 'an order with a 10 000-character idempotency key',
    method: 'POST',
    url: '/api/orders',
    payload: { addressId: 1, paymentMethodId: 1, items: [{ productId: 1, quantity: 1 }] },
    headers: { 'idempotency-key': LONG },
    signedIn: true,
  },
  { name: 'an order list with limit abc', method: 'GET', url: '/api/orders?limit=abc', signedIn: true },
  { name: 'an order list with an unknown status', method: 'GET', url: '/api/orders?status=lost', signedIn: true },
  { name: 'an order of id 0', method: 'GET', url: '/api/orders/0', signedIn: true },
  { name: 'cancelling an order of id 1.5', method: 'PATCH', url: '/api/orders/1.5/cancel', signedIn: true },
  { name: 'cancelling an order that does not exist', method: 'PATCH', url: '/api/orders/424242/cancel', signedIn: true },
  { name: 'cancelling an order id past every row', method: 'PATCH', url: '/api/orders/99999999999/cancel', signedIn: true },
];

/** Text that is not well-formed Unicode, in fields of every kind: 400 with a Turkish message naming the field where it has one. */
const LONE = '\ud800';
/**
 * The constant above is the first half of a surrogate pair without its second half, which UTF-8
 * cannot encode. JSON.stringify writes it as an escape, so it travels intact in the request and
 * becomes the same lone half again when the server parses the body. The rows check the exact
 * message: a field with a label is named in it, and one without gets the general wording about the
 * request.
 */
const unstorableText: Array<{ name: string; method: 'POST' | 'PUT'; url: string; payload: object; message: string }> = [
  {
    name: 'a coupon code',
    method: 'POST',
    url: '/api/cart/validate-coupon',
    payload: { couponCode: `HOS${LONE}`, cartTotal: 100 },
    message: 'Kupon kodu geçersiz karakter içeriyor',
  },
  {
    name: 'a first name',
    method: 'PUT',
    url: '/api/user/profile',
    payload: { firstName: `Ay${LONE}şe`, lastName: 'Yılmaz', email: 'a@b.co' },
    message: 'Ad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir',
  },
  {
    name: 'a push device model',
    method: 'POST',
    url: '/api/notifications/token',
    payload: { token: 't', deviceType: 'android', deviceModel: LONE, appVersion: '1', osVersion: '1' },
    message: 'Cihaz modeli geçersiz karakter içeriyor',
  },
  {
    name: 'a field without a label of its own',
    method: 'POST',
    url: '/api/cart/calculate',
    payload: { items: [{ productId: 1, quantity: 1, price: LONE }] },
    message: 'İstek geçersiz karakter içeriyor',
  },
];

/** Pricing answers a bad line as a calculation marked as an error, which the cart screen shows. */
const badPricingLines = [
  { name: 'a negative quantity', items: [{ productId: 1, quantity: -3 }] },
  { name: 'a fractional quantity', items: [{ productId: 1, quantity: 1.5 }] },
  { name: 'a quantity over 999', items: [{ productId: 1, quantity: 1000 }] },
  { name: 'a quantity of 1e20', items: [{ productId: 1, quantity: 1e20 }] },
  { name: 'a quantity of 1e308', items: [{ productId: 1, quantity: 1e308 }] },
  { name: 'an unknown product', items: [{ productId: 999999, quantity: 1 }] },
];

// The loops below run while the suite is being declared, before the before hook. They may read the
// tables at that point, but app and token only have values inside the test callbacks.
describe('bad input', () => {
  let app: AppInstance;
  let token: string;
  before(async () => {
    app = await createSeededApp();
    // One customer serves every signed-in case, so rows should not rely on the account being
    // untouched by earlier ones.
    token = (await signIn(app, '5329990011')).token;
  });
  after(() => app.close());

  for (const request of badRequests) {
    it(`${request.name} → 4xx in the envelope`, async () => {
      // An undefined payload makes the spread add nothing, so no body is sent at all. The cast
      // only satisfies the type of inject; lists and other wrong shapes pass through unchanged.
      const res = await app.inject({
        method: request.method,
        url: request.url,
        ...(request.payload !== undefined && { payload: request.payload as object }),
        headers: { ...(request.signedIn ? bearer(token) : {}), ...request.headers },
      });
      // Any 4xx will do, because the rows range from failed validation to unknown records. A 2xx
      // would mean the bad input was accepted, and a 5xx that it broke something.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${res.statusCode}: ${res.body}`);
      const body = res.json<{ success: boolean; data: unknown; message: unknown }>();
      // The client relies on the envelope for failures too: success false, data null and a message
      // it can show, so an empty message fails as well.
      assert.equal(body.success, false);
      assert.equal(body.data, null);
      assert.equal(typeof body.message, 'string');
      assert.notEqual(body.message, '');
    });
  }

  for (const c of unstorableText) {
    it(`refuses a lone surrogate in ${c.name}`, async () => {
      // The token is sent for every row, including routes that the table above calls without one,
      // so a missing session cannot hide the refusal of the text.
      const res = await app.inject({ method: c.method, url: c.url, payload: c.payload, headers: bearer(token) });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().message, c.message);
    });
  }

  // Builds JSON text with the given number of levels: levels - 1 arrays around one empty object.
  // For example nested(1) is {} and nested(3) is [[{}]].
  const nested = (levels: number) => '['.repeat(levels - 1) + '{}' + ']'.repeat(levels - 1);
  const deepBodies = [
    // A key's canonical form once overflowed the stack on such a body.
    { name: 'an order with an Idempotency-Key', url: '/api/orders', headers: { 'idempotency-key': 'deep-1' } },
    { name: 'pricing', url: '/api/cart/calculate', headers: {} },
    { name: 'an address', url: '/api/user/addresses', headers: {} },
  ];
  // Each target runs the same pair of requests, one far too deep and one exactly at the limit, so
  // a depth check missing from any of these routes shows up by name.
  for (const { name, url, headers } of deepBodies) {
    it(`refuses ${name} nested deeper than ${MAX_JSON_DEPTH} levels with a Turkish 400, and takes one that is not`, async () => {
      // The body is assembled as text, so the content type has to be set by hand for the server to
      // parse it as JSON. The deep value sits in a field called discount, inside the outer object,
      // and that object counts as one more level.
      const send = (discount: string) =>
        app.inject({
          method: 'POST',
          url,
          headers: { ...bearer(token), ...headers, 'content-type': 'application/json' },
          payload: `{"items":[],"discount":${discount}}`,
        });
      // 4,999 levels of value plus the outer object make 5,000 in all.
      const deep = await send(nested(5000 - 1));
      assert.deepEqual([deep.statusCode, deep.json().message], [400, DEEP_BODY_MESSAGE]);
      // One level is again left for the outer object, so the whole body has exactly MAX_JSON_DEPTH
      // levels. This catches a limit that is off by one.
      const deepestAllowed = await send(nested(MAX_JSON_DEPTH - 1));
      // The body may still be refused for its content, having no items. What matters is that the
      // depth message is not the reason and that nothing fails inside the server.
      assert.ok(deepestAllowed.statusCode < 500, deepestAllowed.body);
      assert.notEqual(deepestAllowed.json().message, DEEP_BODY_MESSAGE);
    });
  }

  for (const { name, items } of badPricingLines) {
    it(`pricing ${name} → a calculation marked as an error`, async () => {
      // Sent without a token: pricing answers callers who are not signed in.
      const res = await app.inject({ method: 'POST', url: '/api/cart/calculate', payload: { items } });
      // A bad line is not a failed request here, so the status stays 200 and the error flag inside
      // data carries the news. Compare the pricing row in the first table, where items is not a
      // list at all and a 4xx is expected.
      assert.equal(res.statusCode, 200);
      const { data } = res.json<{ data: { error: boolean; message: string; finalTotal: number } }>();
      assert.equal(data.error, true);
      assert.notEqual(data.message, '');
      // The total must be a sane amount even beside an error. Counted in hundredths it has to be
      // an exactly representable integer: 1e20 units at a price of 1 would give 1e22, far above
      // the safe limit of about 9e15. The bound of 1000 catches smaller leaks of the bad quantity
      // into the sum, such as 1,000 units at a price of 10.
      assert.ok(Number.isSafeInteger(Math.round(data.finalTotal * 100)) && data.finalTotal < 1000, `total ${data.finalTotal}`);
    });
  }
});
