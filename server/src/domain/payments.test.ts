/*
 * Pins what is done with a payment for combinations of its own state, the provider's answer and
 * three time limits passed in as flags. No clock is involved: a row sets the flags directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decideOnReconciliation, type ReconciliationDecision, type ReconciliationInput } from './payments.js';

describe('what the provider’s answer does to a payment', () => {
  // The base is an undecided payment whose hold has ended but whose ceiling and late watch have
  // not, so a row with no overrides waits.
  const at = (overrides: Partial<ReconciliationInput>): ReconciliationInput => ({
    state: 'pending',
    provider: 'pending',
    failureMessage: null,
    holdOver: true,
    pastCeiling: false,
    pastLateWatch: false,
    ...overrides,
  });
  // A `failed` answer splits on its message: with one the payment is marked failed, without one it
  // expires unwatched. `watch` is true only where the provider had not settled the matter, since
  // money may still arrive. Money that arrives for an expired or failed payment is refunded, even
  // after the late watch has ended, while a payment already `paid` stops.
  const cases: [name: string, input: ReconciliationInput, decision: ReconciliationDecision][] = [
    ['money that came is counted, whatever the time', at({ provider: 'succeeded', pastCeiling: true }), { do: 'mark_paid' }],
    ['a declined card cancels the order', at({ provider: 'failed', failureMessage: 'Reddedildi' }), { do: 'mark_failed' }],
    ['a page that closed without a card lets the order go for good', at({ provider: 'failed' }), { do: 'expire', watch: false }],
    ['a card still with the bank is waited for within the ceiling', at({}), { do: 'wait' }],
    ['a provider that cannot say is waited for within the ceiling', at({ provider: 'unknown' }), { do: 'wait' }],
    ['past the ceiling the order goes, and late money is watched for', at({ pastCeiling: true }), { do: 'expire', watch: true }],
    ['so too when the provider cannot say', at({ provider: 'unknown', pastCeiling: true }), { do: 'expire', watch: true }],
    ['before the hold ends nothing is let go', at({ holdOver: false, provider: 'unknown' }), { do: 'wait' }],
    ['money for an order let go is owed back', at({ state: 'expired', provider: 'succeeded' }), { do: 'refund' }],
    ['so is money for a cancelled one', at({ state: 'failed', provider: 'succeeded', pastLateWatch: true }), { do: 'refund' }],
    ['an order let go whose card is still with the bank is watched', at({ state: 'expired', pastCeiling: true }), { do: 'wait' }],
    ['until the watch ends', at({ state: 'expired', pastCeiling: true, pastLateWatch: true }), { do: 'stop' }],
    ['a payment that never came needs no more asking', at({ state: 'failed', provider: 'failed' }), { do: 'stop' }],
    ['a paid payment needs none either', at({ state: 'paid', provider: 'succeeded' }), { do: 'stop' }],
  ];
  for (const [name, input, decision] of cases) {
    // Deep equality covers `watch` as well as `do`, so the two kinds of expiry cannot be confused.
    it(name, () => assert.deepEqual(decideOnReconciliation(input), decision));
  }
});
