/*
 * Checks what holds back a single customer's orders: the number of unpaid online orders, the
 * number of placements within a time window, and the units of one product per order. A table of
 * cases supplies a history and one further order; the loop calls start for a new app, runs the
 * history, sends the attempt and compares status, message and Retry-After. Two separate tests
 * cover Idempotency-Keys and the cart. Time moves by the test clock alone, so the waiting times
 * can be worked out exactly.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { AppInstance } from '../../appInstance.js';
import type { OrderLimits } from '../../config.js';
import { PRICING_MESSAGES } from '../../domain/pricing.js';
import { ORDER_LIMIT_MESSAGES } from '../../services/orderLimits.js';
import { createTestClock } from '../../testing/clock.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder } from '../../testing/orders.js';
import { pageUrlOf, payOnPage, TEST_CARDS } from '../../testing/payments.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { sessionFor } from '../../testing/signIn.js';

/**
 * Small enough to reach in a few orders. The unpaid limit lies below the rate, so a third online
 * order meets the first with just two of four placements used.
 */
const LIMITS: OrderLimits = { unpaidOnlineOrders: 2, placementsPerWindow: 4, placementWindowMinutes: 10 };

type Method = keyof typeof PAYMENT_METHOD;

interface Shopper {
  /** Places an order of `units` units (enough for the smallest basket by default) under an optional Idempotency-Key. */
  order(method: Method, options?: { units?: number; key?: string }): Promise<LightMyRequestResponse>;
}

interface LimitCase {
  name: string;
  /**
   * Laid over LIMITS, so a case names just the values it changes.
   */
  limits?: Partial<OrderLimits>;
  /** What the customer did before. */
  before(shopper: Shopper, app: AppInstance, clock: ReturnType<typeof createTestClock>): Promise<unknown>;
  /** The order that meets the limit, or passes it. */
  attempt(shopper: Shopper): Promise<LightMyRequestResponse>;
  /**
   * A 422 here stands for the product cap: the loop then also expects the cap message for 5 units.
   */
  status: number;
  message?: string;
  /** Seconds in Retry-After. */
  retryAfter?: number;
}

/**
 * Places one after another and insists on 200 for each, so a limit that strikes during the
 * preparation fails there and not in the attempt.
 */
const times = async (count: number, place: () => Promise<LightMyRequestResponse>) => {
  for (let n = 0; n < count; n += 1) assert.equal((await place()).statusCode, 200);
};

const cases: LimitCase[] = [
  {
    name: 'a third unpaid online order is refused',
    before: (shopper) => times(2, () => shopper.order('online')),
    attempt: (shopper) => shopper.order('online'),
    status: 429,
    message: ORDER_LIMIT_MESSAGES.unpaid(LIMITS.unpaidOnlineOrders),
  },
  {
    name: 'unpaid online orders hold back no order paid at the door',
    before: (shopper) => times(2, () => shopper.order('online')),
    // This is the third placement of four, so the rate does not interfere.
    attempt: (shopper) => shopper.order('cash'),
    status: 200,
  },
  {
    name: 'a paid online order no longer counts as unpaid',
    // One of the two orders is paid, which leaves one unpaid, under the limit of 2. The attempt is
    // the fourth placement and still fits the rate.
    async before(shopper, app) {
      const first = await shopper.order('online');
      await payOnPage(app, pageUrlOf(first.json().data.iframeHTML), TEST_CARDS.approved);
      await shopper.order('online');
    },
    attempt: (shopper) => shopper.order('online'),
    status: 200,
  },
  {
    name: 'an order over the rate is refused until the oldest leaves the window',
    // The first order is placed at 0 seconds and three more at 60. The first leaves the 600-second
    // window 540 seconds later, hence 9 minutes and a Retry-After of 540.
    async before(shopper, _app, clock) {
      await shopper.order('cash');
      clock.advanceSeconds(60);
      await times(3, () => shopper.order('cash'));
    },
    attempt: (shopper) => shopper.order('cash'),
    status: 429,
    message: ORDER_LIMIT_MESSAGES.rate(9),
    retryAfter: 9 * 60,
  },
  {
    name: 'cancelled orders count towards the rate',
    // The clock stands still, so the oldest placement has the full 10 minutes to go. Cancelling
    // the orders must not free their places.
    async before(shopper, app) {
      await times(4, () => shopper.order('cash'));
      for (const order of await app.db.selectFrom('orders').select('id').execute()) {
        await app.services.orderStatus.cancel({ orderId: order.id, scope: 'shop', changedBy: null, role: 'operator' });
      }
    },
    attempt: (shopper) => shopper.order('cash'),
    status: 429,
    message: ORDER_LIMIT_MESSAGES.rate(10),
  },
  {
    name: 'the rate counts the window only',
    // Exactly 600 seconds later the four placements no longer count, so the end of the window is
    // exclusive.
    async before(shopper, _app, clock) {
      await times(4, () => shopper.order('cash'));
      clock.advanceSeconds(10 * 60);
    },
    attempt: (shopper) => shopper.order('cash'),
    status: 200,
  },
  {
    name: 'a rate of 0 is no limit',
    limits: { placementsPerWindow: 0 },
    // Six placements and then a seventh go past the default of 4, which 0 must switch off.
    before: (shopper) => times(6, () => shopper.order('cash')),
    attempt: (shopper) => shopper.order('cash'),
    status: 200,
  },
  {
    name: "more units of a product than the shop's cap on it are refused",
    // Sets the cap on the whole table, since the case does not know which product the shopper
    // orders.
    async before(_shopper, app) {
      await app.db.updateTable('products').set({ max_units_per_order: 5 }).execute();
    },
    attempt: (shopper) => shopper.order('cash', { units: 6 }),
    status: 422,
  },
  {
    name: 'as many as the cap are taken',
    async before(_shopper, app) {
      await app.db.updateTable('products').set({ max_units_per_order: 5 }).execute();
    },
    attempt: (shopper) => shopper.order('cash', { units: 5 }),
    status: 200,
  },
];

