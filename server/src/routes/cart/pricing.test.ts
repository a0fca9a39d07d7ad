/*
 * Exercises cart pricing and coupon checks over HTTP by injecting requests into a seeded app. The
 * suites share one app and a few products picked from its catalogue, so the top-level before hook
 * has to finish before a test body runs, and whatever a test stores, such as a coupon redemption,
 * is still there for the ones after it. Expected totals are worked out in whole kuruş from the
 * served prices and then compared with the lira numbers in the response. Most scenarios are table
 * rows that become one test each, with seeded values read through functions or keys because the
 * tables are built before the hooks run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { createCouponRepository } from '../../repositories/coupons.js';
import { addAddress, IN_ZONE, newAddress, OUTSIDE_ZONES, withZoneFee } from '../../testing/orders.js';
import { allProducts, createSeededApp, priceOf } from '../../testing/seededApp.js';
import { bearer, signIn } from '../../testing/signIn.js';
import type { ProductRecord } from '../catalogue/schemas.js';

/**
 * Assigned in the before hook, so these are still undefined while the describe bodies build their
 * tables; read them only inside tests, hooks or functions called from there.
 */
let app: AppInstance;
let products: ProductRecord[];
/** In stock, priced 60–100 ₺, so that a few units land just above the minimum. */
let mid: ProductRecord;
/**
 * Under 50 ₺, so a single unit stays below the 150 ₺ minimum basket.
 */
let cheap: ProductRecord;
let soldOut: ProductRecord;
/**
 * Its price arrives as a string, and at 150 ₺ or more one unit clears the minimum basket on its
 * own.
 */
let textPriced: ProductRecord;

/**
 * Rounding is needed because lira times 100 can miss the whole number: 1.1 * 100 gives
 * 110.00000000000001, which becomes 110.
 */
const kurus = (lira: number) => Math.round(lira * 100);
const lira = (k: number) => k / 100;
/** Units of `product` that bring the basket to at least `targetLira`. */
const unitsFor = (product: ProductRecord, targetLira: number) => Math.ceil(targetLira / priceOf(product));

/**
 * Sends a null coupon and address unless the body overrides them, and acts as a guest when no
 * token is given. It insists on status 200 and success true even for a declined cart, because a
 * decline is reported inside the data it returns; bodies that should get a 400 have to be posted
 * directly.
 */
async function calculate(body: Record<string, unknown>, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/cart/calculate',
    payload: { couponCode: null, addressId: null, ...body },
    headers: token ? bearer(token) : {},
  });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.json().success, true);
  return res.json().data;
}

before(async () => {
  app = await createSeededApp();
  products = await allProducts(app);
  // The largest basket aimed at below is 600 ₺, which takes at most 10 units at 60 ₺, so a stock
  // of 20 keeps the stock check from interfering.
  const inStock = products.filter((product) => product.stockQuantity >= 20);
  mid = inStock.find((product) => priceOf(product) >= 60 && priceOf(product) <= 100)!;
  cheap = inStock.find((product) => priceOf(product) < 50)!;
  textPriced = inStock.find((product) => typeof product.price === 'string' && priceOf(product) >= 150 && priceOf(product) < 500)!;
  soldOut = products.find((product) => product.stockQuantity === 0)!;
});
after(() => app.close());

