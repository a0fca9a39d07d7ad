import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORDER_STATUSES, type OrderStatus } from '@nuvaro/api-types';
import { moveProblem } from './orderStatus.js';

/** Every allowed move; all other pairs of the five codes are refused. */
const ALLOWED: [from: OrderStatus, to: OrderStatus][] = [
  ['pending', 'preparing'],
  ['pending', 'cancelled'],
  ['preparing', 'in_transit'],
  ['preparing', 'cancelled'],
  ['in_transit', 'delivered'],
];

describe('order status moves', () => {
  for (const from of ORDER_STATUSES) {
    for (const to of ORDER_STATUSES) {
      const allowed = ALLOWED.some(([a, b]) => a === from && b === to);
      it(`${from} → ${to}: ${allowed ? 'allowed' : 'refused'}`, () => {
        assert.equal(moveProblem({ status: from, courierId: 7, paymentStatus: 'not_required' }, to), allowed ? null : 'not_allowed');
      });
    }
  }

  it('sends an order on its way only with a courier', () => {
    assert.equal(moveProblem({ status: 'preparing', courierId: null, paymentStatus: 'paid' }, 'in_transit'), 'needs_courier');
  });

  it('prepares an online order only once it is paid; an unpaid one can only be cancelled', () => {
    for (const paymentStatus of ['awaiting', 'failed', 'refunded']) {
      assert.equal(moveProblem({ status: 'pending', courierId: 7, paymentStatus }, 'preparing'), 'awaits_payment');
      assert.equal(moveProblem({ status: 'pending', courierId: 7, paymentStatus }, 'cancelled'), null);
    }
    assert.equal(moveProblem({ status: 'pending', courierId: 7, paymentStatus: 'paid' }, 'preparing'), null);
  });

  it('refuses any move from a status it does not know', () => {
    assert.equal(moveProblem({ status: 'Delivered', courierId: 7, paymentStatus: 'not_required' }, 'cancelled'), 'not_allowed');
    assert.equal(moveProblem({ status: 'constructor', courierId: 7, paymentStatus: 'not_required' }, 'cancelled'), 'not_allowed');
  });
});
