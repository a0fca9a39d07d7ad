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

/** Writes a fresh SQLite file with the shop's data and a well-stocked catalogue of about `productCount` products. */
export async function writeBenchDatabase(file: string, productCount: number): Promise<number> {
  const db = openDatabase({ databaseFile: file, databaseUrl: null });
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
