import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DELIVERY_ZONES, type Address, type OrderPlacementResult, type ProductListResult } from '@nuvaro/api-types';
import type { BrowserContext, Page } from 'playwright-core';
import { apiCall, apiGet } from '../support/api.js';
import { APPROVED_CARD, DECLINED_CARD, payOnCardPage } from '../support/cardPage.js';
import { PHONE_VIEWPORT, useRunningApp } from '../support/harness.js';
import { GUEST_STORAGE, openAppWithStorage, signedInStorage } from '../support/session.js';

const PAGE_TIMEOUT_MS = 15_000;
const ONLINE_METHOD_ID = 3;

/** Words the payment screen reads in addresses, in any letter case. */
const verdictWords = (address: string) => ['success', 'fail'].filter((word) => address.toLowerCase().includes(word));

type Posted = { type: string; message?: string };

/**
 * Counts up across all tests in the module, so every order gets a new customer.
 */
let phoneSequence = 0;

/** A fresh customer with an address in the zone places an online order; answers its `iframeHTML`. */
async function placeOnlineOrder(baseUrl: string): Promise<string> {
  phoneSequence += 1;
  // The count is padded to two digits: the first call gives 5324440001. From the hundredth call
  // on, the number would grow a digit longer.
  const { authToken: token } = await signedInStorage(baseUrl, `53244400${String(phoneSequence).padStart(2, '0')}`);
  // The spread of the first delivery zone's `center` supplies the address's position.
  const address = await apiCall<Address>(
    baseUrl,
    'POST',
    '/user/addresses',
    {
      title: 'Ev',
      fullAddress: 'Deneme Sokak No: 1',
      district: 'Şehitkamil',
      city: 'Gaziantep',
      isDefault: true,
      ...DELIVERY_ZONES[0].center,
    },
    token,
  );
  const { products } = await apiGet<ProductListResult>(baseUrl, '/products?page=1&limit=100');
  // A missing stock figure counts as 0, so such a product is passed over. The order takes 3
  // pieces, well within the stock of 10 required here, and comes to at least 180.
  const product = products.find((candidate) => (candidate.stockQuantity ?? 0) >= 10 && Number(candidate.price) >= 60);
  assert.ok(product, 'no product to order with');
  const result = await apiCall<OrderPlacementResult>(
    baseUrl,
    'POST',
    '/orders',
    {
      addressId: address.id,
      paymentMethodId: ONLINE_METHOD_ID,
      items: [{ productId: product.id, quantity: 3 }],
      deliveryFee: 0,
      serviceFee: 0,
      discount: 0,
    },
    token,
  );
  assert.equal(result.paymentRequired, true);
  assert.equal(result.paymentType, 'credit_card');
  // Besides checking for an empty document, this narrows the optional field to the string that the
  // function promises.
  assert.ok(result.iframeHTML);
  return result.iframeHTML;
}

