/*
 * Walks a guest through category browsing and compares the product grid with what the API returns
 * for the same category. The expected numbers come from allProducts, which follows the server's
 * pages to the end, while openCategoriesAsGuest brings a fresh page to the categories tab. One
 * test goes from a parent through its subcategories to a grid. The other rewrites the category
 * reply so that a large category opens its own grid, then scrolls it and records the page
 * requests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { ApiEnvelope, Category, CategoryProductsPage, Product } from '@nuvaro/api-types';
import { apiGet } from '../support/api.js';
import { useRunningApp, type RunningApp } from '../support/harness.js';
import { GUEST_STORAGE, openAppWithStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;
/**
 * Used both for the API reads and as the size expected of each page in the grid, so it must match
 * the size the app asks for.
 */
const PAGE_SIZE = 20;

/** Every product of a category, read page by page as the app reads it. */
async function allProducts(baseUrl: string, categoryId: Category['id']): Promise<Product[]> {
  const products: Product[] = [];
  for (let page = 1; ; page += 1) {
    const data = await apiGet<CategoryProductsPage>(baseUrl, `/categories/${categoryId}/products?page=${page}&limit=${PAGE_SIZE}`);
    products.push(...(data.products ?? []));
    // The server's hasMore ends the loop, so a category without products costs one request and
    // gives an empty array.
    if (!data.hasMore) return products;
  }
}

/** The app as a guest, on the categories tab. */
async function openCategoriesAsGuest({ browser, server }: RunningApp, prepare?: (page: Page) => Promise<void>) {
  // `prepare` is passed on so that a caller can set up routes and listeners on the page.
  const app = await openAppWithStorage(browser, server.baseUrl, GUEST_STORAGE, prepare);
  const { page } = app;
  // The tab button, named by its label alone: its glyph is hidden from screen readers. The home
  // page also shows "Kategoriler", as a section title that is no button.
  await page.getByRole('button', { name: 'Kategoriler', exact: true }).click({ timeout: UI_TIMEOUT_MS });
  await page.getByPlaceholder('Kategori ara...').waitFor({ timeout: UI_TIMEOUT_MS });
  return app;
}

// Other tabs stay mounted with their own product cards; only the grid's count.
const cards = (page: Page) => page.getByTestId('category-products-grid').getByTestId('product-card');

/** Scrolls the way a customer does: with the wheel over the grid, far enough to reach its end. */
async function scrollGridToEnd(page: Page) {
  const grid = page.getByTestId('category-products-grid');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the grid
  // first.
  await grid.hover();
  // The full content height is at least as large as the distance left to scroll, whatever the
  // current position.
  const distance = await grid.evaluate((element) => element.scrollHeight);
  await page.mouse.wheel(0, distance);
}

describe('category browsing as a guest against the seeded server', () => {
  const running = useRunningApp();
  let tree: Category[];

  before(async () => {
    tree = await apiGet<Category[]>(running.server.baseUrl, '/categories?includeProducts=false');
  });

  it('leads from a category with children to its subcategories and a subcategory product grid', async () => {
    // More than one child is required because the test then opens the second one, at index 1.
    const parent = tree.find((category) => (category.children?.length ?? 0) > 1);
    assert.ok(parent?.children, 'the seed has a category with subcategories');
    const child = parent.children[1];
    const childProducts = await allProducts(running.server.baseUrl, child.id);
    assert.ok(childProducts.length > 0, 'the chosen subcategory has products');

    const { page, errors } = await openCategoriesAsGuest(running);
    const card = page.getByTestId(`category-${parent.id}`);
    // The card shows the number of its subcategories, matched exactly so that a 2 is not found
    // inside a 12.
    await card.getByText(String(parent.children.length), { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await card.click();

    for (const subcategory of parent.children) {
      await page.getByTestId(`subcategory-${subcategory.id}`).getByText(subcategory.name, { exact: true }).waitFor();
    }
    await page.getByTestId(`subcategory-${child.id}`).click();

    await page.getByText(`${parent.name} / ${child.name}`, { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await cards(page).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await scrollGridToEnd(page);
    // Waiting for `detached` passes at once if no spinner is there, so it suits a grid that fits
    // on one page as well as one that loads a second.
    await page.getByTestId('next-page-spinner').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    assert.equal(await cards(page).count(), childProducts.length);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('pages a category of more than 20 products in as the grid is scrolled, one request per page', async () => {
    // The seed nests every product under a subcategory; the one category with many products is shown without
    // children, so that it opens its own grid as a childless category does.
    const sizes = await Promise.all(tree.map(async (category) => (await allProducts(running.server.baseUrl, category.id)).length));
    // More than 40 products means at least three pages, so loading on scroll has to work more than
    // once.
    const index = sizes.findIndex((size) => size > 2 * PAGE_SIZE);
    assert.ok(index >= 0, 'the seed has a category with more than two pages of products');
    const large = tree[index];
    // For 45 products this is ceil(45 / 20) = 3, the last page holding 5.
    const expectedPages = Math.ceil(sizes[index] / PAGE_SIZE);

    const requestedPages: string[] = [];
    const { page, errors } = await openCategoriesAsGuest(running, async (page) => {
      await page.route('**/api/categories?includeProducts=false', async (route) => {
        // The real reply is fetched and only the children of the large category are emptied;
        // status, headers and the other categories stay as the server sent them. `tree`, read
        // outside the browser, is not affected.
        const response = await route.fetch();
        const envelope = (await response.json()) as ApiEnvelope<Category[]>;
        const data = envelope.data?.map((category) => (category.id === large.id ? { ...category, children: [] } : category));
        await route.fulfill({ response, json: { ...envelope, data } });
      });
      page.on('request', (request) => {
        const url = new URL(request.url());
        // Compares the exact path, so product requests for other categories are not recorded.
        if (url.pathname === `/api/categories/${large.id}/products`) requestedPages.push(url.searchParams.get('page') ?? '');
      });
    });

    await page.getByTestId(`category-${large.id}`).click();
    // The name can appear more than once in the page, and a locator with several matches would
    // make waitFor throw; last() picks one.
    await page.getByText(large.name, { exact: true }).last().waitFor({ timeout: UI_TIMEOUT_MS });
    await cards(page).first().waitFor({ timeout: UI_TIMEOUT_MS });
    // Before any scrolling exactly one page may be present.
    assert.equal(await cards(page).count(), PAGE_SIZE);

    // Each round waits for one more page. With 45 products the rounds expect 40 and then min(60,
    // 45) = 45 cards, and the loop ends when `loaded` reaches 60.
    for (let loaded = PAGE_SIZE; loaded < sizes[index]; loaded += PAGE_SIZE) {
      const expected = Math.min(loaded + PAGE_SIZE, sizes[index]);
      await scrollGridToEnd(page);
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="category-products-grid"] [data-testid="product-card"]').length >= count,
        expected,
        { timeout: UI_TIMEOUT_MS },
      );
    }
    await page.getByTestId('next-page-spinner').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // One more scroll with everything loaded, a chance for a surplus request to show up in
    // requestedPages.
    await scrollGridToEnd(page);

    assert.equal(await cards(page).count(), sizes[index]);
    // Order counts as well as number: 45 products must give '1', '2', '3', so a repeated, skipped
    // or extra page fails.
    assert.deepEqual(
      requestedPages,
      Array.from({ length: expectedPages }, (_, i) => String(i + 1)),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
