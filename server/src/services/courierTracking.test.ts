/*
 * Checks courier tracking against a seeded app with a clock the tests move themselves. The app and
 * one customer are made once and shared, while each test signs in its own courier, which keeps one
 * test's positions and counts out of the other's. Orders reach their states through the app's own
 * services, so the status rules apply here too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { calculateDistance } from '@nuvaro/api-types';
import type { AppInstance } from '../appInstance.js';
import { NotFound } from '../errors.js';
import { createTestClock } from '../testing/clock.js';
import { cashCustomer, courierSession, shopMove } from '../testing/couriers.js';
import { createSeededApp } from '../testing/seededApp.js';

describe('courier tracking: where a trip starts, its route, estimate and counts', () => {
  const clock = createTestClock();
  let app: AppInstance;
  let customer: Awaited<ReturnType<typeof cashCustomer>>;

  // The customer's address lies away from the shop, so the distances compared below belong to a
  // real trip.
  before(async () => {
    app = await createSeededApp({ now: clock.now });
    customer = await cashCustomer(app, '5327710001', { latitude: 37.235, longitude: 37.39 });
  });
  after(() => app.close());

  // Leaves the order in `preparing` with the courier assigned, the last state in which a trip
  // still starts from the shop.
  async function assignedOrder(courierId: number) {
    const { orderId, trackingCode } = await customer.placeOrder();
    await shopMove(app, orderId, 'preparing');
    await app.services.orderStatus.assignCourier(orderId, courierId);
    return { orderId, trackingCode };
  }

  it('starts from the shop until the order is on its way and from the latest position after, alike for the route, the estimate and the tracking', async () => {
    const { tracking } = app.services;
    const courier = await courierSession(app, '5557710001');
    const { orderId, trackingCode } = await assignedOrder(courier.userId);
    const { shop } = app.config.tracking;

    const fromShop = await tracking.routeOf(orderId, courier.userId);
    assert.deepEqual(fromShop.from, { ...shop, source: 'shop' });
    assert.equal(fromShop.distanceKm, calculateDistance(shop, fromShop.to));

    // `recordPosition` stores the point without the plausibility check that `reportPosition`
    // makes. The route must still ignore it, as the order is not in transit.
    const position = { latitude: 37.23, longitude: 37.385 };
    await tracking.recordPosition(courier.userId, position);
    assert.deepEqual((await tracking.routeOf(orderId, courier.userId)).from, fromShop.from, 'still at the shop while it is prepared');

    // From this move on, the stored position counts as the start, with no new report needed.
    await app.services.courierOrders.move(courier.userId, orderId, 'in_transit', null);
    const fromCourier = await tracking.routeOf(orderId, courier.userId);
    assert.deepEqual(fromCourier.from, { ...position, source: 'courier' });
    // The route works out its distance separately from the estimate and the tracking record, so
    // equal numbers show that all three use the same starting point.
    const { estimate } = await tracking.estimateOf(orderId, courier.userId);
    assert.equal(estimate?.distanceKm, fromCourier.distanceKm);
    assert.equal((await tracking.byTrackingCode(trackingCode, customer.userId)).estimate?.distanceKm, fromCourier.distanceKm);

    await app.services.courierOrders.move(courier.userId, orderId, 'delivered', null);
    assert.equal((await tracking.estimateOf(orderId, courier.userId)).estimate, null, 'no estimate once delivered');
    // The customer's id is passed where a courier's is expected. Owning the order does not help:
    // the route is given only to the courier assigned to it.
    await assert.rejects(tracking.routeOf(orderId, customer.userId), NotFound, "not the caller's order");
  });

  it("counts the courier's active, delivered and cancelled orders, today's deliveries on the shop's day", async () => {
    const courier = await courierSession(app, '5557710002');
    // Stays in `preparing`, which makes it the one active order in the counts.
    await assignedOrder(courier.userId);
    const delivered = await assignedOrder(courier.userId);
    // The order matters: the order has to be on its way before it is delivered.
    for (const status of ['in_transit', 'delivered'] as const)
      await app.services.courierOrders.move(courier.userId, delivered.orderId, status, null);
    const cancelled = await assignedOrder(courier.userId);
    await app.services.courierOrders.cancel(courier.userId, cancelled.orderId, 'Stok yok');

    const stats = () => app.services.tracking.statsOf(courier.userId);
    assert.deepEqual(await stats(), { activeOrders: 1, deliveredTotal: 1, deliveredToday: 1, cancelledTotal: 1 });
    // A full day later, the delivery lies before the start of the shop's new day, so
    // `deliveredToday` drops from 1 to 0 while the totals stay.
    clock.advanceSeconds(24 * 3600);
    assert.deepEqual(await stats(), { activeOrders: 1, deliveredTotal: 1, deliveredToday: 0, cancelledTotal: 1 });
  });
});
