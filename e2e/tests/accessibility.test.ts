/*
 * Drives the web app in a headless browser to check that its screens pass the axe-core audit and
 * that its main flows can be worked from the keyboard alone. One server and one browser serve the
 * whole suite, while each test opens a page in its own context and closes that context as its last
 * step. The featured products are read once through the API, and tests then look for the first
 * product's name on screen. Sessions are made through the API and put into the device store before
 * the app loads. Data on the server outlives a single test, so tests that sign in or ask for a
 * code use separate phone numbers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { APP_PATHS, appAddress, type Category, type DevSmsMessage, type Product, type SignInResult } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { apiCall, apiGet } from '../support/api.js';
import { allTabStops, assertAccessible, focusStop, tabTo } from '../support/accessibility.js';
import { openApp, useRunningApp, type RunningApp } from '../support/harness.js';
import { GUEST_STORAGE, openAppWithStorage, signedInStorage } from '../support/session.js';
import { requestCodeInApp } from '../support/signIn.js';

/**
 * Playwright waits 30 seconds by default, so this bound makes a missing screen fail sooner; waits
 * without it keep the longer default.
 */
const UI_TIMEOUT_MS = 15_000;

// One number per test that asks for codes: the server limits how many codes a number may get.
const AUDIT_PHONE = '5321114001';
/**
 * Must stay a customer without a name: signing this number in with signedInStorage would save one,
 * and the completion screen is for customers who have none.
 */
const NEW_PROFILE_PHONE = '5321114002';
const KEYBOARD_PHONE = '5321114003';
const CUSTOMER_PHONE = '5321114004';
/**
 * The shopper's cart badge has to read exactly 2, so no other test may put anything into this
 * customer's cart.
 */
const SHOPPER_PHONE = '5321114005';

/**
 * Puts a backslash before each character that has a meaning in a pattern; `$&` stands for the
 * matched character. "Süt (1.5 L)" becomes "Süt \(1\.5 L\)". Unescaped, the parentheses would form
 * a group and the name would no longer match itself.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Without `exact`, Playwright accepts any heading that contains the name, whatever its case, so a
 * longer title could pass for the expected one.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The focused element is the screen's heading of that name. */
async function focusIsOnHeading(page: Page, name: string): Promise<void> {
  // Polls inside the page, because the focus may move only some time after the key press. The name
  // goes in as an argument: the function runs in the browser and cannot see variables of the test.
  await page.waitForFunction((text) => document.activeElement?.tagName === 'H1' && document.activeElement.textContent === text, name, {
    timeout: UI_TIMEOUT_MS,
  });
}

