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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** A number, or a number written as text ("3"); null for anything else. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/** A product id as stored: a number or a numeric text, kept as it is (7 and "7" stay apart). */
function readProductId(value: unknown): Id | null {
  return readNumber(value) === null ? null : (value as Id);
}

function readCategory(value: unknown): CartLine['category'] {
  if (value === null || typeof value === 'string') return value;
  if (isRecord(value) && typeof value.name === 'string') {
    const id = readProductId(value.id);
    return id === null ? { name: value.name } : { id, name: value.name };
  }
  return undefined;
}

/**
 * One stored line, or null when it cannot be read: it needs a numeric id and product id, a whole
 * quantity of at least 1 (text such as "2" is read as a number) and a readable price. A name that
 * is not text counts as missing.
 */
function readStoredLine(value: unknown): CartLine | null {
  if (!isRecord(value)) return null;
  const id = readNumber(value.id);
  const productId = readProductId(value.productId);
  const quantity = readNumber(value.quantity);
  const price = value.price;
  const priceReadable = (typeof price === 'number' || typeof price === 'string') && Number.isFinite(parseMoney(price));
  if (id === null || productId === null || quantity === null || !Number.isInteger(quantity) || quantity < 1) return null;
  if (!priceReadable) return null;
  // Field order is the stored order; fields left undefined are dropped by JSON.stringify.
  return {
    id,
    productId,
    name: typeof value.name === 'string' ? value.name : '',
    price,
    imageUrl: typeof value.imageUrl === 'string' || value.imageUrl === null ? value.imageUrl : undefined,
    category: readCategory(value.category),
    quantity,
  };
}

/**
 * Parses a stored cart; anything but a list is refused. Lines that cannot be read are dropped,
 * so whatever was stored never reaches the screens in a shape they cannot show.
 */
export function parseStoredLines(text: string): CartLine[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) {
    throw new Error('Stored cart is not a list');
  }
  return parsed.flatMap((value) => {
    const line = readStoredLine(value);
    return line ? [line] : [];
  });
}
