/*
 * Checks the width of order numbers below and past a million, and the size and distinctness of
 * randomly drawn tracking codes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatOrderNumber, newTrackingCode } from './orderCodes.js';

describe('order numbers and tracking codes', () => {
  it('pads the running number to six digits, ten characters in all, and lets it grow past them', () => {
    assert.equal(formatOrderNumber(42), 'ORD-000042');
    assert.equal(formatOrderNumber(999_999).length, 10);
    assert.equal(formatOrderNumber(1_234_567), 'ORD-1234567');
  });

  it('draws tracking codes of 128 bits that do not repeat', () => {
    const codes = new Set(Array.from({ length: 1000 }, newTrackingCode));
    assert.equal(codes.size, 1000);
    // Measured on the decoded bytes: 16 of them are 128 bits, while the text has 22 characters.
    for (const code of codes) assert.equal(Buffer.from(code, 'base64url').length, 16);
  });
});
