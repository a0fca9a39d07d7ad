import type { CartLine, Id, PricingItem, Product } from '@nuvaro/api-types';

import { parseMoney } from '../lib/money';

/**
 * Adds `quantity` units of a product. An existing line of the product keeps its
 * place, id and copied fields and only grows; otherwise a new line is appended.
 */
export function addProduct(lines: CartLine[], product: Product, quantity: number, now: number): CartLine[] {
  const existing = lines.find((line) => line.productId === product.id);
  if (existing) {
    return lines.map((line) => (line === existing ? { ...line, quantity: line.quantity + quantity } : line));
  }
  // Field order is the stored order; fields left undefined are dropped by JSON.stringify.
  const line: CartLine = {
    id: nextLineId(lines, now),
    productId: product.id,
    name: product.name,
    price: product.price,
    imageUrl: product.imageUrl,
    category: product.category,
    quantity,
  };
  return [...lines, line];
}

/**
 * A line id is the creation time in milliseconds, moved past the newest id so
 * that two lines created within one millisecond stay apart.
 */
function nextLineId(lines: CartLine[], now: number): number {
  const newest = lines.reduce((max, line) => Math.max(max, line.id), 0);
  return now > newest ? now : newest + 1;
}

/** Sets a line's quantity; removing lines at zero or below is the caller's choice. */
export function setQuantity(lines: CartLine[], lineId: number, quantity: number): CartLine[] {
  return lines.map((line) => (line.id === lineId ? { ...line, quantity } : line));
}

export function removeLine(lines: CartLine[], lineId: number): CartLine[] {
  return lines.filter((line) => line.id !== lineId);
}

/** Units, not lines: the tab bar badge. */
export function cartCountOf(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** Unrounded local total. */
export function cartTotalOf(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + parseMoney(line.price) * line.quantity, 0);
}

export function pricingItemsOf(lines: CartLine[]): PricingItem[] {
  return lines.map((line) => ({ productId: line.productId, quantity: line.quantity, price: parseMoney(line.price) }));
}

/** Exact equality: 7 and "7" are different products here. */
export function findLine(lines: CartLine[], productId: Id): CartLine | undefined {
  return lines.find((line) => line.productId === productId);
}

/** Parses a stored cart; anything but a list is refused. */
export function parseStoredLines(text: string): CartLine[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) {
    throw new Error('Stored cart is not a list');
  }
  return parsed as CartLine[];
}
