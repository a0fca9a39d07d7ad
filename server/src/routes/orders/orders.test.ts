/*
 * Exercises the order routes from placing to cancelling and compares the answers with prices,
 * stock and rows in the database. Most tests share one seeded app, one clock that runs forward,
 * and two products read in the first before hook; the order-number test has its own app. Customers
 * are created as needed, so coupon uses and order lists do not mix. A test that changes a product
 * puts it back, because later tests compute with the records loaded at the start. Expected amounts
 * are worked out in kuruş and turned into text at the end.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { OrderDetail, OrderListResult } from '@nuvaro/api-types';
import type { AppInstance } from '../../appInstance.js';
import { createTestClock } from '../../testing/clock.js';
import {
  addAddress,
  newAddress,
  orderableProducts,
  OUTSIDE_ZONES,
  PAYMENT_METHOD,
  postOrder,
  stockOf,
  withZoneFee,
} from '../../testing/orders.js';
import { createSeededApp, priceOf } from '../../testing/seededApp.js';
import { bearer, sessionFor } from '../../testing/signIn.js';
import type { ProductRecord } from '../catalogue/schemas.js';

const clock = createTestClock();
let app: AppInstance;
let mid: ProductRecord;
let cheap: ProductRecord;
let phoneSeq = 0;

/** A fresh customer with one address in the zone. */
async function customer() {
  // The counter makes the phone number, and with it the customer, new on each call: 1 gives
  // 5320000001.
  phoneSeq += 1;
  const { token, userId } = await sessionFor(app, `53200${String(phoneSeq).padStart(5, '0')}`);
  return { token, userId, addressId: await addAddress(app, token) };
}
type Customer = Awaited<ReturnType<typeof customer>>;

/**
 * Rounding removes floating-point residue: 19.99 * 100 is slightly under 1999, and cutting it off
 * would lose a kuruş.
 */
const kurus = (lira: number) => Math.round(lira * 100);
/**
 * The format of amounts in order answers: 499 becomes '4.99'.
 */
const twoDecimals = (k: number) => (k / 100).toFixed(2);
/** Units of the mid-priced product that make a basket of at least `lira`. */
const unitsFor = (lira: number) => Math.ceil(lira / priceOf(mid));

/**
 * Sends amounts as a checkout would. extra is spread last and so can replace any field, the
 * address and payment method included.
 */
const orderBody = (who: Customer, items: { productId: unknown; quantity: unknown }[], extra: object = {}) => ({
  addressId: who.addressId,
  paymentMethodId: PAYMENT_METHOD.cash,
  items,
  deliveryFee: 5,
  serviceFee: 0,
  discount: 0,
  ...extra,
});

