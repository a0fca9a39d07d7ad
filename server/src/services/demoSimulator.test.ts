/*
 * Runs the demo simulator against a seeded app, calling `tick` by hand after moving a test clock,
 * so that no real time passes. The tests share one app, one database and one demo courier, so
 * orders left by an earlier test are still there for the next. That matters because the courier
 * takes a new order only when none is on its way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TrackingRecord } from '@nuvaro/api-types';
import type { AppInstance } from '../appInstance.js';
import { DEMO_COURIER_PHONE } from '../demo/catalogue.js';
import { createTestClock } from '../testing/clock.js';
import { cashCustomer } from '../testing/couriers.js';
import { createSeededApp } from '../testing/seededApp.js';
import { bearer } from '../testing/signIn.js';
import { createDemoSimulator } from './demoSimulator.js';

describe('demonstration simulator', () => {
  const clock = createTestClock();
  let app: AppInstance;
  let simulator: ReturnType<typeof createDemoSimulator>;
  // With these numbers a status is held 20 s and a ride lasts 60 s; the waits in the tests are
  // chosen around them.
  const settings = { enabled: true, stepSeconds: 20, moveSeconds: 3, tripSeconds: 60 };

  // The simulator gets the same clock and services as the app. With separate clocks, the waiting
  // times it computes would not match the times the app stores.
  before(async () => {
    app = await createSeededApp({ now: clock.now });
    simulator = createDemoSimulator({
      repositories: app.repositories,
      orderStatus: app.services.orderStatus,
      tracking: app.services.tracking,
      simulator: settings,
      shop: app.config.tracking.shop,
      now: clock.now,
      log: app.log,
    });
  });
  after(() => app.close());

  it('moves an order along every step, sends the demo courier from the shop to the address, and delivers it', async () => {
    // Away from the shop, which sits at the zone's centre.
    const customer = await cashCustomer(app, '5321230001', { latitude: 37.235, longitude: 37.39 });
    const { orderId, trackingCode } = await customer.placeOrder();
    const status = async () => (await app.repositories.orders.findById(orderId))?.status;
    // Reads the tracking through the HTTP route with the customer's token, so the test sees what
    // the customer would see.
    const tracked = async (): Promise<TrackingRecord> =>
      (await app.inject({ method: 'GET', url: `/api/orders/track/${trackingCode}`, headers: bearer(customer.token) })).json().data;
    // The clock must move before the tick, because `tick` reads the time once at its start.
    const later = async (seconds: number) => {
      clock.advanceSeconds(seconds);
      await simulator.tick();
    };

    await later(10);
    assert.equal(await status(), 'pending', 'each status is held a step');
    // 10 s and 10 s make the 20 s of one step. A tick moves a waiting order by one status at most.
    await later(10);
    assert.equal(await status(), 'preparing');
    await later(20);
    assert.equal(await status(), 'in_transit');
    const setOff = await tracked();
    assert.equal(setOff.courier?.phoneNumber, DEMO_COURIER_PHONE);
    // The shop's position is recorded just before the order goes in transit, so the first tracking
    // already shows the courier there.
    assert.deepEqual(setOff.courier?.location && [setOff.courier.location.latitude, setOff.courier.location.longitude], [
      app.config.tracking.shop.latitude,
      app.config.tracking.shop.longitude,
    ]);

    // 30 s of a 60 s trip gives a fraction of 0.5, the midpoint between shop and address. The
    // small tolerance allows for floating-point rounding.
    await later(30);
    const halfway = await tracked();
    const destination = halfway.destination;
    const lat = Number(halfway.courier?.location?.latitude);
    assert.ok(
      destination && Math.abs(lat - (app.config.tracking.shop.latitude + destination.latitude) / 2) < 1e-9,
      'half way after half the trip',
    );
    // The fallbacks make a missing distance fail: `Infinity` is never smaller, and no distance is
    // below 0.
    assert.ok((halfway.remainingDistanceKm ?? Infinity) < (setOff.remainingDistanceKm ?? 0));

    // The fraction reaches 60 / 60 = 1, which is when the ride ends and the order is delivered.
    await later(30);
    assert.equal(await status(), 'delivered');
    const roles = (await app.repositories.orders.statusChangesOf(orderId)).map((change) => [change.status, change.changed_by_role]);
    // The first entry is the placement, which has no role; the three after it carry the
    // simulator's.
    assert.deepEqual(roles, [
      ['pending', null],
      ['preparing', 'simulator'],
      ['in_transit', 'simulator'],
      ['delivered', 'simulator'],
    ]);
  });

  it('works through every open order, oldest first: one on its way is delivered and the oldest waiting goes next, behind however many newer ones', async () => {
    const customer = await cashCustomer(app, '5321230003');
    const later = async (seconds: number) => {
      clock.advanceSeconds(seconds);
      await simulator.tick();
    };
    const statusOf = async (orderId: number) => (await app.repositories.orders.findById(orderId))?.status;
    const first = await customer.placeOrder();
    // Two separate steps, since one tick after 40 s would only reach `preparing`.
    await later(20);
    await later(20);
    assert.equal(await statusOf(first.orderId), 'in_transit');

    // Newer open orders than the simulator reads at a time: copies of one placed after it.
    const next = await customer.placeOrder();
    // The id is taken out so the database gives each copy a new one, and the number and tracking
    // code get a suffix to keep them distinct. With 150 copies, the waiting orders exceed one page
    // of 100 and `tick` has to read a second.
    const { id: _id, ...placed } = await app.db.selectFrom('orders').selectAll().where('id', '=', next.orderId).executeTakeFirstOrThrow();
    const copies = Array.from({ length: 150 }, (_, i) => ({
      ...placed,
      order_number: `${placed.order_number}-${i}`,
      tracking_code: `${placed.tracking_code}-${i}`,
    }));
    await app.db.insertInto('orders').values(copies).execute();

    // This tick delivers the first order and also moves the waiting ones to `preparing`; they have
    // to wait another step before one can set off.
    await later(60);
    assert.equal(await statusOf(first.orderId), 'delivered', 'the trip is over');
    await later(20);
    // Looks at the whole table, so a second order sent out by mistake would show up as well.
    const onTheWay = await app.db.selectFrom('orders').select('id').where('status', '=', 'in_transit').execute();
    assert.deepEqual(
      onTheWay.map((row) => row.id),
      [next.orderId],
      'the courier takes the oldest waiting order, and only one',
    );
  });

  it('leaves an online order that is not paid yet alone', async () => {
    const customer = await cashCustomer(app, '5321230002');
    const { orderId } = await customer.placeOrder();
    // Written straight to the table to put a cash order into the unpaid state.
    await app.db.updateTable('orders').set({ payment_status: 'awaiting' }).where('id', '=', orderId).execute();
    // 600 s is thirty steps, so an order still `pending` was held back by its payment and not by
    // the waiting time.
    clock.advanceSeconds(600);
    await simulator.tick();
    assert.equal((await app.repositories.orders.findById(orderId))?.status, 'pending');
  });
});
