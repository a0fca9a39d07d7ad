import type { ProductSortField } from '@nuvaro/api-types';
import type { PricingRules } from '../domain/pricing.js';
import type { Repositories } from '../repositories/index.js';
import type { CategoryNode, CategoryRow } from '../repositories/categories.js';
import { onStockChange, type ProductListQuery, type ProductRow } from '../repositories/products.js';

/** How long a copy may be used before the database is asked whether anything changed. */
export const CATALOGUE_RECHECK_MS = 1000;

/** Text order of SQL's binary collation: by Unicode code point, not by UTF-16 unit. */
export function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate unit belongs to a letter beyond U+FFFF, which comes after every other letter.
    const xAstral = x >= 0xd800 && x <= 0xdfff;
    const yAstral = y >= 0xd800 && y <= 0xdfff;
    if (xAstral !== yAstral) return xAstral ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const byKey: Record<ProductSortField, (a: ProductRow, b: ProductRow) => number> = {
  price: (a, b) => a.price_kurus - b.price_kurus,
  name: (a, b) => compareCodePoints(a.name, b.name),
  createdAt: (a, b) => compareText(a.created_at, b.created_at),
};

/**
 * A product's place in the snapshot's orders. A change of stock swaps in a copy of the row with
 * the new stock, so the orders stay as they are; every other change of a product reloads the
 * snapshot (the catalogue version says so).
 */
interface Slot {
  row: ProductRow;
  /** The generation of the model at which `row` last changed. */
  changedAt: number;
}

/** An answer built from these slots at generation `builtAt`; rebuilt from them once one has changed since. */
interface Remembered<T> {
  slots: Slot[];
  builtAt: number;
  answer: T;
}

interface Snapshot {
  /** The catalogue version it was read at. */
  version: string;
  byId: Map<number, Slot>;
  /** Ascending by each sort key, ties by id; read backwards for descending. */
  sorted: Record<ProductSortField, Slot[]>;
  /** Display order: `sort_order`, then id ascending or descending. */
  display: { asc: Slot[]; desc: Slot[] };
  categories: CategoryRow[];
  /** The settings, or why they cannot be used: only pricing fails then, not the catalogue. */
  rules: PricingRules | Error;
  /** The latest `updated_at` among the products read: rechecks read again from a little before it. */
  watermark: string;
  /** Answers to recent searches over this snapshot, by limit and folded text; popular words repeat. */
  searches: Map<string, Remembered<ProductRow[]>>;
  /** Answers to recent list queries over this snapshot; the first pages of home and categories repeat. */
  lists: Map<string, Remembered<{ rows: ProductRow[]; total: number }>>;
}

/** How many answers of each kind a snapshot keeps; a full cache starts again empty. */
const REMEMBERED_SEARCHES = 1000;
const REMEMBERED_LISTS = 1000;

/**
 * How far before the latest change seen a recheck reads stock again: another process's order,
 * stamped when it started (by its own clock), may commit after a later one was read.
 */
export const STOCK_RECHECK_OVERLAP_MS = 3000;

const later = (a: string, b: string) => (a > b ? a : b);

async function loadSnapshot(repositories: Pick<Repositories, 'products' | 'categories' | 'appSettings'>): Promise<Snapshot> {
  // The mark is read first: a change landing during the load makes the next check load again.
  const version = await repositories.products.catalogueVersion();
  const [rows, categories, rules] = await Promise.all([
    repositories.products.allVisible(),
    repositories.categories.allActive(),
    repositories.appSettings.pricingRules().catch((error: unknown) => (error instanceof Error ? error : new Error(String(error)))),
  ]);
  const slots = rows.map((row): Slot => ({ row, changedAt: 0 }));
  const sortedBy = (compare: (a: ProductRow, b: ProductRow) => number) =>
    [...slots].sort((a, b) => compare(a.row, b.row) || a.row.id - b.row.id);
  return {
    version,
    byId: new Map(slots.map((slot) => [slot.row.id, slot])),
    sorted: { price: sortedBy(byKey.price), name: sortedBy(byKey.name), createdAt: sortedBy(byKey.createdAt) },
    display: {
      asc: sortedBy((a, b) => a.sort_order - b.sort_order),
      desc: [...slots].sort((a, b) => a.row.sort_order - b.row.sort_order || b.row.id - a.row.id),
    },
    categories,
    rules,
    watermark: rows.reduce((latest, row) => later(latest, row.updated_at), ''),
    searches: new Map(),
    lists: new Map(),
  };
}

function* backwards<T>(list: T[]): Generator<T> {
  for (let i = list.length - 1; i >= 0; i--) yield list[i]!;
}

/**
 * The catalogue (visible products, active categories) and the pricing settings held in memory,
 * answering exactly as the product, category and settings repositories do. Stock taken or returned
 * in this process shows in the next answer: the copy applies each change as it is made. Other
 * processes sharing the database are followed at most `recheckMs` later: their stock by the
 * products stamped since the last check (one small query), every other change by the catalogue
 * version, which reloads everything. Orders keep reading and writing stock in their own
 * transaction, which stays the authority.
 */
