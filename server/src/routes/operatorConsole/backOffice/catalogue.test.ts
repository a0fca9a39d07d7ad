/*
 * Works the catalogue and stock forms of the console as a staff member and checks the effect in
 * the console's pages, in the repositories with their trail and history, and in the public API.
 * The tests start from a valid form and alter single fields. Each of the two suites seeds its own
 * app, and the tests within a suite share it. Some depend on earlier ones: the filter test looks
 * for two products that previous tests created, so the order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../../appInstance.js';
import { PRICING_MESSAGES } from '../../../domain/pricing.js';
import { cashCustomer, shopMove } from '../../../testing/couriers.js';
import { consoleSession, createOperatorAccount, form, formHeaders, type ConsoleSession } from '../../../testing/operatorConsole.js';
import { createSeededApp } from '../../../testing/seededApp.js';

/**
 * A staff account and not an owner, so the tests also show that this role is enough for catalogue
 * and stock work. The display name is the one the trail and the stock history must carry.
 */
const STAFF = { username: 'depocu', password: 'depo-sifresi-123', role: 'staff' as const, displayName: 'Deniz Depo' };

/** A product form as a browser sends it: every field, the boxes only when ticked. */
const productForm = (fields: Record<string, string> = {}) => ({
  name: 'Köy Peyniri 500 g',
  categoryId: '',
  priceKurus: '24,90',
  originalPriceKurus: '',
  discountPercent: '',
  sortOrder: '0',
  maxUnitsPerOrder: '',
  description: 'Tam yağlı, tuzlu.',
  stock: '12',
  isActive: '1',
  ...fields,
});