describe('POST /cart/calculate', () => {
  it('prices lines from the shop’s prices, whatever price the client sends', async () => {
    // At 80 ₺ a unit this gives ceil(150 / 80) = 2 units, a basket of 160 ₺.
    const units = unitsFor(mid, 150);
    // Both client prices are far from the real ones, so using either would show in the subtotal.
    // The second id is sent as text and is expected back as a number.
    const result = await calculate({
      items: [
        { productId: mid.id, quantity: units, price: 0.01 },
        { productId: String(cheap.id), quantity: 1, price: 9999 },
      ],
    });
    // Each unit price becomes kuruş before it is multiplied, which keeps the sum in whole numbers.
    const subtotal = kurus(priceOf(mid)) * units + kurus(priceOf(cheap));
    assert.deepEqual(result.summary, {
      subtotal: lira(subtotal),
      deliveryFee: 0,
      couponDiscount: 0,
      serviceFee: 4.99,
      totalAmount: lira(subtotal + 499),
    });
    assert.equal(result.finalTotal, result.summary.totalAmount);
    // An accepted cart leaves the error key out instead of sending false.
    assert.equal(result.error, undefined);
    // Also pins the order: priced lines come back in the order they were sent.
    assert.deepEqual(
      result.items.map((line: { productId: number; unitPrice: number }) => [line.productId, line.unitPrice]),
      [
        [mid.id, priceOf(mid)],
        [cheap.id, priceOf(cheap)],
      ],
    );
  });

  it('charges the first zone’s fee without an address, at any basket size', async () => {
    await withZoneFee(12.5, async () => {
      // One basket just over the minimum and one far above it, to show that the fee is not waived
      // for a large order.
      for (const basket of [160, 600]) {
        const result = await calculate({ items: [{ productId: mid.id, quantity: unitsFor(mid, basket), price: 1 }] });
        assert.equal(result.summary.deliveryFee, 12.5, `${basket} ₺`);
        // With a unit price of 80 ₺ and a 160 ₺ basket: 16,000 + 1,250 + 499 = 17,749 kuruş, or
        // 177.49 ₺.
        assert.equal(result.summary.totalAmount, lira(kurus(priceOf(mid)) * unitsFor(mid, basket) + 1_250 + 499));
      }
    });
  });

  it('reads prices that are served as text', async () => {
    const result = await calculate({ items: [{ productId: textPriced.id, quantity: 1, price: 0 }] });
    assert.equal(result.summary.subtotal, Number(textPriced.price));
  });

  // The target basket is only a lower bound, since whole units usually overshoot it, so the
  // discount is a function of the subtotal actually reached. At 80 ₺ a unit a 200 ₺ target takes 3
  // units, 24,000 kuruş, and ten percent of that is 2,400.
  const coupons: { name: string; code: string; basketLira: number; discount: (subtotalKurus: number) => number; message?: RegExp }[] = [
    { name: 'a percentage coupon, its code in any case', code: 'hosgeldin10', basketLira: 200, discount: (s) => Math.round(s / 10) },
    { name: 'a fixed coupon', code: 'INDIRIM25', basketLira: 260, discount: () => 2_500 },
    {
      name: 'a coupon under its minimum basket gives nothing and says why',
      code: 'INDIRIM25',
      basketLira: 160,
      // Overshoot cannot reach the coupon's 250 ₺ minimum: a unit price below 80 ₺ takes 3 units,
      // under 240 ₺, and one from 80 to 100 ₺ takes 2 units, at most 200 ₺.
      discount: () => 0,
      message: /250\.00 ₺/,
    },
    { name: 'an expired coupon gives nothing', code: 'YAZ2025', basketLira: 200, discount: () => 0, message: /süresi dolmuş/ },
    { name: 'an unknown code gives nothing', code: 'YOKBOYLE', basketLira: 200, discount: () => 0, message: /Geçersiz kupon/ },
  ];
  for (const c of coupons) {
    it(`applies ${c.name}`, async () => {
      const units = unitsFor(mid, c.basketLira);
      const subtotal = kurus(priceOf(mid)) * units;
      const result = await calculate({ items: [{ productId: mid.id, quantity: units, price: 1 }], couponCode: c.code });
      const discount = c.discount(subtotal);
      assert.equal(result.summary.couponDiscount, lira(discount));
      assert.equal(result.summary.totalAmount, lira(subtotal - discount + 499));
      assert.equal(result.error, undefined, 'a coupon that does not apply does not block the cart');
      if (c.message) assert.match(result.message, c.message);
      // The coupon is echoed back exactly when it gave a discount; otherwise it is null.
      assert.equal(result.coupon === null, discount === 0);
    });
  }

  // These bodies are well formed, so they pass the schema and are turned down by the pricing
  // itself, with a message the customer can read.
  const declined: { name: string; items: () => unknown[]; message: RegExp }[] = [
    { name: 'an unknown product', items: () => [{ productId: 999_999, quantity: 1, price: 10 }], message: /artık satışta değil/ },
    {
      name: 'a product id past every row',
      // Far beyond the 32-bit integer range, yet it has to get the same answer as any unknown id
      // and not a server error.
      items: () => [{ productId: 9_999_999_999, quantity: 1, price: 10 }],
      message: /artık satışta değil/,
    },
    { name: 'a product id that is no id', items: () => [{ productId: 'abc', quantity: 1, price: 10 }], message: /artık satışta değil/ },
    { name: 'quantity 0', items: () => [{ productId: mid.id, quantity: 0, price: 1 }], message: /1 ile 999 arasında/ },
    { name: 'a negative quantity', items: () => [{ productId: mid.id, quantity: -2, price: 1 }], message: /1 ile 999 arasında/ },
    { name: 'a fractional quantity', items: () => [{ productId: mid.id, quantity: 1.5, price: 1 }], message: /1 ile 999 arasında/ },
    { name: 'a sold-out product', items: () => [{ productId: soldOut.id, quantity: 1, price: 1 }], message: /stokta yok/ },
    {
      name: 'more units than in stock',
      items: () => [{ productId: mid.id, quantity: mid.stockQuantity + 1, price: 1 }],
      message: /stokta yalnızca/,
    },
    {
      name: 'a basket under the minimum',
      items: () => [{ productId: cheap.id, quantity: 1, price: 1 }],
      message: /Minimum sepet tutarı 150\.00 ₺/,
    },
    { name: 'an empty basket', items: () => [], message: /Sepetiniz boş/ },
  ];
  for (const c of declined) {
    it(`declines ${c.name} with error true inside a successful envelope`, async () => {
      const result = await calculate({ items: c.items() });
      assert.equal(result.error, true);
      assert.match(result.message, c.message);
      // A declined cart still carries a numeric total, so a client can read the summary without
      // checking for its presence.
      assert.equal(typeof result.summary.totalAmount, 'number');
    });
  }

  it('refuses a malformed body with 400', async () => {
    // In turn: no items, items that are not a list, a line without a quantity, one line more than
    // the 100 allowed, and a NUL character in the coupon code.
    for (const payload of [
      {},
      { items: 'x' },
      { items: [{ productId: 1 }] },
      { items: Array(101).fill({ productId: 1, quantity: 1 }) },
      { items: [], couponCode: 'HOSGELDIN10\u0000' },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/cart/calculate', payload });
      // The label is cut to 80 characters because the body with 101 lines would flood the failure
      // output.
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 80));
      assert.equal(res.json().success, false);
    }
  });
});

