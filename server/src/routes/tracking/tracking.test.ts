/*
 * Drives order tracking over HTTP against a seeded app: a customer places an order, a courier is
 * assigned and reports positions, and the tracking answer is read back between the steps. The
 * tests share one app, one customer, one courier and one clock, so positions and time carry over
 * from one test to the next, while each test places an order of its own. The order of moves
 * matters inside a test, since what the answer shows depends on the status the order has reached.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { calculateDistance, type TrackingRecord } from '@nuvaro/api-types';
import type { AppInstance } from '../../appInstance.js';
import { createTestClock } from '../../testing/clock.js';
import { cashCustomer, courierSession, shopMove } from '../../testing/couriers.js';
import { IN_ZONE } from '../../testing/orders.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { bearer, sessionFor } from '../../testing/signIn.js';

describe('order tracking', () => {
  // The app takes its time from this clock, so time passes for it when a test advances the clock.
  const clock = createTestClock();
  let app: AppInstance;
  let customer: Awaited<ReturnType<typeof cashCustomer>>;
  let courier: { token: string; userId: number };

  before(async () => {
    app = await createSeededApp({ now: clock.now });
    customer = await cashCustomer(app, '5328880001');
    courier = await courierSession(app, '5558880001');
  });
  after(() => app.close());

  const track = (token: string, code: string) => app.inject({ method: 'GET', url: `/api/orders/track/${code}`, headers: bearer(token) });
  // The status is asserted before the body is read, with the body as the failure message, so a
  // refused request shows its reason.
  const record = async (token: string, code: string): Promise<TrackingRecord> => {
    const res = await track(token, code);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  };
  const report = (latitude: number, longitude: number) =>
    app.inject({ method: 'POST', url: '/api/courier/location', headers: bearer(courier.token), payload: { latitude, longitude } });

  it("answers 404 to anyone but the order's customer and its courier", async () => {
    const { orderId, trackingCode } = await customer.placeOrder();
    const other = await sessionFor(app, '5328880002');
    const otherCourier = await courierSession(app, '5558880002');
    // The courier is assigned before the refusals are checked, so the other courier gets 404 for
    // an order that does have a courier: holding a courier account is not enough.
    await app.services.orderStatus.assignCourier(orderId, courier.userId);
    for (const token of [other.token, otherCourier.token]) assert.equal((await track(token, trackingCode)).statusCode, 404);
    assert.equal((await track(customer.token, 'NO-SUCH-CODE')).statusCode, 404);
    assert.equal((await track(customer.token, String(orderId))).statusCode, 404, 'the order id is no tracking code');
    // The code is real here but no token is sent, so the answer is 401 from the sign-in hook
    // rather than the 404 of the lookup.
    assert.equal((await app.inject({ method: 'GET', url: `/api/orders/track/${trackingCode}` })).statusCode, 401);
    assert.equal((await record(courier.token, trackingCode)).orderId, orderId);
  });

  it('says when no courier is assigned yet, and then names the courier without a position until one is reported', async () => {
    const { orderId, trackingCode } = await customer.placeOrder();
    const before = await record(customer.token, trackingCode);
    assert.equal(before.courierAssigned, false);
    assert.equal(before.courier, null);
    assert.ok(before.estimatedDeliveryTime, 'estimated from the shop');

    await app.services.orderStatus.assignCourier(orderId, courier.userId);
    const assigned = await record(customer.token, trackingCode);
    assert.equal(assigned.courierAssigned, true);
    // Spreading a null courier adds no fields, so a missing courier would leave `location` alone
    // in the object and the comparison would still fail on the id and names.
    assert.deepEqual(
      { ...assigned.courier, location: assigned.courier?.location ?? null },
      {
        id: courier.userId,
        firstName: 'Kurye',
        lastName: '0001',
        phoneNumber: '5558880001',
        location: null,
      },
    );
  });

  /** A prepared order of the customer, given to the courier. */
  async function assignedOrder() {
    const placed = await customer.placeOrder();
    // The order stops at `preparing`, so tests can look at it before the courier moves it to
    // `in_transit` themselves.
    await shopMove(app, placed.orderId, 'preparing');
    await app.services.orderStatus.assignCourier(placed.orderId, courier.userId);
    return placed;
  }
  const courierMove = (orderId: number, status: 'in_transit' | 'delivered') =>
    app.inject({ method: 'PATCH', url: `/api/courier/orders/${orderId}/status`, headers: bearer(courier.token), payload: { status } });

  it('brings the expected delivery time closer as the courier nears the address, and drops it once delivered', async () => {
    const { orderId, trackingCode } = await assignedOrder();
    await courierMove(orderId, 'in_transit');
    const minutesLeft = async () => {
      const tracked = await record(customer.token, trackingCode);
      // The time left is measured against the test clock, the same one the app estimates with; the
      // machine's own time would give meaningless minutes.
      return (Date.parse(tracked.estimatedDeliveryTime ?? '') - clock.now().getTime()) / 60_000;
    };
    const far = { latitude: IN_ZONE.latitude + 0.05, longitude: IN_ZONE.longitude + 0.05 };
    await report(far.latitude, far.longitude);
    const fromFar = await minutesLeft();
    // The clock moves before the next report, and the time left is read at once after it, so each
    // reading belongs to the position just reported.
    clock.advanceSeconds(600);
    await report(IN_ZONE.latitude + 0.01, IN_ZONE.longitude + 0.01);
    const fromNear = await minutesLeft();
    clock.advanceSeconds(300);
    await report(IN_ZONE.latitude, IN_ZONE.longitude);
    const atDoor = await minutesLeft();
    assert.ok(fromFar > fromNear && fromNear > atDoor, `${fromFar} > ${fromNear} > ${atDoor}`);
    // At the door only the handover margin remains (3 minutes by default).
    assert.equal(atDoor, app.config.tracking.handoverMinutes);
    // Standing exactly at the address does not end the tracking: the position is still shown until
    // the order is marked delivered.
    const near = await record(customer.token, trackingCode);
    assert.deepEqual([near.courier?.location?.latitude, near.courier?.location?.longitude], [IN_ZONE.latitude, IN_ZONE.longitude]);

    await courierMove(orderId, 'delivered');
    const done = await record(customer.token, trackingCode);
    assert.equal(done.status, 'delivered');
    // The record leaves the field out when there is no estimate, so it is absent from the JSON and
    // reads as undefined, not null.
    assert.equal(done.estimatedDeliveryTime, undefined);
  });

  it("shows where the courier is only while this order is on its way, not before it leaves the shop nor on the courier's next trips", async () => {
    const { orderId, trackingCode } = await assignedOrder();
    const { shop } = app.config.tracking;
    const located = async () => {
      const tracked = await record(customer.token, trackingCode);
      assert.equal(tracked.courier?.id, courier.userId, 'the courier is named throughout');
      // A null location passes through `&&` unchanged, which lets the tests below compare strictly
      // with null.
      return tracked.courier?.location && [tracked.courier.location.latitude, tracked.courier.location.longitude];
    };
    clock.advanceSeconds(600);
    // The report comes while the order is still being prepared, so a position exists that the
    // customer must not see yet.
    await report(IN_ZONE.latitude + 0.01, IN_ZONE.longitude);
    assert.equal(await located(), null, 'while it is prepared');
    const { destination, remainingDistanceKm } = await record(customer.token, trackingCode);
    assert.ok(destination);
    // Measured from the shop although the courier has reported a position, and rounded to three
    // decimals as the record does: 2.34567 km becomes 2.346.
    assert.equal(remainingDistanceKm, Math.round(calculateDistance(shop, destination) * 1000) / 1000, 'from the shop');

    await courierMove(orderId, 'in_transit');
    // No new report was sent since the order was prepared; the change of status alone makes the
    // earlier position visible.
    assert.deepEqual(await located(), [IN_ZONE.latitude + 0.01, IN_ZONE.longitude]);
    await courierMove(orderId, 'delivered');
    clock.advanceSeconds(600);
    // A fresh report after delivery must not reach this customer, whose order no longer follows
    // the courier.
    await report(IN_ZONE.latitude + 0.03, IN_ZONE.longitude);
    assert.equal(await located(), null, 'riding to the next customer');
  });
});
