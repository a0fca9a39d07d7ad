/*
 * Runs the shop console in a browser next to the customer's side of the shop, so that an action on
 * one side can be checked on the other. The server is started with the hash of a test password,
 * and staff sign in with the password itself. placeOrder creates orders through the API for the
 * tests that need one, and `section` finds a console column by its heading. The tests cover an
 * order's way to the courier, a new product up to its repriced cart line, a list that refreshes
 * itself, and the width on a phone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Address, NewAddress, OrderPlacementResult, Product, ProductListResult, TrackingRecord } from '@nuvaro/api-types';
import { DEFAULT_CENTER } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.js';
import { apiCall, apiGet } from '../support/api.js';
import { saveScreenshot } from '../support/artifacts.js';
import { operatorPasswordHash } from '../support/console.js';
import { PHONE_VIEWPORT, useRunningApp } from '../support/harness.js';
import { openAppWithStorage, signedInStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;
const PASSWORD = 'konsol-deneme-sifresi';
const passwordHash = operatorPasswordHash(PASSWORD);

/** A customer's cash order placed through the API: its number and tracking code. */
async function placeOrder(baseUrl: string, phoneNumber: string) {
  // The storage of a signed-in session also holds the API token, so no browser is needed to place
  // the order.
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
  // Looks through the first 50 products only; one of them has to meet the stock and price
  // conditions below.
  const { products } = await apiGet<ProductListResult & { products: Product[] }>(baseUrl, '/products?limit=50');
  const product = products.find((p) => (p.stockQuantity ?? 0) >= 20 && Number(p.price) >= 20);
  assert.ok(product, 'a well-stocked product');
  // The quantity brings the basket to at least 200: at a price of 64.90 it is ceil(3.08) = 4, or
  // 259.60. As the price is at least 20, no more than 10 units are ordered, which the required
  // stock of 20 covers.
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
  // The placement result gives the order's id, and the tracking code is read from the order's
  // detail.
  const detail = await apiCall<{ trackingCode: string }>(baseUrl, 'GET', `/orders/${placed.orderId}`, undefined, token);
  return { orderNumber: placed.orderNumber ?? '', trackingCode: detail.trackingCode, token };
}

/**
 * Callers pass patterns anchored only at the start, so text after the status word in the heading
 * does not matter.
 */
const section = (page: Page, heading: RegExp) =>
  page.locator('section').filter({ has: page.getByRole('heading', { level: 2, name: heading }) });

