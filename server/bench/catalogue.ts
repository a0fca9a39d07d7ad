import type { Config } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { buildDemoData, type DemoData } from '../src/demo/catalogue.js';
import { createDemoDataRepository } from '../src/repositories/demoData.js';

const BENCH_STOCK = 10_000_000;

/** The demo catalogue grown to about `productCount` products: each shelf repeats its goods as numbered lines. */
function demoCatalogueOf(productCount: number, now: Date): DemoData {
  const data = buildDemoData(now);
  const shelves = data.categories.flatMap((category) => category.children);
  const demoCount = shelves.reduce((sum, shelf) => sum + shelf.products.length, 0);
  const copies = Math.max(1, Math.round(productCount / demoCount));
  for (const shelf of shelves) {
    const originals = shelf.products;
    shelf.products = Array.from({ length: copies }, (_, copy) =>
      originals.map((product) => (copy === 0 ? product : { ...product, name: `${product.name} (${copy + 1})` })),
    ).flat();
  }
  return data;
}

/** Where a bench's server keeps its data: a SQLite file, or a PostgreSQL database when `databaseUrl` is set. */
export type BenchDatabase = Pick<Config, 'databaseFile' | 'databaseUrl'>;

/** Fills a fresh database with the shop's data and a well-stocked catalogue of about `productCount` products. */
export async function writeBenchDatabase(database: BenchDatabase, productCount: number): Promise<number> {
  const db = openDatabase(database);
  try {
    await migrateToLatest(db);
    const now = new Date();
    const { products } = await createDemoDataRepository(db).loadIfEmpty(demoCatalogueOf(productCount, now), now);
    // Orders placed under load must not empty the shelves: a refused order would measure the refusal.
    await db.updateTable('products').set({ stock_quantity: BENCH_STOCK }).execute();
    return products;
  } finally {
    await db.destroy();
  }
}

/** `count` products a customer can see and buy, in id order, after skipping the first `skip`. */
export async function visibleProductIds(database: BenchDatabase, count: number, skip = 0): Promise<number[]> {
  const db = openDatabase(database);
  try {
    const rows = await db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select('p.id')
      .where('p.is_active', '=', 1)
      .where('c.is_active', '=', 1)
      .orderBy('p.id')
      .limit(count)
      .offset(skip)
      .execute();
    if (rows.length < count) throw new Error(`the catalogue has fewer than ${count + skip} products on sale`);
    return rows.map((row) => row.id);
  } finally {
    await db.destroy();
  }
}
