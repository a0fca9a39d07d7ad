import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Address, NewAddress, OrderPlacementResult, Product, ProductListResult, TrackingRecord } from '@nuvaro/api-types';
import { DEFAULT_CENTER } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.js';
import { apiCall, apiGet } from '../support/api.js';
import { PHONE_VIEWPORT, useRunningApp } from '../support/harness.js';
import { signedInStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;
const PASSWORD = 'konsol-deneme-sifresi';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

/** The hash the way staff make it: the server's own password tool, fed on standard input. */
const passwordHash = execFileSync(process.execPath, ['--import', 'tsx', 'src/scripts/operatorPassword.ts'], {
  cwd: serverDir,
  input: `${PASSWORD}\n`,
})
  .toString()
  .trim();

/** A customer's cash order placed through the API: its number and tracking code. */
async function placeOrder(baseUrl: string, phoneNumber: string) {
  const { authToken: token } = await signedInStorage(baseUrl, phoneNumber);
  const address: NewAddress = {
    title: 'Ev',
    fullAddress: 'Kavaklık Mahallesi No: 5',
    district: 'Şehitkamil',
    city: 'Gaziantep',
    isDefault: true,
    ...DEFAULT_CENTER,
  };
  const { id: addressId } = await apiCall<Address>(baseUrl, 'POST', '/user/addresses', address, token);
  const { products } = await apiGet<ProductListResult & { products: Product[] }>(baseUrl, '/products?limit=50');
  const product = products.find((p) => (p.stockQuantity ?? 0) >= 20 && Number(p.price) >= 20);
  assert.ok(product, 'a well-stocked product');
  const placed = await apiCall<OrderPlacementResult>(
    baseUrl,
    'POST',
    '/orders',
    {
      addressId,
      paymentMethodId: 1,
      items: [{ productId: product.id, quantity: Math.ceil(200 / Number(product.price)) }],
    },
    token,
  );
  const detail = await apiCall<{ trackingCode: string }>(baseUrl, 'GET', `/orders/${placed.orderId}`, undefined, token);
  return { orderNumber: placed.orderNumber ?? '', trackingCode: detail.trackingCode, token };
}

const section = (page: Page, heading: RegExp) =>
  page.locator('section').filter({ has: page.getByRole('heading', { level: 2, name: heading }) });

async function signInToConsole(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/admin`);
  await page.getByLabel('Şifre').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByRole('heading', { level: 1, name: 'Mağaza Konsolu' }).waitFor({ timeout: UI_TIMEOUT_MS });
}

describe('the shop console', () => {
  const running = useRunningApp({ OPERATOR_PASSWORD_HASH: passwordHash });

  it('signs in, prepares an order, assigns the courier and sends it on its way', async () => {
    const { baseUrl } = running.server;
    const order = await placeOrder(baseUrl, '5341112233');
    const context = await running.browser.newContext({ viewport: { width: 1024, height: 900 }, locale: 'tr-TR' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${baseUrl}/admin`);

    await page.getByLabel('Şifre').fill('yanlış-şifre');
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByRole('alert').filter({ hasText: 'Şifre hatalı.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByLabel('Şifre').fill(PASSWORD);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByRole('heading', { level: 1, name: 'Mağaza Konsolu' }).waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(new URL(page.url()).search, '', 'no token in the address');

    const card = () => page.getByRole('article', { name: new RegExp(order.orderNumber) });
    assert.equal(
      await section(page, /^Beklemede/)
        .getByRole('article', { name: new RegExp(order.orderNumber) })
        .count(),
      1,
    );
    await assertAccessible(page, 'the console');

    await card().getByRole('button', { name: 'Hazırlamaya Başla' }).click();
    await section(page, /^Hazırlanıyor/)
      .getByRole('article', { name: new RegExp(order.orderNumber) })
      .waitFor({ timeout: UI_TIMEOUT_MS });
    await card().getByLabel('Kurye').selectOption({ label: 'Emre Yıldız (5550000001)' });
    await card().getByRole('button', { name: 'Kurye Ata' }).click();
    await card().getByText('Kurye: Emre Yıldız').waitFor({ timeout: UI_TIMEOUT_MS });
    await card().getByRole('button', { name: 'Yola Çıkar' }).click();
    await section(page, /^Yolda/)
      .getByRole('article', { name: new RegExp(order.orderNumber) })
      .waitFor({ timeout: UI_TIMEOUT_MS });
    await page.screenshot({ path: path.join(process.env.SCREENSHOT_DIR ?? '/tmp', 'console.png'), fullPage: true });

    const tracking = await apiCall<TrackingRecord>(baseUrl, 'GET', `/orders/track/${order.trackingCode}`, undefined, order.token);
    assert.equal(tracking.status, 'in_transit');
    assert.equal(tracking.courier?.firstName, 'Emre');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refreshes its list by itself when an order arrives', async () => {
    const { baseUrl } = running.server;
    const context = await running.browser.newContext({ locale: 'tr-TR' });
    const page = await context.newPage();
    await signInToConsole(page, baseUrl);
    const order = await placeOrder(baseUrl, '5341112244');
    await section(page, /^Beklemede/)
      .getByRole('article', { name: new RegExp(order.orderNumber) })
      .waitFor({ timeout: 20_000 });
    await context.close();
  });

  it("fits a phone's width, every control of an order card inside the page", async () => {
    const { baseUrl } = running.server;
    const order = await placeOrder(baseUrl, '5341112255');
    const context = await running.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
    const page = await context.newPage();
    await signInToConsole(page, baseUrl);
    const card = page.getByRole('article', { name: new RegExp(order.orderNumber) });
    await card.getByRole('button', { name: 'Kurye Ata' }).waitFor({ timeout: UI_TIMEOUT_MS });
    for (const control of await card.locator('button, select').all()) {
      const box = await control.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width, `${await control.textContent()} runs past the edge`);
    }
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), PHONE_VIEWPORT.width, 'no sideways scrolling');
    await page.screenshot({ path: path.join(process.env.SCREENSHOT_DIR ?? '/tmp', 'console-phone.png'), fullPage: true });
    await context.close();
  });
});
