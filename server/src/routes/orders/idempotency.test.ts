import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import type { AppInstance } from '../../appInstance.js';
import { CLAIM_LEASE_MS, requestHash } from '../../domain/idempotency.js';
import { RequestInProgress } from '../../errors.js';
import { runOnce, type Claim } from '../../services/idempotency.js';
import { createOrderService, placementAnswer, type PlacementAnswer } from '../../services/orders.js';
import { createTestClock } from '../../testing/clock.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder } from '../../testing/orders.js';
import { paymentsOf } from '../../testing/payments.js';
import { createSeededApp, priceOf } from '../../testing/seededApp.js';
import { sessionFor } from '../../testing/signIn.js';
import type { ProductRecord } from '../catalogue/schemas.js';

const clock = createTestClock();
const ORIGIN = 'http://localhost';
let app: AppInstance;
let mid: ProductRecord;
let token: string;
let userId: number;
let addressId: number;

const body = (units = Math.ceil(160 / priceOf(mid))) => ({
  addressId,
  paymentMethodId: PAYMENT_METHOD.cash,
  items: [{ productId: mid.id, quantity: units }],
  deliveryFee: 5,
  serviceFee: 0,
  discount: 0,
});
const online = () => ({ ...body(), paymentMethodId: PAYMENT_METHOD.online });
const withKey = (key: string) => ({ headers: { 'idempotency-key': key } });
/** The body as the route hashes it: the fees the app sends are not part of the order. */
const order = () => {
  const { deliveryFee: _fee, serviceFee: _service, ...rest } = body();
  return rest;
};
/** The key as a request that is still in flight (or died) left it. */
const leaveClaim = (key: string, claimedAt: Date) =>
  app.db
    .insertInto('idempotency_keys')
    .values({
      user_id: userId,
      key,
      request_hash: requestHash(order()),
      response_status: null,
      response_body: null,
      claimed_at: claimedAt.toISOString(),
      created_at: claimedAt.toISOString(),
    })
    .execute();