describe('the catalogue in the console', () => {
  let app: AppInstance;
  let staff: ConsoleSession;
  let cheese: string;
  before(async () => {
    app = await createSeededApp();
    await createOperatorAccount(app, { username: 'sahip', password: 'sahip-sifresi-123' });
    await createOperatorAccount(app, STAFF);
    staff = await consoleSession(app, STAFF.password, STAFF.username);
    const categories = await app.repositories.shopCatalogue.categories();
    // Kept as text because form fields are sent as text.
    cheese = String(categories.find((category) => category.name === 'Peynir')?.id);
  });
  after(() => app.close());

  const createProduct = async (fields: Record<string, string> = {}) => {
    // The caller's fields are spread last, so a test can replace the cheese category as well as
    // the defaults of the form.
    const res = await staff.post('/admin/products', productForm({ categoryId: cheese, ...fields }));
    assert.equal(res.statusCode, 303, res.body);
    // The new id is known only from the redirect's address. A location without one gives NaN,
    // which no later lookup would match.
    return Number(/\/admin\/products\/(\d+)/.exec(res.headers.location ?? '')?.[1]);
  };

  it('lets staff add a product priced with a comma, kept in kuruş, that the app then sells, with its opening stock in the history', async () => {
    const id = await createProduct();
    const product = (await app.inject({ method: 'GET', url: `/api/products/${id}` })).json().data;
    assert.deepEqual(
      [product.name, product.price, product.stockQuantity, product.category.name],
      ['Köy Peyniri 500 g', 24.9, 12, 'Peynir'],
    );
    // The form's `24,90` is stored as the whole number 2490, while the API above gives the same
    // price as 24.9.
    assert.equal((await app.repositories.shopCatalogue.findProduct(id))?.price_kurus, 2490);

    const page = await staff.get(`/admin/products/${id}`);
    // The page shows the price with a comma again, in the form in which it was typed, so saving
    // the page untouched sends a price that can be read.
    assert.match(page.body, /value="24,90"/);
    assert.match(page.body, /Açılış stoğu/);
    const [row] = await app.repositories.auditTrail.ofEntity('product', id, 5);
    assert.deepEqual([row?.action, row?.operator_name], ['product.create', 'Deniz Depo']);
  });

  it('refuses each wrong field with its own message beside it, and stores nothing', async () => {
    // Compared with the count at the end, so a product stored by any one of the refused forms
    // would show.
    const before = (await app.repositories.shopCatalogue.allProducts()).length;
    // Two rows look alike but fail for different reasons: `1.234,50` is not a readable price
    // because of its thousands separator, whereas `20.00` is readable and fails because an old
    // price must exceed the current 24,90.
    const cases: [fields: Record<string, string>, field: string, message: RegExp][] = [
      [{ name: 'K' }, 'name', /Ürün adı 2–120 karakter/],
      [{ priceKurus: '24,999' }, 'priceKurus', /24,90 biçiminde/],
      [{ priceKurus: '0' }, 'priceKurus', /sıfırdan büyük/],
      [{ priceKurus: '1.234,50' }, 'priceKurus', /24,90 biçiminde/],
      [{ originalPriceKurus: '20.00' }, 'originalPriceKurus', /Eski fiyat, fiyattan yüksek/],
      [{ discountPercent: '150' }, 'discountPercent', /1 ile 99 arasında/],
      [{ stock: '-1' }, 'stock', /Stok 0 ile/],
      [{ categoryId: '999999' }, 'categoryId', /Seçilen kategori yok/],
      [{ sortOrder: '1,5' }, 'sortOrder', /Sıra bir tam sayı/],
      [{ maxUnitsPerOrder: '0' }, 'maxUnitsPerOrder', /Sipariş başına en fazla adet 1 ile/],
      [{ maxUnitsPerOrder: '2,5' }, 'maxUnitsPerOrder', /Sipariş başına en fazla adet 1 ile/],
    ];
    for (const [fields, field, message] of cases) {
      // One field is wrong in an otherwise valid form, so the refusal can only come from that
      // field.
      const res = await staff.post('/admin/products', productForm({ categoryId: cheese, ...fields }));
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      // Puts the message's pattern inside a larger one that starts at the error element of the
      // field. The `[^<]*` cannot cross into another tag, so a message shown beside a different
      // field does not match.
      assert.match(res.body, new RegExp(`id="product-${field}-error">[^<]*${message.source}`), JSON.stringify(fields));
      assert.match(res.body, new RegExp(`id="product-${field}"[^>]*aria-invalid="true"`));
    }
    assert.equal((await app.repositories.shopCatalogue.allProducts()).length, before);
  });

  it('changes a product with its old price, keeping the before and after in the trail, and the app finds it by its new name at once', async () => {
    const id = await createProduct({ name: 'Tulum Peyniri 250 g' });
    const search = async (text: string) =>
      (await app.inject({ method: 'GET', url: `/api/products/search?q=${encodeURIComponent(text)}` })).json().data as {
        id: number;
        price: number;
      }[];
    // This first search shows that the app's copy already holds the old name and price; only then
    // does the later search prove that the change refreshes it.
    assert.equal((await search('tulum peyniri')).find((row) => row.id === id)?.price, 24.9, 'the app’s copy holds the new product');
    // The new price is written with a dot and one decimal and becomes 1950. The old price of 2490
    // lies above it, as the form requires.
    const res = await staff.post(
      `/admin/products/${id}`,
      productForm({ categoryId: cheese, name: 'Erzincan Tulum 250 g', priceKurus: '19.5', originalPriceKurus: '24,90' }),
    );
    assert.equal(res.statusCode, 303);
    const [row] = await app.repositories.auditTrail.ofEntity('product', id, 1);
    assert.equal(row?.action, 'product.update');
    // The trail keeps only the fields that changed. The category and the description were sent
    // too, and an entry for either would fail this comparison.
    assert.deepEqual(JSON.parse(row?.before_value ?? ''), { name: 'Tulum Peyniri 250 g', priceKurus: 2490, originalPriceKurus: null });
    assert.deepEqual(JSON.parse(row?.after_value ?? ''), { name: 'Erzincan Tulum 250 g', priceKurus: 1950, originalPriceKurus: 2490 });
    assert.match((await staff.get(`/admin/products?q=${encodeURIComponent('erzincan')}`)).body, /Erzincan Tulum 250 g/);
    assert.equal((await search('erzincan tulum')).find((row) => row.id === id)?.price, 19.5, 'and its change, with no wait');
    assert.match((await staff.get(`/admin/products/${id}`)).body, /Fiyat: 24.90 ₺ → 19.50 ₺/);
  });

  it('caps the units of a product one order may take as staff set it, keeps it in the trail, and lifts it when the field is emptied', async () => {
    const name = 'Tek Tük Peynir';
    // With 50 in stock, an order of 3 can be refused for the cap of 2 but not for lack of stock.
    const id = await createProduct({ name, priceKurus: '100', stock: '50', maxUnitsPerOrder: '2' });
    assert.equal((await app.repositories.shopCatalogue.findProduct(id))?.max_units_per_order, 2);
    assert.match((await staff.get(`/admin/products/${id}`)).body, /id="product-maxUnitsPerOrder"[^>]*value="2"/);

    const customer = await cashCustomer(app, '5324440102');
    const place = (quantity: number) =>
      app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { authorization: `Bearer ${customer.token}` },
        payload: { addressId: customer.addressId, paymentMethodId: 1, items: [{ productId: id, quantity }] },
      });
    // A cart without an objection may have no message; `?? null` gives that case a fixed value to
    // compare with.
    const cartMessage = async (quantity: number) =>
      (await app.inject({ method: 'POST', url: '/api/cart/calculate', payload: { items: [{ productId: id, quantity, price: 1 }] } })).json()
        .data.message ?? null;
    // The cap is enforced in two places: the cart calculation explains it with a message, and the
    // order itself is refused.
    assert.equal(await cartMessage(3), PRICING_MESSAGES.overCap(name, 2));
    assert.equal((await place(3)).statusCode, 422);

    // This form sends a stock of 12 although the product was created with 50, yet the trail below
    // names the cap alone: saving a product does not record a stock change, which has its own
    // form.
    const lifted = await staff.post(
      `/admin/products/${id}`,
      productForm({ categoryId: cheese, name, priceKurus: '100', maxUnitsPerOrder: '' }),
    );
    assert.equal(lifted.statusCode, 303);
    const [row] = await app.repositories.auditTrail.ofEntity('product', id, 1);
    assert.deepEqual(
      [JSON.parse(row?.before_value ?? ''), JSON.parse(row?.after_value ?? '')],
      [{ maxUnitsPerOrder: 2 }, { maxUnitsPerOrder: null }],
    );
    assert.match((await staff.get(`/admin/products/${id}`)).body, /Sipariş başına en fazla: 2 → —/);
    assert.equal(await cartMessage(3), null, 'the app prices the cart without the cap at once');
    // The same 3 units that were refused before now pass, so the cap was the only obstacle.
    assert.equal((await place(3)).statusCode, 200);
  });

  it('deletes only a product that no order names; one in an open order is refused and can be switched off', async () => {
    // No order names this product, so the deletion goes through and the row is gone from the
    // repository.
    const spare = await createProduct({ name: 'Silinecek Peynir' });
    assert.equal((await staff.post(`/admin/products/${spare}/delete`)).statusCode, 303);
    assert.equal(await app.repositories.shopCatalogue.findProduct(spare), null);

    const id = await createProduct({ name: 'Siparişli Peynir', priceKurus: '200' });
    const customer = await cashCustomer(app, '5324440101');
    await app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { authorization: `Bearer ${customer.token}` },
      payload: { addressId: customer.addressId, paymentMethodId: 1, items: [{ productId: id, quantity: 1 }] },
    });
    const refused = await staff.post(`/admin/products/${id}/delete`);
    assert.equal(refused.statusCode, 422);
    // The count of 1 comes from the order placed above, so this line also confirms that the order
    // went through.
    assert.match(refused.body, /1 açık siparişte; silinemez/);
    // An empty `isActive` replaces the `1` of the default form and counts as an unticked box.
    const off = await staff.post(
      `/admin/products/${id}`,
      productForm({ categoryId: cheese, name: 'Siparişli Peynir', priceKurus: '200', isActive: '' }),
    );
    assert.equal(off.statusCode, 303);
    assert.equal((await app.inject({ method: 'GET', url: `/api/products/${id}` })).statusCode, 404);
    // Switching off hides the product from the app but keeps its row, which the open order still
    // names.
    assert.ok(await app.repositories.shopCatalogue.findProduct(id));
  });

  it('lists, searches and filters every product, switched off ones too, fifty to a page', async () => {
    const list = async (query: string) => (await staff.get(`/admin/products?${query}`)).body;
    const total = (await app.repositories.shopCatalogue.allProducts()).length;
    assert.match(await list(''), new RegExp(`Ürünler \\(${total}\\)`));
    // Rounds up so that a partly filled last page counts: 120 products would make 120 / 50 = 2.4,
    // shown as 3 pages.
    assert.match(await list(''), new RegExp(`Sayfa 1 / ${Math.ceil(total / 50)}`));
    assert.match(await list('page=2'), /rel="prev"/);
    const outOfStock = (await app.repositories.shopCatalogue.allProducts()).filter((row) => row.stock_quantity === 0);
    assert.match(await list('state=outOfStock'), new RegExp(`Ürünler \\(${outOfStock.length}\\)`));
    // Finds the product that the previous test switched off.
    assert.match(await list('state=inactive'), /Siparişli Peynir/);
    // The search ignores case for Turkish letters too: `KÖY` finds the `Köy Peyniri` that the
    // first test added.
    assert.match(await list(`category=${cheese}&q=${encodeURIComponent('KÖY')}`), /Köy Peyniri 500 g/);
    // Category and text must both match, so a search for apples within the cheeses finds nothing.
    assert.match(await list(`category=${cheese}&q=elma`), /Ürünler \(0\)/);
  });

  it('keeps categories two levels deep, renames their products’ search, and deletes only empty ones', async () => {
    const post = (url: string, fields: Record<string, string>) =>
      staff.post(url, { name: '', parentId: '', description: '', color: '#1E88E5', sortOrder: '0', isActive: '1', ...fields });
    const top = await post('/admin/categories', { name: 'Şarküteri Özel' });
    // Takes the first run of digits in the redirect's address as the id of the new category.
    const topId = Number(/(\d+)/.exec(top.headers.location ?? '')?.[1]);
    const child = await post('/admin/categories', { name: 'Füme', parentId: String(topId) });
    const childId = Number(/(\d+)/.exec(child.headers.location ?? '')?.[1]);
    // The parent named here already has a parent, so this category would be a third level.
    const deeper = await post('/admin/categories', { name: 'Çok Derin', parentId: String(childId) });
    assert.equal(deeper.statusCode, 400);
    assert.match(deeper.body, /bir ana kategori olmalıdır/);
    assert.equal((await post('/admin/categories', { name: 'Renksiz', color: 'mavi' })).statusCode, 400);

    const id = await createProduct({ name: 'Füme Hindi 100 g', categoryId: String(childId) });
    assert.equal((await post(`/admin/categories/${childId}`, { name: 'Tütsülenmiş', parentId: String(topId) })).statusCode, 303);
    // A product's search text ends with the name of its category, so renaming the category has to
    // rewrite its products; otherwise they would still be found by the old name and not by the new
    // one.
    assert.match((await app.repositories.shopCatalogue.findProduct(id))?.search_text ?? '', /tütsülenmiş$/);
    // The child is refused because it holds a product. Its parent, tried below, holds no product
    // of its own but is refused for its subcategory.
    const refused = await staff.post(`/admin/categories/${childId}/delete`);
    assert.equal(refused.statusCode, 422);
    assert.match(refused.body, /Bu kategoride 1 ürün var/);
    assert.equal((await staff.post(`/admin/categories/${topId}/delete`)).statusCode, 422, 'it has a subcategory');
  });

  it('refuses a change without the session’s CSRF token', async () => {
    // Sends the request by hand with the real session cookie and a made-up token. The other fields
    // are valid, so the 403 is about the token.
    const res = await app.inject({
      method: 'POST',
      url: '/admin/products',
      headers: formHeaders(staff.cookie),
      payload: form({ ...productForm({ categoryId: cheese }), _csrf: 'sahte' }),
    });
    assert.equal(res.statusCode, 403);
  });
});