describe('the sandbox payment page', () => {
  const app = useRunningApp();
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // Listeners are attached before anything is loaded, so early errors are caught too, and `errors`
  // keeps filling while the test runs. Call it once per test: a second call would overwrite
  // `context`, and the hook would close only the newer one.
  async function newPage(): Promise<{ page: Page; errors: string[] }> {
    context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }

  /**
   * Shows the order's document in a frame of our own origin, as the web build does, and keeps
   * every address the frame visits and every message it posts to its parent.
   */
  async function inAppFrame(page: Page, iframeHTML: string) {
    // Recording starts before the frame exists, so its first address is included; the page's own
    // navigations are left out.
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) addresses.push(frame.url());
    });
    await page.goto(`${app.server.baseUrl}/`);
    // This function runs in the browser and cannot see the test's variables, so the HTML is handed
    // over as an argument. The message listener is added before the frame, so no early message is
    // missed.
    await page.evaluate((html) => {
      const posted: unknown[] = [];
      Object.assign(window, { posted });
      window.addEventListener('message', (event) => {
        // Messages from another origin and data that is not text are ignored; the rest is parsed
        // from JSON.
        if (event.origin === window.location.origin && typeof event.data === 'string') posted.push(JSON.parse(event.data));
      });
      const frame = document.createElement('iframe');
      // `allow-same-origin` lets the `srcdoc` document keep the page's origin. Without it the
      // origin would be opaque, and the listener above would drop its messages.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:9999';
      frame.srcdoc = html;
      document.body.appendChild(frame);
    }, iframeHTML);
    const frame = page.frameLocator('iframe');
    return {
      addresses,
      frame,
      // Reads the list afresh on each call. It lives on the main page's `window`, so navigating
      // that page would lose it.
      posted: () => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted),
    };
  }

  // Returns at the first message, or with an empty list after the timeout. It does not throw, so
  // the caller's comparison fails and shows what was received.
  async function waitForPosted(read: () => Promise<Posted[]>): Promise<Posted[]> {
    const deadline = Date.now() + PAGE_TIMEOUT_MS;
    for (;;) {
      const posted = await read();
      if (posted.length > 0 || Date.now() > deadline) return posted;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  it('with the success card ends on an address holding "success" and posts the success message to the app frame', async () => {
    const { page, errors } = await newPage();
    const shown = await inAppFrame(page, await placeOnlineOrder(app.server.baseUrl));
    await shown.frame.getByText('Güvenli Ödeme').first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    await payOnCardPage(shown.frame, APPROVED_CARD);

    assert.deepEqual(await waitForPosted(shown.posted), [{ type: 'payment_success' }]);
    await shown.frame.getByText('Ödeme Başarılı').waitFor();
    const last = shown.addresses.at(-1) ?? '';
    assert.deepEqual(verdictWords(last), ['success'], last);
    // No address before the last may hold a verdict word, since a screen that judges by address
    // would take it as the result too early.
    for (const address of shown.addresses.slice(0, -1)) assert.deepEqual(verdictWords(address), [], address);
    assert.deepEqual(errors, []);
  });

  it('with the decline card posts the failure with a Turkish message', async () => {
    const { page, errors } = await newPage();
    const shown = await inAppFrame(page, await placeOnlineOrder(app.server.baseUrl));
    await payOnCardPage(shown.frame, DECLINED_CARD);

    assert.deepEqual(await waitForPosted(shown.posted), [
      { type: 'payment_failed', message: 'Kartınız bankanız tarafından reddedildi. Lütfen başka bir kart deneyiniz.' },
    ]);
    const last = shown.addresses.at(-1) ?? '';
    // With no address recorded, `last` is '' and yields [], so this check fails instead of passing
    // by accident.
    assert.deepEqual(verdictWords(last), ['fail'], last);
    assert.deepEqual(errors, []);
  });

  it('posts through the native bridge when the page is the web view itself', async () => {
    const { page } = await newPage();
    // As text: the test runner's transpiler would wrap functions in helpers the page does not have.
    await page.addInitScript(`
      window.ReactNativeWebView = {
        postMessage: function (text) {
          var posted = JSON.parse(window.sessionStorage.getItem('posted') || '[]');
          window.sessionStorage.setItem('posted', JSON.stringify(posted.concat([text])));
        },
      };
    `);
    // The init script runs in documents loaded later, so the bridge is there once the form leads
    // to another page. It keeps messages in `sessionStorage` because a variable on `window` would
    // be lost with the next navigation.
    await page.setContent(await placeOnlineOrder(app.server.baseUrl));
    await payOnCardPage(page, APPROVED_CARD);
    await page.getByText('Ödeme Başarılı').waitFor({ timeout: PAGE_TIMEOUT_MS });
    assert.match(page.url(), /\/success$/);
    // The success text can appear before the message is posted, so the stored entry is waited for
    // separately.
    await page.waitForFunction(() => window.sessionStorage.getItem('posted') !== null, undefined, { timeout: PAGE_TIMEOUT_MS });
    // The text is JSON twice over: this parse yields the list of posted strings, and each string
    // is parsed again below.
    const posted = await page.evaluate(() => JSON.parse(window.sessionStorage.getItem('posted') ?? '[]') as string[]);
    assert.deepEqual(
      posted.map((text) => JSON.parse(text) as Posted),
      [{ type: 'payment_success' }],
    );
  });

  it('is not in the code the app starts with: the payment screen loads on first use', async () => {
    const scripts: Promise<string>[] = [];
    // The listener goes in through the callback because, once the opened app is returned, its
    // first scripts could already have loaded.
    const opened = await openAppWithStorage(app.browser, app.server.baseUrl, GUEST_STORAGE, async (page) => {
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response.text());
      });
    });
    // Hands the context to the `afterEach` hook, as this test does not use `newPage`.
    context = opened.page.context();
    await opened.page.getByText('Öne Çıkan Ürünler').waitFor({ timeout: PAGE_TIMEOUT_MS });
    // The handler stores promises of the script texts, so they are all awaited before searching.
    const loaded = await Promise.all(scripts);
    // Without this check, an empty list of scripts would satisfy the next assertion without
    // proving anything.
    assert.ok(
      loaded.some((text) => text.includes('/products/featured')),
      'the app bundle was seen',
    );
    // The page observer that the payment screen injects stands in its code as it is.
    assert.equal(
      loaded.some((text) => text.includes("type: 'page_loaded'")),
      false,
    );
  });
});
