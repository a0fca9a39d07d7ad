/*
 * Tables of typed and expected numbers run through the reader and the formatter, so a new spelling
 * is covered by adding one row rather than a new test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatPhoneNumber, readPhoneNumber } from './phoneNumbers.js';

describe('phone numbers as people type them', () => {
  it('reads a Turkish mobile number in its usual spellings, and nothing else', () => {
    const cases: Array<[typed: string, read: string | null]> = [
      ['5551234567', '5551234567'],
      ['555 123 45 67', '5551234567'],
      ['0555 123 45 67', '5551234567'],
      ['+90 555 123 45 67', '5551234567'],
      ['0090 (555) 123-45-67', '5551234567'],
      ['905551234567', '5551234567'],
      ['555123456', null],
      ['55512345678', null],
      ['2121234567', null],
      ['0212 123 45 67', null],
      ['555 123 45 6x', null],
      ['', null],
    ];
    // The typed text doubles as the failure message, so a broken row names itself; '55512345678'
    // must give null because eleven digits are refused, not cut to ten.
    for (const [typed, read] of cases) assert.equal(readPhoneNumber(typed), read, typed);
  });

  it('writes a stored number as it is read out', () => {
    assert.equal(formatPhoneNumber('5551234567'), '0555 123 45 67');
    assert.equal(formatPhoneNumber('12345'), '12345');
  });
});
