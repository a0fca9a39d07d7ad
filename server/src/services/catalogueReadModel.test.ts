/*
 * Checks the in-memory catalogue against the database it copies. The first group puts the same
 * queries to the app's read model and to the repositories and expects identical answers, order
 * included. The second checks how changes reach the copy: through orders placed in the app, and
 * through models built in the tests with a hand-moved clock, so the recheck interval passes
 * without waiting. The tests share one seeded app and its rows, so those that change prices,
 * names, settings or visibility put them back in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { foldForSearch, productSearchText } from '../domain/turkishText.js';
import { repositoriesFor } from '../repositories/index.js';
import type { ProductListQuery } from '../repositories/products.js';
import { cashCustomer, shopMove } from '../testing/couriers.js';
import { orderableProducts, stockOf } from '../testing/orders.js';
import { createSeededApp } from '../testing/seededApp.js';
import type { ProductRecord } from '../routes/catalogue/schemas.js';
import { compareCodePoints, createCatalogueReadModel } from './catalogueReadModel.js';

let app: AppInstance;
let categoryId: number;
/**
 * Name and fee are kept from the seed so that the test which overwrites them can restore them.
 */
let categoryName: string;
let serviceFee: string;

/** Products that make ties and letter order matter: equal prices, names and dates, Turkish and astral letters. */
const AWKWARD_NAMES = [
  'İnce Simit',
  'ılık süt',
  'Ilık Süt',
  'ilik sut',
  '🍎 Elma',
  '\uff21 Tam Genişlik',
  'Süt 100%',
  'süt_kutusu',
  'Zeytin',
  'Zeytin',
];

