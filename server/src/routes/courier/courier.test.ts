/*
 * Tests the courier routes on one seeded app with a cash customer and two couriers made before the
 * first test. A helper takes a new order to the point where a courier can start, and another sends
 * requests with a session token. Time comes from a test clock shared by the whole group, so time
 * moved on in one test stays moved for the next. Tests that count reports, positions or orders use
 * couriers of their own where earlier activity would disturb the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { createTestClock } from '../../testing/clock.js';
import { cashCustomer, courierSession, shopMove } from '../../testing/couriers.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { bearer } from '../../testing/signIn.js';

describe('courier routes', () => {
  // The app reads the time from this clock, so a test can let hours pass without waiting.
  const clock = createTestClock();
  let app: AppInstance;
  let customer: Awaited<ReturnType<typeof cashCustomer>>;
  let courier: { token: string; userId: number };
  let otherCourier: { token: string; userId: number };

  before(async () => {
    app = await createSeededApp({ now: clock.now });
    customer = await cashCustomer(app, '5327770001');
    courier = await courierSession(app, '5557770001');
    otherCourier = await courierSession(app, '5557770002');
  });
  after(() => app.close());

  /** A new order, prepared and given to `courierId`. */
  async function assignedOrder(courierId = courier.userId) {
    // Takes the steps in the order the shop would: placed, preparing, then assigned. The order is
    // left in 'preparing', the status from which the courier may set out.
    const placed = await customer.placeOrder();
    await shopMove(app, placed.orderId, 'preparing');
    await app.services.orderStatus.assignCourier(placed.orderId, courierId);
    return placed;
  }
  // The payload key is left out altogether when there is no body, so GET requests are sent without
  // one.
  const call = (token: string, method: 'GET' | 'PATCH' | 'POST' | 'PUT', url: string, payload?: object) =>
    app.inject({ method, url: `/api${url}`, headers: bearer(token), ...(payload && { payload }) });

  it('answer 404 to a customer on every route, and 401 without a session', async () => {
    // The customer's own id stands in the paths that take a user id, so their 404 comes from the
    // missing courier role and not from asking about somebody else.
    const routes: [method: 'GET' | 'PATCH' | 'POST' | 'PUT', url: string, payload?: object][] = [
      ['GET', '/courier/orders'],
      ['PATCH', '/courier/orders/1/status', { status: 'delivered' }],
      ['PATCH', '/courier/orders/1/cancel', { reason: 'x' }],
      ['POST', '/courier/location', { latitude: 37.2, longitude: 37.3 }],
      ['GET', '/courier/stats'],
      ['PUT', `/courier/status/${customer.userId}`, { status: 'available' }],
      ['GET', `/courier/${customer.userId}`],
      ['GET', '/courier/route/1'],
      ['GET', '/courier/eta/1'],
    ];
    for (const [method, url, payload] of routes) {
      assert.equal((await call(customer.token, method, url, payload)).statusCode, 404, `${method} ${url}`);
      // The same request without the bearer header: no session gives 401, whereas a session of the
      // wrong role gives 404.
      const anonymous = await app.inject({ method, url: `/api${url}`, ...(payload && { payload }) });
      assert.equal(anonymous.statusCode, 401, `${method} ${url} without a session`);
    }
  });

  it("cannot see or move another courier's order", async () => {
    const { orderId } = await assignedOrder(otherCourier.userId);
    for (const [method, url, payload] of [
      ['PATCH', `/courier/orders/${orderId}/status`, { status: 'in_transit' }],
      ['PATCH', `/courier/orders/${orderId}/cancel`, { reason: 'Adres bulunamadı' }],
      ['GET', `/courier/route/${orderId}`],
      ['GET', `/courier/eta/${orderId}`],
    ] as const) {
      // 404 rather than 403, so the answer does not reveal that the order exists.
      assert.equal((await call(courier.token, method, url, payload)).statusCode, 404, `${method} ${url}`);
    }
    const mine = (await call(courier.token, 'GET', '/courier/orders')).json().data as { id: number }[];
    assert.ok(!mine.some((order) => order.id === orderId));
    // Still the status the helper left, so the refused requests changed nothing.
    assert.equal((await app.repositories.orders.findById(orderId))?.status, 'preparing');
  });

  it('takes an assigned order on its way and hands it over along the transition table, recording the courier and the note', async () => {
    const { orderId } = await assignedOrder();
    // 'delivered' is a status a courier may ask for, but not straight from 'preparing', hence 409.
    // 'preparing' below is no courier step at all and is refused as bad input with 400.
    const skipAhead = await call(courier.token, 'PATCH', `/courier/orders/${orderId}/status`, { status: 'delivered' });
    assert.equal(skipAhead.statusCode, 409);
    const shopStep = await call(courier.token, 'PATCH', `/courier/orders/${orderId}/status`, { status: 'preparing' });
    assert.equal(shopStep.statusCode, 400);

    const onWay = await call(courier.token, 'PATCH', `/courier/orders/${orderId}/status`, { status: 'in_transit' });
    assert.equal(onWay.statusCode, 200, onWay.body);
    assert.equal(onWay.json().data.status, 'in_transit');
    const handed = await call(courier.token, 'PATCH', `/courier/orders/${orderId}/status`, {
      status: 'delivered',
      notes: 'Kapıya bırakıldı',
    });
    assert.equal(handed.json().data.status, 'delivered');

    // Changes are expected oldest first, so the last entry is the handover, with the courier as
    // its author and the note kept.
    const last = (await app.repositories.orders.statusChangesOf(orderId)).at(-1);
    assert.deepEqual(
      [last?.status, last?.changed_by, last?.changed_by_role, last?.note],
      ['delivered', courier.userId, 'courier', 'Kapıya bırakıldı'],
    );
    // A delivered order stays in the courier's list, with the customer's phone number.
    const listed = (await call(courier.token, 'GET', '/courier/orders')).json().data as { id: number; customer: { phoneNumber: string } }[];
    assert.equal(listed.find((order) => order.id === orderId)?.customer.phoneNumber, '5327770001');
  });

  it('cancels an assigned order only with a reason, on its way too (a failed delivery), but not once delivered', async () => {
    const { orderId } = await assignedOrder();
    // Two spaces count as no reason.
    const noReason = await call(courier.token, 'PATCH', `/courier/orders/${orderId}/cancel`, { reason: '  ' });
    assert.equal(noReason.statusCode, 400);
    assert.equal(noReason.json().message, 'İptal nedeni zorunludur');
    const cancelled = await call(courier.token, 'PATCH', `/courier/orders/${orderId}/cancel`, { reason: 'Müşteriye ulaşılamadı' });
    assert.equal(cancelled.json().data.status, 'cancelled');
    assert.equal((await app.repositories.orders.statusChangesOf(orderId)).at(-1)?.note, 'Müşteriye ulaşılamadı');

    const onItsWay = await assignedOrder();
    await call(courier.token, 'PATCH', `/courier/orders/${onItsWay.orderId}/status`, { status: 'in_transit' });
    const failed = await call(courier.token, 'PATCH', `/courier/orders/${onItsWay.orderId}/cancel`, { reason: 'Kapıda kimse yok' });
    assert.equal(failed.json().data.status, 'cancelled');

    const delivered = await assignedOrder();
    // Both steps are needed to reach 'delivered', since the transition table does not let
    // 'in_transit' be skipped.
    for (const status of ['in_transit', 'delivered'])
      await call(courier.token, 'PATCH', `/courier/orders/${delivered.orderId}/status`, { status });
    assert.equal(
      (await call(courier.token, 'PATCH', `/courier/orders/${delivered.orderId}/cancel`, { reason: 'Geç kaldım' })).statusCode,
      409,
    );
  });

  it('keeps only positions inside the bounds, serves the latest and prunes old ones', async () => {
    // A latitude above 90, a longitude below -180, a number sent as text, which is not converted,
    // and a body with neither field.
    for (const bad of [{ latitude: 91, longitude: 37 }, { latitude: 37, longitude: -181 }, { latitude: '37.2', longitude: 37 }, {}]) {
      assert.equal((await call(courier.token, 'POST', '/courier/location', bad)).statusCode, 400, JSON.stringify(bad));
    }
    await call(courier.token, 'POST', '/courier/location', { latitude: 37.2, longitude: 37.36 });
    // 25 hours make the first position more than a day old when the next one arrives.
    clock.advanceSeconds(25 * 3600);
    await call(courier.token, 'POST', '/courier/location', { latitude: 37.21, longitude: 37.37 });
    clock.advanceSeconds(60);
    // About 1.4 km from the position a minute earlier, close enough to pass the check on reachable
    // distance.
    await call(courier.token, 'POST', '/courier/location', { latitude: 37.22, longitude: 37.38 });
    const me = (await call(courier.token, 'GET', `/courier/${courier.userId}`)).json().data;
    assert.deepEqual([me.location.latitude, me.location.longitude], [37.22, 37.38]);
    // Three positions were accepted and two remain: the one from 25 hours before has been pruned,
    // the two recent ones kept.
    assert.equal(await app.repositories.couriers.positionCount(courier.userId), 2);
  });

  it('limits position reports per courier', async () => {
    // A new courier, so that using up the limit does not hold back the couriers other tests rely
    // on.
    const chatty = await courierSession(app, '5557770004');
    const report = (token: string) => call(token, 'POST', '/courier/location', { latitude: 37.2, longitude: 37.36 });
    const answers = [];
    // The clock stands still, so all 61 reports fall into one window: the first 60 pass and the
    // last gets 429. Repeating one position keeps the distance check out of it.
    for (let i = 0; i < 61; i += 1) answers.push((await report(chatty.token)).statusCode);
    assert.deepEqual([answers.slice(0, 60).every((code) => code === 200), answers[60]], [true, 429]);
    const other = await courierSession(app, '5557770005');
    assert.equal((await report(other.token)).statusCode, 200, 'another courier is not held back');
  });

  it('refuses, with its reason, a position far from the shop or one the courier could not have reached since the last', async () => {
    const rider = await courierSession(app, '5557770006');
    const report = (latitude: number, longitude: number) => call(rider.token, 'POST', '/courier/location', { latitude, longitude });
    const latest = async () => {
      const { location } = (await call(rider.token, 'GET', `/courier/${rider.userId}`)).json().data;
      return [location.latitude, location.longitude];
    };
    assert.equal((await report(37.2, 37.36)).statusCode, 200);

    // (−90, 180) is on Earth, far from any shop; 0.1° north is about 11 km.
    const cases: Array<[string, number, number, number, number, RegExp | null]> = [
      ['the other side of the Earth', 0, -90, 180, 400, /hizmet bölgesinden çok uzakta/],
      ['11 km a minute later', 60, 37.3, 37.36, 400, /kısa sürede ulaşılamayacak/],
      ['a fix moving a few metres at once', 0, 37.2005, 37.36, 200, null],
      ['11 km nine minutes later', 540, 37.3, 37.36, 200, null],
      ['1.5 km more a minute later', 60, 37.315, 37.36, 200, null],
    ];
    // The last accepted position, which is where the next distance is measured from. 37.3 is
    // refused 60 seconds after 37.2, as 11 km in a minute is over 600 km/h. After 37.2005 is
    // accepted, the same 37.3 passes 540 seconds later, at about 74 km/h.
    let stored = [37.2, 37.36];
    for (const [name, seconds, latitude, longitude, status, message] of cases) {
      // The seconds add up from case to case; they are the time since the previous report,
      // accepted or not.
      clock.advanceSeconds(seconds);
      const res = await report(latitude, longitude);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (message) assert.match(res.json().message, message, name);
      if (status === 200) stored = [latitude, longitude];
      assert.deepEqual(await latest(), stored, `${name}: a refused position is not stored`);
    }
  });

  it("sets only the caller's own availability and shows only the caller's own record", async () => {
    // Another courier's id answers 404 for writing and reading alike. The unknown status is sent
    // to the caller's own id, so its 400 is about the value and not about whose record it is.
    assert.equal((await call(courier.token, 'PUT', `/courier/status/${otherCourier.userId}`, { status: 'busy' })).statusCode, 404);
    assert.equal((await call(courier.token, 'GET', `/courier/${otherCourier.userId}`)).statusCode, 404);
    assert.equal((await call(courier.token, 'PUT', `/courier/status/${courier.userId}`, { status: 'resting' })).statusCode, 400);
    assert.equal((await call(courier.token, 'PUT', `/courier/status/${courier.userId}`, { status: 'busy' })).statusCode, 200);
    assert.equal((await call(courier.token, 'GET', `/courier/${courier.userId}`)).json().data.status, 'busy');
  });

  it('counts active, delivered and cancelled orders in the stats', async () => {
    // A new courier starts from zero, so orders from the other tests do not enter the counts.
    const fresh = await courierSession(app, '5557770003');
    await assignedOrder(fresh.userId);
    const delivered = await assignedOrder(fresh.userId);
    for (const status of ['in_transit', 'delivered'])
      await call(fresh.token, 'PATCH', `/courier/orders/${delivered.orderId}/status`, { status });
    const cancelled = await assignedOrder(fresh.userId);
    await call(fresh.token, 'PATCH', `/courier/orders/${cancelled.orderId}/cancel`, { reason: 'Stok yok' });
    const stats = (await call(fresh.token, 'GET', '/courier/stats')).json().data;
    // Of the three orders one is left assigned, one delivered and one cancelled. The delivery took
    // place at the clock's present time, so it counts both in total and for today.
    assert.deepEqual(stats, { activeOrders: 1, deliveredTotal: 1, deliveredToday: 1, cancelledTotal: 1 });
  });
});
