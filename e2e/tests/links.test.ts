/*
 * Walks the web build through a real browser and checks that the path in the address bar and the
 * screen shown agree after links, reloads, Back and Forward. One featured product is fetched
 * before the tests and reused as the link target. Tests that need a browser put it in `app`, which
 * the `afterEach` hook photographs on failure, closes and clears. Most checks wait for text of the
 * new screen first and only then read the path, because reading the path does not wait.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';
import { APP_PATHS, appAddress, type Category, type Product } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { screenshotIfFailed } from '../support/artifacts.js';
import { openApp, useRunningApp, type AppPage } from '../support/harness.js';
import { GUEST_STORAGE, openAppWithStorage } from '../support/session.js';

// The web build's addresses: each screen at its own path, the browser's Back and Forward moving
// between screens, a reload staying on the screen, and links opening it.

const UI_TIMEOUT_MS = 15_000;

/**
 * Drops origin, query and hash, so the result can be compared directly with what `appAddress`
 * returns.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Hidden matches are filtered out before `first()`, so text on a screen kept behind the current
 * one cannot be picked. `first()` also avoids Playwright's error for a locator that matches
 * several elements.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** The product detail on the screen (its quantity stepper's heading), of `product` when one is named. */
async function productShown(page: Page, product?: Product): Promise<void> {
  await visible(page, 'Miktar').waitFor({ timeout: UI_TIMEOUT_MS });
  if (product) await visible(page, product.name).waitFor({ timeout: UI_TIMEOUT_MS });
}
const grid = (page: Page) => page.getByTestId('category-products-grid');

describe('links: the addresses of the screens in the browser', () => {
  const running = useRunningApp();
  let product: Product;
  let app: AppPage | undefined;

  before(async () => {
    // An empty answer leaves `product` undefined despite its type, which the assertion below turns
    // into a clear failure.
    [product] = await apiGet<Product[]>(running.server.baseUrl, '/products/featured?limit=1');
    assert.ok(product, 'the seed has a featured product');
  });

  afterEach(async (test) => {
    // The screenshot has to come before the context closes, since closing takes the page with it.
    await screenshotIfFailed(test, app?.page);
    await app?.page.context().close();
    // The last test opens no page; without this reset the hook would act on the previous test's
    // closed one.
    app = undefined;
  });

  it('opens a product from its link for a guest, and keeps it across a reload', async () => {
    const { browser, server } = running;
    app = await openAppWithStorage(browser, server.baseUrl, GUEST_STORAGE);
    const { page } = app;
    const address = appAddress(APP_PATHS.product, { productId: product.id });
    // A full page load rather than a move inside the app, so the product can come only from the
    // address.
    await page.goto(`${server.baseUrl}${address}`);
    await productShown(page, product);
    // `title()` reads once without retrying, so it follows the wait for the product.
    assert.equal(await page.title(), 'Ürün Detayı – Nuvaro Nuvaro');

    await page.reload();
    await productShown(page, product);
    assert.equal(pathOf(page), address);
    assert.deepEqual(app.errors, []);
  });

  it('goes Back from a product to the category list it came from, and Forward to the product again', async () => {
    const { browser, server } = running;
    const tree = await apiGet<Category[]>(server.baseUrl, '/categories?includeProducts=false');
    // A missing `children` counts as 0: of categories with children undefined, [] and [x], the
    // third is chosen.
    const parent = tree.find((category) => (category.children?.length ?? 0) > 0);
    const child = parent?.children?.[0];
    assert.ok(parent && child, 'the seed has a category with subcategories');

    app = await openAppWithStorage(browser, server.baseUrl, GUEST_STORAGE);
    const { page } = app;
    await page.getByRole('button', { name: 'Kategoriler', exact: true }).click({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId(`category-${parent.id}`).click({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId(`subcategory-${child.id}`).click({ timeout: UI_TIMEOUT_MS });
    const listAddress = appAddress(APP_PATHS.categoryProducts, { categoryId: child.id });
    const card = grid(page).getByTestId('product-card').first();
    // The path is read only after a card has appeared, when the list screen is known to be open.
    await card.waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(pathOf(page), listAddress);
    await card.getByRole('button').first().click();
    // No product is passed, because the card clicked is whichever the list puts first.
    await productShown(page);
    assert.match(pathOf(page), /^\/kategori\/urun\/\d+$/);
    const productAddress = pathOf(page);

    await page.goBack();
    // The filter keeps a hidden grid from making the locator ambiguous, and the wait ends only
    // when a grid is really on screen.
    await grid(page).filter({ visible: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await visible(page, `${parent.name} / ${child.name}`).waitFor();
    assert.equal(pathOf(page), listAddress);

    await page.goForward();
    await productShown(page);
    // Comparing with the saved path proves that Forward returned to the same product, not just to
    // some product screen.
    assert.equal(pathOf(page), productAddress);
    assert.deepEqual(app.errors, []);
  });

  it('keeps a product link for a visitor who is not signed in, and opens it once they browse as a guest', async () => {
    const { browser, server } = running;
    // No guest storage is given, so the choice to continue as a guest stands between the link and
    // the product.
    app = await openApp(browser, server.baseUrl, appAddress(APP_PATHS.product, { productId: product.id }));
    const { page } = app;
    await page.getByRole('button', { name: 'Misafir Olarak Devam Et' }).click({ timeout: UI_TIMEOUT_MS });
    await productShown(page, product);
    assert.deepEqual(app.errors, []);
  });

  it('opens the cart for a reload of the order confirmation, which shows only what the placement answered', async () => {
    const { browser, server } = running;
    app = await openAppWithStorage(browser, server.baseUrl, GUEST_STORAGE);
    const { page } = app;
    // No order was placed in this page, so the confirmation has no placement answer to show, as
    // after a reload.
    await page.goto(`${server.baseUrl}${appAddress(APP_PATHS.orderPlaced)}`);
    await page.getByText('Sepetiniz boş', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(pathOf(page), appAddress(APP_PATHS.cart));
    // `count()` does not wait; the cart text above has to be seen first for a zero to mean
    // anything.
    assert.equal(await page.getByText('Siparişiniz Alındı!').count(), 0);
  });

  it('opens the profile tab’s invitation to sign in for a guest who follows a link to an order', async () => {
    const { browser, server } = running;
    app = await openAppWithStorage(browser, server.baseUrl, GUEST_STORAGE);
    const { page } = app;
    await page.goto(`${server.baseUrl}${appAddress(APP_PATHS.orderDetail, { orderId: 17 })}`);
    await page.getByText('Profil sayfasına erişmek için giriş yapmanız gerekmektedir.').waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(pathOf(page), appAddress(APP_PATHS.profile));
    assert.deepEqual(app.errors, []);
  });

  it('answers a path that no screen has with a 404 page, not the app', async () => {
    // Fetched from Node without a browser, so the status and body are the server's own answer.
    // `fetch` resolves on a 404 instead of throwing.
    const response = await fetch(`${running.server.baseUrl}/urun/elma`);
    assert.equal(response.status, 404);
    assert.match(await response.text(), /Sayfa bulunamadı/);
  });
});
