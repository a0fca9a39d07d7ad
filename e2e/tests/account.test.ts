/*
 * Tests what a signed-in customer does on the account screens, from editing the profile to signing
 * out, in a real browser against one server shared by the suite. Each test signs in a customer of
 * its own through the API, plants the session in the browser's local storage and reloads, so that
 * the app starts signed in. It keeps its page in the shared `app` variable, from which the hook
 * after each test closes the context. The app's answers come as alert dialogs, which have to be
 * dismissed before the test goes on.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { APP_PATHS, appAddress, type PublicSettings } from '@nuvaro/api-types';
import type { Browser, Page } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { openApp, useRunningApp, type AppPage } from '../support/harness.js';
import { signedInStorage } from '../support/session.js';

const SCREEN_TIMEOUT_MS = 15_000;

// One number per test: each signs in afresh.
const EDITING_CUSTOMER = '5321120001';
const REFUSED_NAME_CUSTOMER = '5321120002';
const HELP_CUSTOMER = '5321120004';
const SIGNING_OUT_CUSTOMER = '5321120003';
const EMAIL_CUSTOMER = '5321120005';

/**
 * A locator is looked up anew whenever it is used, so this finds whichever alert is open at that
 * moment.
 */
const alertDialog = (page: Page) => page.getByRole('alert');

/**
 * Waits until the alert has left the DOM; otherwise it could still cover the page, or be taken for
 * the next alert.
 */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  await alertDialog(page).getByRole('button', { name: text, exact: true }).click();
  await alertDialog(page).waitFor({ state: 'detached' });
}

/**
 * Opens the app signed in as the customer. The sign-in is stored once, before the first load that
 * reads it, so that a later reload finds only what the app itself kept.
 */
async function openSignedIn(browser: Browser, baseUrl: string, phoneNumber: string): Promise<AppPage & { token: string }> {
  const values = await signedInStorage(baseUrl, phoneNumber);
  // Local storage belongs to an origin, so the app has to be loaded once before anything can be
  // stored for it. That first load finds no session; the reload below is the one that starts
  // signed in.
  const app = await openApp(browser, baseUrl);
  await app.page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
  await app.page.reload();
  // The spread copies the reference to `errors`, not its contents, so messages logged later still
  // show up in the returned object.
  return { ...app, token: values.authToken };
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').click({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Siparişlerim' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

describe('the account screens on the web app', () => {
  const running = useRunningApp();
  let app: AppPage | undefined;

  // Runs after failed tests too. `app` is still undefined when signing in itself failed, and
  // clearing it keeps the next such failure from closing an old context again.
  afterEach(async () => {
    await app?.page.context().close();
    app = undefined;
  });

  it('saves an edited name, which the profile card shows, also after a reload', async () => {
    const { baseUrl } = running.server;
    app = await openSignedIn(running.browser, baseUrl, EDITING_CUSTOMER);
    const { page } = app;
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Profili Düzenle' }).click();
    // `exact` matters here: a loose match ignores case and accepts parts, so "Ad *" would also
    // find "Soyad *".
    const firstName = page.getByLabel('Ad *', { exact: true });
    await firstName.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.equal(await firstName.inputValue(), 'Deniz');

    // The blanks around the name must not keep it from being saved.
    await firstName.fill(' Zeynep ');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await alertDialog(page).getByText('Profil bilgileriniz güncellendi.').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await pressAlertButton(page, 'Tamam');
    await page.getByText('Zeynep Yılmaz', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // A reload drops what the app held in memory, so the new name must now come from the device
    // store or the server.
    await page.reload();
    await openProfileTab(page);
    await page.getByText('Zeynep Yılmaz', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The list is filled from the first load on, so a console error during any step above fails
    // the test here.
    assert.deepEqual(app.errors, []);
  });

  it('shows the server’s refusal of a name, naming the field', async () => {
    const { baseUrl } = running.server;
    app = await openSignedIn(running.browser, baseUrl, REFUSED_NAME_CUSTOMER);
    const { page } = app;
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Profili Düzenle' }).click();
    // The digit makes the name invalid, and the message must name both the field and the
    // characters it allows.
    await page.getByLabel('Ad *', { exact: true }).fill('Ay5e');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // Chromium logs a console error for a response with an error status, so a refusal by the
    // server can leave entries in `errors`; unlike the other tests, this one does not expect that
    // list to be empty.
    await alertDialog(page)
      .getByText('Ad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir')
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
  });

  it('checks the e-mail address exactly as typed, in a text field that asks for the e-mail keyboard', async () => {
    app = await openSignedIn(running.browser, running.server.baseUrl, EMAIL_CUSTOMER);
    const { page } = app;
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Profili Düzenle' }).click();
    const email = page.getByLabel('E-posta *', { exact: true });
    await email.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // A browser's type="email" input hands the page its text without the blanks around it.
    assert.equal(await email.evaluate((input: HTMLInputElement) => input.type), 'text');
    assert.equal(await email.getAttribute('inputmode'), 'email');

    await email.fill(' ayse@example.com');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await alertDialog(page).getByText('Geçerli bir e-posta adresi giriniz.').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await pressAlertButton(page, 'Tamam');
    // The refused text stays in the field with its leading blank, ready for the customer to
    // correct.
    assert.equal(await email.inputValue(), ' ayse@example.com');
    assert.deepEqual(app.errors, []);
  });

  it('shows the support phone of the public settings on the help screen', async () => {
    const { baseUrl } = running.server;
    // The expected number is read from the API, so the test follows the seeded setting instead of
    // repeating it.
    const { support_phone: supportPhone } = await apiGet<PublicSettings>(baseUrl, '/settings/public');
    assert.ok(supportPhone);
    app = await openSignedIn(running.browser, baseUrl, HELP_CUSTOMER);
    const { page } = app;
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Yardım & Destek' }).click();
    await page.getByRole('button', { name: `Telefon ${supportPhone}` }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.deepEqual(app.errors, []);
  });

  it('signs out from the settings: the welcome screen, also after a reload, and the old token is refused', async () => {
    const { baseUrl } = running.server;
    // `app` is typed without the token, so the full result is kept in a constant of its own for
    // the request at the end.
    const signedIn = await openSignedIn(running.browser, baseUrl, SIGNING_OUT_CUSTOMER);
    app = signedIn;
    const { page } = app;
    // No menu row leads to the settings: their address does.
    await page.goto(`${baseUrl}${appAddress(APP_PATHS.settings)}`);
    await page.getByRole('button', { name: 'Çıkış Yap' }).click({ timeout: SCREEN_TIMEOUT_MS });
    await alertDialog(page).getByText('Hesabınızdan çıkış yapmak istediğinizden emin misiniz?').waitFor();
    // The settings screen has a button with this same text; the helper looks only inside the alert
    // and so presses the confirming one.
    await pressAlertButton(page, 'Çıkış Yap');

    const welcome = page.getByText('Nuvaro Nuvaro', { exact: true });
    await welcome.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // This shows that the session is gone from the device store as well. It works because
    // openSignedIn writes the store just once; an init script would sign the customer in again on
    // this load.
    await page.reload();
    await welcome.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // `count` does not wait, so it is read only after the welcome screen has appeared.
    assert.equal(await page.getByTestId('tab-Profile').count(), 0);

    // Sent from the test process, not the page, so the expected 401 leaves no entry in `errors`.
    // It shows that the server itself has ended the session, beyond the app forgetting its token.
    const response = await fetch(`${baseUrl}/api/user/profile`, { headers: { Authorization: `Bearer ${signedIn.token}` } });
    assert.equal(response.status, 401);
    assert.deepEqual(app.errors, []);
  });
});
