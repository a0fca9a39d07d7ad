/*
 * Checks the pure cart summary functions: which pricing source counts, which rows appear and in
 * what order, how the order question writes its total, and which footer action wins. Local totals
 * differ from the calculated ones in the cases where both are present, so the expected text shows
 * which source was used.
 */
import type { CalculationError, CartCalculation, CartSummary } from '@nuvaro/api-types';

import { bottomAction, orderQuestion, summaryRows } from './cartSummary';

/**
 * Defaults describe a priced cart of 40 without fees; summary overrides single amounts, while
 * extra adds top-level fields such as a refusal's error flag. The subtotal is text and the other
 * amounts are numbers, so parsing is exercised too.
 */
function calculation(summary: Partial<CartSummary> = {}, extra: Partial<CartCalculation> = {}): CartCalculation {
  return {
    summary: { subtotal: '40.00', deliveryFee: 0, couponDiscount: 0, serviceFee: 0, totalAmount: 40, ...summary },
    ...extra,
  };
}

const failedPricing: CalculationError = { error: true, message: 'Sunucuya ulaşılamıyor' };

describe('summaryRows', () => {
  it.each<[string, CartCalculation | null, CalculationError | null, [string, string][]]>([
    ['no calculation: the local total alone', null, null, [['Toplam', '12.50 ₺']]],
    [
      'fees of 0 hide their rows',
      calculation(),
      null,
      [
        ['Ara Toplam', '40.00 ₺'],
        ['Toplam', '40.00 ₺'],
      ],
    ],
    [
      'every fee above 0, in order, the subtotal parsed from text',
      calculation({ subtotal: '2.5', deliveryFee: 14.9, couponDiscount: 4, serviceFee: 1.5, totalAmount: 14.9 }),
      null,
      [
        ['Ara Toplam', '2.50 ₺'],
        ['Teslimat', '14.90 ₺'],
        ['Kupon İndirimi', '-4.00 ₺'],
        ['Servis Ücreti', '1.50 ₺'],
        ['Toplam', '14.90 ₺'],
      ],
    ],
    ['a refused calculation does not count', calculation({}, { error: true, message: 'Stok yok' }), null, [['Toplam', '12.50 ₺']]],
    ['a pending pricing error hides an older calculation', calculation(), failedPricing, [['Toplam', '12.50 ₺']]],
  ])('%s', (_case, calculatedTotal, calculationError, rows) => {
    // The local total is fixed at 12.5, so '12.50 ₺' in a case means that the calculation was not
    // used. Highlighting is left out of the comparison and has its own test.
    const shown = summaryRows({ calculatedTotal, calculationError, cartTotal: 12.5 });
    expect(shown.map(({ label, amount }) => [label, amount])).toEqual(rows);
  });

  it('marks only the coupon row', () => {
    const rows = summaryRows({ calculatedTotal: calculation({ couponDiscount: 4 }), calculationError: null, cartTotal: 0 });
    expect(rows.filter((row) => row.highlight).map((row) => row.label)).toEqual(['Kupon İndirimi']);
  });
});

describe('orderQuestion', () => {
  // The product 3 * 39.9 comes out as 119.69999999999999 in floating point, so expecting '119.7'
  // proves that the shortest form hides such residue.
  it.each<[string, CartCalculation | null, CalculationError | null, number, string]>([
    ['the priced total, unrounded', calculation({ totalAmount: 4.5 }), null, 9, '4.5'],
    ['the local total without a calculation', null, null, 3 * 39.9, '119.7'],
    ['the local total beside a pricing error', calculation({ totalAmount: 4.5 }), failedPricing, 20, '20'],
  ])('asks with %s', (_case, calculatedTotal, calculationError, cartTotal, total) => {
    expect(orderQuestion({ calculatedTotal, calculationError, cartTotal })).toBe(`Toplam: ${total} ₺\n\nSiparişinizi onaylıyor musunuz?`);
  });
});

describe('bottomAction', () => {
  // The guest case with an error pins the precedence: signing in comes before the pricing error.
  it.each<[boolean, CalculationError | null, string, string]>([
    [true, null, 'Giriş Yap', 'log-in'],
    [true, failedPricing, 'Giriş Yap', 'log-in'],
    [false, failedPricing, 'Alışverişe Devam Et', 'storefront'],
    [false, null, 'Sipariş Ver', 'card-outline'],
  ])('guest %p with error %p offers %p', (isGuest, error, label, icon) => {
    expect(bottomAction(isGuest, error)).toMatchObject({ label, icon });
  });
});
