/*
 * Checks the card form through `checkCard` alone, starting from one good form and a fixed clock.
 * The refusals change a single field at a time and compare the whole result, so an error on any
 * other field fails the test too. The last test breaks all four fields together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkCard, type CardForm } from './paymentCard.js';

/**
 * Late in December 2026, so `12/26` is in its last valid month and `11/26` has just expired.
 */
const NOW = new Date('2026-12-30T12:00:00Z');
const GOOD: CardForm = { holderName: 'Ayşe Yılmaz', cardNumber: '4111 1111 1111 1111', expiry: '12/26', cvc: '123' };

describe('card checks of the hosted page', () => {
  it('accepts a good card and keeps only its digits', () => {
    assert.deepEqual(checkCard(GOOD, NOW), { ok: true, card: { holderName: 'Ayşe Yılmaz', number: '4111111111111111' } });
    // Covers the other accepted spellings: hyphens between groups, a four-digit year and a
    // four-digit CVC.
    assert.equal(checkCard({ ...GOOD, cardNumber: '4111-1111-1111-1111', expiry: '01/2027', cvc: '1234' }, NOW).ok, true);
  });

  // The Luhn row raises the last digit by one, taking the sum from 30 to 31, which 10 no longer
  // divides. `13/27` has the right shape and fails on the month's range.
  const refused: Array<[string, Partial<CardForm>, keyof CardForm, string]> = [
    ['a number failing the Luhn check', { cardNumber: '4111 1111 1111 1112' }, 'cardNumber', 'Kart numarası geçersiz'],
    ['a number of 12 digits', { cardNumber: '411111111111' }, 'cardNumber', 'Kart numarası 13-19 haneli olmalıdır'],
    ['letters in the number', { cardNumber: '4111 1111 1111 111a' }, 'cardNumber', 'Kart numarası 13-19 haneli olmalıdır'],
    ['no number', { cardNumber: '  ' }, 'cardNumber', 'Kart numarasını giriniz'],
    ['last month', { expiry: '11/26' }, 'expiry', 'Kartınızın son kullanma tarihi geçmiş'],
    ['month 13', { expiry: '13/27' }, 'expiry', 'Son kullanma tarihi AA/YY biçiminde olmalıdır'],
    ['an expiry without a slash', { expiry: '1227' }, 'expiry', 'Son kullanma tarihi AA/YY biçiminde olmalıdır'],
    ['a two-digit CVC', { cvc: '12' }, 'cvc', 'Güvenlik kodu 3 veya 4 haneli olmalıdır'],
    ['no holder name', { holderName: ' ' }, 'holderName', 'Kart üzerindeki ismi giriniz'],
    ['digits in the holder name', { holderName: 'Ayşe 123' }, 'holderName', 'Kart üzerindeki isim yalnızca harflerden oluşmalıdır'],
  ];
  for (const [name, change, field, message] of refused) {
    it(`refuses ${name} with a Turkish message on that field only`, () => {
      const result = checkCard({ ...GOOD, ...change }, NOW);
      assert.deepEqual(result, { ok: false, errors: { [field]: message } });
    });
  }

  it('reports every wrong field at once', () => {
    const result = checkCard({ holderName: '', cardNumber: '', expiry: '', cvc: '' }, NOW);
    assert.equal(result.ok, false);
    // Keys keep the order they were set in, so this also pins that errors come in form order.
    assert.deepEqual(Object.keys(result.ok ? {} : result.errors), ['holderName', 'cardNumber', 'expiry', 'cvc']);
  });
});
