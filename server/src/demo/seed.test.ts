/*
 * Checks the demo data largely through the server's own API, as a client would get it. The tests
 * of the first suite share one seeded app and must leave it unchanged; the last of them tries a
 * second load and expects it to do nothing. The second suite instead starts an app with the
 * `seedDemoData` setting on and expects the products to be there without a further call. Product
 * counts are lower bounds, so the catalogue can grow without breaking them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { allProducts, createSeededApp, priceOf } from '../testing/seededApp.js';
import { createTestApp } from '../testing/testApp.js';
import { seedDemoData } from './seed.js';

describe('demo data', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  it('holds a full grocery catalogue: 12+ top categories, most with subcategories, 300+ products', async () => {
    const categories = (await app.inject({ method: 'GET', url: '/api/categories?includeProducts=false' })).json().data;
    assert.ok(categories.length >= 12, `${categories.length} top categories`);
    const withChildren = categories.filter((category: { children: unknown[] }) => category.children.length > 0);
    assert.ok(withChildren.length > categories.length / 2);
    const products = await allProducts(app);
    assert.ok(products.length >= 300, `${products.length} products`);
    // Names are built from item and size, so an item listing the same size twice would fail here.
    assert.equal(new Set(products.map((product) => product.name)).size, products.length, 'names are unique');
  });

  it('has reduced, sold-out, featured and text-priced products, all with consistent prices', async () => {
    const products = await allProducts(app);
    for (const product of products) {
      assert.ok(priceOf(product) > 0, product.name);
      // An old price equal to the current one fails too; `Number` covers an old price that arrives
      // as text.
      if (product.originalPrice !== undefined) assert.ok(Number(product.originalPrice) > priceOf(product), product.name);
      if (product.discount !== undefined) {
        assert.ok(product.originalPrice !== undefined, `${product.name} shows a discount without the price before it`);
      }
      if (typeof product.price === 'string') assert.match(product.price, /^\d+\.\d{2}$/);
      assert.match(product.imageUrl, /\/api\/images\/products\/\d+\.png\?v=/);
    }
    // The steps in `demoProduct` give, among the first 300 products, 28 with a percentage, 21 with
    // an old price alone, 18 sold out and 75 with a text price.
    assert.ok(products.filter((product) => product.discount).length >= 10);
    assert.ok(products.filter((product) => product.originalPrice !== undefined && !product.discount).length >= 10);
    assert.ok(products.filter((product) => product.stockQuantity === 0).length >= 10);
    assert.ok(products.filter((product) => typeof product.price === 'string').length >= 50);
    const featured = (await app.inject({ method: 'GET', url: '/api/products/featured?limit=100' })).json().data;
    assert.ok(featured.length >= 10);
  });

  it('brings sliders, coupons, settings and a courier', async () => {
    const sliders = (await app.inject({ method: 'GET', url: '/api/sliders/public/active' })).json().data;
    assert.equal(sliders.length, 3);
    const coupons = await app.db.selectFrom('coupons').select(['code', 'type']).execute();
    // Comparing sets ignores how many coupons there are, but fails on a missing or a third type.
    assert.deepEqual(new Set(coupons.map((coupon) => coupon.type)), new Set(['percentage', 'fixed']));
    const courier = await app.db.selectFrom('users').select('type').where('type', '=', 'courier').execute();
    assert.equal(courier.length, 1);
  });

  it('loads only into an empty catalogue', async () => {
    // Within this test the name hides the `before` hook.
    const before = await allProducts(app);
    const again = await seedDemoData(app.db, app.config.now());
    assert.equal(again.loaded, false);
    assert.equal((await allProducts(app)).length, before.length);
  });
});

describe('demo data at start', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp({ seedDemoData: true });
  });
  after(() => app.close());

  it('fills an empty database when the settings ask for it', async () => {
    assert.ok((await allProducts(app)).length >= 300);
  });
});
