import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Coordinate, DevSmsMessage, OrderDetail, OrderPlacementResult, Product, TrackingRecord } from '@nuvaro/api-types';
import { calculateDistance } from '@nuvaro/api-types';
import type { BrowserContext, Page } from 'playwright-core';
import { assertAccessible, tabTo } from '../support/accessibility.js';
import { apiCall, apiGet } from '../support/api.js';
import { saveScreenshot, screenshotIfFailed } from '../support/artifacts.js';
import { consoleClient, operatorPasswordHash } from '../support/console.js';
import { customerWithAddress, unitsForBasket } from '../support/customers.js';
import { waitFor } from '../support/polling.js';
import { shownEstimate, waitForEstimateOtherThan } from '../support/tracking.js';
import { errorsBesidesOffline, PHONE_VIEWPORT, useRunningApp } from '../support/harness.js';
import { openAppWithStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;
/** The page reports at most every 5 s and the tracking screen asks every 10 s. */
const SEEN_BY_CUSTOMER_WITHIN_MS = 17_000;
const PASSWORD = 'kurye-sayfasi-konsolu';
/** The demonstration courier of the seed. */
const COURIER_PHONE = '5550000001';
const CUSTOMER_PHONE = '5321116601';

/** The shop, and a corner of the zone about 2.5 km east of it. */
const SHOP: Coordinate = { latitude: 37.2365, longitude: 37.3725 };
const EAST: Coordinate = { latitude: 37.2405, longitude: 37.4 };
const AVERAGE_SPEED_KMH = 20;

const along = (from: Coordinate, to: Coordinate, fraction: number): Coordinate => ({
  latitude: from.latitude + (to.latitude - from.latitude) * fraction,
  longitude: from.longitude + (to.longitude - from.longitude) * fraction,
});
/** The point `metres` from `from` on the way to `to`. */
const towards = (from: Coordinate, to: Coordinate, metres: number) => along(from, to, metres / 1000 / calculateDistance(from, to));
const travelMinutes = (from: Coordinate, to: Coordinate) => (calculateDistance(from, to) / AVERAGE_SPEED_KMH) * 60;

/**
 * The customer's address, on the way east from the shop, where the ride from the shop takes six
 * seconds more than whole minutes: the courier's first move of 55 m (10 s of riding) brings the
 * expected time a minute down, as the customer's screen shows it in whole minutes.
 */
const DESTINATION = towards(SHOP, EAST, ((Math.floor(travelMinutes(SHOP, EAST)) - 1 + 0.1) / 60) * AVERAGE_SPEED_KMH * 1000);
/**
 * Where the courier rides, at the pace of a moped in town: 55 m after at least the page's 5 s
 * between reports, then 30 m and 30 m while the network is away.
 */
const RIDE = [SHOP, towards(SHOP, DESTINATION, 55), towards(SHOP, DESTINATION, 85), towards(SHOP, DESTINATION, 115)];

/** Whether the tracking record's position is that point (it may come as text). */
const isAt = (position: { latitude: number | string; longitude: number | string } | null | undefined, point: Coordinate) =>
  Boolean(position) &&
  Math.abs(Number(position?.latitude) - point.latitude) < 1e-7 &&
  Math.abs(Number(position?.longitude) - point.longitude) < 1e-7;

/**
 * The pixel gap between the courier's and the address's markers on the tracking map, once the map
 * has come to rest (it glides to the courier after each answer) at the courier's zoom.
 */
async function markerGap(page: Page): Promise<number> {
  let last = Number.NaN;
  const deadline = Date.now() + UI_TIMEOUT_MS;
  for (;;) {
    const gap = await page.evaluate(() => {
      // No helper functions in here: the test runner's transpiler would wrap them in a helper the page lacks.
      const courier = document.querySelector('[title="Kurye"]')?.getBoundingClientRect();
      const home = document.querySelector('[title="Teslimat Adresi"]')?.getBoundingClientRect();
      return courier && home ? Math.hypot(courier.x - home.x, courier.y - home.y) : Number.NaN;
    });
    if (Math.abs(gap - last) < 0.5) return gap;
    assert.ok(Date.now() < deadline, 'the tracking map never came to rest with both markers');
    last = gap;
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
}

/** Headless Chromium turns every screen wake lock down unless the context grants it. */
async function grantWakeLock(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const { browserContextId } = (await cdp.send('Target.getTargetInfo')).targetInfo;
  await cdp.send('Browser.setPermission', { permission: { name: 'screen-wake-lock' }, setting: 'granted', origin, browserContextId });
}

describe('the courier page with a customer following the courier', () => {
  const running = useRunningApp({
    OPERATOR_PASSWORD_HASH: operatorPasswordHash(PASSWORD),
    DEMO_SIMULATOR: 'false',
    SHOP_LATITUDE: String(SHOP.latitude),
    SHOP_LONGITUDE: String(SHOP.longitude),
    COURIER_AVERAGE_SPEED_KMH: String(AVERAGE_SPEED_KMH),
  });
  let courierContext: BrowserContext | undefined;
  let courierPage: Page | undefined;

  afterEach(async (test) => {
    await screenshotIfFailed(test, courierPage);
    await courierContext?.close();
  });

  it('signs in, takes the order, shares its position (offline too) and hands it over while the customer watches', async () => {
    const { baseUrl } = running.server;
    courierContext = await running.browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'tr-TR',
      geolocation: RIDE[0],
      permissions: ['geolocation'],
    });
    const courier = (courierPage = await courierContext.newPage());
    const courierErrors: string[] = [];
    courier.on('pageerror', (error) => courierErrors.push(error.message));
    courier.on('console', (message) => {
      if (message.type() === 'error') courierErrors.push(message.text());
    });

    // Signed out: the number, then the code from the SMS.
    await courier.goto(`${baseUrl}/kurye`);
    await grantWakeLock(courierContext, courier, baseUrl);
    await assertAccessible(courier, 'the courier sign-in page');
    await saveScreenshot(courier, 'courier-signed-out', { fullPage: true });
    await courier.getByLabel('Telefon numarası').fill('0555 000 00 01');
    await courier.getByRole('button', { name: 'Kod Gönder' }).click();
    await courier.getByLabel('6 haneli doğrulama kodu').waitFor({ timeout: UI_TIMEOUT_MS });
    await assertAccessible(courier, 'the courier code page');
    const [sms] = await apiCall<DevSmsMessage[]>(baseUrl, 'GET', `/dev/sms-outbox?phoneNumber=${COURIER_PHONE}`);
    await courier.getByLabel('6 haneli doğrulama kodu').fill(sms.code);
    await courier.keyboard.press('Enter');
    await courier.getByText('Size atanmış sipariş yok.').waitFor({ timeout: UI_TIMEOUT_MS });
    await saveScreenshot(courier, 'courier-no-orders', { fullPage: true });

    // By keyboard: the shift starts, and with it the position sharing. The server refuses the first
    // report: the page says why and drops it; the next page load reports afresh.
    let refused = 0;
    await courier.route(
      '**/kurye/konum',
      (route) => {
        refused += 1;
        return route.fulfill({ status: 400, json: { success: false, data: null, message: 'Konum teslimat bölgesinin çok dışında.' } });
      },
      { times: 1 },
    );
    await tabTo(courier, 'Mesaiye Başla');
    await courier.keyboard.press('Enter');
    await courier.getByText('Konum gönderilemedi: Konum teslimat bölgesinin çok dışında.').waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(refused, 1);
    await courier.reload();
    await courier.getByText(/^Son konum gönderimi: \d\d:\d\d:\d\d$/).waitFor({ timeout: UI_TIMEOUT_MS });

    // The customer orders; the shop prepares the order and gives it to the courier.
    const customer = await customerWithAddress(baseUrl, CUSTOMER_PHONE, { point: DESTINATION, fullAddress: 'Güneykent Cad. No 4' });
    const [product] = await apiGet<Product[]>(baseUrl, '/products/featured?limit=1');
    const { orderId, orderNumber } = await apiCall<OrderPlacementResult>(
      baseUrl,
      'POST',
      '/orders',
      { addressId: customer.addressId, paymentMethodId: 1, items: [{ productId: product.id, quantity: unitsForBasket(product) }] },
      customer.token,
    );
    const shop = await consoleClient(baseUrl, PASSWORD);
    await shop.move(Number(orderId), 'preparing');
    await shop.assignCourier(Number(orderId), COURIER_PHONE);
    const card = courier.getByRole('article', { name: new RegExp(orderNumber ?? '') });
    await card.waitFor({ timeout: 20_000 });
    await card.getByText(/^Tahsil edilecek: [\d.]+ ₺$/).waitFor();
    await assertAccessible(courier, 'the courier page with an order');
    await saveScreenshot(courier, 'courier-order-to-collect-cash', { fullPage: true });
    await card.getByRole('button', { name: 'Yola Çıktım' }).click();
    await card.getByRole('button', { name: 'Teslim Ettim' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await courier.getByText('Yoldaki sipariş için ekran açık tutuluyor.').waitFor({ timeout: UI_TIMEOUT_MS });
    await saveScreenshot(courier, 'courier-in-transit', { fullPage: true });

    // The customer follows the courier.
    const { trackingCode } = await apiCall<OrderDetail>(baseUrl, 'GET', `/orders/${orderId}`, undefined, customer.token);
    const trackedAt = () => apiCall<TrackingRecord>(baseUrl, 'GET', `/orders/track/${trackingCode}`, undefined, customer.token);
    const watcher = await openAppWithStorage(running.browser, baseUrl, customer.storage);
    const { page } = watcher;
    await page.getByTestId('tab-Profile').click({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: /Siparişlerim/ }).click({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('order-card').first().click({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Kuryeyi Takip Et' }).click({ timeout: UI_TIMEOUT_MS });
    await page.locator('[title="Kurye"]').waitFor({ timeout: UI_TIMEOUT_MS });
    const estimateBefore = await shownEstimate(page);
    const gapBefore = await markerGap(page);

    // The courier rides 55 m: the marker comes closer to the address and the expected time drops.
    await courierContext.setGeolocation(RIDE[1]);
    await waitForEstimateOtherThan(page, estimateBefore, SEEN_BY_CUSTOMER_WITHIN_MS);
    assert.ok((await markerGap(page)) < gapBefore - 20, 'the courier marker moved towards the address');

    // The network goes away for two fixes: the newest waits on the phone and goes out when it returns.
    await courierContext.setOffline(true);
    await courierContext.setGeolocation(RIDE[2]);
    await courier.getByText(/^Bağlantı yok: konumunuz bekletiliyor/).waitFor({ timeout: UI_TIMEOUT_MS });
    await courierContext.setGeolocation(RIDE[3]);
    await courier.waitForFunction(
      (newest) =>
        Object.keys(localStorage).some(
          (key) => key.startsWith('nuvaro-kurye-bekleyen-konum:') && localStorage.getItem(key)?.includes(String(newest)),
        ),
      RIDE[3].latitude,
      { timeout: UI_TIMEOUT_MS },
    );
    assert.ok(isAt((await trackedAt()).courier?.location, RIDE[1]), 'nothing reached the server while offline');
    await courierContext.setOffline(false);
    await waitFor(
      trackedAt,
      (tracking) => isAt(tracking.courier?.location, RIDE[3]),
      'the newest position after the network came back',
      SEEN_BY_CUSTOMER_WITHIN_MS,
    );
    await courier.getByText('Konumunuz paylaşılıyor.').waitFor({ timeout: UI_TIMEOUT_MS });

    // Handed over: the customer's detail says so.
    await card.getByRole('button', { name: 'Teslim Ettim' }).click();
    await courier.getByText('Size atanmış sipariş yok.').waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(await courier.locator('dt:text-is("Bugün teslim edilen") + dd').textContent(), '1');
    await page.getByRole('button', { name: 'Sipariş Detayına Dön' }).click();
    await page.getByTestId('order-status').getByText('Teslim Edildi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });

    assert.deepEqual(
      errorsBesidesOffline(courierErrors),
      ['Failed to load resource: the server responded with a status of 400 (Bad Request)'],
      'nothing but the refused report',
    );
    assert.deepEqual(errorsBesidesOffline(watcher.errors), []);
    await page.context().close();
  });
});