before(async () => {
  app = await createSeededApp();
  const category = await app.db.selectFrom('categories').select(['id', 'name']).where('is_active', '=', 1).executeTakeFirstOrThrow();
  categoryId = category.id;
  categoryName = category.name;
  serviceFee = (await app.db.selectFrom('app_settings').select('value').where('key', '=', 'service_fee_kurus').executeTakeFirstOrThrow())
    .value;
  // One date, price and sort order for all of these rows, so sorting by any of them leaves ties
  // that both sides must break alike. Stock equals the index in the list: the first name has 0,
  // the two 'Zeytin' rows have 8 and 9.
  const at = '2026-01-01T00:00:00.000Z';
  await app.db
    .insertInto('products')
    .values(
      AWKWARD_NAMES.map((name, index) => ({
        category_id: category.id,
        name,
        description: null,
        search_text: productSearchText(name, category.name),
        price_kurus: 1990,
        original_price_kurus: null,
        discount_percent: null,
        price_as_text: 0,
        stock_quantity: index,
        is_featured: 0,
        is_active: 1,
        sort_order: 0,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
});
after(() => app.close());

describe('the in-memory catalogue answers as the database does', () => {
  // A function rather than a value, because the describe body runs before the before hook has
  // assigned app and categoryId.
  const top = async () => (await app.repositories.categories.findWithChildren(categoryId))!;
  // The category ids are unknown while the cases are being built, so inCategory marks where the
  // test fills them in. The searches for '%' and '_' are there because both are wildcards in SQL
  // LIKE; typed by a customer they must match only themselves, as in 'Süt 100%' and 'süt_kutusu'.
  const listCases: (Omit<ProductListQuery, 'categoryIds'> & { inCategory?: boolean })[] = [
    { page: 1, limit: 20 },
    { page: 1, limit: 20, sortOrder: 'desc' },
    { page: 3, limit: 7 },
    { page: 2, limit: 50, sortBy: 'price' },
    { page: 1, limit: 30, sortBy: 'price', sortOrder: 'desc' },
    { page: 1, limit: 500, sortBy: 'name' },
    { page: 2, limit: 25, sortBy: 'name', sortOrder: 'desc' },
    { page: 1, limit: 40, sortBy: 'createdAt', sortOrder: 'desc' },
    { page: 1, limit: 20, search: foldForSearch('SÜT') },
    { page: 1, limit: 20, search: foldForSearch('ILIK'), sortBy: 'name' },
    { page: 1, limit: 20, search: '%' },
    { page: 1, limit: 20, search: '_' },
    { page: 1, limit: 20, minPriceKurus: 1000, maxPriceKurus: 5000, sortBy: 'price' },
    { page: 1, limit: 100, inCategory: true },
    { page: 2, limit: 5, inCategory: true, sortBy: 'name', minPriceKurus: 1990 },
    { page: 99, limit: 20 },
  ];

  // The flag is split off because it is not part of a ProductListQuery; it appears only in the
  // test's title.
  for (const { inCategory, ...query } of listCases) {
    it(`lists ${JSON.stringify({ inCategory, ...query })}`, async () => {
      const q: ProductListQuery = inCategory
        ? { ...query, categoryIds: [(await top()).id, ...(await top()).children.map((c) => c.id)] }
        : query;
      // The strict comparison covers the rows, their order and the total, so a tie broken
      // differently fails as surely as a missing product.
      assert.deepEqual(await app.catalogue.list(q), await app.repositories.products.list(q));
    });
  }

  it('searches with the same matches and order', async () => {
    for (const text of ['süt', 'ILIK', 'i', 'zeytin', '%', 'elma', 'ş', 'tam']) {
      // Small limits cut through the ranking, so a product placed wrongly near the top shows up
      // even where the full set of matches agrees.
      for (const limit of [1, 3, 20, 100]) {
        const folded = foldForSearch(text);
        assert.deepEqual(
          await app.catalogue.search(folded, limit),
          await app.repositories.products.search(folded, limit),
          `${text}/${limit}`,
        );
      }
    }
  });

  it('finds categories and products by id as the repositories do', async () => {
    const ids = (await app.db.selectFrom('categories').select('id').execute()).map((row) => row.id);
    // The two extra ids check that both sides answer alike for a category that does not exist.
    for (const id of [...ids, 0, 99999]) {
      assert.deepEqual(await app.catalogue.findCategoryWithChildren(id), await app.repositories.categories.findWithChildren(id));
    }
    // Besides ordinary ids, the list has a negative one, a fraction and one beyond 32 bits, for
    // which a lookup in memory and one in SQL could easily differ.
    const productIds = [1, 2, 3, -1, 1.5, 2 ** 40, 99999];
    assert.deepEqual(await app.catalogue.findManyByIds(productIds), await app.repositories.products.findManyByIds(productIds));
  });

  it('orders text by code point, as SQL does, with letters beyond U+FFFF after all others', () => {
    // JavaScript's own comparison gets this pair wrong. It goes by UTF-16 units, and the apple
    // starts with the surrogate D83C, which is below FF21; by code point the apple is 1F34E and
    // comes after.
    assert.ok(compareCodePoints('🍎', '\uff21') > 0);
    assert.ok(compareCodePoints('a', 'b') < 0);
    assert.ok(compareCodePoints('ab', 'a') > 0);
    assert.equal(compareCodePoints('süt', 'süt'), 0);
  });
});

describe('the in-memory catalogue stays current', () => {
  // Goes through the HTTP route, so it covers the answer a customer receives and not just the
  // model. The product is picked by id because a name search can bring back several.
  const listedStock = async (product: { id: number; name: string }) => {
    const res = await app.inject({ method: 'GET', url: `/api/products?limit=100&search=${encodeURIComponent(product.name)}` });
    const listed = res.json<{ data: { products: ProductRecord[] } }>().data.products.find((p) => p.id === product.id);
    assert.ok(listed, `${product.name} is listed`);
    return listed.stockQuantity;
  };

  it('shows stock taken by an order and returned when it is cancelled', async () => {
    const customer = await cashCustomer(app, '5557778899');
    const { mid: ordered } = await orderableProducts(app);
    const before = await listedStock(ordered);
    const { orderId } = await customer.placeOrder();
    const left = await stockOf(app, ordered.id);
    assert.ok(left < before, 'the order took stock');
    // No clock is moved here: the listing has to follow the order at once, without waiting for a
    // recheck.
    assert.equal(await listedStock(ordered), left);
    await shopMove(app, orderId, 'cancelled');
    assert.equal(await listedStock(ordered), before);
  });

  it('mends stock taken by a transaction that rolled back at the next recheck', async () => {
    let now = 0;
    // A model of the test's own, whose time stands still until now is assigned; a recheck is
    // therefore due exactly when the test says so.
    const model = createCatalogueReadModel(app.repositories, { recheckMs: 2000, clock: () => now });
    try {
      const [row] = await model.search(foldForSearch('Zeytin'), 1);
      assert.ok(row && row.stock_quantity > 0);
      // Asks the model anew on each call, since the row found above keeps the stock as it was at
      // the start.
      const stockIn = async () => (await model.findManyByIds([row.id])).get(row.id)?.stock_quantity;
      await assert.rejects(
        app.db.transaction().execute(async (trx) => {
          // The repositories are bound to the transaction, yet the model still hears of the stock
          // they take. The throw then undoes the database write but not the model's copy.
          await repositoriesFor(trx).products.takeStock([{ productId: row.id, quantity: 1 }], app.config.now().toISOString());
          throw new Error('the order fails after taking its stock');
        }),
      );
      // The copy is now one unit below the database, because the rollback itself tells it nothing.
      // Only the recheck at 2000 brings it back to the original stock.
      assert.equal(await stockIn(), row.stock_quantity - 1, 'followed at once');
      now = 2000;
      assert.equal(await stockIn(), row.stock_quantity);
    } finally {
      model.close();
    }
  });

  it('follows stock another process changed, and its other changes of products, categories and settings', async () => {
    let now = 0;
    const model = createCatalogueReadModel(app.repositories, { recheckMs: 2000, clock: () => now });
    try {
      const [row] = await model.search(foldForSearch('Zeytin'), 1);
      assert.ok(row);
      // Compared again after the stock write, to show that the version does not move for stock.
      // The model therefore cannot rely on the version alone to notice a restock.
      const versionBefore = await app.repositories.products.catalogueVersion();
      // What another server process's order writes: the stock and the time of the change.
      await app.db
        .updateTable('products')
        .set({ stock_quantity: row.stock_quantity + 7, updated_at: app.config.now().toISOString() })
        .where('id', '=', row.id)
        .execute();
      assert.equal(await app.repositories.products.catalogueVersion(), versionBefore, 'stock alone leaves the version');
      now = 2000;
      // This search also carries out the recheck due at 2000, which starts the interval that the
      // loop below counts from.
      const [restocked] = await model.search(foldForSearch('Zeytin'), 1);
      assert.equal(restocked.stock_quantity, row.stock_quantity + 7);

      // Each entry pairs a direct database write with a question to the model that turns true once
      // the write has been picked up.
      const changes: [what: string, change: () => Promise<unknown>, seen: () => Promise<boolean>][] = [
        [
          'a price',
          () => app.db.updateTable('products').set({ price_kurus: 4321 }).where('id', '=', row.id).execute(),
          async () => (await model.findManyByIds([row.id])).get(row.id)?.price_kurus === 4321,
        ],
        [
          'a category name',
          () => app.db.updateTable('categories').set({ name: 'Yeni Raf' }).where('id', '=', categoryId).execute(),
          async () => (await model.findCategoryWithChildren(categoryId))?.name === 'Yeni Raf',
        ],
        [
          'the service fee',
          () => app.db.updateTable('app_settings').set({ value: '777' }).where('key', '=', 'service_fee_kurus').execute(),
          async () => (await model.pricingRules()).serviceFeeKurus === 777,
        ],
      ];
      for (const [what, change, seen] of changes) {
        await change();
        // Each round tests both sides of the limit. The first asks at 3999, when the old value
        // must still be served, then at 4000, when the new one must appear; that recheck starts
        // the next round's interval, giving 5999 and 6000, then 7999 and 8000.
        now += 1999;
        assert.equal(await seen(), false, `${what}: within the interval`);
        now += 1;
        assert.equal(await seen(), true, what);
      }
    } finally {
      model.close();
      // Restored by name, which covers both 'Zeytin' rows; each was inserted at 1990. The added
      // stock stays, as the other tests compare stock with what they read themselves.
      await app.db.updateTable('products').set({ price_kurus: 1990 }).where('name', '=', 'Zeytin').execute();
      await app.db.updateTable('categories').set({ name: categoryName }).where('id', '=', categoryId).execute();
      await app.db.updateTable('app_settings').set({ value: serviceFee }).where('key', '=', 'service_fee_kurus').execute();
    }
  });

  it('sees a change made by another process once the recheck interval has passed', async () => {
    let now = 0;
    const model = createCatalogueReadModel(app.repositories, { recheckMs: 2000, clock: () => now });
    try {
      const [row] = await model.search(foldForSearch('Zeytin'), 1);
      assert.ok(row);
      const elmaBefore = await model.search(foldForSearch('elma'), 5);
      // Makes sure the product is found before it is hidden; otherwise the comparison at the end
      // could pass without showing anything.
      assert.ok(elmaBefore.some((product) => product.name === '🍎 Elma'));
      // A bare statement, not the repository: what another server process sharing the file would do.
      await app.db
        .updateTable('products')
        .set({ stock_quantity: row.stock_quantity + 5 })
        .where('id', '=', row.id)
        .execute();
      // Switching a product off must remove it from search results, a change that reaches further
      // than a new number in a row already held.
      await app.db.updateTable('products').set({ is_active: 0 }).where('name', '=', '🍎 Elma').execute();
      now = 1999;
      // One millisecond short of the interval the model still gives the old stock: changes made
      // behind its back may be served late by up to recheckMs.
      assert.equal((await model.findManyByIds([row.id])).get(row.id)?.stock_quantity, row.stock_quantity, 'within the interval');
      now = 2000;
      assert.equal((await model.findManyByIds([row.id])).get(row.id)?.stock_quantity, row.stock_quantity + 5);
      // Compared with the repository's answer instead of an empty list, so other products matching
      // 'elma' do not disturb the test.
      assert.deepEqual(await model.search(foldForSearch('elma'), 5), await app.repositories.products.search(foldForSearch('elma'), 5));
    } finally {
      model.close();
      await app.db.updateTable('products').set({ is_active: 1 }).where('name', '=', '🍎 Elma').execute();
    }
  });
});
