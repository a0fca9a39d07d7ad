/*
 * Builds a test server, fills its database with demo data and reads the catalogue back through
 * injected requests, page by page.
 */
import type { ApiEnvelope, ProductListResult } from '@nuvaro/api-types';
import type { AppInstance, BuildOptions } from '../appInstance.js';
import type { Config } from '../config.js';
import { seedDemoData } from '../demo/seed.js';
import type { ProductRecord } from '../routes/catalogue/schemas.js';
import { createTestApp } from './testApp.js';

/** A test server on its own database, filled with the demo catalogue. */
export async function createSeededApp(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<AppInstance> {
  const app = await createTestApp(overrides, options);
  await seedDemoData(app.db, app.config.now());
  return app;
}

/** Every product of the catalogue, in listing order, through the API. */
export async function allProducts(app: AppInstance): Promise<ProductRecord[]> {
  const products: ProductRecord[] = [];
  // No page count is known up front: the loop ends when `hasMore` is false or an answer lacks
  // data. With 250 products in full pages of 100, it makes three requests.
  for (let page = 1; ; page += 1) {
    const res = await app.inject({ method: 'GET', url: `/api/products?page=${page}&limit=100` });
    const { data } = res.json<ApiEnvelope<ProductListResult & { products: ProductRecord[] }>>();
    if (!data) throw new Error(`GET /api/products answered ${res.statusCode}: ${res.body}`);
    products.push(...data.products);
    if (!data.hasMore) return products;
  }
}

/**
 * Text that is no number becomes NaN, which fails comparisons such as `>= 60`, so a price filter
 * skips that product.
 */
export const priceOf = (product: Pick<ProductRecord, 'price'>) => Number(product.price);
