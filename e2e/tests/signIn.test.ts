import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { alertDialog, answerAlert } from '../support/alerts.js';
import { openApp, useRunningApp, type AppPage } from '../support/harness.js';
import { codeBoxValues, enterCodeInApp, latestSignInCode, requestCodeInApp } from '../support/signIn.js';

const SCREEN_TIMEOUT_MS = 15_000;

// One number per test: the server limits how many codes a number may get.
const NEW_CUSTOMER = '5321110001';
const WRONG_CODE_CUSTOMER = '5321110002';

const welcomeShown = (page: Page) => page.getByText('Nuvaro Nuvaro', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });

/**
 * Waits until the tab bar shows with the home tab selected. The web build exposes no selected state
 * on the tab buttons, so this reads the look: a selected tab's label is white, the others grey.
 */
async function homeTabSelected(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="tab-Home"] div')].some(
        (label) => label.textContent === 'Ana Sayfa' && getComputedStyle(label).color === 'rgb(255, 255, 255)',
      ),
    undefined,
    { timeout: SCREEN_TIMEOUT_MS },
  );
}

/** Changes every digit, so the code is surely wrong. */
const wrongCodeFor = (code: string) => [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

describe('signing in on the web app', () => {
  const running = useRunningApp();
  let app: AppPage | undefined;

  afterEach(async () => {
    await app?.page.context().close();
    app = undefined;
  });

  it('signs a new number in, completes the profile and lands on the home tab', async () => {
    app = await openApp(running.browser, running.server.baseUrl);
    const { page } = app;
    await welcomeShown(page);
    await requestCodeInApp(page, NEW_CUSTOMER);
    assert.equal(await page.getByTestId('phone-input').inputValue(), '532 111 0001');
    await page.getByText('0532 111 00 01 numarasına gönderilen 6 haneli kodu giriniz').waitFor();

    await enterCodeInApp(page, running.server.baseUrl, NEW_CUSTOMER);

    await page.getByText('Profil Bilgilerinizi Tamamlayın').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByTestId('profile-first-name').fill(' Deniz ');
    await page.getByTestId('profile-last-name').fill('Yılmaz');
    await page.getByTestId('profile-email').fill('deniz@example.com');
    // The home screen loads its lists once when the main area first shows, also after "Tamam".
    const homeLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/sliders/public/active')) homeLoads.push(request.url());
    });
    await page.getByRole('button', { name: 'Bilgileri Kaydet ve Devam Et' }).click();
    await answerAlert(page, 'Profil bilgileriniz başarıyla güncellendi.', 'Tamam');

    await homeTabSelected(page);
    await page.waitForLoadState('networkidle');
    assert.equal(homeLoads.length, 1);
    await page.reload();
    await homeTabSelected(page);
    assert.equal(await page.getByText('Profil Bilgilerinizi Tamamlayın').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('shows the server message for a wrong code and empties the boxes', async () => {
    app = await openApp(running.browser, running.server.baseUrl);
    const { page } = app;
    await welcomeShown(page);
    await requestCodeInApp(page, WRONG_CODE_CUSTOMER);
    // Pasted text arrives as one insertion; a box takes one digit only, so it stays empty.
    await page.keyboard.insertText('12');
    assert.deepEqual(await codeBoxValues(page), ['', '', '', '', '', '']);

    await page.keyboard.type(wrongCodeFor(await latestSignInCode(running.server.baseUrl, WRONG_CODE_CUSTOMER)));
    assert.equal((await codeBoxValues(page)).join('').length, 6);
    await page.keyboard.press('Enter');

    await alertDialog(page).getByText('Doğrulama kodu hatalı. Kalan deneme hakkınız: 4').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.deepEqual(await codeBoxValues(page), ['', '', '', '', '', '']);
    await answerAlert(page, 'Doğrulama kodu hatalı', 'Tamam');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'otp-box-0');
  });

  it('keeps a guest in the app across a reload', async () => {
    app = await openApp(running.browser, running.server.baseUrl);
    const { page } = app;
    await welcomeShown(page);
    await page.getByRole('button', { name: 'Misafir Olarak Devam Et' }).click();
    await homeTabSelected(page);

    await page.reload();
    await homeTabSelected(page);
    assert.equal(await page.getByText('Nuvaro Nuvaro', { exact: true }).count(), 0);
  });

  it('brings the welcome screen back when a guest chooses "Giriş Yap" on the profile tab', async () => {
    app = await openApp(running.browser, running.server.baseUrl);
    const { page, errors } = app;
    await welcomeShown(page);
    await page.getByRole('button', { name: 'Misafir Olarak Devam Et' }).click();
    await homeTabSelected(page);

    await page.getByTestId('tab-Profile').click();
    await answerAlert(page, 'Giriş Gerekli', 'Ana Sayfa');
    await homeTabSelected(page);

    // The profile screen exists now: coming back shows the guest view without asking again.
    await page.getByTestId('tab-Profile').click();
    await page.getByText('Giriş Yapın', { exact: true }).waitFor();
    assert.equal(await alertDialog(page).count(), 0);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await welcomeShown(page);

    // A new guest session gets a new profile screen, and with it the question again.
    await page.getByRole('button', { name: 'Misafir Olarak Devam Et' }).click();
    await page.getByTestId('tab-Profile').click();
    await answerAlert(page, 'Giriş Gerekli', 'Giriş Yap');
    await welcomeShown(page);
    assert.deepEqual(errors, []);
  });
});
