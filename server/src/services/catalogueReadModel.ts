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

interface Snapshot {
  byId: Map<number, ProductRow>;
  /** Ascending by each sort key, ties by id; read backwards for descending. */
  sorted: Record<ProductSortField, ProductRow[]>;
  /** Display order: `sort_order`, then id ascending or descending. */
  display: { asc: ProductRow[]; desc: ProductRow[] };
  categories: CategoryRow[];
  /** The settings, or why they cannot be used: only pricing fails then, not the catalogue. */
  rules: PricingRules | Error;
  fingerprint: string;
  /** Answers to recent searches over this snapshot, by limit and folded text; popular words repeat. */
  searches: Map<string, ProductRow[]>;
  /** Answers to recent list queries over this snapshot; the first pages of home and categories repeat. */
  lists: Map<string, { rows: ProductRow[]; total: number }>;
}

/** How many answers of each kind a snapshot keeps; a full cache starts again empty. */
const REMEMBERED_SEARCHES = 1000;
const REMEMBERED_LISTS = 1000;

function remember<T>(cache: Map<string, T>, limit: number, key: string, answer: T): T {
  if (cache.size >= limit) cache.clear();
  cache.set(key, answer);
  return answer;
}

async function loadSnapshot(repositories: Pick<Repositories, 'products' | 'categories' | 'appSettings'>): Promise<Snapshot> {
  // The mark is read first: a change landing during the load makes the next check load again.
  const fingerprint = await repositories.products.catalogueFingerprint();
  const [rows, categories, rules] = await Promise.all([
    repositories.products.allVisible(),
    repositories.categories.allActive(),
    repositories.appSettings.pricingRules().catch((error: unknown) => (error instanceof Error ? error : new Error(String(error)))),
  ]);
  const sortedBy = (compare: (a: ProductRow, b: ProductRow) => number) => [...rows].sort((a, b) => compare(a, b) || a.id - b.id);
  return {
    byId: new Map(rows.map((row) => [row.id, row])),
    sorted: { price: sortedBy(byKey.price), name: sortedBy(byKey.name), createdAt: sortedBy(byKey.createdAt) },
    display: {
      asc: sortedBy((a, b) => a.sort_order - b.sort_order),
      desc: [...rows].sort((a, b) => a.sort_order - b.sort_order || b.id - a.id),
    },
    categories,
    rules,
    fingerprint,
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
 * in this process makes the next read look again; a change made by another process sharing the
 * database is seen at most `recheckMs` later. Orders keep reading and writing stock in their own
 * transaction, which stays the authority.
 */
export function createCatalogueReadModel(
  repositories: Pick<Repositories, 'products' | 'categories' | 'appSettings'>,
  { recheckMs = CATALOGUE_RECHECK_MS, clock = () => Date.now() }: { recheckMs?: number; clock?: () => number } = {},
) {
  let snapshot: Snapshot | null = null;
  let checkedAt = Number.NEGATIVE_INFINITY;
  let pending: Promise<Snapshot> | null = null;
  /** Counts stock changes made in this process; one during a refresh means it may have missed it. */
  let stockChanges = 0;

  async function refresh(): Promise<Snapshot> {
    const startedAt = clock();
    const changesBefore = stockChanges;
    try {
      const fingerprint = snapshot ? await repositories.products.catalogueFingerprint() : null;
      if (!snapshot || fingerprint !== snapshot.fingerprint) snapshot = await loadSnapshot(repositories);
      if (stockChanges === changesBefore) checkedAt = startedAt;
      return snapshot;
    } finally {
      pending = null;
    }
  }

  function current(): Promise<Snapshot> | Snapshot {
    if (snapshot && clock() - checkedAt < recheckMs) return snapshot;
    pending ??= refresh();
    return pending;
  }

  /** Something changed here: the next read asks the database, and a refresh already on its way does not count as a check. */
  const lookAgain = () => {
    stockChanges++;
    checkedAt = Number.NEGATIVE_INFINITY;
  };
  const unsubscribe = onStockChange(lookAgain);

  return {
    async list(q: ProductListQuery): Promise<{ rows: ProductRow[]; total: number }> {
      if (q.categoryIds?.length === 0) return { rows: [], total: 0 };
      const { sorted, display, lists } = await current();
      const key = JSON.stringify([q.page, q.limit, q.sortBy, q.sortOrder, q.categoryIds, q.search, q.minPriceKurus, q.maxPriceKurus]);
      const remembered = lists.get(key);
      if (remembered) return remembered;
      const direction = q.sortOrder ?? 'asc';
      const ordered = q.sortBy ? (direction === 'asc' ? sorted[q.sortBy] : backwards(sorted[q.sortBy])) : display[direction];
      const categoryIds = q.categoryIds ? new Set(q.categoryIds) : null;
      const from = (q.page - 1) * q.limit;
      const rows: ProductRow[] = [];
      let total = 0;
      for (const row of ordered) {
        if (categoryIds && !categoryIds.has(row.category_id)) continue;
        if (q.search !== undefined && !row.search_text.includes(q.search)) continue;
        if (q.minPriceKurus !== undefined && row.price_kurus < q.minPriceKurus) continue;
        if (q.maxPriceKurus !== undefined && row.price_kurus > q.maxPriceKurus) continue;
        if (total >= from && rows.length < q.limit) rows.push(row);
        total++;
      }
      return remember(lists, REMEMBERED_LISTS, key, { rows, total });
    },

    /** Products whose folded search text contains `folded`; those that start with it first, then by name. */
    async search(folded: string, limit: number): Promise<ProductRow[]> {
      const { sorted, searches } = await current();
      const key = `${limit} ${folded}`;
      const remembered = searches.get(key);
      if (remembered) return remembered;
      const starting: ProductRow[] = [];
      const containing: ProductRow[] = [];
      for (const row of sorted.name) {
        if (starting.length >= limit) break;
        if (row.search_text.startsWith(folded)) starting.push(row);
        else if (containing.length < limit && row.search_text.includes(folded)) containing.push(row);
      }
      return remember(searches, REMEMBERED_SEARCHES, key, [...starting, ...containing].slice(0, limit));
    },

    async findManyByIds(ids: number[]): Promise<Map<number, ProductRow>> {
      const { byId } = await current();
      const found = new Map<number, ProductRow>();
      for (const id of ids) {
        const row = byId.get(id);
        if (row) found.set(id, row);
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
    changed: lookAgain,

    close: unsubscribe,
  };
}

export type CatalogueReadModel = ReturnType<typeof createCatalogueReadModel>;
