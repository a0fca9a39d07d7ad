import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CartLine, ProductListResult } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { openApp, useRunningApp } from '../support/harness.js';
import { GUEST_STORAGE, openAppWithStorage, signedInStorage } from '../support/session.js';

const TAB_LABELS = { Home: 'Ana Sayfa', Categories: 'Kategoriler', Cart: 'Sepet', Profile: 'Profil' };
/** A text of the welcome screen, the first screen of the sign-in area. */
const SIGN_IN_ROOT_TEXT = 'Misafir Olarak Devam Et';
const APP_SETTLE_TIMEOUT_MS = 15_000;
const CUSTOMER_PHONE = '5321114455';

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

  it('opens the sign-in area on a fresh start without a loading frame: the store is read at once', async () => {
    const { page, errors } = await openApp(running.browser, running.server.baseUrl);
    await page.addInitScript(watchForLoadingView);
    await page.reload();
    await page.getByText(SIGN_IN_ROOT_TEXT, { exact: true }).waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    assert.equal(await page.evaluate(() => (window as LoadingWatch).sawLoadingView), false);
    assert.equal(await page.getByText('Ana Sayfa', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('covers the screen with the loading view while the profile of a stored sign-in is on its way', async () => {
    const storage = await signedInStorage(running.server.baseUrl, CUSTOMER_PHONE);
    let releaseProfile!: () => void;
    const profileHeld = new Promise<void>((resolve) => {
      releaseProfile = resolve;
    });
    const { page, errors } = await openAppWithStorage(running.browser, running.server.baseUrl, storage, async (page) => {
      await page.addInitScript(watchForLoadingView);
      await page.route('**/api/user/profile', async (route) => {
        await profileHeld;
        await route.continue();
      });
    });
    await page.getByRole('progressbar').first().waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    assert.equal(await page.getByTestId('tab-Home').count(), 0);
    releaseProfile();
    await waitForTabs(page);
    assert.equal(await page.getByTestId('app-loading').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('requests the home lists once for a stored guest and fetches the screens loaded on first use only then', async () => {
    const homeRequests: string[] = [];
    const scripts: string[] = [];
    const { page, errors } = await openAppWithStorage(running.browser, running.server.baseUrl, GUEST_STORAGE, async (page) => {
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (['/api/categories', '/api/products/featured', '/api/sliders/public/active'].includes(pathname)) homeRequests.push(pathname);
        if (request.resourceType() === 'script') scripts.push(pathname);
      });
    });
    await page.getByText('Öne Çıkan Ürünler').waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(homeRequests.sort(), ['/api/categories', '/api/products/featured', '/api/sliders/public/active']);
    const onFirstUse = /\/(signInScreens|catalogueScreens|accountScreens|CartScreen|AddressListScreen|UpdateScreen)-/;
    assert.deepEqual(
      scripts.filter((script) => onFirstUse.test(script)),
      [],
    );
    // The product detail's chunk comes with the first tap on a product.
    await page.getByTestId('product-card').first().click();
    await page.getByText('Miktar').waitFor({ timeout: APP_SETTLE_TIMEOUT_MS });
    assert.equal(scripts.filter((script) => script.includes('/catalogueScreens-')).length, 1);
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
