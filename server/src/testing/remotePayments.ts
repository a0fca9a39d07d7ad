import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.js';
import { seedDemoData } from '../demo/seed.js';
import { addAddress, orderableProducts, PAYMENT_METHOD } from './orders.js';
import { pageUrlOf } from './payments.js';
import { priceOf } from './seededApp.js';
import { bearer, sessionFor } from './signIn.js';
import { createTestApp } from './testApp.js';

/** A customer of a server in another process: signed in, with an address in the zone. */
export interface RemoteCustomer {
  userId: number;
  token: string;
  addressId: number;
}

/** What a database prepared for a server in another process holds. */
export interface PreparedShop {
  customers: RemoteCustomer[];
  /** The product every order is of, with a stock of `stock`, and a quantity of it above the minimum basket. */
  productId: number;
  quantity: number;
}

/**
 * Fills the database with the demo data and `customers` signed-in customers (phone numbers from
 * `phonePrefix`), before a server in another process opens it.
 */
export async function prepareShop(
  database: Partial<Pick<Config, 'databaseFile' | 'databaseUrl'>>,
  options: { customers: number; phonePrefix: string; stock: (quantity: number) => number },
): Promise<PreparedShop> {
  const app = await createTestApp(database);
  try {
    await seedDemoData(app.db, app.config.now());
    const { mid } = await orderableProducts(app);
    const quantity = Math.ceil(160 / priceOf(mid));
    await app.db
      .updateTable('products')
      .set({ stock_quantity: options.stock(quantity) })
      .where('id', '=', mid.id)
      .execute();
    const customers: RemoteCustomer[] = [];
    for (let n = 0; n < options.customers; n += 1) {
      const session = await sessionFor(app, `${options.phonePrefix}${String(n).padStart(10 - options.phonePrefix.length, '0')}`);
      customers.push({ ...session, addressId: await addAddress(app, session.token) });
    }
    return { customers, productId: mid.id, quantity };
  } finally {
    await app.close();
  }
}

export interface RemoteOnlineOrder {
  orderId: number;
  /** The card page, as a path on the server. */
  pagePath: string;
}

/**
 * Places the customer's online order on the server at `base` under one Idempotency-Key, through
 * refused connections, restarts and "still in progress" answers; any other refusal throws.
 */
export async function placeOnlineOrderAt(
  base: string,
  customer: RemoteCustomer,
  line: { productId: number; quantity: number },
): Promise<RemoteOnlineOrder> {
  const body = JSON.stringify({ addressId: customer.addressId, paymentMethodId: PAYMENT_METHOD.online, items: [line] });
  for (;;) {
    const res = await fetch(`${base}/api/orders`, {
      method: 'POST',
      headers: { ...bearer(customer.token), 'content-type': 'application/json', 'idempotency-key': `pay-${customer.userId}` },
      body,
    }).catch(() => null);
    const answer = res && ((await res.json().catch(() => null)) as { data: { orderId: number; iframeHTML: string } | null } | null);
    if (res?.status === 200 && answer?.data) return { orderId: answer.data.orderId, pagePath: pageUrlOf(answer.data.iframeHTML).pathname };
    if (res && res.status !== 409 && res.status < 500) throw new Error(`placing an order answered ${res.status}`);
    await sleep(50);
  }
}

/** Sends the card form as the web view does; true when the page answered at all. */
export async function submitCardAt(base: string, pagePath: string, cardNumber: string): Promise<boolean> {
  const res = await fetch(`${base}${pagePath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ holderName: 'Ayşe Yılmaz', cardNumber, expiry: '12/39', cvc: '123' }).toString(),
    redirect: 'manual',
  }).catch(() => null);
  return res !== null;
}