async function place(who: Customer, items: { productId: unknown; quantity: unknown }[], extra: object = {}) {
  // Stops at a refusal and shows its body, so callers can rely on having a placed order.
  const res = await postOrder(app, who.token, orderBody(who, items, extra));
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

async function detail(who: Customer, id: number): Promise<OrderDetail> {
  const res = await app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: bearer(who.token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

/**
 * More than a query: pricing under a customer's token also changes which coupon their next order
 * gets. A null code is how the tests reprice without naming a coupon.
 */
const priceWithCoupon = (who: Customer, units: number, couponCode: string | null) =>
  app.inject({
    method: 'POST',
    url: '/api/cart/calculate',
    payload: { items: [{ productId: mid.id, quantity: units, price: 1 }], couponCode, addressId: null },
    headers: bearer(who.token),
  });

/**
 * The count may be typed as a number, string or bigint depending on the driver, so it is converted
 * before being compared.
 */
const orderCount = async () =>
  Number(
    (
      await app.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

before(async () => {
  app = await createSeededApp({ now: clock.now });
  ({ mid, cheap } = await orderableProducts(app));
});
after(() => app.close());

describe('order numbers', () => {
  // Two minutes before midnight of New Year's Eve in Turkey (UTC+3).
  const yearEnd = createTestClock(Date.parse('2026-12-31T20:58:00Z'));
  // An app of its own, because its clock has to stand at the turn of the year while the shared
  // clock keeps its time.
  let shop: AppInstance;
  before(async () => {
    shop = await createSeededApp({ now: yearEnd.now });
  });
  after(() => shop.close());

  it('run on across the new year, beside the numbers given before', async () => {
    const { token } = await sessionFor(shop, '5320099001');
    const addressId = await addAddress(shop, token);
    const { mid: product } = await orderableProducts(shop);
    // Takes the place of the outer helper and orders from shop. The quantity comes from this
    // shop's product, as unitsFor reads the other app's; 160 ₺ clears the 150 ₺ minimum.
    const place = async () => {
      const body = {
        addressId,
        paymentMethodId: PAYMENT_METHOD.cash,
        items: [{ productId: product.id, quantity: Math.ceil(160 / priceOf(product)) }],
      };
      const res = await postOrder(shop, token, body);
      assert.equal(res.statusCode, 200, res.body);
      return res.json().data as { orderId: number; orderNumber: string };
    };
    // An order numbered the way numbers read before they ran across years keeps its number.
    const earlier = await place();
    await shop.db.updateTable('orders').set({ order_number: 'ORD-2026-000001' }).where('id', '=', earlier.orderId).execute();
    // The order renamed just above has a number in another form, which must not disturb the count
    // that follows.
    const lastOfTheYear = await place();
    // From 23:58 on 31 December to 00:02 on 1 January in Turkey, so the two orders fall in
    // different years.
    yearEnd.advanceSeconds(4 * 60);
    const firstOfTheNext = await place();
    // Drops the prefix and the leading zeros: 'ORD-000012' gives 12, so consecutive numbers can be
    // compared by adding 1.
    const numberOf = (placed: { orderNumber: string }) => Number(placed.orderNumber.slice('ORD-'.length));
    assert.match(lastOfTheYear.orderNumber, /^ORD-\d{6}$/);
    assert.equal(numberOf(firstOfTheNext), numberOf(lastOfTheYear) + 1);
    const kept = await shop.db.selectFrom('orders').select('order_number').where('id', '=', earlier.orderId).executeTakeFirstOrThrow();
    assert.equal(kept.order_number, 'ORD-2026-000001');
  });
});

describe('placing an order', () => {
  it('prices it from the shop’s prices and the zone’s fee, whatever amounts the client sends', async () => {
    const who = await customer();
    const units = unitsFor(200);
    // The amounts sent would make the order cheaper if they were used, and the product id goes as
    // a string, which is accepted as well.
    const result = await place(who, [{ productId: String(mid.id), quantity: units }], { deliveryFee: 0, serviceFee: -50, discount: 1000 });
    const subtotal = kurus(priceOf(mid)) * units;
    // 499 kuruş is the service fee, and delivery in this zone costs nothing. A subtotal of 20000
    // would give 20499, sent as '204.99'.
    const total = subtotal + 499;
    assert.equal(result.paymentRequired, false);
    assert.equal(result.paymentType, 'cash');
    assert.match(result.orderNumber, /^ORD-\d{6}$/);
    assert.equal(result.totalAmount, twoDecimals(total));
    assert.equal(result.amount, twoDecimals(total));

    const order = await detail(who, result.orderId);
    assert.deepEqual(
      {
        subtotal: order.subtotal,
        deliveryFee: order.deliveryFee,
        serviceFee: order.serviceFee,
        discount: order.discount,
        total: order.totalAmount,
      },
      { subtotal: twoDecimals(subtotal), deliveryFee: '0.00', serviceFee: '4.99', discount: '0.00', total: twoDecimals(total) },
    );
    assert.equal(order.status, 'pending');
    assert.equal(order.paymentMethod.name, 'Kapıda Ödeme (Nakit)');
    assert.deepEqual(
      order.statusHistory?.map((change) => change.status),
      ['pending'],
    );
    assert.match(order.trackingCode ?? '', /^[A-Za-z0-9_-]{22}$/);
  });

  it('charges the zone’s fee, the one pricing and the address book show', async () => {
    // The fee holds for the callback, so pricing, address book and order are all read inside it.
    await withZoneFee(9.9, async () => {
      const who = await customer();
      const units = unitsFor(160);
      const priced = (await priceWithCoupon(who, units, null)).json().data;
      const addresses = (await app.inject({ method: 'GET', url: '/api/user/addresses', headers: bearer(who.token) })).json().data;
      const order = await detail(who, (await place(who, [{ productId: mid.id, quantity: units }], { deliveryFee: 0 })).orderId);
      // Pricing and the address book give the fee as a number, the order as text with two
      // decimals. The body sent a fee of 0, so 9.90 can't come from the client.
      assert.deepEqual([priced.summary.deliveryFee, addresses[0].deliveryFee, order.deliveryFee], [9.9, 9.9, '9.90']);
      assert.equal(order.totalAmount, twoDecimals(kurus(priceOf(mid)) * units + 990 + 499));
    });
  });

  it('gives each order its own number and an unguessable tracking code', async () => {
    const who = await customer();
    const a = await place(who, [{ productId: mid.id, quantity: unitsFor(160) }]);
    const b = await place(who, [{ productId: mid.id, quantity: unitsFor(160) }]);
    const [first, second] = [await detail(who, a.orderId), await detail(who, b.orderId)];
    assert.notEqual(first.orderNumber, second.orderNumber);
    // Holds because no other order is placed in this app between the two.
    assert.equal(Number(second.orderNumber.slice(-6)), Number(first.orderNumber.slice(-6)) + 1);
    assert.notEqual(first.trackingCode, second.trackingCode);
  });

  it('takes the ordered units from stock and merges a product sent on two lines', async () => {
    const who = await customer();
    // Compared with the stock afterwards: both lines must be taken off, though the order shows
    // them as one line of units + 2.
    const before = await stockOf(app, mid.id);
    const units = unitsFor(160);
    const result = await place(who, [
      { productId: mid.id, quantity: units },
      { productId: mid.id, quantity: 2 },
    ]);
    assert.equal(await stockOf(app, mid.id), before - units - 2);
    const order = await detail(who, result.orderId);
    assert.deepEqual(
      order.orderItems?.map((line) => [line.product.name, line.quantity]),
      [[mid.name, units + 2]],
    );
  });

  it('keeps what was ordered as it was: names, prices and the address', async () => {
    const who = await customer();
    const result = await place(who, [{ productId: mid.id, quantity: unitsFor(160) }]);
    // Product and address are changed after placing; an order that looked them up on reading would
    // show the new values.
    await app.db.updateTable('products').set({ name: 'Yeni Ad', price_kurus: 1 }).where('id', '=', mid.id).execute();
    await app.inject({
      method: 'PUT',
      url: `/api/user/addresses/${who.addressId}`,
      payload: { ...newAddress({ title: 'Yeni Ev', fullAddress: 'Başka Sokak' }), instructions: '' },
      headers: bearer(who.token),
    });
    // The product is shared with the tests that follow, so it is restored even when an assertion
    // fails. The address belongs to this test's own customer and can stay changed.
    try {
      const order = await detail(who, result.orderId);
      const [line] = order.orderItems ?? [];
      assert.equal(line.product.name, mid.name);
      // mid was read before the update and still holds the old price, which is what the order must
      // show.
      assert.equal(line.unitPrice, twoDecimals(kurus(priceOf(mid))));
      assert.equal(line.totalPrice, twoDecimals(kurus(priceOf(mid)) * line.quantity));
      assert.match(line.product.imageUrl ?? '', new RegExp(`/api/images/products/${mid.id}\\.png\\?v=`));
      assert.equal(typeof line.product.category?.name, 'string');
      assert.deepEqual([order.address.title, order.address.fullAddress], ['Ev', 'Deneme Sokak No: 1 Daire: 2']);
    } finally {
      // The name and price come from the record loaded at the start; without this, later baskets
      // would cost 1 kuruş a unit and fall under the minimum.
      await app.db
        .updateTable('products')
        .set({ name: mid.name, price_kurus: kurus(priceOf(mid)) })
        .where('id', '=', mid.id)
        .execute();
    }
  });
});

describe('the coupon of an order', () => {
  /** The order placed from a checkout that shows a coupon discount (its amount is not trusted). */
  const discountOf = async (who: Customer, units: number, shownDiscount = 1) =>
    (await detail(who, (await place(who, [{ productId: mid.id, quantity: units }], { discount: shownDiscount })).orderId)).discount;

  it('is the one the caller last applied when pricing, and counts one use', async () => {
    const who = await customer();
    const units = unitsFor(200);
    // The code is sent in lower case here and in capitals further down, and must work as the same
    // coupon.
    assert.equal((await priceWithCoupon(who, units, 'hosgeldin10')).json().data.summary.couponDiscount > 0, true);
    // The app reprices without the code after every change of lines; that keeps the coupon.
    await priceWithCoupon(who, units, null);
    // A tenth of the subtotal, rounded to a whole kuruş: 24000 gives 2400, or '24.00'.
    assert.equal(await discountOf(who, units), twoDecimals(Math.round((kurus(priceOf(mid)) * units) / 10)));
    assert.equal(await discountOf(who, units), '0.00', 'used for that order; the next starts without it');
    // Applying the code again must not help, since the first order has used this customer's single
    // use.
    await priceWithCoupon(who, units, 'HOSGELDIN10');
    assert.equal(await discountOf(who, units), '0.00', 'one use per customer');
  });

  // Each setUp leaves the customer with a coupon that no longer holds and returns the number of
  // units to order.
  const stale: [name: string, setUp: (who: Customer) => Promise<number>][] = [
    [
      'a basket under the coupon’s minimum by the time of the order',
      async (who) => {
        // Priced with a basket of at least 260 ₺, then ordered with one of about 160 ₺: the
        // minimum must be checked again on placing.
        await priceWithCoupon(who, unitsFor(260), 'INDIRIM25');
        return unitsFor(160);
      },
    ],
    [
      'a code the last pricing found invalid',
      async (who) => {
        await priceWithCoupon(who, unitsFor(200), 'HOSGELDIN10');
        // The invalid code replaces the good one, so the order must not fall back on the earlier
        // coupon.
        await priceWithCoupon(who, unitsFor(200), 'YOKBOYLE');
        return unitsFor(200);
      },
    ],
    [
      'a coupon applied more than two hours before',
      async (who) => {
        await priceWithCoupon(who, unitsFor(200), 'HOSGELDIN10');
        // 7201 seconds, one more than two hours.
        clock.advanceSeconds(2 * 60 * 60 + 1);
        return unitsFor(200);
      },
    ],
  ];
  it('gives no discount for a coupon the customer removed: the checkout shows none', async () => {
    const who = await customer();
    await priceWithCoupon(who, unitsFor(200), 'HOSGELDIN10');
    await priceWithCoupon(who, unitsFor(200), null);
    // The pricing calls look like those of a plain repricing, which keeps the coupon. What differs
    // is the order's discount of 0, which says that the checkout no longer shows one.
    assert.equal(await discountOf(who, unitsFor(200), 0), '0.00');
  });

  for (const [name, setUp] of stale) {
    it(`gives no discount for ${name}`, async () => {
      const who = await customer();
      // Uses the default shown discount of 1, so '0.00' results from the stale coupon and not from
      // the rule for a removed one.
      assert.equal(await discountOf(who, await setUp(who)), '0.00');
    });
  }
});

describe('refused orders', () => {
  let who: Customer;
  let outsideAddressId: number;
  let othersAddressId: number;
  before(async () => {
    who = await customer();
    othersAddressId = (await customer()).addressId;
    outsideAddressId = await addAddress(app, who.token, { title: 'Uzak' });
    // The address is created first and then moved outside the zones by an update, so the order has
    // to look at where it lies now.
    await app.inject({
      method: 'PUT',
      url: `/api/user/addresses/${outsideAddressId}`,
      payload: { ...newAddress(OUTSIDE_ZONES), instructions: '' },
      headers: bearer(who.token),
    });
  });

  // Default values are evaluated on each call, so mid is read when a test runs and not while the
  // table is built.
  const line = (quantity: unknown = unitsFor(160), productId: unknown = mid.id) => [{ productId, quantity }];
  // Bodies are functions because customer, addresses and products are set in before hooks, after
  // this table exists; a message that names the product is one for the same reason. Malformed
  // input is expected to give 400, and a well-formed order that the shop cannot accept 422.
  const cases: [name: string, body: () => object, status: number, message: RegExp | (() => RegExp)][] = [
    ['someone else’s address', () => orderBody(who, line(), { addressId: othersAddressId }), 422, /Teslimat adresi bulunamadı/],
    ['an address outside every zone', () => orderBody(who, line(), { addressId: outsideAddressId }), 422, /teslimat yapılmamaktadır/],
    ['an unknown payment method', () => orderBody(who, line(), { paymentMethodId: 99 }), 422, /Geçersiz ödeme yöntemi/],
    ['an unknown product', () => orderBody(who, line(1, 999_999)), 422, /artık satışta değil/],
    [
      'more units than in stock, naming the product',
      () => orderBody(who, line(mid.stockQuantity + 1)),
      422,
      () => new RegExp(`"${mid.name}" için stokta yalnızca`),
    ],
    ['a basket under the minimum', () => orderBody(who, line(1, cheap.id)), 422, /Minimum sepet tutarı 150\.00 ₺/],
    ['quantity 0', () => orderBody(who, line(0)), 400, /1 ile 999 arasında/],
    ['quantity 1000', () => orderBody(who, line(1000)), 400, /1 ile 999 arasında/],
    ['a fractional quantity', () => orderBody(who, line(1.5)), 400, /1 ile 999 arasında/],
    ['no lines', () => orderBody(who, []), 400, /Sepetiniz boş/],
    [
      '101 lines',
      () =>
        orderBody(
          who,
          Array.from({ length: 101 }, () => ({ productId: mid.id, quantity: 1 })),
        ),
      400,
      /en fazla 100 farklı ürün/,
    ],
    ['an address id that is no id', () => orderBody(who, line(), { addressId: 'ev' }), 400, /Geçersiz teslimat adresi/],
  ];
  for (const [name, body, status, message] of cases) {
    it(`refuses ${name} (${status}) and changes nothing`, async () => {
      // Taken right before the request, so the comparison at the end catches an order row or units
      // of mid left behind by a refusal.
      const [orders, stock] = [await orderCount(), await stockOf(app, mid.id)];
      const res = await postOrder(app, who.token, body());
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().success, false);
      assert.match(res.json().message, typeof message === 'function' ? message() : message);
      assert.deepEqual([await orderCount(), await stockOf(app, mid.id)], [orders, stock]);
    });
  }

  it('refuses a product taken off sale', async () => {
    // cheap is also ordered by the history tests further down, so the finally block has to put it
    // back on sale.
    await app.db.updateTable('products').set({ is_active: 0 }).where('id', '=', cheap.id).execute();
    try {
      // The other line alone makes a valid basket above the minimum, which leaves the withdrawn
      // product as the reason for refusal.
      const res = await postOrder(app, who.token, orderBody(who, [...line(), { productId: cheap.id, quantity: 1 }]));
      assert.equal(res.statusCode, 422);
      assert.match(res.json().message, /artık satışta değil/);
    } finally {
      await app.db.updateTable('products').set({ is_active: 1 }).where('id', '=', cheap.id).execute();
    }
  });

  it('serves customers only', async () => {
    const courier = await sessionFor(app, '5550000001');
    // The body is valid for its own customer, so the 403 is about the role of the caller.
    const res = await postOrder(app, courier.token, orderBody(who, line()));
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().success, false);
  });
});

describe('order history and detail', () => {
  let who: Customer;
  // In order of placing: ids[0] is the oldest and gets cancelled, ids[2] is the newest.
  const ids: number[] = [];
  before(async () => {
    who = await customer();
    for (const units of [unitsFor(160), unitsFor(200), unitsFor(260)]) {
      ids.push(
        (
          await place(who, [
            { productId: mid.id, quantity: units },
            { productId: cheap.id, quantity: 1 },
          ])
        ).orderId,
      );
      // Sets the orders a second apart; with equal times, newest first would not be a definite
      // order.
      clock.advanceSeconds(1);
    }
    // Gives the status filter something to separate: one cancelled order and two pending ones.
    await app.inject({ method: 'PATCH', url: `/api/orders/${ids[0]}/cancel`, headers: bearer(who.token) });
  });

  const listOf = async (query: string): Promise<OrderListResult> => {
    const res = await app.inject({ method: 'GET', url: `/api/orders${query}`, headers: bearer(who.token) });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  };

  it('lists the caller’s orders newest first, in pages, with their lines', async () => {
    const first = await listOf('?page=1&limit=2');
    assert.deepEqual(
      first.orders?.map((order) => order.id),
      [ids[2], ids[1]],
    );
    // Three orders in pages of two: the first page is full and has more to come, while the second
    // holds one order and ends the list.
    assert.deepEqual([first.page, first.limit, first.total, first.hasMore], [1, 2, 3, true]);
    assert.deepEqual(
      first.orders?.[0].orderItems?.map((line) => line.product.name),
      [mid.name, cheap.name],
    );
    assert.match(String(first.orders?.[0].totalAmount), /^\d+\.\d{2}$/);
    const second = await listOf('?page=2&limit=2');
    assert.deepEqual([second.orders?.map((order) => order.id), second.hasMore], [[ids[0]], false]);
    // Without parameters the page size is 10.
    assert.equal((await listOf('')).limit, 10);
  });

  it('filters by status; an empty status means all', async () => {
    assert.deepEqual(
      (await listOf('?status=cancelled')).orders?.map((order) => order.id),
      [ids[0]],
    );
    assert.deepEqual(
      (await listOf('?status=pending')).orders?.map((order) => order.id),
      [ids[2], ids[1]],
    );
    assert.equal((await listOf('?page=1&limit=10&status=')).total, 3);
  });

  // Covers numbers out of range, text in place of a number, a known status in the wrong case and a
  // word that is no status.
  const badQueries = ['?limit=51', '?limit=0', '?page=0', '?page=abc', '?status=Delivered', '?status=shipped'];
  for (const query of badQueries) {
    it(`refuses ${query} with a Turkish 400`, async () => {
      const res = await app.inject({ method: 'GET', url: `/api/orders${query}`, headers: bearer(who.token) });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().success, false);
    });
  }

  it('answers 404 for an order that does not exist', async () => {
    // The second id is too large for a signed 32-bit integer, and must still be answered as an
    // order that is not there.
    for (const url of ['/api/orders/999999', '/api/orders/9999999999']) {
      const res = await app.inject({ method: 'GET', url, headers: bearer(who.token) });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().message, 'Sipariş bulunamadı');
    }
  });
});

describe('cancelling an order', () => {
  let who: Customer;
  // A customer per test, since the coupon can be used once by each.
  beforeEach(async () => {
    who = await customer();
  });
  const cancel = (id: number) => app.inject({ method: 'PATCH', url: `/api/orders/${id}/cancel`, headers: bearer(who.token) });

  it('gives the stock and the coupon use back, and records the change with its time', async () => {
    const units = unitsFor(200);
    await priceWithCoupon(who, units, 'HOSGELDIN10');
    // Read before placing, so it must drop by the units ordered and come back to this figure after
    // the cancel.
    const stock = await stockOf(app, mid.id);
    const { orderId } = await place(who, [{ productId: mid.id, quantity: units }], { discount: 1 });
    assert.equal(await stockOf(app, mid.id), stock - units);

    const res = await cancel(orderId);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.status, 'cancelled');
    assert.equal(await stockOf(app, mid.id), stock);
    const history = (await detail(who, orderId)).statusHistory ?? [];
    assert.deepEqual(
      history.map((change) => change.status),
      ['pending', 'cancelled'],
    );
    // The clock is not moved in this test, so the recorded time can be compared exactly.
    assert.equal(history[1].changedAt, clock.now().toISOString());

    // The use is back: the coupon applies to the next order.
    await priceWithCoupon(who, units, 'HOSGELDIN10');
    // Shows a use given back: had the cancelled order kept it, this one would get '0.00', as in
    // the coupon tests.
    assert.notEqual(
      (await detail(who, (await place(who, [{ productId: mid.id, quantity: units }], { discount: 1 })).orderId)).discount,
      '0.00',
    );
  });

  for (const status of ['in_transit', 'delivered', 'cancelled'] as const) {
    it(`refuses an order that is ${status} with 409 and changes nothing`, async () => {
      const { orderId } = await place(who, [{ productId: mid.id, quantity: unitsFor(160) }]);
      // Written straight to the row, which skips what a real change of status would do. The stock
      // read next therefore still lacks the units; for 'cancelled' this shows that cancelling
      // again does not return them.
      await app.db.updateTable('orders').set({ status }).where('id', '=', orderId).execute();
      const stock = await stockOf(app, mid.id);
      const res = await cancel(orderId);
      assert.equal(res.statusCode, 409);
      assert.match(res.json().message, /artık iptal edilemez/);
      assert.equal(await stockOf(app, mid.id), stock);
      assert.equal((await detail(who, orderId)).status, status);
    });
  }

  it('allows it while the order is being prepared', async () => {
    const { orderId } = await place(who, [{ productId: mid.id, quantity: unitsFor(160) }]);
    // The last status here that still permits a cancel; the cases above show that in_transit no
    // longer does.
    await app.db.updateTable('orders').set({ status: 'preparing' }).where('id', '=', orderId).execute();
    assert.equal((await cancel(orderId)).statusCode, 200);
  });
});