describe('delivery fee by the caller’s address', () => {
  let owner: string;
  let other: string;
  // Table rows name an address by key, so its id is looked up when the test runs, after the hook
  // has replaced the zeros.
  const addressIds: Record<'inZone' | 'outside' | 'othersAddress' | 'pastEveryRow', number> = {
    inZone: 0,
    outside: 0,
    othersAddress: 0,
    pastEveryRow: 9_999_999_999,
  };

  // Runs after the top-level before hook, so the app is ready for signing in.
  before(async () => {
    owner = (await signIn(app, '5321110001')).token;
    other = (await signIn(app, '5321110002')).token;
    addressIds.inZone = await addAddress(app, owner, IN_ZONE);
    addressIds.outside = await addAddress(app, owner);
    // New addresses must lie in a zone; an existing one may be moved anywhere.
    await app.inject({
      method: 'PUT',
      url: `/api/user/addresses/${addressIds.outside}`,
      payload: { ...newAddress(OUTSIDE_ZONES), instructions: '' },
      headers: bearer(owner),
    });
    addressIds.othersAddress = await addAddress(app, other);
  });

  // A row has either a fee, meaning the cart is accepted, or a message, meaning it is declined.
  // Someone else's address and a missing one share the same message, so the answer does not reveal
  // that the address exists.
  const cases: { name: string; address: keyof typeof addressIds; token: () => string | undefined; fee?: number; message?: RegExp }[] = [
    { name: 'an address in the zone pays its fee', address: 'inZone', token: () => owner, fee: 7.5 },
    { name: 'an address outside every zone is declined', address: 'outside', token: () => owner, message: /teslimat yapılmamaktadır/ },
    { name: 'someone else’s address is declined', address: 'othersAddress', token: () => owner, message: /Teslimat adresi bulunamadı/ },
    {
      name: 'an address id past every row is declined',
      address: 'pastEveryRow',
      token: () => owner,
      message: /Teslimat adresi bulunamadı/,
    },
    { name: 'a guest cannot name an address', address: 'inZone', token: () => undefined, message: /Teslimat adresi bulunamadı/ },
    { name: 'the other user may use their own address', address: 'othersAddress', token: () => other, fee: 7.5 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const items = [{ productId: mid.id, quantity: unitsFor(mid, 200), price: 1 }];
      // The fee is set to 7.5 ₺ around the calculation, so the expected amount does not depend on
      // the seeded fee.
      const result = await withZoneFee(7.5, () => calculate({ items, addressId: addressIds[c.address] }, c.token()));
      if (c.fee !== undefined) {
        assert.equal(result.error, undefined, result.message);
        assert.equal(result.summary.deliveryFee, c.fee);
      } else {
        assert.equal(result.error, true);
        assert.match(result.message, c.message!);
      }
    });
  }
});