describe('stock in the console', () => {
  let app: AppInstance;
  let staff: ConsoleSession;
  before(async () => {
    app = await createSeededApp();
    await createOperatorAccount(app, STAFF);
    staff = await consoleSession(app, STAFF.password, STAFF.username);
  });
  after(() => app.close());

  it('sets and adds stock with a reason, and keeps staff, orders and cancellations in one history', async () => {
    const customer = await cashCustomer(app, '5324440201');
    const { orderId } = await customer.placeOrder();
    const [line] = await app.repositories.orders.itemsOf([orderId]);
    assert.ok(line);
    const id = line.product_id;
    const stock = async () => (await app.repositories.shopCatalogue.findProduct(id))?.stock_quantity;
    // Taken before staff touch the stock, because the expected history further down needs the
    // level that the order left behind.
    const afterOrder = await stock();

    assert.equal((await staff.post(`/admin/products/${id}/stock`, { mode: 'set', amount: '40', reason: 'Sayım' })).statusCode, 303);
    assert.equal(
      (await staff.post(`/admin/products/${id}/stock`, { mode: 'add', amount: '-5', reason: 'Fire / bozulma' })).statusCode,
      303,
    );
    await shopMove(app, orderId, 'cancelled');
    // The cancellation returns the ordered units on top of the latest level: 40 - 5 = 35, plus 2
    // for an order of 2 units, is 37. It does not bring back the level from before the order.
    assert.equal(await stock(), 35 + line.quantity);

    const history = await app.repositories.stockHistory.ofProduct(id, 10);
    // The newest row comes first. With 20 in stock and 2 ordered, the rows from the bottom up are
    // -2 to 18, +22 to 40, -5 to 35 and +2 to 37. The operator is null where the change came from
    // the order or its cancellation and not from the stock form.
    assert.deepEqual(
      history.map((row) => [row.reason, row.change, row.stock_after, row.operator_name]),
      [
        ['cancellation', line.quantity, 35 + line.quantity, null],
        ['add', -5, 35, 'Deniz Depo'],
        ['set', 40 - (afterOrder ?? 0), 40, 'Deniz Depo'],
        ['order', -line.quantity, afterOrder, null],
      ],
    );
    const page = (await staff.get(`/admin/products/${id}`)).body;
    assert.match(page, /Sipariş ORD-\d{6}/);
    assert.match(page, /Fire \/ bozulma/);
    // The audit trail holds just the two staff actions; the order and the cancellation appear only
    // in the stock history.
    assert.deepEqual(
      (await app.repositories.auditTrail.ofEntity('product', id, 5)).map((row) => row.action),
      ['stock.add', 'stock.set'],
    );
  });

  it('refuses stock that would go below zero, a missing reason and a bad amount', async () => {
    const [product] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(product);
    // The first amount is one more than the stock: with 10 in stock, adding -11 would leave -1.
    // The others fail on the reason or the amount, whatever the stock is.
    const cases: [fields: Record<string, string>, message: RegExp][] = [
      [{ mode: 'add', amount: `-${product.stock_quantity + 1}`, reason: 'Fire' }, /sıfırın altına/],
      [{ mode: 'set', amount: '10', reason: '' }, /Nedeni yazın/],
      [{ mode: 'add', amount: '0', reason: 'Sayım' }, /sıfırdan farklı/],
      [{ mode: 'set', amount: '2,5', reason: 'Sayım' }, /tam sayı/],
    ];
    for (const [fields, message] of cases) {
      const res = await staff.post(`/admin/products/${product.id}/stock`, fields);
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      assert.match(res.body, message);
    }
    // Checked once after all the refusals, so a change made by any of them would show.
    assert.equal((await app.repositories.shopCatalogue.findProduct(product.id))?.stock_quantity, product.stock_quantity);
  });

  it('lists the products at or below the threshold, the lowest first', async () => {
    const body = (await staff.get('/admin/stock')).body;
    // Repeats the page's rule on the repository's rows: switched on, with 5 units or fewer.
    // Products that are switched off do not count, even at zero.
    const low = (await app.repositories.shopCatalogue.allProducts()).filter((row) => row.is_active && row.stock_quantity <= 5);
    assert.match(body, new RegExp(`Stoğu azalan ürünler \\(${low.length}\\)`));
    // Reads the numbers from the stock column in the order in which the page lists them.
    const stocks = [...body.matchAll(/data-label="Stok">(\d+)</g)].map((match) => Number(match[1]));
    // Sorts a copy, because `sort` reorders the array it is called on and would make the
    // comparison pass by itself. The comparator is needed because the default order is by text,
    // which puts 10 before 2.
    assert.deepEqual(
      stocks,
      [...stocks].sort((a, b) => a - b),
    );
  });
});
