import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DEFAULT_CENTER, type Address, type OrderDetail, type OrderListResult } from '@nuvaro/api-types';
import type { Locator, Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.js';
import { alertDialog, answerAlert } from '../support/alerts.js';
import { apiCall } from '../support/api.js';
import { saveScreenshot, screenshotIfFailed } from '../support/artifacts.js';
import { APPROVED_CARD, DECLINED_CARD, payOnCardPage, paymentFrame } from '../support/cardPage.js';
import { errorsBesidesOffline, openApp, useRunningApp, type AppPage } from '../support/harness.js';
import { dragMap, waitForMarkerInMiddle } from '../support/maps.js';
import { completeProfileInApp, signInInApp } from '../support/signIn.js';

// Every journey starts from a fresh browser context on the welcome screen, and goes on as a
// customer would: taps and typing found by role, label or text. The API is only read: for the
// sign-in code in the development SMS outbox, and to check what the server made of it all.

const UI_TIMEOUT_MS = 15_000;
const ADDRESS_MAP = 'Adres konumu haritası';
/** Pulls the map this far down: its centre, the pin, moves north by about a quarter of the zone, still inside. */
const PIN_DRAG_PX = 60;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
/** The screens below the current one stay in the page, hidden; this picks what is on the screen. */
const shown = (locator: Locator) => locator.filter({ visible: true });
const cartBadge = (page: Page) => page.getByTestId('cart-badge');
const cartLines = (page: Page) => page.getByTestId('cart-line');
/** What the customer reads on each cart line: an icon glyph that stands in for a picture still loading is not text. */
const cartLineTexts = async (page: Page) => (await cartLines(page).allTextContents()).map((text) => text.replace(/[\uE000-\uF8FF]/gu, ''));
const statusBadge = (page: Page) => page.getByTestId('order-status');

async function openWelcome(running: ReturnType<typeof useRunningApp>): Promise<AppPage> {
  const app = await openApp(running.browser, running.server.baseUrl);
  await app.page.getByText('Misafir Olarak Devam Et').waitFor({ timeout: UI_TIMEOUT_MS });
  return app;
}

async function signUpInApp(page: Page, baseUrl: string, phoneNumber: string): Promise<void> {
  await signInInApp(page, baseUrl, phoneNumber);
  await completeProfileInApp(page, { firstName: 'Deniz', lastName: 'Yılmaz', email: `${phoneNumber}@example.com` });
  await page.getByText('Öne Çıkan Ürünler').waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Categories tab → a category with subcategories → one of them → the first product of its grid. */
async function openFirstProductOf(page: Page, category: string, subcategory: string): Promise<void> {
  await button(page, 'Kategoriler').click();
  await page.getByPlaceholder('Kategori ara...').waitFor({ timeout: UI_TIMEOUT_MS });
  await button(page, new RegExp(`^${escapeRegExp(category)}`)).click({ timeout: UI_TIMEOUT_MS });
  await button(page, subcategory).click({ timeout: UI_TIMEOUT_MS });
  const grid = page.getByTestId('category-products-grid');
  await grid.getByTestId('product-card').first().getByRole('button').first().click({ timeout: UI_TIMEOUT_MS });
  await page.getByText('Miktar', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** On the product detail: raises the stepper to `quantity`, adds, and stays in the shop. Answers the product's name. */
async function addFromDetail(page: Page, quantity: number): Promise<string> {
  for (let count = 1; count < quantity; count++) await button(page, 'Artır').click();
  await page.getByTestId('quantity').getByText(String(quantity), { exact: true }).waitFor();
  await button(page, /^Sepete Ekle - /).click();
  const added = alertDialog(page).getByText(new RegExp(`^(.+) \\(${quantity} adet\\) sepetinize eklendi\\.$`));
  await added.waitFor({ timeout: UI_TIMEOUT_MS });
  const name = (await added.textContent())?.replace(/ \(\d+ adet\) sepetinize eklendi\.$/, '') ?? '';
  await answerAlert(page, 'sepetinize eklendi.', 'Alışverişe Devam');
  return name;
}

/** Home tab → the search bar → `text` → the first result's add button. Answers the product's name. */
async function addFirstSearchResult(page: Page, text: string): Promise<string> {
  await button(page, 'Ana Sayfa').click();
  await button(page, /Ürün, marka veya kategori ara/).click({ timeout: UI_TIMEOUT_MS });
  await page.getByPlaceholder('Ürün, marka veya kategori ara...').fill(text);
  await page.getByText(/^\d+ sonuç bulundu$/).waitFor({ timeout: UI_TIMEOUT_MS });
  const add = page
    .getByTestId('search-result')
    .first()
    .getByRole('button', { name: /^Sepete ekle: / });
  const name = ((await add.getAttribute('aria-label')) ?? '').replace(/^Sepete ekle: /, '');
  await add.click();
  return name;
}

async function openCart(page: Page): Promise<void> {
  // The tab is named by its badge, while it shows one, and its label.
  await button(page, /^(\d+\+? )?Sepet$/).click();
  await page.getByText('Sipariş Özeti', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** The cart's "Sipariş Ver", its question's "Onayla", and checkout with its priced total. */
async function goToCheckout(page: Page): Promise<void> {
  await button(page, 'Sipariş Ver').click();
  await answerAlert(page, 'Siparişinizi onaylıyor musunuz?', 'Onayla');
  await page.getByText('Ödeme Yöntemi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/**
 * From checkout without addresses: "Yeni Adres Ekle", the pin moved on the map inside the zone,
 * the form, the save; back on checkout the address is offered.
 */
async function addAddressFromCheckout(page: Page, title: string, fullAddress: string): Promise<void> {
  await page.getByText('Kayıtlı Adresiniz Yok').waitFor({ timeout: UI_TIMEOUT_MS });
  await button(page, 'Yeni Adres Ekle').click();
  await page.getByText('Teslimat Alanı İçinde').waitFor({ timeout: UI_TIMEOUT_MS });
  await dragMap(page, ADDRESS_MAP, PIN_DRAG_PX);
  await page.getByText('Teslimat Alanı İçinde').waitFor();
  await page.getByText('Karacaören - Kuzeyşehir').waitFor();
  await page.getByLabel('Adres Başlığı').fill(title);
  await page.getByLabel('Tam Adres').fill(fullAddress);
  await button(page, ' Adresi Kaydet').click();
  await answerAlert(page, 'Adres başarıyla eklendi.', 'Tamam');
  await page.getByRole('radio', { name: `${title}, ${fullAddress}` }).waitFor({ timeout: UI_TIMEOUT_MS });
}

const confirmButton = (page: Page) => button(page, /^Siparişi Onayla - \d/);

async function placeWith(page: Page, paymentMethod: string): Promise<void> {
  await page.getByRole('radio', { name: paymentMethod }).click();
  // Priced by the server: the button names the total once the pricing has arrived.
  await confirmButton(page).click({ timeout: UI_TIMEOUT_MS });
}

const latestOrder = async (baseUrl: string, token: string): Promise<OrderDetail> => {
  const { orders = [] } = await apiCall<OrderListResult>(baseUrl, 'GET', '/orders?page=1&limit=10', undefined, token);
  assert.ok(orders[0], 'the customer has an order');
  return apiCall<OrderDetail>(baseUrl, 'GET', `/orders/${orders[0].id}`, undefined, token);
};

/** The session the app keeps on the device, to check the server's side of what the customer did. */
const tokenOf = (page: Page) => page.evaluate(() => window.localStorage.getItem('authToken') ?? '');

describe('journeys: a new customer from the welcome screen to a delivered order', () => {
  // The demo simulator stands in for the shop and the courier. Each status is held longer than
  // the detail screen's 5 s refresh, so every one of them shows; the ride leaves time to open the map.
  const running = useRunningApp({
    DEMO_SIMULATOR: 'true',
    DEMO_SIMULATOR_STEP_SECONDS: '6',
    DEMO_SIMULATOR_MOVE_SECONDS: '1',
    DEMO_SIMULATOR_TRIP_SECONDS: '15',
  });
  const PHONE = '5327770001';
  let app: AppPage | undefined;

  afterEach(async (test) => {
    await screenshotIfFailed(test, app?.page);
    await app?.page.context().close();
    app = undefined;
  });

  it('signs up, shops, applies "HOSGELDIN10", adds an address on the map, pays cash and follows the order to "Teslim Edildi"', async () => {
    const { baseUrl } = running.server;
    app = await openWelcome(running);
    const { page, errors } = app;
    await signUpInApp(page, baseUrl, PHONE);

    await openFirstProductOf(page, 'Meyve & Sebze', 'Meyve');
    const fromCategory = await addFromDetail(page, 3);
    const fromSearch = await addFirstSearchResult(page, 'süt');
    await cartBadge(page).getByText('4', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });

    await openCart(page);
    const rows = await cartLines(page).allTextContents();
    assert.ok(rows.length === 2 && rows[0].includes(fromCategory) && rows[1].includes(fromSearch), rows.join(' | '));
    await page.getByLabel('Kupon kodu').fill('HOSGELDIN10');
    // While the check runs, the button's longer text stays inside the card: as far from its right
    // edge as the field is from its left one.
    let releaseCheck = () => {};
    await page.route('**/api/cart/validate-coupon', async (route) => {
      await new Promise<void>((resolve) => (releaseCheck = resolve));
      await route.continue();
    });
    await button(page, 'Uygula').click();
    const busy = button(page, 'Kontrol...');
    await busy.waitFor({ timeout: UI_TIMEOUT_MS });
    const [card, field, busyBox] = await Promise.all([
      page.getByTestId('coupon-section').boundingBox(),
      page.getByLabel('Kupon kodu').boundingBox(),
      busy.boundingBox(),
    ]);
    assert.ok(card && field && busyBox);
    assert.ok(card.x + card.width - (busyBox.x + busyBox.width) >= field.x - card.x - 0.5, JSON.stringify({ card, field, busyBox }));
    releaseCheck();
    await answerAlert(page, 'Kupon başarıyla uygulandı!', 'Tamam');
    await page.unroute('**/api/cart/validate-coupon');
    await page.getByTestId('applied-coupon').getByText('%10', { exact: true }).waitFor();
    await page.getByText('Kupon İndirimi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });

    await goToCheckout(page);
    await addAddressFromCheckout(page, 'Ev', 'Karacaören Mah. 12. Sokak No 4 Daire 3');
    await page.getByText('Uygulanan Kupon', { exact: true }).waitFor();
    await shown(page.getByText('Kupon İndirimi', { exact: true })).waitFor({ timeout: UI_TIMEOUT_MS });
    await placeWith(page, 'Kapıda Ödeme (Nakit)');
    await page.getByText('Siparişiniz Alındı!').waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(await cartBadge(page).count(), 0);

    const token = await tokenOf(page);
    const placed = await latestOrder(baseUrl, token);
    assert.equal(placed.couponCode, 'HOSGELDIN10');
    assert.ok(Number(placed.discount) > 0, `discount ${placed.discount}`);
    assert.equal(placed.paymentMethod.name, 'Kapıda Ödeme (Nakit)');
    await page.getByText(`${placed.totalAmount} ₺`, { exact: true }).waitFor();
    assert.deepEqual((placed.orderItems ?? []).map((line) => line.product.name).sort(), [fromCategory, fromSearch].sort());
    const [address] = await apiCall<Address[]>(baseUrl, 'GET', '/user/addresses', undefined, token);
    assert.equal(address.deliveryZone, 'Karacaören - Kuzeyşehir');
    assert.ok(Number(address.latitude) > DEFAULT_CENTER.latitude + 0.001, `the pin was moved north: ${address.latitude}`);

    await button(page, 'Siparişlerimi Görüntüle').click();
    await page.getByTestId('order-card').first().click({ timeout: UI_TIMEOUT_MS });
    // The detail's heading: the history card behind it shows the whole number too, now that numbers fit on it.
    await page.getByRole('heading', { name: `#${placed.orderNumber}`, exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('İndirim', { exact: true }).waitFor();
    for (const status of ['Hazırlanıyor', 'Yolda']) {
      await statusBadge(page).getByText(status, { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    }

    await page.getByText('Kuryeniz Yolda!').waitFor();
    await button(page, 'Kuryeyi Takip Et').click();
    // The map opens on a region of its own and then moves to the courier.
    await waitForMarkerInMiddle(page, 'Kurye konumu haritası', 'Kurye');
    await page.locator('[title="Teslimat Adresi"]').waitFor();
    await page.getByText('Emre Yıldız', { exact: true }).waitFor();
    await button(page, 'Sipariş Detayına Dön').click();

    await statusBadge(page).getByText('Teslim Edildi', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByLabel('Teslim Edildi, tamamlandı').waitFor();
    assert.equal(await page.getByText('Kuryeniz Yolda!').count(), 0);
    assert.equal((await latestOrder(baseUrl, token)).status, 'delivered');
    await saveScreenshot(page, 'journey-new-customer-delivered');
    assert.deepEqual(errorsBesidesOffline(errors), []);
  });
});

describe('journeys: online payment and a guest who signs in at the cart', () => {
  const running = useRunningApp();
  let app: AppPage | undefined;

  afterEach(async (test) => {
    await screenshotIfFailed(test, app?.page);
    await app?.page.context().close();
    app = undefined;
  });

  /** A new customer with a searched product in the cart, at checkout with a new address, pays online. */
  async function payOnline(phoneNumber: string, cardNumber: string, { audit = false } = {}): Promise<Page> {
    const { baseUrl } = running.server;
    app = await openWelcome(running);
    const { page } = app;
    await signUpInApp(page, baseUrl, phoneNumber);
    await openFirstProductOf(page, 'Meyve & Sebze', 'Meyve');
    await addFromDetail(page, 4);
    await openCart(page);
    await goToCheckout(page);
    await addAddressFromCheckout(page, 'İş', 'Kuzeyşehir Cad. No 10');
    await placeWith(page, 'Online Ödeme');
    await page.getByText('Güvenli Ödeme', { exact: true }).first().waitFor({ timeout: UI_TIMEOUT_MS });
    if (audit) {
      await paymentFrame(page).getByRole('button').first().waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the payment screen with the card page');
    }
    await payOnCardPage(paymentFrame(page), cardNumber);
    return page;
  }

  it('pays with the success card and ends on the success screen, the order paid at the server', async () => {
    const page = await payOnline('5327770002', APPROVED_CARD, { audit: true });
    await page.getByText('Ödeme Başarılı!').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Ödendi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Ödemeniz başarıyla tamamlandı ve siparişiniz onaylandı.').waitFor();
    assert.equal(await cartBadge(page).count(), 0);
    const placed = await latestOrder(running.server.baseUrl, await tokenOf(page));
    assert.equal(placed.paymentStatus, 'paid');
    await page.getByText(placed.orderNumber, { exact: true }).waitFor();
    await saveScreenshot(page, 'journey-online-payment-approved');
    assert.deepEqual(errorsBesidesOffline(app?.errors ?? []), []);
  });

  it('is declined with the decline card, ends on the failure screen and keeps the cart for another try', async () => {
    const page = await payOnline('5327770003', DECLINED_CARD);
    await page.getByText('Ödeme Başarısız!').waitFor({ timeout: UI_TIMEOUT_MS });
    // The result page both posts the bank's answer and has "fail" in its address; the screen
    // acts on whichever the frame reports first, and either message is the screen's to show.
    await alertDialog(page)
      .getByText(
        /^(Kartınız bankanız tarafından reddedildi\. Lütfen başka bir kart deneyiniz\.|Ödemeniz tamamlanamadı\. Lütfen tekrar deneyiniz\.)$/,
      )
      .waitFor();
    await saveScreenshot(page, 'journey-online-payment-declined');
    assert.equal((await latestOrder(running.server.baseUrl, await tokenOf(page))).paymentStatus, 'failed');

    await answerAlert(page, 'Ödeme Başarısız', 'Tamam');
    await confirmButton(page).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('checkout-line').first().getByText(/^4 x /).waitFor();
    await cartBadge(page).getByText('4', { exact: true }).waitFor();
    await saveScreenshot(page, 'journey-online-payment-declined-checkout');
    assert.deepEqual(errorsBesidesOffline(app?.errors ?? []), []);
  });

  it('lets a guest fill the cart, asks for sign-in at the cart, and keeps the cart through it', async () => {
    const { baseUrl } = running.server;
    app = await openWelcome(running);
    const { page, errors } = app;
    await button(page, 'Misafir Olarak Devam Et').click();
    await page.getByText('Öne Çıkan Ürünler').waitFor({ timeout: UI_TIMEOUT_MS });

    await openFirstProductOf(page, 'Meyve & Sebze', 'Meyve');
    // Enough for the shop's minimum basket, which the server checks once a customer is signed in.
    const fromCategory = await addFromDetail(page, 4);
    const fromSearch = await addFirstSearchResult(page, 'süt');
    await openCart(page);
    const before = await cartLineTexts(page);
    assert.equal(before.length, 2);
    await page.getByText(/^Sipariş verebilmek için giriş yapmanız gerekmektedir\./).waitFor();
    assert.equal(await button(page, 'Sipariş Ver').count(), 0);

    await button(page, 'Giriş Yap').click();
    await page.getByText('Misafir Olarak Devam Et').waitFor({ timeout: UI_TIMEOUT_MS });
    await signUpInApp(page, baseUrl, '5327770004');

    await openCart(page);
    assert.deepEqual(await cartLineTexts(page), before);
    assert.ok(before[0].includes(fromCategory) && before[1].includes(fromSearch), before.join(' | '));
    await cartBadge(page).getByText('5', { exact: true }).waitFor();
    assert.equal(await page.getByText('Giriş Gerekli', { exact: true }).count(), 0);
    await button(page, 'Sipariş Ver').waitFor();
    await saveScreenshot(page, 'journey-guest-signs-in-at-cart');
    assert.deepEqual(errorsBesidesOffline(errors), []);
  });
});
