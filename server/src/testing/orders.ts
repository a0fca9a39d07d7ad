import { DELIVERY_ZONES, type ApiEnvelope, type NewAddress } from '@nuvaro/api-types';
import type { AppInstance } from '../appInstance.js';
import type { ProductRecord } from '../routes/catalogue/schemas.js';
import { allProducts, priceOf } from './seededApp.js';
import { bearer } from './signIn.js';

/** Inside the delivery zone (its centre) and well outside it. */
export const IN_ZONE = { latitude: 37.221167, longitude: 37.376926 } as const;
export const OUTSIDE_ZONES = { latitude: 37.0875, longitude: 37.3781 } as const;

/** Payment method ids as the migration stores them. */
export const PAYMENT_METHOD = { cash: 1, cardOnDelivery: 2, online: 3 } as const;

export const newAddress = (overrides: Partial<NewAddress> = {}): NewAddress => ({
  title: 'Ev',
  fullAddress: 'Deneme Sokak No: 1 Daire: 2',
  district: 'Şehitkamil',
  city: 'Gaziantep',
  isDefault: false,
  ...IN_ZONE,
  ...overrides,
});

/** Adds an address through the API and answers its id. */
export async function addAddress(app: AppInstance, token: string, overrides: Partial<NewAddress> = {}): Promise<number> {
  const res = await app.inject({ method: 'POST', url: '/api/user/addresses', payload: newAddress(overrides), headers: bearer(token) });
  const data = res.json<ApiEnvelope<{ id: number }>>().data;
  if (res.statusCode !== 200 || !data) throw new Error(`POST /user/addresses answered ${res.statusCode}: ${res.body}`);
  return data.id;
}

export interface OrderRequestOptions {
  headers?: Record<string, string>;
}

export function postOrder(app: AppInstance, token: string, body: unknown, options: OrderRequestOptions = {}) {
  return app.inject({ method: 'POST', url: '/api/orders', payload: body as object, headers: { ...bearer(token), ...options.headers } });
}

/** Products to order with: a plentiful one priced 60–100 ₺ and a cheap one, both well stocked. */
export async function orderableProducts(app: AppInstance): Promise<{ mid: ProductRecord; cheap: ProductRecord }> {
  const inStock = (await allProducts(app)).filter((product) => (product.stockQuantity ?? 0) >= 50);
  const mid = inStock.find((product) => priceOf(product) >= 60 && priceOf(product) <= 100);
  const cheap = inStock.find((product) => priceOf(product) < 50);
  if (!mid || !cheap) throw new Error('the demo catalogue has no product to order with');
  return { mid, cheap };
}

/** Reads a product's stock straight from the database. */
export async function stockOf(app: AppInstance, productId: number): Promise<number> {
  const row = await app.db.selectFrom('products').select('stock_quantity').where('id', '=', productId).executeTakeFirstOrThrow();
  return row.stock_quantity;
}

/**
 * Runs `work` with another fee on the first delivery zone. The zone table's own fee is 0, which
 * would not show whether a fee is carried through; each test file runs in its own process.
 */
export async function withZoneFee<T>(lira: number, work: () => Promise<T>): Promise<T> {
  const zone = DELIVERY_ZONES[0] as { deliveryFee: number };
  const before = zone.deliveryFee;
  zone.deliveryFee = lira;
  try {
    return await work();
  } finally {
    zone.deliveryFee = before;
  }
}
