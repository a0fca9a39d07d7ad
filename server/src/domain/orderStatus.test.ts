/*
 * Tries every pair of status codes for each side against a table of allowed moves written out by
 * hand, so a change to the rules must be repeated here to pass. `moveProblem` and `nextStatuses`
 * answer to the same table, which keeps the moves offered in step with the moves accepted. The
 * courier, payment and unknown-status rules have tests of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORDER_STATUSES, type OrderStatus } from '@nuvaro/api-types';
import { moveProblem, nextStatuses, type MoveSide } from './orderStatus.js';

/** Every allowed move and who may make it; all other pairs of the five codes are refused. */
const ALLOWED: [from: OrderStatus, to: OrderStatus, by: readonly MoveSide[]][] = [
  ['pending', 'preparing', ['customer', 'courier', 'shop']],
  ['pending', 'cancelled', ['customer', 'courier', 'shop']],
  ['preparing', 'in_transit', ['customer', 'courier', 'shop']],
  ['preparing', 'cancelled', ['customer', 'courier', 'shop']],
  ['in_transit', 'delivered', ['customer', 'courier', 'shop']],
  // A delivery that fails at the door.
  ['in_transit', 'cancelled', ['courier', 'shop']],
];
const SIDES: readonly MoveSide[] = ['customer', 'courier', 'shop'];

describe('order status moves', () => {
  for (const by of SIDES) {
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        const allowed = ALLOWED.some(([a, b, sides]) => a === from && b === to && sides.includes(by));
        it(`${from} → ${to} by the ${by}: ${allowed ? 'allowed' : 'refused'}`, () => {
          // With a courier set and no payment due, the other two problems cannot arise, so the
          // result depends on the table alone.
          assert.equal(moveProblem({ status: from, courierId: 7, paymentStatus: 'not_required' }, to, by), allowed ? null : 'not_allowed');
          assert.equal(nextStatuses(from, by).includes(to), allowed);
        });
      }
    }
  }

  it('sends an order on its way only with a courier', () => {
    // The payment is settled because that check comes before the courier's and would otherwise
    // answer `awaits_payment`.
    assert.equal(moveProblem({ status: 'preparing', courierId: null, paymentStatus: 'paid' }, 'in_transit', 'shop'), 'needs_courier');
  });

  it('prepares an online order only once it is paid; an unpaid one can only be cancelled', () => {
    for (const paymentStatus of ['awaiting', 'failed', 'refunded']) {
      assert.equal(moveProblem({ status: 'pending', courierId: 7, paymentStatus }, 'preparing', 'shop'), 'awaits_payment');
      // Cancelling skips the payment check, so an unpaid order is never stuck.
      assert.equal(moveProblem({ status: 'pending', courierId: 7, paymentStatus }, 'cancelled', 'customer'), null);
    }
    assert.equal(moveProblem({ status: 'pending', courierId: 7, paymentStatus: 'paid' }, 'preparing', 'shop'), null);
  });

  it('refuses any move from a status it does not know', () => {
    assert.equal(moveProblem({ status: 'Delivered', courierId: 7, paymentStatus: 'not_required' }, 'cancelled', 'shop'), 'not_allowed');
    // Every plain object inherits a `constructor`, so this passes only while the status lookup
    // counts own keys alone.
    assert.equal(moveProblem({ status: 'constructor', courierId: 7, paymentStatus: 'not_required' }, 'cancelled', 'shop'), 'not_allowed');
  });
});