async function signInToConsole(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/admin`);
  await page.getByLabel('Şifre').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // Returning only when the console's heading is there lets callers go straight to other console
  // pages.
  await page.getByRole('heading', { level: 1, name: 'Mağaza Konsolu' }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** A photo as a phone takes one: drawn on a canvas in the page and saved as a JPEG. */
async function photoFromCanvas(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    // An empty string here would lead to an empty upload buffer, as evaluate can return only
    // serialisable values and not the canvas.
    if (!context) return '';
    const gradient = context.createLinearGradient(0, 0, 400, 300);
    gradient.addColorStop(0, '#f6e27a');
    gradient.addColorStop(1, '#c98b2b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The data URL's prefix has to go first, since only the part after the comma is the base64 of
  // the JPEG.
  return Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
}

/** The console's pages that axe looks at, beside the orders page. */
const BACK_OFFICE_PAGES = [
  '/admin/products',
  '/admin/products/new',
  '/admin/categories',
  '/admin/stock',
  '/admin/import',
  '/admin/sliders',
  '/admin/coupons',
  '/admin/couriers',
  '/admin/staff',
  '/admin/settings',
  '/admin/audit',
];

describe('the shop console', () => {
  const running = useRunningApp({ OPERATOR_PASSWORD_HASH: passwordHash });

  it('signs in, prepares an order, assigns the courier and sends it on its way', async () => {
    const { baseUrl } = running.server;
    // Placed before the console is opened, so the order is already in the list after signing in.
    const order = await placeOrder(baseUrl, '5341112233');
    const context = await running.browser.newContext({ viewport: { width: 1024, height: 900 }, locale: 'tr-TR' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Collects uncaught exceptions of the page; console messages do not count.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${baseUrl}/admin`);

    // The wrong password comes first, which also proves that the form can be used again after a
    // refusal.
    await page.getByLabel('Şifre').fill('yanlış-şifre');
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByRole('alert').filter({ hasText: 'Şifre hatalı.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByLabel('Şifre').fill(PASSWORD);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByRole('heading', { level: 1, name: 'Mağaza Konsolu' }).waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(new URL(page.url()).search, '', 'no token in the address');

    // Searches the whole page by order number, so the same lookup still works after the card has
    // moved to another section.
    const card = () => page.getByRole('article', { name: new RegExp(order.orderNumber) });
    assert.equal(
      await section(page, /^Beklemede/)
        .getByRole('article', { name: new RegExp(order.orderNumber) })
        .count(),
      1,
    );
    await assertAccessible(page, 'the console');

    await card().getByRole('button', { name: 'Hazırlamaya Başla' }).click();
    // The card has to appear under the new heading before the next control is used, because its
    // buttons depend on the order's status.
    await section(page, /^Hazırlanıyor/)
      .getByRole('article', { name: new RegExp(order.orderNumber) })
      .waitFor({ timeout: UI_TIMEOUT_MS });
    await card().getByLabel('Kurye').selectOption({ label: 'Emre Yıldız (5550000001)' });
    await card().getByRole('button', { name: 'Kurye Ata' }).click();
    // Wait for the assignment to show on the card before sending the order out, or the next click
    // could come too early.
    await card().getByText('Kurye: Emre Yıldız').waitFor({ timeout: UI_TIMEOUT_MS });
    await card().getByRole('button', { name: 'Yola Çıkar' }).click();
    await section(page, /^Yolda/)
      .getByRole('article', { name: new RegExp(order.orderNumber) })
      .waitFor({ timeout: UI_TIMEOUT_MS });
    await saveScreenshot(page, 'console', { fullPage: true });

    // Read with the customer's token, so the status and the courier are checked as the customer
    // would see them.
    const tracking = await apiCall<TrackingRecord>(baseUrl, 'GET', `/orders/track/${order.trackingCode}`, undefined, order.token);
    assert.equal(tracking.status, 'in_transit');
    assert.equal(tracking.courier?.firstName, 'Emre');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lets staff add a product with a photo that the customer finds in search, and reprices the cart when its price changes', async () => {
    const { baseUrl } = running.server;
    const name = 'Yayla Tereyağı 250 g';
    const consoleContext = await running.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'tr-TR' });
    const staff = await consoleContext.newPage();
    const errors: string[] = [];
    staff.on('pageerror', (error) => errors.push(error.message));
    await signInToConsole(staff, baseUrl);
    // The pages are opened by address in the signed-in context, so one sign-in serves them all.
    for (const url of BACK_OFFICE_PAGES) {
      await staff.goto(`${baseUrl}${url}`);
      await assertAccessible(staff, url);
    }

    await staff.goto(`${baseUrl}/admin/products/new`);
    await staff.getByLabel('Ürün adı').fill(name);
    // The index counts from zero, so this is the third option of the list.
    await staff.getByLabel('Kategori', { exact: true }).selectOption({ index: 2 });
    // Staff type the price with a decimal comma, while the customer's cart further down shows the
    // same price as 64.90 with a point.
    await staff.getByLabel('Fiyat (₺)', { exact: true }).fill('64,90');
    await staff.getByLabel('Açılış stoğu').fill('25');
    await staff.getByRole('button', { name: 'Ürünü Ekle' }).click();
    await staff.getByRole('status').filter({ hasText: 'Kayıt oluşturuldu.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    // The wait above means that the browser is on the new product's page, whose path ends in its
    // id: /admin/products/57 gives 57. The path of the empty form has no digits and would give
    // NaN.
    const productId = Number(/\/admin\/products\/(\d+)/.exec(staff.url())?.[1]);
    // The file is built in memory, so no image has to be kept on disk; the upload starts with the
    // button click that follows.
    await staff
      .getByLabel('Fotoğraf yükle')
      .setInputFiles({ name: 'tereyagi.jpg', mimeType: 'image/jpeg', buffer: await photoFromCanvas(staff) });
    await staff.getByRole('button', { name: 'Fotoğrafı Yükle' }).click();
    await staff.getByRole('status').filter({ hasText: 'Fotoğraf kaydedildi.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await assertAccessible(staff, 'a product’s page');
    // A product without an image address makes new URL throw, and an address without `v` gives an
    // empty string, which the pattern rejects. Either way a missing photo stops the test here.
    const version = new URL((await apiGet<Product>(baseUrl, `/products/${productId}`)).imageUrl ?? '').searchParams.get('v') ?? '';
    assert.match(version, /^[0-9a-f]{16}$/, 'the photo’s own hash names it');

    const customer = await openAppWithStorage(running.browser, baseUrl, await signedInStorage(baseUrl, '5341112266'));
    const { page } = customer;
    // The wait is set up before the search and awaited only after it, so a photo that loads as
    // soon as the result appears is not missed. Requiring `v` ties it to the photo just uploaded.
    const photoLoaded = page.waitForResponse(
      (res) => res.url().includes(`/api/images/products/${productId}.png?v=${version}`) && res.ok(),
      {
        timeout: UI_TIMEOUT_MS,
      },
    );
    await page.getByRole('button', { name: /Ürün, marka veya kategori ara/ }).click({ timeout: UI_TIMEOUT_MS });
    await page.getByPlaceholder('Ürün, marka veya kategori ara...').fill('yayla tereyağı');
    const result = page.getByTestId('search-result').filter({ hasText: name });
    await result.waitFor({ timeout: UI_TIMEOUT_MS });
    // The path ends in .png, but the reply's content type is what counts: the server must send
    // AVIF or WebP to this browser.
    assert.match(
      (await photoLoaded).headers()['content-type'] ?? '',
      /^image\/(avif|webp)$/,
      'the photo, in the format the browser likes best',
    );
    await result.getByRole('button', { name: `Sepete ekle: ${name}` }).click();
    // The tab's name may carry a count in front, as in "1 Sepet" or "99+ Sepet". The anchors keep
    // out buttons such as "Sepete ekle".
    await page.getByRole('button', { name: /^(\d+\+? )?Sepet$/ }).click();
    await page.getByTestId('cart-line').filter({ hasText: name }).getByText('64.90 ₺', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });

    // The customer's page stays open with the old price in its cart, so the later subtotal can
    // only be right if the cart takes over the change.
    await staff.getByLabel('Fiyat (₺)', { exact: true }).fill('59,90');
    await staff.getByRole('button', { name: 'Kaydet' }).click();
    await staff.getByRole('status').filter({ hasText: 'Değişiklikler kaydedildi.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    const more = page.getByRole('button', { name: `${name} miktarını artır` });
    await more.click();
    // Waits for the second unit before the next click, so that the two clicks count as two
    // separate steps from 1 to 3.
    await page.getByLabel('2 adet').waitFor();
    await more.click();
    // Three units at the new price, over the smallest basket: the server prices with the shop's price of now.
    const subtotal = page.getByText('Ara Toplam', { exact: true }).locator('..');
    // 3 × 59.90 = 179.70, whereas the old price would give 194.70.
    await subtotal.getByText('179.70 ₺', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await saveScreenshot(page, 'console-cart-repriced');
    assert.deepEqual(errors, []);
    assert.deepEqual(customer.errors, []);
    await page.context().close();
    await consoleContext.close();
  });

  it('refreshes its list by itself when an order arrives', async () => {
    const { baseUrl } = running.server;
    const context = await running.browser.newContext({ locale: 'tr-TR' });
    const page = await context.newPage();
    await signInToConsole(page, baseUrl);
    // The order is placed after signing in and the page is not reloaded, so the card can only come
    // from the console's own refresh.
    const order = await placeOrder(baseUrl, '5341112244');
    await section(page, /^Beklemede/)
      .getByRole('article', { name: new RegExp(order.orderNumber) })
      .waitFor({ timeout: 20_000 });
    await context.close();
  });

  it("fits a phone's width, every control of an order card inside the page, and every back-office page", async () => {
    const { baseUrl } = running.server;
    const order = await placeOrder(baseUrl, '5341112255');
    const context = await running.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
    const page = await context.newPage();
    await signInToConsole(page, baseUrl);
    const card = page.getByRole('article', { name: new RegExp(order.orderNumber) });
    // all() takes the controls present at that moment without waiting, so the card must be
    // complete before the loop.
    await card.getByRole('button', { name: 'Kurye Ata' }).waitFor({ timeout: UI_TIMEOUT_MS });
    for (const control of await card.locator('button, select').all()) {
      // boundingBox() gives null for an element that is not visible, and the assertion treats that
      // as a failure too. A control at x = 300 with width 80 has its right edge at 380, which must
      // not exceed the viewport's width.
      const box = await control.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width, `${await control.textContent()} runs past the edge`);
    }
    // The difference between content width and visible width: content 420 wide in a 390 wide page
    // gives 30, and 0 means nothing sticks out.
    const sidewaysScroll = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    assert.equal(await sidewaysScroll(), 0, 'no sideways scrolling');
    await saveScreenshot(page, 'console-phone', { fullPage: true });

    // The forms with a file field or a long category name are the widest.
    for (const url of [...BACK_OFFICE_PAGES, '/admin/products/1', '/admin/categories/1', '/admin/sliders/1', '/admin/coupons/1']) {
      // The page keeps the phone viewport of its context, so each address is laid out at that
      // width before it is measured.
      await page.goto(`${baseUrl}${url}`);
      assert.equal(await sidewaysScroll(), 0, `${url} scrolls sideways on a phone`);
    }
    await context.close();
  });
});