const ordersOfUser = async () =>
  Number(
    (
      await app.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n,
  );

before(async () => {
  app = await createSeededApp({ now: clock.now });
  ({ mid } = await orderableProducts(app));
  ({ token, userId } = await sessionFor(app, '5321230001'));
  addressId = await addAddress(app, token);
});
after(() => app.close());

describe('Idempotency-Key on order placement', () => {
  it('answers a repeat with the first result and places one order', async () => {
    const first = await postOrder(app, token, body(), withKey('tekrar-1'));
    assert.equal(first.statusCode, 200, first.body);
    const orders = await ordersOfUser();
    // Key order in the body does not make it another body.
    const { items, ...rest } = body();
    const again = await postOrder(app, token, { items, ...rest }, withKey('tekrar-1'));
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.equal(await ordersOfUser(), orders);
  });

  it('answers a repeat of a refusal with the same refusal', async () => {
    const refused = await postOrder(app, token, body(mid.stockQuantity + 100), withKey('red-1'));
    assert.equal(refused.statusCode, 422);
    const again = await postOrder(app, token, body(mid.stockQuantity + 100), withKey('red-1'));
    assert.deepEqual([again.statusCode, again.json()], [422, refused.json()]);
  });

  it('refuses the same key with another body with 422', async () => {
    assert.equal((await postOrder(app, token, body(), withKey('farkli-1'))).statusCode, 200);
    const orders = await ordersOfUser();
    const other = await postOrder(app, token, body(Math.ceil(200 / priceOf(mid))), withKey('farkli-1'));
    assert.equal(other.statusCode, 422);
    assert.match(other.json().message, /farklı bir istek/);
    assert.equal(await ordersOfUser(), orders);
  });

  it('answers 409 while the first request with the key is still being handled', async () => {
    await leaveClaim('suruyor-1', clock.now());
    const res = await postOrder(app, token, body(), withKey('suruyor-1'));
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, /hâlâ işleniyor/);
  });

  it('lets one of the retries take over a claim left past its lease by a request that died, and places one order', async () => {
    await leaveClaim('terk-1', new Date(clock.now().getTime() - CLAIM_LEASE_MS));
    const orders = await ordersOfUser();
    const answers = await Promise.all(Array.from({ length: 6 }, () => postOrder(app, token, body(), withKey('terk-1'))));
    assert.ok(
      answers.every((res) => res.statusCode === 200 || res.statusCode === 409),
      answers.map((res) => res.statusCode).join(),
    );
    const again = await postOrder(app, token, body(), withKey('terk-1'));
    assert.equal(again.statusCode, 200, again.body);
    for (const placed of answers.filter((res) => res.statusCode === 200)) assert.deepEqual(placed.json(), again.json());
    assert.equal(await ordersOfUser(), orders + 1);
  });

  it('places one order for parallel requests with one key; the others repeat it or answer 409', async () => {
    const orders = await ordersOfUser();
    const answers = await Promise.all(Array.from({ length: 8 }, () => postOrder(app, token, body(), withKey('paralel-1'))));
    assert.equal(await ordersOfUser(), orders + 1);
    const placed = answers.filter((res) => res.statusCode === 200);
    assert.ok(placed.length >= 1);
    assert.equal(new Set(placed.map((res) => res.json().data.orderNumber)).size, 1);
    assert.ok(
      answers.every((res) => res.statusCode === 200 || res.statusCode === 409),
      answers.map((res) => res.statusCode).join(),
    );
  });

  it('answers a repeat of an online order with its payment page', async () => {
    const first = await postOrder(app, token, online(), withKey('online-1'));
    assert.equal(first.statusCode, 200, first.body);
    assert.match(first.json().data.iframeHTML, /sandbox\/checkout/);
    const again = await postOrder(app, token, online(), withKey('online-1'));
    assert.deepEqual([again.statusCode, again.json()], [200, first.json()]);
  });

  it('answers a repeat of an online order whose payment could not start with the same 502', async (t) => {
    t.mock.method(paymentsOf(app).sandbox.provider, 'createPayment', () => Promise.reject(new Error('the provider is down')));
    const orders = await ordersOfUser();
    const refused = await postOrder(app, token, online(), withKey('online-2'));
    assert.equal(refused.statusCode, 502);
    assert.match(refused.json().message, /Online ödeme başlatılamadı/);
    const again = await postOrder(app, token, online(), withKey('online-2'));
    assert.deepEqual([again.statusCode, again.json()], [502, refused.json()]);
    // The order was written, then cancelled when its payment could not start.
    assert.equal(await ordersOfUser(), orders + 1);
    const latest = await app.db
      .selectFrom('orders')
      .select('status')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(latest.status, 'cancelled');
  });

  it('lets a key be used again after 24 hours, and keeps keys apart per user', async () => {
    const first = await postOrder(app, token, body(), withKey('gunluk-1'));
    const other = await sessionFor(app, '5321230002');
    const otherAddress = await addAddress(app, other.token);
    const theirs = await postOrder(app, other.token, { ...body(), addressId: otherAddress }, withKey('gunluk-1'));
    assert.equal(theirs.statusCode, 200, theirs.body);
    assert.notEqual(theirs.json().data.orderNumber, first.json().data.orderNumber);

    clock.advanceSeconds(24 * 60 * 60);
    const later = await postOrder(app, token, body(), withKey('gunluk-1'));
    assert.equal(later.statusCode, 200);
    assert.notEqual(later.json().data.orderNumber, first.json().data.orderNumber);
  });

  it('refuses a key that is too long or holds spaces', async () => {
    for (const key of ['x'.repeat(256), 'iki kelime']) {
      const res = await postOrder(app, token, body(), withKey(key));
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /İşlem anahtarı/);
    }
  });
});

