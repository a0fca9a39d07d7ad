/*
 * Covers the cart's list functions, from adding a product through counting and pricing to reading
 * a stored cart back. Products become lines that copy their fields, and the same line shape is
 * what the totals read and what the parser must rebuild from text. The functions return new lists
 * and take the clock as an argument, so fixed inputs give exact ids and sums.
 */
import type { CartLine, Product } from '@nuvaro/api-types';

import { addProduct, cartCountOf, cartTotalOf, findLine, parseStoredLines, pricingItemsOf, setQuantity } from './cartLines';

const NOW = 1_700_000_000_000;
/**
 * One product has a text price, a picture and a category, the other a plain number and neither
 * extra, so both forms of a line are exercised.
 */
const milk: Product = { id: 7, name: 'Süt', price: '2.50', imageUrl: 'https://img/milk.jpg', category: { name: 'Süt Ürünleri' } };
const bread: Product = { id: 8, name: 'Ekmek', price: 1.25 };

describe('adding a product', () => {
  it('appends a line with the copied fields in stored order', () => {
    const lines = addProduct([], milk, 2, NOW);
    // Comparing the text pins the field order too, which toEqual would ignore.
    expect(JSON.stringify(lines)).toBe(
      `[{"id":${NOW},"productId":7,"name":"Süt","price":"2.50","imageUrl":"https://img/milk.jpg","category":{"name":"Süt Ürünleri"},"quantity":2}]`,
    );
    // Bread's picture and category are undefined in the line, and JSON.stringify leaves them out.
    expect(JSON.stringify(addProduct([], bread, 1, NOW))).toBe(`[{"id":${NOW},"productId":8,"name":"Ekmek","price":1.25,"quantity":1}]`);
  });

  it('raises the quantity of the line already holding the product, keeping its place and copied fields', () => {
    const lines = addProduct(addProduct([], milk, 1, NOW), bread, 1, NOW + 5);
    // The quantity becomes 1 + 3 = 4. The new name, price and time go unused, because the product
    // id matches an existing line.
    const again = addProduct(lines, { ...milk, name: 'Süt (yeni)', price: '3.00' }, 3, NOW + 9);
    expect(again).toEqual([{ ...lines[0], quantity: 4 }, lines[1]]);
  });

  it('gives lines created within one millisecond different ids', () => {
    // The second line finds NOW already taken as the newest id and gets NOW + 1.
    const lines = addProduct(addProduct([], milk, 1, NOW), bread, 1, NOW);
    expect(new Set(lines.map((line) => line.id)).size).toBe(2);
  });

  it('tells 7 and "7" apart', () => {
    const lines = addProduct(addProduct([], milk, 1, NOW), { ...milk, id: '7' }, 1, NOW + 1);
    expect(lines).toHaveLength(2);
    expect(findLine(lines, '7')?.productId).toBe('7');
  });
});

describe('totals', () => {
  const lines: CartLine[] = [
    { id: 1, productId: 7, name: 'Süt', price: '2.50', quantity: 2 },
    { id: 2, productId: 8, name: 'Ekmek', price: 1.25, quantity: 1 },
  ];

  it('counts units, not lines', () => {
    expect(cartCountOf(setQuantity(lines, 1, 3))).toBe(4);
  });

  it('parses decimal-string prices', () => {
    // 2 × 2.50 + 1 × 1.25 = 6.25, which binary floats hold exactly, so toBe needs no tolerance.
    expect(cartTotalOf(lines)).toBe(6.25);
    expect(pricingItemsOf(lines)).toEqual([
      { productId: 7, quantity: 2, price: 2.5 },
      { productId: 8, quantity: 1, price: 1.25 },
    ]);
  });

  it('leaves the lines as they are for an unknown id', () => {
    expect(setQuantity(lines, 99, 5)).toEqual(lines);
  });
});

describe('a stored cart', () => {
  // The first text fails inside JSON.parse; the other two are valid JSON and are refused because
  // they are not lists.
  it.each(['{oops', 'null', '{"id":1}'])('refuses %s', (text) => {
    expect(() => parseStoredLines(text)).toThrow();
  });

  const good = { id: 1, productId: 7, name: 'Süt', price: '2.50', quantity: 2 };

  // Each row gives the stored list and the lines that survive. Unreadable ids, quantities or
  // prices drop the whole line, while a bad name, picture or category costs just that field.
  it.each<[string, unknown, unknown[]]>([
    ['a null line', [null, good], [good]],
    ['an empty record', [{}], []],
    ['a line that is a list or a number', [[good], 5, 'Süt'], []],
    ['a quantity stored as text', [{ ...good, quantity: '3' }], [{ ...good, quantity: 3 }]],
    [
      'a quantity that is no whole number of at least 1',
      [
        { ...good, quantity: 'iki' },
        { ...good, quantity: 0 },
        { ...good, quantity: 1.5 },
      ],
      [],
    ],
    ['a line without a product id', [{ ...good, productId: undefined }], []],
    [
      'a product id that is not numeric',
      [
        { ...good, productId: 'süt' },
        { ...good, productId: { id: 7 } },
      ],
      [],
    ],
    ['a numeric text product id, kept as text', [{ ...good, productId: '7' }], [{ ...good, productId: '7' }]],
    [
      'a line id that is not numeric',
      [
        { ...good, id: 'abc' },
        { ...good, id: null },
      ],
      [],
    ],
    [
      'a price that cannot be read',
      [
        { ...good, price: 'bedava' },
        { ...good, price: null },
      ],
      [],
    ],
    ['a name that is not text', [{ ...good, name: 42 }], [{ ...good, name: '' }]],
    ['a picture or category of the wrong shape', [{ ...good, imageUrl: 3, category: [1] }], [good]],
  ])('drops or mends %s', (_label, stored, expected) => {
    // The round trip through JSON removes undefined keys, as a real store would. toEqual treats an
    // undefined picture or category in the result as absent, so a mended line still equals the
    // good one.
    expect(parseStoredLines(JSON.stringify(stored))).toEqual(expected);
  });
});