describe('POST /cart/validate-coupon', () => {
  // A refused coupon is still a 200 with a null coupon, hence the fixed status check.
  const validate = async (couponCode: string, cartTotal: number, token?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/cart/validate-coupon',
      payload: { couponCode, cartTotal },
      headers: token ? bearer(token) : {},
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  };

  // The whole result is compared, so an accepted coupon must come without a message. The codes
  // with İ and ı must both match the plain I; upper-casing alone leaves İ unchanged. The 250 and
  // 249.99 rows show that the minimum basket is inclusive.
  const cases: [code: string, cartTotal: number, expected: object][] = [
    ['HOSGELDIN10', 200, { coupon: { code: 'HOSGELDIN10', type: 'percentage', discount: 10 } }],
    ['  hosgeldin10 ', 200, { coupon: { code: 'HOSGELDIN10', type: 'percentage', discount: 10 } }],
    ['HOSGELDİN10', 200, { coupon: { code: 'HOSGELDIN10', type: 'percentage', discount: 10 } }],
    ['hosgeldın10', 200, { coupon: { code: 'HOSGELDIN10', type: 'percentage', discount: 10 } }],
    ['indirim25', 250, { coupon: { code: 'INDIRIM25', type: 'fixed', discount: 25 } }],
    ['INDIRIM25', 249.99, { coupon: null, message: 'Bu kupon 250.00 ₺ ve üzeri sepetlerde geçerlidir' }],
    ['YAZ2025', 1000, { coupon: null, message: 'Bu kuponun süresi dolmuş' }],
    ['YOKBOYLE', 1000, { coupon: null, message: 'Geçersiz kupon kodu' }],
    ['   ', 1000, { coupon: null, message: 'Lütfen bir kupon kodu girin' }],
  ];
  for (const [code, cartTotal, expected] of cases) {
    it(`"${code}" for ${cartTotal} ₺`, async () => {
      assert.deepEqual(await validate(code, cartTotal), expected);
    });
  }

  // The guesses come from a client address of their own, so they do not use up the allowance of
  // the other tests.
  it('slows down a client that keeps guessing codes', async () => {
    const guess = (n: number) =>
      app.inject({
        method: 'POST',
        url: '/api/cart/validate-coupon',
        payload: { couponCode: `TAHMIN${n}`, cartTotal: 200 },
        remoteAddress: '10.9.9.9',
      });
    // Sent one after another, numbers 0 to 29 use up the 30 checks allowed per minute, and the
    // next one is the 31st.
    for (let n = 0; n < 30; n++) assert.equal((await guess(n)).statusCode, 200);
    const refused = await guess(30);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().success, false);
  });

  const refusedBodies: [name: string, payload: object, message: RegExp][] = [
    ['without a cart total', { couponCode: 'HOSGELDIN10' }, /Sepet tutarı/],
    ['with a NUL character in the code', { couponCode: 'HOSGELDIN10\u0000', cartTotal: 200 }, /Kupon kodu geçersiz karakter içeriyor/],
  ];
  for (const [name, payload, message] of refusedBodies) {
    it(`refuses a body ${name}`, async () => {
      const res = await app.inject({ method: 'POST', url: '/api/cart/validate-coupon', payload });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, message);
    });
  }

  it('stops a user at the per-user limit, and only that user', async () => {
    const used = await signIn(app, '5321110003');
    const fresh = await signIn(app, '5321110004');
    const coupons = createCouponRepository(app.db);
    const terms = (await coupons.findByCode('HOSGELDIN10'))!;
    // One redemption written straight to the repository is enough to reach this coupon's per-user
    // limit, without placing an order.
    await coupons.recordRedemption(terms.id, Number(used.user.id), null, app.config.now());

    assert.deepEqual(await validate('HOSGELDIN10', 200, used.token), { coupon: null, message: 'Bu kuponu kullanım hakkınız dolmuş' });
    assert.equal((await validate('HOSGELDIN10', 200, fresh.token)).coupon.code, 'HOSGELDIN10');
    // Pricing applies the same limit as the coupon check, but only drops the discount and explains
    // why.
    const priced = await calculate(
      { items: [{ productId: mid.id, quantity: unitsFor(mid, 200), price: 1 }], couponCode: 'HOSGELDIN10' },
      used.token,
    );
    assert.equal(priced.summary.couponDiscount, 0);
    assert.equal(priced.message, 'Bu kuponu kullanım hakkınız dolmuş');
  });
});
