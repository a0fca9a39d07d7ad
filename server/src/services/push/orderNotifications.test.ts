/*
 * Drives order notifications through whole app instances: orders are placed and moved, then the
 * dispatch and receipt steps are called directly, and a test clock stands in for waiting. The
 * suites cover normal sending, a push service that fails at first, and two apps working from one
 * database. Tests in the first suite share a customer, two phones and the recorded messages, so
 * they pick out messages by order id, and the test that makes a phone unregistered comes last.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { createTestClock } from '../../testing/clock.js';
import { cashCustomer, shopMove } from '../../testing/couriers.js';
import { seedDemoData } from '../../demo/seed.js';
import { createTestApp } from '../../testing/testApp.js';
import { bearer } from '../../testing/signIn.js';
import { createRecordingPushSender } from './recordingSender.js';
import type { PushSender } from './types.js';
import { RECEIPT_DELAY_MS } from './orderNotifications.js';

const registration = (token: string) => ({
  token,
  deviceType: 'android',
  deviceId: null,
  deviceModel: 'Pixel',
  appVersion: '1.0.0',
  osVersion: '15',
});

async function registerToken(app: AppInstance, userToken: string, pushToken: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/notifications/token',
    headers: bearer(userToken),
    payload: registration(pushToken),
  });
  assert.equal(res.statusCode, 200, res.body);
}

/**
 * The app and its demo data take their time from the same clock, so advancing it moves everything
 * the app compares with now.
 */
async function seededApp(
  clock: ReturnType<typeof createTestClock>,
  options: Parameters<typeof createTestApp>[1] = {},
  logLevel = 'silent',
) {
  const app = await createTestApp({ now: clock.now, logLevel }, options);
  await seedDemoData(app.db, clock.now());
  return app;
}

describe('push notifications of status moves', () => {
  const clock = createTestClock();
  let app: AppInstance;
  let customer: Awaited<ReturnType<typeof cashCustomer>>;
  const phones = ['ExponentPushToken[phone-a]', 'ExponentPushToken[phone-b]'];

  before(async () => {
    app = await seededApp(clock);
    customer = await cashCustomer(app, '5329990001');
    for (const token of phones) await registerToken(app, customer.token, token);
  });
  after(() => app.close());

  const recorded = () => app.push.recording?.sent() ?? [];

  it('sends one message per device with the order id after each move, and none for the placement', async () => {
    const { orderId } = await customer.placeOrder();
    await app.push.notifications.dispatchDue();
    assert.equal(recorded().filter((m) => m.data.orderId === orderId).length, 0);

    await shopMove(app, orderId, 'preparing');
    await app.push.notifications.dispatchDue();
    // The second run finds the move already marked sent; a repeat would show as extra entries in
    // the list of phones below.
    await app.push.notifications.dispatchDue();
    const sent = recorded().filter((m) => m.data.orderId === orderId);
    assert.deepEqual(sent.map((m) => m.to).sort(), phones);
    assert.ok(sent.every((m) => m.title === 'Siparişiniz hazırlanıyor' && m.body.includes('numaralı siparişiniz hazırlanmaya başlandı')));

    // The outbox lists the newest message first, so entry 0 belongs to this order. The token's
    // square brackets need encoding in the query.
    const outbox = await app.inject({ method: 'GET', url: `/api/dev/push-outbox?token=${encodeURIComponent(phones[0])}` });
    assert.equal(outbox.json().data[0].data.orderId, orderId);
  });

  it('sends nothing to a customer who switched push notifications off', async () => {
    await app.inject({
      method: 'PUT',
      url: '/api/settings/user',
      headers: bearer(customer.token),
      payload: { key: 'pushNotifications', value: false },
    });
    const { orderId } = await customer.placeOrder();
    // The setting is read when the move is dispatched, not when it happens. With the switch off
    // the move is marked sent without a message, so switching it on again below does not release
    // it later.
    await shopMove(app, orderId, 'cancelled');
    await app.push.notifications.dispatchDue();
    assert.equal(recorded().filter((m) => m.data.orderId === orderId).length, 0);
    await app.inject({
      method: 'PUT',
      url: '/api/settings/user',
      headers: bearer(customer.token),
      payload: { key: 'pushNotifications', value: true },
    });
  });

  it('forgets a token once its receipt says it is no longer registered, not before the receipts are due', async () => {
    const { orderId } = await customer.placeOrder();
    // The recording sender still accepts messages to this token; only the receipts report it, so
    // the token outlives the dispatch.
    app.push.recording?.unregister(phones[1]);
    await shopMove(app, orderId, 'preparing');
    await app.push.notifications.dispatchDue();
    assert.equal(await app.push.notifications.checkReceipts(), 0, 'receipts are not read at once');
    // 901 seconds puts the tickets one second past the 900-second delay. Tickets from the first
    // test ripen too, so this phone is reported more than once, but tokens are counted without
    // duplicates and the answer is 1.
    clock.advanceSeconds(RECEIPT_DELAY_MS / 1000 + 1);
    assert.equal(await app.push.notifications.checkReceipts(), 1);
    assert.deepEqual(await app.repositories.pushTokens.tokensOf(customer.userId), [phones[0]]);
  });
});

