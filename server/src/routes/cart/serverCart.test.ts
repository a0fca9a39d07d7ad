/*
 * Exercises the stored cart of signed-in users over HTTP: who may use it, how lines are merged,
 * changed and removed, and which requests are refused. The tests run in order against one seeded
 * app and build on each other: one user's cart is filled by one test and emptied by the next,
 * while the other user's stays empty until the last. Requests expected to succeed go through a
 * helper that returns the resulting cart, and refusals are checked on the raw status and body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ServerCart } from '@nuvaro/api-types';
import type { AppInstance } from '../../appInstance.js';
import { allProducts, createSeededApp } from '../../testing/seededApp.js';
import { bearer, signIn } from '../../testing/signIn.js';
import type { ProductRecord } from '../catalogue/schemas.js';

let app: AppInstance;
let alice: string;
let bob: string;
let apple: ProductRecord;
let bread: ProductRecord;
let soldOut: ProductRecord;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Reports status and body without judging them, so it suits refusals; a null token sends no
 * authorization header.
 */
async function send(method: Method, url: string, token: string | null, payload?: object) {
  const res = await app.inject({ method, url, payload, headers: token ? bearer(token) : {} });
  return { status: res.statusCode, body: res.json() };
}
/**
 * Works for every cart endpoint because reads, changes and removals all answer with the whole
 * cart.
 */
async function cartAfter(method: Method, url: string, token: string, payload?: object): Promise<ServerCart> {
  const res = await send(method, url, token, payload);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data;
}
/**
 * Reduces a cart to product and quantity pairs, since line ids are assigned by the server.
 */
const lines = (cart: ServerCart) => cart.items.map((item) => [item.productId, item.quantity]);

before(async () => {
  app = await createSeededApp();
  alice = (await signIn(app, '5331110001')).token;
  bob = (await signIn(app, '5331110002')).token;
  const products = await allProducts(app);
  // Simply the first two products with enough stock, whatever they are; ten units cover the
  // quantities up to 7 used below.
  [apple, bread] = products.filter((product) => product.stockQuantity >= 10);
  soldOut = products.find((product) => product.stockQuantity === 0)!;
});
after(() => app.close());