describe('a retry that takes over the claim of a request still at work', () => {
  /** Where the holder is when the retry, past the lease, takes the key over. */
  type Moment = 'before its transaction' | 'inside its transaction' | 'after storing its outcome';
  // SQLite runs one transaction at a time: nothing reaches the key while an order's transaction is open.
  const concurrent = { skip: process.env.TEST_DATABASE_URL ? false : 'needs PostgreSQL' };
  const cases: { moment: Moment; winner: 'holder' | 'retry'; options?: typeof concurrent }[] = [
    { moment: 'before its transaction', winner: 'retry' },
    { moment: 'inside its transaction', winner: 'retry', options: concurrent },
    // The retry waits on the key row's lock, then finds the outcome committed.
    { moment: 'after storing its outcome', winner: 'holder', options: concurrent },
  ];

  const service = () =>
    createOrderService({
      db: app.db,
      payments: null,
      orderStatus: app.services.orderStatus,
      limits: app.config.orderLimits,
      now: clock.now,
    });

  async function eventually(condition: () => Promise<boolean>): Promise<void> {
    for (let tries = 0; !(await condition()); tries += 1) {
      if (tries > 1000) throw new Error('the other request never got there');
      await sleep(5);
    }
  }
  const claimTime = async (key: string) =>
    (
      await app.db
        .selectFrom('idempotency_keys')
        .select('claimed_at')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirstOrThrow()
    ).claimed_at;
  const waitingOnLock = async () =>
    Number(
      (
        await sql<{
          n: string;
        }>`select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`.execute(app.db)
      ).rows[0].n,
    ) > 0;

  it('takes a claim over once, and not after the holder committed an outcome it still works on', async () => {
    // What retries that read the key before anyone else wrote would try.
    const keys = app.repositories.idempotencyKeys;
    const left = new Date(clock.now().getTime() - CLAIM_LEASE_MS).toISOString();
    const later = clock.now().toISOString();
    await leaveClaim('bayat-1', new Date(left));
    const { id } = (await keys.find(userId, 'bayat-1')) ?? assert.fail('no key');
    assert.ok(await keys.takeOver(id, left, later));
    assert.equal(await keys.takeOver(id, left, later), null);

    await leaveClaim('bayat-2', new Date(left));
    const holder = { id: ((await keys.find(userId, 'bayat-2')) ?? assert.fail('no key')).id, claimedAt: left };
    assert.ok(await keys.store(holder, { status: 200, body: '{}' }, false));
    assert.equal(await keys.takeOver(holder.id, left, later), null);
  });

  it('lets a fault that is not a refusal forget only what was not committed under its own claim', async () => {
    const keys = app.repositories.idempotencyKeys;
    const now = clock.now();
    const later = new Date(now.getTime() + CLAIM_LEASE_MS);
    const request = (key: string) => ({ userId, key, body: order(), now });
    const fault = new Error('the disk is full');
    const claimOf = async (key: string) => ((await keys.find(userId, key)) ?? assert.fail(`no key ${key}`)).claimedAt;

    await assert.rejects(
      runOnce(app.db, request('hata-1'), () => Promise.reject(fault)),
      fault,
    );
    assert.equal(await keys.find(userId, 'hata-1'), null, 'its own claim goes, so the request can be retried');

    const takenOver = runOnce(app.db, request('hata-2'), async () => {
      const stored = (await keys.find(userId, 'hata-2')) ?? assert.fail('no key');
      await keys.takeOver(stored.id, now.toISOString(), later.toISOString());
      throw fault;
    });
    await assert.rejects(takenOver, fault);
    assert.equal(await claimOf('hata-2'), later.toISOString(), 'the claim of the request that took over stays');

    const afterCommit = runOnce<PlacementAnswer>(app.db, request('hata-3'), async (claim) => {
      await service().place(userId, order(), now, ORIGIN, (trx, placed) => claim.commitIn(trx, placementAnswer(placed), { final: false }));
      throw fault;
    });
    await assert.rejects(afterCommit, fault);
    const kept = (await keys.find(userId, 'hata-3')) ?? assert.fail('the key of a committed order went');
    assert.deepEqual([kept.responseStatus, kept.claimedAt], [200, null], 'a committed order keeps its answer');
  });

  for (const { moment, winner, options } of cases) {
    it(`${moment}: one order, the ${winner}'s`, options ?? {}, async () => {
      const key = `devir-${moment.replaceAll(' ', '-')}`;
      const started = clock.now();
      const later = new Date(started.getTime() + CLAIM_LEASE_MS);
      const request = (now: Date) => ({ userId, key, body: order(), now });
      /** Places the order as `placeOrderOnce` does; `around` runs in the order's transaction, before and after the key's outcome is stored. */
      const placeAs = async (
        claim: Claim<PlacementAnswer>,
        now: Date,
        around: { before?: () => Promise<void>; after?: () => Promise<void> } = {},
      ) =>
        placementAnswer(
          await service().place(userId, order(), now, ORIGIN, async (trx, placed) => {
            await around.before?.();
            await claim.commitIn(trx, placementAnswer(placed), { final: true });
            await around.after?.();
          }),
        );
      const settled = (answer: Promise<PlacementAnswer>) => answer.catch((error: unknown) => error);
      const orders = await ordersOfUser();

      let retry: Promise<unknown> = Promise.resolve(undefined);
      const runRetry = () => (retry = settled(runOnce<PlacementAnswer>(app.db, request(later), (claim) => placeAs(claim, later))));
      const retryUntil = (reached: () => Promise<boolean>) => async () => {
        void runRetry();
        await eventually(reached);
      };
      const tookOver = async () => (await claimTime(key)) === later.toISOString();
      const holder = settled(
        runOnce<PlacementAnswer>(app.db, request(started), async (claim) => {
          if (moment === 'before its transaction') await runRetry();
          return placeAs(claim, started, {
            before: moment === 'inside its transaction' ? retryUntil(tookOver) : undefined,
            after: moment === 'after storing its outcome' ? retryUntil(waitingOnLock) : undefined,
          });
        }),
      );

      const [first, second] = [await holder, await retry];
      const [won, lost] = winner === 'holder' ? [first, second] : [second, first];
      assert.ok(won !== undefined && !(won instanceof Error), String(won));
      if (winner === 'holder') assert.deepEqual(lost, won, 'the retry answers the order the holder placed');
      else assert.ok(lost instanceof RequestInProgress && /hâlâ işleniyor/.test(lost.message), String(lost));
      assert.equal(await ordersOfUser(), orders + 1);
      const repeat = await runOnce<PlacementAnswer>(app.db, request(later), () => Promise.reject(new Error('ran twice')));
      assert.deepEqual(repeat, won);
    });
  }
});
