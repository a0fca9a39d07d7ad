import type { CartLine, Product } from '@nuvaro/api-types';

import { addProduct, cartCountOf, cartTotalOf, findLine, parseStoredLines, pricingItemsOf, setQuantity } from './cartLines';

const NOW = 1_700_000_000_000;
const milk: Product = { id: 7, name: 'Süt', price: '2.50', imageUrl: 'https://img/milk.jpg', category: { name: 'Süt Ürünleri' } };
const bread: Product = { id: 8, name: 'Ekmek', price: 1.25 };

describe('adding a product', () => {
  it('appends a line with the copied fields in stored order', () => {
    const lines = addProduct([], milk, 2, NOW);
    expect(JSON.stringify(lines)).toBe(
      `[{"id":${NOW},"productId":7,"name":"Süt","price":"2.50","imageUrl":"https://img/milk.jpg","category":{"name":"Süt Ürünleri"},"quantity":2}]`,
    );
    expect(JSON.stringify(addProduct([], bread, 1, NOW))).toBe(`[{"id":${NOW},"productId":8,"name":"Ekmek","price":1.25,"quantity":1}]`);
  });

  it('raises the quantity of the line already holding the product, keeping its place and copied fields', () => {
    const lines = addProduct(addProduct([], milk, 1, NOW), bread, 1, NOW + 5);
    const again = addProduct(lines, { ...milk, name: 'Süt (yeni)', price: '3.00' }, 3, NOW + 9);
    expect(again).toEqual([{ ...lines[0], quantity: 4 }, lines[1]]);
  });

  it('gives lines created within one millisecond different ids', () => {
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
  it.each(['{oops', 'null', '{"id":1}'])('refuses %s', (text) => {
    expect(() => parseStoredLines(text)).toThrow();
  });
});