/** A customer who has a code-verified session but no name yet, as the app stores it. */
async function storageWithoutProfile(baseUrl: string, phoneNumber: string): Promise<Record<string, string>> {
  // Takes the same steps as signedInStorage but stops before the profile is saved, which leaves
  // the user nameless. The order is fixed: the code is in the outbox only after it was asked for,
  // and the token comes only in exchange for that code.
  await apiCall(baseUrl, 'POST', '/auth/send-otp', { phoneNumber });
  const [message] = await apiCall<DevSmsMessage[]>(baseUrl, 'GET', `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
  const { token, user } = await apiCall<SignInResult>(baseUrl, 'POST', '/auth/verify-otp', {
    phoneNumber,
    code: message.code,
  });
  // Local storage holds strings only, so the user object is stored as JSON under the same two keys
  // that signedInStorage fills.
  return { authToken: token, user: JSON.stringify(user) };
}

/**
 * Returns only once the featured products' heading is there, so callers can look for things on the
 * home screen straight away.
 */
async function openHomeAsGuest({ browser, server }: RunningApp) {
  const app = await openAppWithStorage(browser, server.baseUrl, GUEST_STORAGE);
  await heading(app.page, 'Öne Çıkan Ürünler').waitFor({ timeout: UI_TIMEOUT_MS });
  return app;
}

describe('accessibility of the web app', () => {
  const running = useRunningApp();
  // Tests read the first entry without checking for it, so the seeded database must hold at least
  // one featured product, and that product needs a card on the home screen.
  let featured: Product[];

  // Hooks run in the order they are registered. useRunningApp has to be called above this one, or
  // its `server` getter would throw here.
  before(async () => {
    featured = await apiGet<Product[]>(running.server.baseUrl, '/products/featured?limit=10');
  });

  describe('axe-core finds no violation', () => {
    it('on the welcome, phone and code screens, with page titles in Turkish', async () => {
      const { page } = await openApp(running.browser, running.server.baseUrl);
      await heading(page, 'Nuvaro Nuvaro').waitFor({ timeout: UI_TIMEOUT_MS });
      assert.equal(await page.title(), 'Hoş Geldiniz – Nuvaro Nuvaro');
      // axe-core judges the page as it stands at that moment, which is why the audits here come
      // after a wait for something the screen shows.
      await assertAccessible(page, 'the welcome screen');

      await page.getByRole('button', { name: 'Hesap Oluştur / Giriş Yap' }).click();
      await heading(page, 'Telefon Numaranız').waitFor();
      assert.equal(await page.title(), 'Telefon Numarası – Nuvaro Nuvaro');
      await assertAccessible(page, 'the phone screen');
      // requestCodeInApp starts by pressing the welcome screen's button, so the page has to be
      // back there. The phone screen was opened by hand first because that helper passes through
      // it without a stop for an audit.
      await page.getByRole('button', { name: 'Geri' }).click();

      await requestCodeInApp(page, AUDIT_PHONE);
      assert.equal(await page.title(), 'Doğrulama Kodu – Nuvaro Nuvaro');
      await assertAccessible(page, 'the code screen');
      await page.context().close();
    });

    it('on the profile completion screen, also with its field errors shown', async () => {
      const storage = await storageWithoutProfile(running.server.baseUrl, NEW_PROFILE_PHONE);
      const { page } = await openAppWithStorage(running.browser, running.server.baseUrl, storage);
      await heading(page, 'Profil Bilgilerinizi Tamamlayın').waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the profile completion screen');

      // With the first name filled in and the last name left empty, the last name is the first
      // wrong field, and the focus must land there.
      await page.getByTestId('profile-first-name').fill('Deniz');
      await page.getByRole('button', { name: 'Bilgileri Kaydet ve Devam Et' }).click();
      // The first wrong field takes the focus, marked invalid and described by its message.
      const lastName = page.getByTestId('profile-last-name');
      // The focus moves as a result of the failed check, so once it has arrived the field's
      // attributes can be read without further waiting.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'profile-last-name');
      assert.equal(await lastName.getAttribute('aria-invalid'), 'true');
      const errorId = await lastName.getAttribute('aria-describedby');
      // The id sits in a quoted attribute selector because a generated id may contain characters
      // such as the colons of React's useId, which a `#` selector would not take unescaped.
      assert.equal(await page.locator(`[id="${errorId}"]`).textContent(), 'Soyad alanı zorunludur');
      // `null` means that the attribute is absent: a valid field carries no mark at all, not even
      // "false".
      assert.equal(await page.getByTestId('profile-first-name').getAttribute('aria-invalid'), null);
      await assertAccessible(page, 'the profile completion screen with errors');
      await page.context().close();
    });

    it('on the home, product detail and search screens', async () => {
      const { page } = await openHomeAsGuest(running);
      assert.equal(await page.title(), 'Ana Sayfa – Nuvaro Nuvaro');
      await assertAccessible(page, 'the home screen');

      // A home card has more than one button, one that opens the product and one that adds it to
      // the cart. The first is the one that opens it.
      await page.getByTestId('product-card').filter({ hasText: featured[0].name }).getByRole('button').first().click();
      await heading(page, 'Ürün Detayı').waitFor({ timeout: UI_TIMEOUT_MS });
      // The same name may also be in the DOM on a screen that is no longer in view. Playwright
      // refuses to wait on a locator that matches several elements, so the hidden ones are
      // filtered out.
      await page.getByText(featured[0].name, { exact: true }).filter({ visible: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      assert.equal(await page.title(), 'Ürün Detayı – Nuvaro Nuvaro');
      await assertAccessible(page, 'the product detail screen');

      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByRole('button', { name: 'Ürün, marka veya kategori ara...' }).click();
      await heading(page, 'Ürün Ara').waitFor();
      // Four letters are enough to search by: for a product called "Domates" this types "Doma".
      await page.getByRole('textbox').fill(featured[0].name.slice(0, 4));
      await page.getByTestId('search-result').first().waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the search screen');
      await page.context().close();
    });

    it('on the categories, subcategories and category grid screens', async () => {
      const { page } = await openHomeAsGuest(running);
      await page.getByTestId('tab-Categories').click();
      await heading(page, 'Kategoriler').waitFor();
      await page.getByPlaceholder('Kategori ara...').waitFor({ timeout: UI_TIMEOUT_MS });
      assert.equal(await page.title(), 'Kategoriler – Nuvaro Nuvaro');
      // A header's title is the page's level-one heading: a heading role without a level would be read as level 2.
      await page.getByRole('heading', { level: 1, name: 'Kategoriler', exact: true }).waitFor();
      await assertAccessible(page, 'the categories screen');

      const tree = await apiGet<Category[]>(running.server.baseUrl, '/categories?includeProducts=false');
      // Takes the first category with at least one child, so the test does not depend on the
      // seed's order. A category without a `children` list counts as having none.
      const parent = tree.find((category) => (category.children?.length ?? 0) > 0);
      // Besides explaining a failure, this assertion narrows the type, so `parent.children` can be
      // indexed below.
      assert.ok(parent?.children, 'the seed has a category with subcategories');
      await page.getByTestId(`category-${parent.id}`).click();
      await heading(page, parent.name).waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the subcategories screen');

      await page.getByTestId(`subcategory-${parent.children[0].id}`).click();
      // Home cards carry the same test id, so the search is limited to the grid; otherwise a card
      // of the home tab could end the wait too early.
      await page.getByTestId('category-products-grid').getByTestId('product-card').first().waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the category grid screen');
      await page.context().close();
    });

    it('on the profile, profile edit, address, settings and help screens of a signed-in customer', async () => {
      const storage = await signedInStorage(running.server.baseUrl, CUSTOMER_PHONE);
      const { page } = await openAppWithStorage(running.browser, running.server.baseUrl, storage);
      await page.getByTestId('tab-Profile').click({ timeout: UI_TIMEOUT_MS });
      // This is the name signedInStorage saves for the customers it signs in; changing it there
      // breaks the waits here.
      await page.getByText('Deniz Yılmaz').waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the profile screen');

      for (const [entry, title] of [
        ['Adreslerim', 'Adreslerim'],
        ['Bildirim Ayarları', 'Bildirim Ayarları'],
        ['Yardım & Destek', 'Yardım & Destek'],
      ] as const) {
        await page.getByRole('main').getByText(entry, { exact: true }).first().click();
        // Only the start is compared, since page titles go on with the app's name, as in "Ana
        // Sayfa – Nuvaro Nuvaro".
        await page.waitForFunction((expected) => document.title.startsWith(expected), title, { timeout: UI_TIMEOUT_MS });
        // The title tells which screen is active, not that it has finished drawing; the pause
        // gives it time to settle before the audit.
        await page.waitForTimeout(300);
        await assertAccessible(page, `the ${title} screen`);
        await page.getByRole('main').getByRole('button', { name: 'Geri' }).first().click();
        // The customer's name shows that the profile screen is back, which the next round needs in
        // order to find its row.
        await page.getByText('Deniz Yılmaz').waitFor();
      }
      await page.getByRole('button', { name: 'Profili Düzenle' }).click();
      await heading(page, 'Profil Düzenle').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.waitForTimeout(300);
      await assertAccessible(page, 'the profile edit screen');
      // No menu row leads to the settings: their address does.
      await page.goto(`${running.server.baseUrl}${appAddress(APP_PATHS.settings)}`);
      // Going to the address loads the app anew. The customer stays signed in because
      // openAppWithStorage stores the session through an init script, which runs again on every
      // load.
      await page.getByText('Tüm Bildirimler', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await assertAccessible(page, 'the settings screen');
      await page.context().close();
    });
  });

  describe('keyboard use', () => {
    it('reaches and presses the welcome and phone screens’ main actions with Tab, Enter and Space', async () => {
      const { page } = await openApp(running.browser, running.server.baseUrl);
      await heading(page, 'Nuvaro Nuvaro').waitFor({ timeout: UI_TIMEOUT_MS });

      await tabTo(page, 'Hesap Oluştur / Giriş Yap');
      // Enter presses this button and Space the one on the phone screen, as a button has to answer
      // to both keys.
      await page.keyboard.press('Enter');
      await heading(page, 'Telefon Numaranız').waitFor({ timeout: UI_TIMEOUT_MS });
      const phone = page.getByTestId('phone-input');
      // In HTML, `tel-national` asks autofill for the number without its country code, the form in
      // which this test types it.
      assert.equal(await phone.getAttribute('autocomplete'), 'tel-national');
      assert.equal(await phone.getAttribute('spellcheck'), 'false');

      await phone.focus();
      await page.keyboard.type(KEYBOARD_PHONE);
      await tabTo(page, /Doğrulama Kodu Gönder/);
      await page.keyboard.press(' ');
      await heading(page, 'Doğrulama Kodu').waitFor({ timeout: UI_TIMEOUT_MS });
      assert.equal(await page.getByTestId('otp-box-0').getAttribute('autocomplete'), 'one-time-code');
      // The browser's one-time-code autofill puts the whole code into one box; it fills all six.
      await page.getByTestId('otp-box-0').fill('482913');
      // Box 0 must hold "4" and box 5 "3". The test never presses the verify button, so the digits
      // need not be the code that was really sent.
      for (const [index, digit] of [...'482913'].entries()) {
        assert.equal(await page.getByTestId(`otp-box-${index}`).inputValue(), digit);
      }
      await page.context().close();
    });

    it('adds from a home card, answers the dialog and gets the focus back, all by keyboard', async () => {
      const { page } = await openHomeAsGuest(running);
      const addName = `Sepete ekle: ${featured[0].name}`;
      await tabTo(page, addName);
      await page.keyboard.press('Enter');

      // A guest gets a question about signing in instead of a filled cart.
      const dialog = page.getByRole('dialog', { name: 'Giriş Gerekli' });
      await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
      // The Tab presses below are counted from this button, so the focus must have reached it
      // before they start.
      await page.waitForFunction(() => document.activeElement?.textContent === 'İptal');
      await assertAccessible(page, 'the web dialog');
      // Tab goes round the dialog's two buttons and nowhere else.
      const cycle: string[] = [];
      // Four presses make two full rounds of two buttons. Starting on "İptal", the last one, the
      // first press wraps round to "Giriş Yap" and the fourth ends on "İptal" again.
      for (let presses = 0; presses < 4; presses++) {
        await page.keyboard.press('Tab');
        cycle.push((await focusStop(page)).name);
      }
      assert.deepEqual(cycle, ['Giriş Yap', 'İptal', 'Giriş Yap', 'İptal']);
      // This question cannot be cancelled without an answer: Escape leaves it open.
      await page.keyboard.press('Escape');
      assert.equal(await dialog.count(), 1);
      // The focus is still on "İptal" after the four Tabs, so Space declines the question and the
      // page stays on the home screen.
      await page.keyboard.press(' ');
      await dialog.waitFor({ state: 'detached' });
      // The focus has to return to the button that opened the dialog, or a keyboard user would
      // lose their place on the page.
      assert.equal((await focusStop(page)).name, addName);

      await tabTo(page, 'Tümünü Gör');
      await page.keyboard.press(' ');
      await focusIsOnHeading(page, 'Kategoriler');
      assert.equal(await page.title(), 'Kategoriler – Nuvaro Nuvaro');
      // Returns to the home screen so that the same action can be tried with Enter after Space.
      // The mouse click is only a way back and not part of what is checked.
      await page.getByTestId('tab-Home').click();
      await tabTo(page, 'Tümünü Gör');
      await page.keyboard.press('Enter');
      await focusIsOnHeading(page, 'Kategoriler');
      await page.context().close();
    });

    it('opens a product and adds it to the cart with the keyboard', async () => {
      // Needs a signed-in customer, as a guest would get the sign-in dialog instead of a filled
      // cart.
      const storage = await signedInStorage(running.server.baseUrl, SHOPPER_PHONE);
      const { page } = await openAppWithStorage(running.browser, running.server.baseUrl, storage);
      await heading(page, 'Öne Çıkan Ürünler').waitFor({ timeout: UI_TIMEOUT_MS });

      // The card's open action: named by what it shows, the product's name and its price.
      await tabTo(page, new RegExp(`${escapeRegExp(featured[0].name)} .*₺$`));
      await page.keyboard.press('Enter');
      await focusIsOnHeading(page, 'Ürün Detayı');
      await tabTo(page, 'Artır');
      await page.keyboard.press(' ');
      // One press of "Artır" takes the quantity from 1 to 2. The cart badge must later show the
      // same 2, which proves that the chosen quantity was added and not just a single piece.
      await page.getByTestId('quantity').getByText('2', { exact: true }).waitFor();
      // Only the start is matched, because the button's name goes on after the dash.
      await tabTo(page, /^Sepete Ekle - /);
      await page.keyboard.press('Enter');
      await page.getByTestId('cart-badge').getByText('2', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await page.context().close();
    });

    it('takes no focus into the screens of a tab that was left', async () => {
      const { page } = await openHomeAsGuest(running);
      await page.getByTestId('tab-Categories').click();
      await page.getByPlaceholder('Kategori ara...').waitFor({ timeout: UI_TIMEOUT_MS });

      const stops = await allTabStops(page);
      // Comparing the hidden stops with an empty list, rather than counting them, makes a failure
      // print which ones took the focus.
      assert.deepEqual(
        stops.filter((stop) => !stop.shown),
        [],
      );
      const names = stops.map((stop) => stop.name);
      // Guards the checks below: if the walk had found nothing, the absence of the home tab's
      // actions would prove nothing.
      assert.ok(names.includes('Kategoriler'), names.join(' · '));
      for (const homeOnly of ['Tümünü Gör', `Sepete ekle: ${featured[0].name}`]) {
        assert.ok(!names.includes(homeOnly), `${homeOnly} of the home tab takes the focus`);
      }
      await page.context().close();
    });
  });
});
