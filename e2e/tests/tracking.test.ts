import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { OrderDetail, OrderPlacementResult, OrderRequest, Product, TrackingRecord } from '@nuvaro/api-types';
import { assertAccessible } from '../support/accessibility.js';
import { apiCall, apiGet } from '../support/api.js';
import { customerWithAddress, unitsForBasket } from '../support/customers.js';
import { waitFor } from '../support/polling.js';
import { shownEstimate, waitForEstimateOtherThan } from '../support/tracking.js';
import { errorsBesidesOffline, useRunningApp } from '../support/harness.js';
import { openAppWithStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;
const CUSTOMER = '5321115501';
/** Inside the zone, about 3 km from the shop, so that a ride of a minute moves the expected time fast. */
const FAR_CORNER = { latitude: 37.2405, longitude: 37.4 };
/** The screen refreshes every 10 s; a new answer must show within one period and a second. */
const REFRESH_WITHIN_MS = 11_000;

// The demonstration courier takes each order a second after the last move and rides to the
// address in a minute, reporting a position every second: the courier's position keeps
// changing at the server while the screen is open.
const SIMULATED_SHOP = {
  DEMO_SIMULATOR: 'true',
  DEMO_SIMULATOR_STEP_SECONDS: '1',
  DEMO_SIMULATOR_MOVE_SECONDS: '1',
  DEMO_SIMULATOR_TRIP_SECONDS: '60',
};

describe('courier tracking against the real server', () => {
  const running = useRunningApp(SIMULATED_SHOP);

  it("shows the courier of an order in transit, and a changed expected time within 11 s of the courier's move", async () => {
    const { baseUrl } = running.server;
    const { storage, token, addressId } = await customerWithAddress(baseUrl, CUSTOMER, {
      point: FAR_CORNER,
      fullAddress: 'Kuzeyşehir Cad. No 10',
      district: 'Şehitkamil',
    });
    const [product] = await apiGet<Product[]>(baseUrl, '/products/featured?limit=1');
    const order: OrderRequest = {
      addressId,
      paymentMethodId: 1,
      items: [{ productId: product.id, quantity: unitsForBasket(product) }],
      deliveryFee: 0,
      serviceFee: 0,
      discount: 0,
    };
    const { orderId } = await apiCall<OrderPlacementResult>(baseUrl, 'POST', '/orders', order, token);
    const { trackingCode } = await apiCall<OrderDetail>(baseUrl, 'GET', `/orders/${orderId}`, undefined, token);
    await waitFor(
      () => apiCall<TrackingRecord>(baseUrl, 'GET', `/orders/track/${trackingCode}`, undefined, token),
      (tracking) => Boolean(tracking.courier?.location),
      'the courier to set off',
      UI_TIMEOUT_MS,
    );

    const { page, errors } = await openAppWithStorage(running.browser, baseUrl, storage);
    await page.getByTestId('tab-Profile').click({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: /Siparişlerim/ }).click({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('order-card').first().click({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Kuryeyi Takip Et' }).click({ timeout: UI_TIMEOUT_MS });

    await page.locator('[title="Kurye"]').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.locator('[title="Teslimat Adresi"]').waitFor();
    await assertAccessible(page, 'the courier tracking screen');
    await waitForEstimateOtherThan(page, await shownEstimate(page), REFRESH_WITHIN_MS);
    assert.deepEqual(errorsBesidesOffline(errors), []);
    await page.context().close();
  });
});