export function createCatalogueReadModel(
  repositories: Pick<Repositories, 'products' | 'categories' | 'appSettings'>,
  { recheckMs = CATALOGUE_RECHECK_MS, clock = () => Date.now() }: { recheckMs?: number; clock?: () => number } = {},
) {
  const { products } = repositories;
  let snapshot: Snapshot | null = null;
  let checkedAt = Number.NEGATIVE_INFINITY;
  let pending: Promise<Snapshot> | null = null;

  /**
   * Products whose stock this process changed since the last recheck: the change is applied at
   * once, and the recheck reads their stock again, which also mends a change whose transaction
   * rolled back.
   */
  const changedHere = new Set<number>();
  let generation = 0;

  function setStock(slot: Slot, stock: number, updatedAt = slot.row.updated_at): void {
    if (slot.row.stock_quantity === stock && slot.row.updated_at === updatedAt) return;
    slot.row = { ...slot.row, stock_quantity: stock, updated_at: updatedAt };
    slot.changedAt = generation;
  }

  async function refresh(): Promise<Snapshot> {
    const startedAt = clock();
    const ids = [...changedHere];
    changedHere.clear();
    try {
      const version = await products.catalogueVersion();
      if (snapshot && version === snapshot.version) {
        const current = snapshot;
        const watermark = Date.parse(current.watermark);
        const since = Number.isNaN(watermark) ? '' : new Date(watermark - STOCK_RECHECK_OVERLAP_MS).toISOString();
        const stock = await products.stockOf(ids, since);
        generation += 1;
        for (const { id, stock_quantity, updated_at } of stock) {
          const slot = current.byId.get(id);
          if (slot) setStock(slot, stock_quantity, updated_at);
          current.watermark = later(current.watermark, updated_at);
        }
      } else {
        snapshot = await loadSnapshot(repositories);
      }
      checkedAt = startedAt;
      return snapshot;
    } catch (error) {
      for (const id of ids) changedHere.add(id);
      throw error;
    } finally {
      pending = null;
    }
  }

  function current(): Promise<Snapshot> | Snapshot {
    if (snapshot && clock() - checkedAt < recheckMs) return snapshot;
    pending ??= refresh();
    return pending;
  }

  /** The answer remembered under `key` while none of its products changed; else `find`'s, remembered. */
  function recall<T>(
    cache: Map<string, Remembered<T>>,
    limit: number,
    key: string,
    find: () => { slots: Slot[]; answer: (rows: ProductRow[]) => T },
  ): T {
    const kept = cache.get(key);
    if (kept && kept.slots.every((slot) => slot.changedAt <= kept.builtAt)) return kept.answer;
    const { slots, answer } = find();
    if (cache.size >= limit) cache.clear();
    const remembered = { slots, builtAt: generation, answer: answer(slots.map((slot) => slot.row)) };
    cache.set(key, remembered);
    return remembered.answer;
  }

  const unsubscribe = onStockChange((changes) => {
    generation += 1;
    for (const { productId, delta } of changes) {
      changedHere.add(productId);
      const slot = snapshot?.byId.get(productId);
      if (slot) setStock(slot, slot.row.stock_quantity + delta);
    }
  });

  return {
    async list(q: ProductListQuery): Promise<{ rows: ProductRow[]; total: number }> {
      if (q.categoryIds?.length === 0) return { rows: [], total: 0 };
      const { sorted, display, lists } = await current();
      const key = JSON.stringify([q.page, q.limit, q.sortBy, q.sortOrder, q.categoryIds, q.search, q.minPriceKurus, q.maxPriceKurus]);
      return recall(lists, REMEMBERED_LISTS, key, () => {
        const direction = q.sortOrder ?? 'asc';
        const ordered = q.sortBy ? (direction === 'asc' ? sorted[q.sortBy] : backwards(sorted[q.sortBy])) : display[direction];
        const categoryIds = q.categoryIds ? new Set(q.categoryIds) : null;
        const from = (q.page - 1) * q.limit;
        const slots: Slot[] = [];
        let total = 0;
        for (const slot of ordered) {
          const { row } = slot;
          if (categoryIds && !categoryIds.has(row.category_id)) continue;
          if (q.search !== undefined && !row.search_text.includes(q.search)) continue;
          if (q.minPriceKurus !== undefined && row.price_kurus < q.minPriceKurus) continue;
          if (q.maxPriceKurus !== undefined && row.price_kurus > q.maxPriceKurus) continue;
          if (total >= from && slots.length < q.limit) slots.push(slot);
          total++;
        }
        return { slots, answer: (rows) => ({ rows, total }) };
      });
    },

    /** Products whose folded search text contains `folded`; those that start with it first, then by name. */
    async search(folded: string, limit: number): Promise<ProductRow[]> {
      const { sorted, searches } = await current();
      return recall(searches, REMEMBERED_SEARCHES, `${limit} ${folded}`, () => {
        const starting: Slot[] = [];
        const containing: Slot[] = [];
        for (const slot of sorted.name) {
          if (starting.length >= limit) break;
          if (slot.row.search_text.startsWith(folded)) starting.push(slot);
          else if (containing.length < limit && slot.row.search_text.includes(folded)) containing.push(slot);
        }
        return { slots: [...starting, ...containing].slice(0, limit), answer: (rows) => rows };
      });
    },

    async findManyByIds(ids: number[]): Promise<Map<number, ProductRow>> {
      const { byId } = await current();
      const found = new Map<number, ProductRow>();
      for (const id of ids) {
        const slot = byId.get(id);
        if (slot) found.set(id, slot.row);
      }
      return found;
    },

    async findCategoryWithChildren(id: number): Promise<CategoryNode | null> {
      const { categories } = await current();
      const row = categories.find((category) => category.id === id);
      return row ? { ...row, children: categories.filter((category) => category.parent_id === id) } : null;
    },

    async pricingRules(): Promise<PricingRules> {
      const { rules } = await current();
      if (rules instanceof Error) throw rules;
      return rules;
    },

    /** The shop changed products, categories or settings in this process (the console): the next read shows it. */
    changed(): void {
      checkedAt = Number.NEGATIVE_INFINITY;
    },

    close: unsubscribe,
  };
}

export type CatalogueReadModel = ReturnType<typeof createCatalogueReadModel>;
