import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatOrderNumber, newTrackingCode, orderYear } from './orderCodes.js';

describe('order numbers and tracking codes', () => {
  const years: [at: string, year: number][] = [
    ['2026-12-31T20:59:59Z', 2026],
    // 00:00 on 1 January in Turkey (UTC+3) is still 31 December in UTC.
    ['2026-12-31T21:00:00Z', 2027],
  ];
  for (const [at, year] of years) {
    it(`an order at ${at} counts in ${year}`, () => assert.equal(orderYear(new Date(at)), year));
  }

  it('pads the running number to six digits and lets it grow past them', () => {
    assert.equal(formatOrderNumber(2026, 42), 'ORD-2026-000042');
    assert.equal(formatOrderNumber(2026, 1_234_567), 'ORD-2026-1234567');
  });

  it('draws tracking codes of 128 bits that do not repeat', () => {
    const codes = new Set(Array.from({ length: 1000 }, newTrackingCode));
    assert.equal(codes.size, 1000);
    for (const code of codes) assert.equal(Buffer.from(code, 'base64url').length, 16);
  });
});
