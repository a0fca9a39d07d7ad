/*
 * Drives the address book in a browser, from the profile tab to the saved address, and reads saved
 * addresses back through the API. Every test signs in with its own phone number, opens the app
 * with that session's storage and keeps the page in the shared `opened`, which afterEach checks
 * for errors and then closes. openAddressBook leads to the list and openNewAddress goes on to the
 * map form. Two tests save an address from that form; the third cuts off the map code and then
 * retries.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';
import type { Address, CartLine, Product } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.js';
import { apiCall, apiGet } from '../support/api.js';
import { basketOf } from '../support/customers.js';
import { errorsBesidesOffline, useRunningApp, type AppPage } from '../support/harness.js';
import { dragMap } from '../support/maps.js';
import { openAppWithStorage, signedInStorage } from '../support/session.js';

const SCREEN_TIMEOUT_MS = 15_000;

// One number per test: each customer starts with an empty address book.
const ADDS_INSIDE = '5323330001';
const MOVES_OUTSIDE = '5323330002';
const LOSES_CONNECTION = '5323330003';

async function openAddressBook(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').click({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('Adreslerim', { exact: true }).click();
}

/**
 * Works only for a customer without addresses, because it waits for the empty-list text before it
 * adds one. The wait for the in-zone text shows that the map form is ready, so callers can fill
 * fields straight away.
 */
