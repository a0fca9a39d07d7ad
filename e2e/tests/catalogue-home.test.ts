/*
 * Checks the home page, the search and the product detail in a browser, taking the expected names,
 * counts and prices from the API rather than from constants. openHome starts each test in a fresh
 * page with guest or signed-in storage and returns once the featured section is visible. The
 * `featured` list, loaded once beforehand, supplies the products whose cards are clicked. Tests
 * that change the cart follow the result on the card or in a message, and on the badge of the cart
 * tab.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Category, Product, Slider } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { useRunningApp, type RunningApp } from '../support/harness.js';
import { GUEST_STORAGE, openAppWithStorage, signedInStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;
const CUSTOMER_PHONE = '5321112233';

/**
 * Matches by contained text, so a name that is part of another product's name would select both
 * cards.
 */
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const cartBadge = (page: Page) => page.getByTestId('cart-badge');

/** Runs in the page: whether a tap at the element's centre misses it. */
function missesTapsAtItsCentre(element: Element): boolean {
  const box = element.getBoundingClientRect();
  // A box at x = 100 with width 50 is probed at x = 125. The probe finds the topmost element
  // there, so anything lying over the button is what gets hit.
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  // null means the centre lies outside the viewport. A hit on a child, such as the button's label,
  // still counts as reaching the element, since contains() covers the element itself and its
  // descendants.
  return hit === null || !element.contains(hit);
}

async function openHome({ browser, server }: RunningApp, storage: Readonly<Record<string, string>>) {
  const app = await openAppWithStorage(browser, server.baseUrl, storage);
  // The wait makes sure that the home page is drawn before a test looks for cards.
  await app.page.getByText('Öne Çıkan Ürünler').waitFor({ timeout: UI_TIMEOUT_MS });
  return app;
}