describe("one customer's limits on orders", () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  let shopper: Shopper;
  let productName: string;

  // Called by the tests instead of a beforeEach, because the limits are fixed when the app is
  // created. It fills the shared variables, so it has to come before any use of shopper or clock.
  const start = async (limits: Partial<OrderLimits> = {}) => {
    clock = createTestClock();
    app = await createSeededApp({ now: clock.now, orderLimits: { ...LIMITS, ...limits } });
    const { token } = await sessionFor(app, '5447770001');
    const addressId = await addAddress(app, token);
    const { mid } = await orderableProducts(app);
    productName = mid.name;
    // 200 ₺ a unit: one is above the smallest basket.
    await app.db.updateTable('products').set({ price_kurus: 20_000, stock_quantity: 500 }).where('id', '=', mid.id).execute();
    // The stock of 500 set above keeps stock shortages out of the cases. Without a key the header
    // is left out altogether, so such orders are independent of each other.
    shopper = {
      order: (method, { units = 1, key } = {}) =>
        postOrder(
          app,
          token,
          { addressId, paymentMethodId: PAYMENT_METHOD[method], items: [{ productId: mid.id, quantity: units }] },
          { headers: key ? { 'idempotency-key': key } : {} },
        ),
    };
  };
  afterEach(() => app.close());

  for (const c of cases) {
    it(c.name, async () => {
      await start(c.limits);
      await c.before(shopper, app, clock);
      const res = await c.attempt(shopper);
      assert.equal(res.statusCode, c.status, res.body);
      if (c.status === 422) assert.equal(res.json().message, PRICING_MESSAGES.overCap(productName, 5));
      // Message and Retry-After are compared where a case gives them; res.body in the status check
      // shows the reason for an unexpected answer.
      if (c.message) assert.equal(res.json().message, c.message);
      if (c.retryAfter) assert.equal(res.headers['retry-after'], String(c.retryAfter));
    });
  }

  it('keeps no refusal of a limit under its Idempotency-Key: the same key places the order once the limit lets it in', async () => {
    await start();
    await times(4, () => shopper.order('cash'));
    // Had this 429 been stored as the key's answer, the retry below would get it again even after
    // the window has passed.
    assert.equal((await shopper.order('cash', { key: 'limited-1' })).statusCode, 429);
    clock.advanceSeconds(10 * 60);
    const placed = await shopper.order('cash', { key: 'limited-1' });
    assert.equal(placed.statusCode, 200, placed.body);
    // Now that the key has a placed order, repeating it must return that order's id and not place
    // another.
    const again = await shopper.order('cash', { key: 'limited-1' });
    assert.equal(again.json().data.orderId, placed.json().data.orderId);
  });

  it('shows the cap in the cart before checkout', async () => {
    clock = createTestClock();
    app = await createSeededApp({ now: clock.now });
    // Set before the catalogue is first read, as the back office's change would be seen.
    await app.db.updateTable('products').set({ max_units_per_order: 5 }).execute();
    // Needs more than 10 in stock, so that 6 units exceed the cap of 5 and not the stock.
    const product = await app.db
      .selectFrom('products')
      .select(['id', 'name'])
      .where('stock_quantity', '>', 10)
      .where('is_active', '=', 1)
      .executeTakeFirstOrThrow();
    const priced = await app.inject({
      method: 'POST',
      url: '/api/cart/calculate',
      payload: { items: [{ productId: product.id, quantity: 6, price: 1 }] },
    });
    assert.equal(priced.json().data.message, PRICING_MESSAGES.overCap(product.name, 5));
  });
});