async function openNewAddress(page: Page): Promise<void> {
  await openAddressBook(page);
  await page.getByText('Henüz adresiniz yok').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('Adres Ekle', { exact: true }).click();
  await page.getByText('Teslimat Alanı İçinde').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** The map reports its centre after every move, so a saved point may differ from the target by rounding. */
function assertNear(saved: Address, latitude: number, longitude: number): void {
  // Number() accepts coordinates sent as strings, and a value that is not a number fails because
  // NaN is never below the limit. A saved 37.221170 against 37.221167 is 0.000003 off and passes;
  // 37.221180 is 0.000013 off and fails.
  assert.ok(
    Math.abs(Number(saved.latitude) - latitude) < 1e-5 && Math.abs(Number(saved.longitude) - longitude) < 1e-5,
    `saved at ${saved.latitude}, ${saved.longitude}`,
  );
}

const saveButton = (page: Page) => page.getByRole('button', { name: ' Adresi Kaydet' });

describe('the address book', () => {
  const app = useRunningApp();
  let opened: AppPage | undefined;
  let basket: CartLine[];

  before(async () => {
    const [product] = await apiGet<Product[]>(app.server.baseUrl, '/products/featured?limit=1');
    assert.ok(product, 'the seed has a featured product');
    basket = basketOf(product);
  });

  afterEach(async () => {
    // Runs before the context closes and tolerates a test that failed before it opened a page,
    // when there is no error list to read.
    assert.deepEqual(errorsBesidesOffline(opened?.errors ?? []), []);
    await opened?.page.context().close();
    // Cleared so that a later test which fails to open its page is not judged by this page's
    // errors.
    opened = undefined;
  });

  it('adds an address inside the delivery zone, lists it as the default and offers it at checkout', async () => {
    const storage = await signedInStorage(app.server.baseUrl, ADDS_INSIDE);
    // The basket goes in as JSON under localCart, next to the session's own entries, so the
    // checkout step at the end has something to order.
    opened = await openAppWithStorage(app.browser, app.server.baseUrl, { ...storage, localCart: JSON.stringify(basket) });
    const { page } = opened;
    await openNewAddress(page);
    await assertAccessible(page, 'the new address screen');

    await page.getByLabel('Adres Başlığı').fill('Ev');
    await page.getByLabel('Tam Adres').fill('Karacaören Mah. 12. Sokak No 4 Daire 3');
    await page.getByRole('checkbox', { name: 'Bu adresi varsayılan yap' }).click();
    await saveButton(page).click();
    const alert = page.getByRole('alert');
    await alert.getByText('Adres başarıyla eklendi.').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await alert.getByRole('button', { name: 'Tamam' }).click();

    await page.getByText('Karacaören Mah. 12. Sokak No 4 Daire 3').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByText('Varsayılan', { exact: true }).waitFor();
    // count() does not wait, so it must follow the two waits that prove the list is drawn. The
    // only address is already the default, hence no button to make it so.
    assert.equal(await page.getByRole('button', { name: 'Varsayılan Yap' }).count(), 0);
    await assertAccessible(page, 'the address list');

    // The list is read with the customer's own token; as the customer began with no addresses, the
    // first entry is the one just saved.
    const [saved] = await apiCall<Address[]>(app.server.baseUrl, 'GET', '/user/addresses', undefined, storage.authToken);
    assert.equal(saved.title, 'Ev');
    assert.equal(saved.isDefault, true);
    assert.equal(saved.deliveryZone, 'Karacaören - Kuzeyşehir');
    assertNear(saved, 37.221167, 37.376926);

    await page.getByTestId('tab-Cart').click();
    await page.getByRole('button', { name: 'Sipariş Ver' }).click({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('alert').getByRole('button', { name: 'Onayla', exact: true }).click();
    // The radio's accessible name joins the title and the full address, so this also checks that
    // both reach the checkout.
    const offered = page.getByRole('radio', { name: 'Ev, Karacaören Mah. 12. Sokak No 4 Daire 3' });
    await offered.getByText('Varsayılan', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  });

  it('blocks saving outside the zone until the nearest zone brings the pin back', async () => {
    const storage = await signedInStorage(app.server.baseUrl, MOVES_OUTSIDE);
    opened = await openAppWithStorage(app.browser, app.server.baseUrl, storage);
    const { page } = opened;
    await openNewAddress(page);
    await page.getByLabel('Adres Başlığı').fill('İş');
    await page.getByLabel('Tam Adres').fill('Kuzeyşehir Cad. No 10');

    await dragMap(page, 'Adres konumu haritası', -300);
    await page.getByText('Bu bölgeye teslimat yapılmamaktadır.').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.equal(await page.getByText('Teslimat Alanı Dışı').count(), 2); // the pin and the panel
    // isDisabled() reads the state at once, so the out-of-zone message has to be awaited first.
    assert.equal(await saveButton(page).isDisabled(), true);
    await assertAccessible(page, 'the new address screen outside the zone');

    await page.getByRole('button', { name: 'En Yakın Teslimat Alanına Git' }).click();
    await page.getByText('Teslimat Alanı İçinde').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.equal(await saveButton(page).isDisabled(), false);
    await saveButton(page).click();
    await page.getByRole('alert').getByText('Adres başarıyla eklendi.').waitFor({ timeout: SCREEN_TIMEOUT_MS });

    const [saved] = await apiCall<Address[]>(app.server.baseUrl, 'GET', '/user/addresses', undefined, storage.authToken);
    // The same point as in the first test, where the map was never dragged: the button undoes the
    // drag completely, within the tolerance of assertNear.
    assertNear(saved, 37.221167, 37.376926);
  });

  it('offers to fetch the map screens again when their code did not arrive', async () => {
    const storage = await signedInStorage(app.server.baseUrl, LOSES_CONNECTION);
    // The route handler reads this variable on each request, so setting it to false later lets the
    // next fetch through without removing the route.
    let offline = true;
    opened = await openAppWithStorage(app.browser, app.server.baseUrl, storage, async (page) => {
      await page.route('**/mapScreens-*.js', (route) => (offline ? route.abort() : route.continue()));
    });
    const { page } = opened;
    // openNewAddress would time out here, since the in-zone text it ends on cannot appear while
    // the map code is blocked.
    await openAddressBook(page);
    await page.getByText('Henüz adresiniz yok').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByText('Adres Ekle', { exact: true }).click();
    await page.getByText('Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.').waitFor({ timeout: SCREEN_TIMEOUT_MS });

    offline = false;
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByText('Teslimat Alanı İçinde').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  });
});