describe('home, search and product detail against the seeded server', () => {
  const running = useRunningApp();
  let featured: Product[];

  before(async () => {
    featured = await apiGet<Product[]>(running.server.baseUrl, '/products/featured?limit=10');
    assert.ok(featured.length > 0, 'the seed has featured products');
  });

  it('shows the sliders, the categories and the featured products to a guest', async () => {
    const sliders = await apiGet<Slider[]>(running.server.baseUrl, '/sliders/public/active');
    const categories = await apiGet<Category[]>(running.server.baseUrl, '/categories');
    const { page, errors } = await openHome(running, GUEST_STORAGE);

    await page.getByText(sliders[0].title, { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    // The dots are expected only when there is more than one slide to move between.
    assert.equal(await page.getByTestId('slider-dots').count(), sliders.length > 1 ? 1 : 0);
    await page.getByText(categories[0].name, { exact: true }).first().waitFor();
    await productCard(page, featured[0].name).waitFor();
    // Counts every card in the page, so the home page must show the same products as the request
    // with limit=10, and no others.
    assert.equal(await page.getByTestId('product-card').count(), featured.length);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('asks a guest to sign in before adding from the home grid', async () => {
    const { page } = await openHome(running, GUEST_STORAGE);
    const card = productCard(page, featured[0].name);
    await card.getByRole('button', { name: 'Sepete ekle' }).click({ timeout: UI_TIMEOUT_MS });

    await page.getByText('Sepet işlemleri için giriş yapmanız gerekmektedir.').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'İptal' }).click();
    // The dialog has to be gone before the card is used again, and the two counts after it do not
    // wait by themselves.
    await page.getByText('Giriş Gerekli').waitFor({ state: 'detached' });
    assert.equal(await cartBadge(page).count(), 0);
    // The card still offers the first add, so cancelling left its quantity at zero.
    assert.equal(await card.getByRole('button', { name: 'Sepete ekle' }).count(), 1);

    // "Giriş Yap" ends guest mode: the tabs give way to the sign-in screens.
    await card.getByRole('button', { name: 'Sepete ekle' }).click();
    await page.getByRole('button', { name: 'Giriş Yap' }).click({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Ana Sayfa', { exact: true }).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // getItem returns null only for a missing key, so the guest flag must be removed, not set to
    // another value.
    assert.equal(await page.evaluate(() => localStorage.getItem('isGuest')), null);
    await page.context().close();
  });

  it('lets a signed-in customer change quantities on the home grid', async () => {
    const { page, errors } = await openHome(running, await signedInStorage(running.server.baseUrl, CUSTOMER_PHONE));
    const card = productCard(page, featured[0].name);

    await card.getByRole('button', { name: 'Sepete ekle' }).click({ timeout: UI_TIMEOUT_MS });
    await card.getByText('1', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await card.getByRole('button', { name: 'Artır' }).click();
    // The wait between steps ties each click to a visible quantity before the badge is compared
    // with it.
    await card.getByText('2', { exact: true }).waitFor();
    await cartBadge(page).getByText('2', { exact: true }).waitFor();

    // Two steps down from 2 reach zero, where the card returns to its add button and the badge
    // disappears instead of showing 0.
    await card.getByRole('button', { name: 'Azalt' }).click();
    await card.getByRole('button', { name: 'Azalt' }).click();
    await card.getByRole('button', { name: 'Sepete ekle' }).waitFor();
    await cartBadge(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('finds products for "süt" after typing pauses', async () => {
    // The letter ü has to be encoded for the address: the query becomes q=s%C3%BCt. The length of
    // this reply is the number the search screen must show.
    const expected = await apiGet<Product[]>(running.server.baseUrl, `/products/search?q=${encodeURIComponent('süt')}&limit=20`);
    assert.ok(expected.length > 0, 'the seed has products for "süt"');
    const { page, errors } = await openHome(running, GUEST_STORAGE);

    await page.getByRole('button', { name: /Ürün, marka veya kategori ara/ }).click();
    await page.getByPlaceholder('Ürün, marka veya kategori ara...').fill('süt');
    await page.getByText(`${expected.length} sonuç bulundu`).waitFor({ timeout: UI_TIMEOUT_MS });
    // Three results at most are checked by name; slice also copes with a shorter list. first() is
    // there because several results can contain the same text.
    for (const product of expected.slice(0, 3)) {
      await page.getByTestId('search-result').filter({ hasText: product.name }).first().waitFor();
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('adds three units from the product detail and the cart tab counts them', async () => {
    // A stock of at least three is needed, as the test puts three units in the cart.
    const product = featured.find((candidate) => (candidate.stockQuantity ?? 0) >= 3);
    assert.ok(product, 'the seed has a featured product in stock');
    const { page, errors } = await openHome(running, GUEST_STORAGE);

    await productCard(page, product.name).getByText(product.name).click({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Miktar').waitFor({ timeout: UI_TIMEOUT_MS });
    // The quantity starts at 1, so two clicks make 3.
    await page.getByRole('button', { name: 'Artır' }).click();
    await page.getByRole('button', { name: 'Artır' }).click();
    // The button shows the total for all units with two decimals: a price of 12.50 gives 37.50.
    // Finding the button by this name therefore checks the calculation too.
    const total = (Number(product.price) * 3).toFixed(2);
    const addButton = page.getByRole('button', { name: `Sepete Ekle - ${total} ₺` });
    await addButton.click();
    // A locator cannot be passed into the page as an argument, but an element handle can. It also
    // keeps pointing at this very button after the cart tab has come to the front.
    const addButtonElement = await addButton.elementHandle();

    await page.getByText(`${product.name} (3 adet) sepetinize eklendi.`).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Sepete Git' }).click();
    await cartBadge(page).getByText('3', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    // Unfocused tabs stay in the page on the web; the cart tab now takes the taps.
    await page.waitForFunction(missesTapsAtItsCentre, addButtonElement, { timeout: UI_TIMEOUT_MS });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