describe('push notifications when the push service fails', () => {
  const clock = createTestClock();
  let app: AppInstance;
  const logLines: string[] = [];
  let failing = true;
  const recording = createRecordingPushSender(clock.now);
  const flaky: PushSender = {
    // The token is put into the error text on purpose: logging the error's message instead of its
    // name would fail the last check of this suite.
    send: (messages) => (failing ? Promise.reject(new Error(`unreachable while sending to ${messages[0].to}`)) : recording.send(messages)),
    receipts: (ids) => recording.receipts(ids),
  };

  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Without this call the stream would hold back every later log line.
        logLines.push(chunk.toString());
        done();
      },
    });
    // The failed send is logged as a warning, which the default silent level would drop.
    app = await seededApp(clock, { pushSender: flaky, logStream }, 'warn');
  });
  after(() => app.close());

  it('never fails the move, retries later and sends once, logging no token', async () => {
    const customer = await cashCustomer(app, '5329990002');
    const token = 'ExponentPushToken[secret-device]';
    await registerToken(app, customer.token, token);
    const { orderId } = await customer.placeOrder();

    const moved = await shopMove(app, orderId, 'preparing');
    assert.equal(moved.status, 'preparing');
    await app.push.notifications.dispatchDue();
    assert.equal(recording.sent().length, 0);

    failing = false;
    // The service works again, but the first failure set the next try 5 s ahead (5 s × 2^0) and
    // the clock has not moved.
    await app.push.notifications.dispatchDue();
    assert.equal(recording.sent().length, 0, 'waits before trying again');
    // Six seconds pass the 5 s wait but not the 60 s claim, so the failed try must also have given
    // up its claim.
    clock.advanceSeconds(6);
    await app.push.notifications.dispatchDue();
    await app.push.notifications.dispatchDue();
    assert.deepEqual(
      recording.sent().map((m) => [m.to, m.data.orderId]),
      [[token, orderId]],
    );
    const log = logLines.join('');
    // Shows that the log was really captured; otherwise the missing token below would prove
    // nothing.
    assert.match(log, /could not be sent/);
    assert.ok(!log.includes('secret-device'));
  });
});

describe('two servers sending from one outbox', () => {
  const clock = createTestClock();
  let first: AppInstance;
  let second: AppInstance;
  /** What the push service was handed, by both servers; each send takes a while, as a slow service does. */
  const delivered: { to: string; orderId: unknown }[] = [];
  // Each app gets its own sender, but both write to the one list, so a move sent by both would
  // appear twice.
  const slowSender = (): PushSender => ({
    async send(messages) {
      // The pause keeps a send under way while the other server looks for due moves.
      await new Promise((resolve) => setTimeout(resolve, 30));
      delivered.push(...messages.map((message) => ({ to: message.to, orderId: message.data.orderId })));
      return messages.map((_, i) => ({ ok: true as const, receiptId: `r-${delivered.length}-${i}` }));
    },
    receipts: async () => new Map(),
  });

  before(async () => {
    first = await seededApp(clock, { pushSender: slowSender() });
    const database = first.config.databaseUrl ? { databaseUrl: first.config.databaseUrl } : { databaseFile: first.config.databaseFile };
    // The second app opens the first one's database, by URL or by file, and is not seeded again
    // because the data is already there.
    second = await createTestApp({ now: clock.now, ...database }, { pushSender: slowSender() });
  });
  after(async () => {
    await second.close();
    await first.close();
  });

  it('sends each move once, however the two overlap', async () => {
    const customer = await cashCustomer(first, '5329990003');
    await registerToken(first, customer.token, 'ExponentPushToken[shared-outbox]');
    const orders = await Promise.all(Array.from({ length: 6 }, () => customer.placeOrder()));
    for (const { orderId } of orders) await shopMove(first, orderId, 'preparing');

    // Three runs per server: each server queues its own, so the overlap is between the two. The
    // clock stands still, so no claim runs out meanwhile. Comparing the full sorted lists catches
    // a lost move as well as a doubled one.
    await Promise.all([0, 1, 2].flatMap(() => [first.push.notifications.dispatchDue(), second.push.notifications.dispatchDue()]));
    assert.deepEqual(delivered.map((message) => message.orderId).sort(), orders.map(({ orderId }) => orderId).sort());
  });
});
