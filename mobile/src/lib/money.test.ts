/*
 * Pins down how amounts are read, written and compared, as tables of input and expected text.
 * Reading comes first, because the two-decimal and shortest forms and the price comparison all
 * build on the number that parseMoney gives. The rest covers the three written forms, the card's
 * reduction badge and the coupon text.
 */
import type { Money } from '@nuvaro/api-types';

import { formatCouponValue, formatPrice, isPriceReduced, parseMoney, reductionBadge } from './money';

describe('parseMoney', () => {
  it.each<[Money, number]>([
    [12.75, 12.75],
    [0, 0],
    ['2.50', 2.5],
    ['35', 35],
    ['-4.25', -4.25],
    [' 8.5 ', 8.5],
    ['.5', 0.5],
  ])('reads %p as %p', (value, amount) => {
    expect(parseMoney(value)).toBe(amount);
  });

  // The whole text must fit the plain decimal pattern before Number reads it. Number alone would
  // turn "" into 0, "0x10" into 16 and "1e3" into 1000, and a bad amount would pass for a real
  // one.
  it.each<Money>(['', ' ', 'abc', '12,50', '12.5 TL', '0x10', '1e3', 'Infinity', NaN, Infinity])('gives NaN for %p', (value) => {
    expect(parseMoney(value)).toBeNaN();
  });
});

describe('formatPrice with two decimals, the default', () => {
  it.each<[Money | null | undefined, string]>([
    [6, '6.00 ₺'],
    [15.99, '15.99 ₺'],
    [8.5, '8.50 ₺'],
    [12.756, '12.76 ₺'],
    ['2.5', '2.50 ₺'],
    ['15.990', '15.99 ₺'],
    [1234.5, '1234.50 ₺'],
    [0, '0.00 ₺'],
    [-5, '-5.00 ₺'],
    [-0.001, '0.00 ₺'],
    [undefined, '0.00 ₺'],
    [null, '0.00 ₺'],
    ['abc', '0.00 ₺'],
    [NaN, '0.00 ₺'],
  ])('%p → %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('formatPrice as received', () => {
  // The suffix carries its own leading space, so an absent amount leaves " ₺"; a string keeps its
  // trailing zero because it is never parsed.
  it.each<[Money | null | undefined, string]>([
    [4.5, '4.5 ₺'],
    ['4.50', '4.50 ₺'],
    [0, '0 ₺'],
    [undefined, ' ₺'],
    [null, ' ₺'],
  ])('%p → %p', (value, text) => {
    expect(formatPrice(value, 'asReceived')).toBe(text);
  });
});

describe('reduction badge', () => {
  // The shop's discount puts the percent sign first, a worked-out reduction puts it last. As text
  // "10.00" sorts before "9.50" and would look like no reduction; as numbers it gives 0.5 * 100 /
  // 10 = 5.
  it.each<[string, Parameters<typeof reductionBadge>[0], string | null]>([
    ['the shop discount, before anything else', { price: 6, originalPrice: 8, discount: 10 }, '%10'],
    ['the shop discount without an original price', { price: 15.99, discount: 10 }, '%10'],
    ['a reduction from the two prices', { price: 6, originalPrice: 8 }, '25%'],
    ['a discount of 0 falls back to the prices', { price: 6, originalPrice: 8, discount: 0 }, '25%'],
    ['a null discount falls back to the prices', { price: 6, originalPrice: 8, discount: null }, '25%'],
    ['prices given as decimal strings', { price: '6.00', originalPrice: '8.00' }, '25%'],
    ['prices compared as numbers, not as text', { price: '9.50', originalPrice: '10.00' }, '5%'],
    ['a half rounded up', { price: 7, originalPrice: 8 }, '13%'],
    ['a half that binary fractions would round down', { price: 2.1, originalPrice: 2.4 }, '13%'],
    ['below a half rounded down', { price: 2, originalPrice: 3 }, '33%'],
    ['no reduction', { price: 8 }, null],
    ['an original price equal to the price', { price: 8, originalPrice: '8.00' }, null],
    ['an original price below the price', { price: 8, originalPrice: 6 }, null],
    ['a null original price', { price: 8, originalPrice: null }, null],
    ['an unreadable original price', { price: 8, originalPrice: 'yok' }, null],
  ])('%s', (_label, product, badge) => {
    expect(reductionBadge(product)).toBe(badge);
  });

  // The discount plays no part here: a product with only a discount gets a badge but no
  // struck-through price.
  it.each<[Parameters<typeof isPriceReduced>[0], boolean]>([
    [{ price: 6, originalPrice: 8 }, true],
    [{ price: '9.50', originalPrice: '10.00' }, true],
    [{ price: '10.00', originalPrice: '9.50' }, false],
    [{ price: 8, originalPrice: 8 }, false],
    [{ price: 8, discount: 10 }, false],
  ])('shows the original price of %p: %p', (product, shown) => {
    expect(isPriceReduced(product)).toBe(shown);
  });
});

describe('formatCouponValue', () => {
  it.each<[Parameters<typeof formatCouponValue>[0], string]>([
    [{ type: 'percentage', discount: 10 }, '%10'],
    [{ type: 'fixed', discount: 25 }, '25 ₺'],
    [{ type: 'fixed', discount: 12.5 }, '12.5 ₺'],
    [{ type: 'free_delivery', discount: 15 }, '15 ₺'],
  ])('%p → %p', (coupon, text) => {
    expect(formatCouponValue(coupon)).toBe(text);
  });
});

describe('formatPrice in the shortest form', () => {
  // 0.1 + 0.2 is 0.30000000000000004; cut to 12 significant digits and read back as a number it
  // becomes 0.3. The same reading back drops the last zero of "4.50", while 0.005 keeps its third
  // decimal.
  it.each<[Money, string]>([
    [4.5, '4.5 ₺'],
    [7.5, '7.5 ₺'],
    [20, '20 ₺'],
    [3 * 39.9, '119.7 ₺'],
    [0.1 + 0.2, '0.3 ₺'],
    [145.97, '145.97 ₺'],
    [0.005, '0.005 ₺'],
    ['4.50', '4.5 ₺'],
  ])('writes %p as %p', (value, text) => {
    expect(formatPrice(value, 'shortest')).toBe(text);
  });
});
