/*
 * Pins how a request is decided against a stored key, and the canonical text its hash is built on.
 * The decision table runs on one fixed clock, with ages given in milliseconds before it, so rows
 * can sit exactly on a limit or one millisecond inside it. The canonical form is checked as
 * literal text and then through the hash.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  canonicalJson,
  CLAIM_LEASE_MS,
  decideOnStoredKey,
  IDEMPOTENCY_WINDOW_MS,
  requestHash,
  type KeyDecision,
  type StoredKey,
} from './idempotency.js';

describe('what a request does with a stored key', () => {
  const now = new Date('2026-05-04T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // Starts as a claim taken at `now` with nothing committed, so a row names only what differs.
  const key = (overrides: Partial<StoredKey>): StoredKey => ({
    requestHash: 'h',
    responseStatus: null,
    claimedAt: ago(0),
    createdAt: ago(0),
    ...overrides,
  });

  // Two rows pin the order of the checks: expiry wins over a different body, and a different body
  // wins over a lapsed lease. Both limits are inclusive: a claim 9,999 ms old still waits, one of
  // 10,000 ms is abandoned.
  const cases: [name: string, stored: StoredKey, hash: string, decision: KeyDecision][] = [
    ['a claim just taken waits for its holder', key({}), 'h', 'in_progress'],
    ['a claim just short of its lease still waits', key({ claimedAt: ago(CLAIM_LEASE_MS - 1) }), 'h', 'in_progress'],
    ['a claim past its lease with nothing committed may be taken over', key({ claimedAt: ago(CLAIM_LEASE_MS) }), 'h', 'abandoned'],
    ['a committed outcome whose last step still runs waits for it', key({ responseStatus: 200, claimedAt: ago(1000) }), 'h', 'in_progress'],
    // Running it again would place a second order: the outcome that committed is the answer.
    [
      'a committed outcome whose holder died before its last step answers as stored',
      key({ responseStatus: 200, claimedAt: ago(CLAIM_LEASE_MS) }),
      'h',
      'replay',
    ],
    ['a final outcome answers again', key({ responseStatus: 422, claimedAt: null }), 'h', 'replay'],
    ['another body is refused, even for an abandoned claim', key({ claimedAt: ago(CLAIM_LEASE_MS) }), 'other', 'mismatch'],
    [
      'a key from a day ago is let go',
      key({ responseStatus: 200, claimedAt: null, createdAt: ago(IDEMPOTENCY_WINDOW_MS) }),
      'other',
      'expired',
    ],
  ];
  for (const [name, stored, hash, decision] of cases) {
    it(name, () => assert.equal(decideOnStoredKey(stored, hash, now), decision));
  }
});

describe('the canonical form of a request body', () => {
  it('writes keys in order and leaves undefined members out, as JSON otherwise would', () => {
    const body = { b: [1, { z: null, a: 'ş' }, undefined], a: { y: undefined, x: 1.5 }, c: '"' };
    assert.equal(canonicalJson(body), '{"a":{"x":1.5},"b":[1,{"a":"ş","z":null},null],"c":"\\""}');
    // An undefined member hashes like an absent one, and an undefined array item like null.
    assert.equal(requestHash(body), requestHash({ c: '"', a: { x: 1.5 }, b: [1, { a: 'ş', z: null }, null] }));
  });

  it('takes any depth of nesting without running out of stack', () => {
    let deep: unknown = 1;
    // Alternates objects and arrays, so both branches of the writer are nested.
    for (let level = 0; level < 100_000; level += 1) deep = level % 2 ? [deep] : { v: deep };
    assert.match(requestHash(deep), /^[0-9a-f]{64}$/);
  });
});
