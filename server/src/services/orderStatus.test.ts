/*
 * Runs the order status service against a seeded app: the path to delivery, refusals by state and
 * by scope, and two cancellations racing. The app, customer, courier, address and product are set
 * up once and shared, while each test places its own order with `newOrder` and drives it with
 * `move`. Outcomes are read back from the status history and the stock as well as from the errors
 * thrown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { MoveNotAllowed, NotFound, type DomainError } from '../errors.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder, stockOf } from '../testing/orders.js';
import { createSeededApp, priceOf } from '../testing/seededApp.js';
import { sessionFor } from '../testing/signIn.js';
import { ORDER_STATUS_MESSAGES, type CancelMove, type StatusMove } from './orderStatus.js';

describe('moving an order along its lifecycle', () => {
  let app: AppInstance;
  let customer: { token: string; userId: number };
  let courierId: number;
  let addressId: number;
  let units: number;
  let productId: number;

  before(async () => {
    app = await createSeededApp();
    customer = await sessionFor(app, '5326660001');
    courierId = (await sessionFor(app, '5550000001')).userId;
    addressId = await addAddress(app, customer.token);
    const { mid } = await orderableProducts(app);
    productId = mid.id;
    // Rounded up so that the lines come to at least 160: at a price of 45, 160 / 45 is 3.56, so 4
    // units make 180.
    units = Math.ceil(160 / priceOf(mid));
  });
  after(() => app.close());

  const newOrder = async (): Promise<number> => {
    const res = await postOrder(app, customer.token, {
      addressId,
      paymentMethodId: PAYMENT_METHOD.cash,
      items: [{ productId, quantity: units }],
    });
    return res.json().data.orderId;
  };
  // Defaults to the shop's scope with no author. Cancellations take their own method because
  // `ForwardMove` excludes 'cancelled'.
  const move = (orderId: number, to: StatusMove['to'], overrides: Partial<CancelMove> = {}) => {
    const made: CancelMove = { orderId, scope: 'shop', changedBy: null, ...overrides };
    const { orderStatus } = app.services;
    return to === 'cancelled' ? orderStatus.cancel(made) : orderStatus.move({ ...made, to });
  };
  // Checks the message too, since a missing courier and a disallowed status both throw
  // `MoveNotAllowed`.
  const refusedWith = (kind: abstract new (...args: never[]) => DomainError, message: string) => (error: unknown) =>
    error instanceof kind && error.message === message;
  // Writes the column directly, past the checks of the service's `assignCourier`, and adds nothing
  // to the status history.
  const assignCourier = (orderId: number) =>
    app.db.updateTable('orders').set({ courier_id: courierId }).where('id', '=', orderId).execute();

  it('goes to delivery only with a courier, recording each move and who made it', async () => {
    const orderId = await newOrder();
    await move(orderId, 'preparing');
    // Refused before anything is written, so this attempt leaves no row in the history compared
    // below.
    await assert.rejects(move(orderId, 'in_transit'), refusedWith(MoveNotAllowed, ORDER_STATUS_MESSAGES.needsCourier));
    await assignCourier(orderId);
    await move(orderId, 'in_transit', { scope: { courierId }, changedBy: courierId });
    await move(orderId, 'delivered', { scope: { courierId }, changedBy: courierId });
    const changes = await app.repositories.orders.statusChangesOf(orderId);
    // Placement itself records 'pending' under the customer; 'preparing' has a null author from
    // the default in `move`.
    assert.deepEqual(
      changes.map((change) => [change.status, change.changed_by]),
      [
        ['pending', customer.userId],
        ['preparing', null],
        ['in_transit', courierId],
        ['delivered', courierId],
      ],
    );
    await assert.rejects(move(orderId, 'cancelled'), refusedWith(MoveNotAllowed, ORDER_STATUS_MESSAGES.notAllowed));
  });

  it('answers 404 for an order outside the caller’s scope', async () => {
    const orderId = await newOrder();
    const other = await sessionFor(app, '5326660002');
    const missing = refusedWith(NotFound, ORDER_STATUS_MESSAGES.notFound);
    await assert.rejects(move(orderId, 'cancelled', { scope: { customerId: other.userId } }), missing);
    // A new order has a null `courier_id`, which matches no courier's scope.
    await assert.rejects(move(orderId, 'preparing', { scope: { courierId } }), missing, 'not assigned to this courier');
    await assert.rejects(move(424_242, 'preparing'), missing);
  });

  it('cancels once when two cancellations arrive together, and gives the stock back once', async () => {
    const orderId = await newOrder();
    // Read after placement, so the order's units are already taken off; a double return would show
    // as `stock + 2 * units`.
    const stock = await stockOf(app, productId);
    // `allSettled` keeps the loser's rejection as a result. Its error is left unchecked, as it may
    // be refused at the status check or at the conditional write.
    const results = await Promise.allSettled([move(orderId, 'cancelled'), move(orderId, 'cancelled')]);
    assert.equal(results.filter((result) => result.status === 'fulfilled').length, 1);
    assert.equal(await stockOf(app, productId), stock + units);
    assert.deepEqual(
      (await app.repositories.orders.statusChangesOf(orderId)).map((change) => change.status),
      ['pending', 'cancelled'],
    );
  });
});
