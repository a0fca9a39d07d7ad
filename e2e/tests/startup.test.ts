import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CartLine, ProductListResult } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { openApp, useRunningApp } from '../support/harness.js';

const TAB_LABELS = { Home: 'Ana Sayfa', Categories: 'Kategoriler', Cart: 'Sepet', Profile: 'Profil' };
/** A text of the welcome screen, the first screen of the sign-in area. */
const SIGN_IN_ROOT_TEXT = 'Misafir Olarak Devam Et';
const APP_SETTLE_TIMEOUT_MS = 15_000;

type LoadingWatch = Window & { sawLoadingView?: boolean };

/** Notes whether the loading indicator was ever in the page, however briefly. */
function watchForLoadingView(): void {
  const page = window as LoadingWatch;
  page.sawLoadingView = false;
  new MutationObserver(() => {
    if (document.querySelector('[role="progressbar"]')) page.sawLoadingView = true;
  }).observe(document, { childList: true, subtree: true });
}

async function setStoredValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function waitForTabs(page: Page): Promise<void> {
  for (const [route, label] of Object.entries(TAB_LABELS)) {
    await page.getByTestId(`tab-${route}`).getByText(label, { exact: true }).waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
  }
}

describe('start-up and the root route', () => {
  const running = useRunningApp();

  it('shows the loading view first, then the sign-in area on a fresh start', async () => {
    const { page, errors } = await openApp(running.browser, running.server.baseUrl);
    await page.addInitScript(watchForLoadingView);
    await page.reload();
    await page.getByText(SIGN_IN_ROOT_TEXT, { exact: true }).waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    assert.equal(await page.evaluate(() => (window as LoadingWatch).sawLoadingView), true);
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByText('Ana Sayfa', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('opens the four tabs for a stored guest', async () => {
    const { page, errors } = await openApp(running.browser, running.server.baseUrl);
    await page.getByText(SIGN_IN_ROOT_TEXT, { exact: true }).waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    await setStoredValues(page, { isGuest: 'true' });
    await page.reload();
    await waitForTabs(page);
    assert.equal(await page.getByText(SIGN_IN_ROOT_TEXT, { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('keeps a saved cart across a reload and counts its units on the cart tab', async () => {
    const { products } = await apiGet<ProductListResult>(running.server.baseUrl, '/products?limit=2');
    assert.equal(products.length, 2, 'the seeded catalogue has products');
    const lines: CartLine[] = products.map((product, index) => ({
      id: 1_700_000_000_000 + index,
      productId: product.id,
      name: product.name,
      price: product.price,
      imageUrl: product.imageUrl ?? null,
      quantity: index + 2,
    }));

    const { page, errors } = await openApp(running.browser, running.server.baseUrl);
    await page.getByText(SIGN_IN_ROOT_TEXT, { exact: true }).waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    await setStoredValues(page, { isGuest: 'true', localCart: JSON.stringify(lines) });
    await page.reload();
    await waitForTabs(page);

    const badge = page.getByTestId('cart-badge');
    await badge.waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    assert.equal((await badge.innerText()).trim(), '5');
    const stored = await page.evaluate(() => localStorage.getItem('localCart'));
    assert.deepEqual(JSON.parse(stored ?? 'null'), lines);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