describe('server cart', () => {
  const endpoints: [Method, string, object?][] = [
    ['GET', '/api/cart'],
    ['POST', '/api/cart/items', { productId: 1, quantity: 1 }],
    ['PUT', '/api/cart/items/1', { quantity: 2 }],
    ['DELETE', '/api/cart/items/1'],
    ['DELETE', '/api/cart'],
  ];
  for (const [method, url, payload] of endpoints) {
    it(`${method} ${url} needs a signed-in caller`, async () => {
      // A missing token and an unknown one must be refused alike.
      for (const token of [null, 'not-a-session']) {
        const res = await send(method, url, token, payload);
        assert.equal(res.status, 401);
        assert.equal(res.body.success, false);
      }
    });
  }

  it('keeps one line per product, raising its quantity, and each user sees only their own cart', async () => {
    await cartAfter('POST', '/api/cart/items', alice, { productId: apple.id, quantity: 2 });
    // Sends the id as text and no quantity, which counts as 1.
    await cartAfter('POST', '/api/cart/items', alice, { productId: String(bread.id) });
    // 2 + 3 = 5 on the existing line, which also keeps its place ahead of the second product.
    const cart = await cartAfter('POST', '/api/cart/items', alice, { productId: apple.id, quantity: 3 });
    assert.deepEqual(lines(cart), [
      [apple.id, 5],
      [bread.id, 1],
    ]);
    // The embedded product must equal the catalogue's own record, picture links included.
    assert.deepEqual(cart.items[0].product, apple);
    assert.deepEqual(await cartAfter('GET', '/api/cart', alice), cart);
    assert.deepEqual((await cartAfter('GET', '/api/cart', bob)).items, []);
  });

  it('changes and removes only the caller’s own lines', async () => {
    // Relies on the lines left by the previous test, so this test cannot run alone.
    const cart = await cartAfter('GET', '/api/cart', alice);
    const appleLine = cart.items.find((item) => item.productId === apple.id)!;
    for (const [method, payload] of [
      ['PUT', { quantity: 1 }],
      ['DELETE', undefined],
    ] as const) {
      const res = await send(method, `/api/cart/items/${appleLine.id}`, bob, payload);
      // Another user's line gets the same 404 as one that does not exist, so its existence is not
      // revealed.
      assert.equal(res.status, 404);
      assert.equal(res.body.message, 'Sepette böyle bir ürün yok');
    }
    const changed = await cartAfter('PUT', `/api/cart/items/${appleLine.id}`, alice, { quantity: 7 });
    assert.deepEqual(lines(changed)[0], [apple.id, 7]);
    const removed = await cartAfter('DELETE', `/api/cart/items/${appleLine.id}`, alice);
    assert.deepEqual(lines(removed), [[bread.id, 1]]);
    assert.deepEqual(lines(await cartAfter('DELETE', '/api/cart', alice)), []);
  });

  // Requests are built by functions because the products are picked only in the before hook.
  const refused: { name: string; request: () => [Method, string, object]; status: number; message: RegExp }[] = [
    {
      name: 'an unknown product',
      request: () => ['POST', '/api/cart/items', { productId: 999_999 }],
      status: 404,
      message: /Ürün bulunamadı/,
    },
    {
      name: 'a product id past every row',
      // Valid as an id but beyond any stored row, so the answer is 404 and not 400; the malformed
      // id further down gets the 400.
      request: () => ['POST', '/api/cart/items', { productId: '9999999999' }],
      status: 404,
      message: /Ürün bulunamadı/,
    },
    {
      name: 'a sold-out product',
      request: () => ['POST', '/api/cart/items', { productId: soldOut.id }],
      status: 400,
      message: /stokta yok/,
    },
    {
      name: 'more units than in stock',
      request: () => ['POST', '/api/cart/items', { productId: apple.id, quantity: apple.stockQuantity + 1 }],
      status: 400,
      message: /stokta yalnızca/,
    },
    {
      name: 'quantity 0',
      request: () => ['POST', '/api/cart/items', { productId: apple.id, quantity: 0 }],
      status: 400,
      message: /Adet 1 ile 999/,
    },
    {
      name: 'a product id that is no id',
      request: () => ['POST', '/api/cart/items', { productId: 'x1' }],
      status: 400,
      message: /Geçersiz ürün/,
    },
    { name: 'an unknown line', request: () => ['PUT', '/api/cart/items/999999', { quantity: 1 }], status: 404, message: /Sepette böyle/ },
    {
      name: 'a line id past every row',
      request: () => ['PUT', '/api/cart/items/9999999999', { quantity: 1 }],
      status: 404,
      message: /Sepette böyle/,
    },
    {
      name: 'removing a line id past every row',
      request: () => ['DELETE', '/api/cart/items/9999999999', {}],
      status: 404,
      message: /Sepette böyle/,
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} and leaves the cart as it was`, async () => {
      // This local name hides the imported before hook inside the test. The snapshot is compared
      // at the end to show that the refusal stored nothing.
      const before = await cartAfter('GET', '/api/cart', bob);
      const [method, url, payload] = c.request();
      const res = await send(method, url, bob, payload);
      assert.equal(res.status, c.status);
      assert.match(res.body.message, c.message);
      assert.deepEqual(await cartAfter('GET', '/api/cart', bob), before);
    });
  }

  it('does not let a rejected addition raise an existing line', async () => {
    // Fills the line to the full stock. One more unit would be acceptable by itself, so the
    // refusal shows that stock is checked against the combined quantity, and the line must keep
    // its old value.
    await cartAfter('POST', '/api/cart/items', bob, { productId: bread.id, quantity: bread.stockQuantity });
    const res = await send('POST', '/api/cart/items', bob, { productId: bread.id, quantity: 1 });
    assert.equal(res.status, 400);
    assert.deepEqual(lines(await cartAfter('GET', '/api/cart', bob)), [[bread.id, bread.stockQuantity]]);
  });
});
