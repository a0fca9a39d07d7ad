/*
 * Places orders through the browser and compares what the screens show with what the API reports.
 * Shared helpers bring a customer to a priced checkout, place a cash order by API, or open the
 * newest order's detail. Each test uses a phone number of its own, so a customer's history holds
 * only that test's orders and its first entry can be taken as the order just placed. The second
 * suite runs its own app with the demo simulator on, so that an order changes status without the
 * test asking for it. Tests close their browser context as their last step.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { CartLine, OrderDetail, OrderListResult, OrderPlacementResult, OrderRequest, Product } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.js';
import { apiCall, apiGet } from '../support/api.js';
import { APPROVED_CARD, DECLINED_CARD, paymentFrame, payOnCardPage } from '../support/cardPage.js';
import { basketOf, customerWithAddress, type CustomerWithAddress } from '../support/customers.js';
import { useRunningApp, type RunningApp } from '../support/harness.js';
import { openAppWithStorage } from '../support/session.js';

const UI_TIMEOUT_MS = 15_000;

/**
 * The tests expect this element to be absent, not zero, once the cart is empty, so they check its
 * count.
 */
const cartBadge = (page: Page) => page.getByTestId('cart-badge');
/**
 * The digit after the dash is what makes this wait for the price: "Siparişi Onayla - 185 ₺"
 * matches, while "Siparişi Onayla" alone does not.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: /Siparişi Onayla - \d/ });

/** Opens the app with the basket in the cart and goes through the cart's order question to checkout. */
async function openCheckout(
  { browser, server }: RunningApp,
  customer: CustomerWithAddress,
  basket: CartLine[],
  { auditCart = false } = {},
) {
  // `localCart` comes after the spread, so this basket replaces any cart in the customer's
  // storage. It is stored as JSON text.
  const app = await openAppWithStorage(browser, server.baseUrl, { ...customer.storage, localCart: JSON.stringify(basket) });
  const { page } = app;
  await page.getByTestId('tab-Cart').click({ timeout: UI_TIMEOUT_MS });
  // Waiting for the order button first means the optional audit examines a filled cart, not a
  // loading screen.
  await page.getByRole('button', { name: 'Sipariş Ver' }).waitFor({ timeout: UI_TIMEOUT_MS });
  if (auditCart) await assertAccessible(page, 'the cart screen');
  await page.getByRole('button', { name: 'Sipariş Ver' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Onayla', exact: true }).click();
  // The pattern is anchored, so only an address whose name begins with "Ev," counts as the
  // customer's address having arrived.
  await page.getByRole('radio', { name: /^Ev,/ }).waitFor({ timeout: UI_TIMEOUT_MS });
  // Priced by the server: the button names the total once the pricing has arrived.
  await confirmButton(page).waitFor({ timeout: UI_TIMEOUT_MS });
  return app;
}

/** How soon the open order detail shows a change made at the server: it fetches every 5 s. */
const STATUS_SHOWN_WITHIN_MS = 6_000;

/** Places a cash order through the API, as another device of the customer would. */
async function placeCashOrder(baseUrl: string, customer: CustomerWithAddress, product: Product) {
  // Only the first basket line is ordered; its product and quantity are copied into the request.
  const [line] = basketOf(product);
  const order: OrderRequest = {
    addressId: customer.addressId,
    paymentMethodId: 1,
    items: [{ productId: line.productId, quantity: line.quantity }],
    deliveryFee: 0,
    serviceFee: 0,
    discount: 0,
  };
  const { orderNumber } = await apiCall<OrderPlacementResult>(baseUrl, 'POST', '/orders', order, customer.token);
  // The order's id is taken from the history, whose first entry is expected to be the new order. A
  // missing list becomes an empty one, leaving `placed` undefined for the assertion to catch.
  const [placed] = (await ordersOf(baseUrl, customer.token)).orders ?? [];
  // The leading `orderNumber &&` matters: with no number and no history entry, the comparison
  // alone would be undefined === undefined and pass.
  assert.ok(orderNumber && placed?.orderNumber === orderNumber, 'the placed order heads the history');
  return { orderId: placed.id, orderNumber };
}

/** From the profile tab through "Siparişlerim" to the detail of the newest order. */
async function openOrderDetail({ browser, server }: RunningApp, customer: CustomerWithAddress, orderNumber: string) {
  // The order must exist before this call, because the first card in the history is opened without
  // looking at its number. The wait for the heading then proves it was the right one.
  const app = await openAppWithStorage(browser, server.baseUrl, customer.storage);
  const { page } = app;
  await page.getByTestId('tab-Profile').click({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('button', { name: /Siparişlerim/ }).click({ timeout: UI_TIMEOUT_MS });
  await page.getByTestId('order-card').first().click({ timeout: UI_TIMEOUT_MS });
  // The detail's heading: the history card behind it shows the whole number too, now that numbers fit on it.
  await page.getByRole('heading', { name: `#${orderNumber}`, exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  return app;
}

/**
 * A const arrow is not hoisted, but `placeCashOrder` above can use it because it is called only
 * when tests run, after the whole module has loaded. The answer holds at most ten orders, from
 * page 1.
 */
const ordersOf = (baseUrl: string, token: string) => apiCall<OrderListResult>(baseUrl, 'GET', '/orders?page=1&limit=10', undefined, token);

describe('ordering against the real server', () => {
  const running = useRunningApp();
  let product: Product;

  before(async () => {
    [product] = await apiGet<Product[]>(running.server.baseUrl, '/products/featured?limit=1');
    assert.ok(product, 'the seed has a featured product');
  });

  it('places a cash-on-delivery order, finds it in "Siparişlerim" and goes back to the profile', async () => {
    const customer = await customerWithAddress(running.server.baseUrl, '5321114401');
    const { page, errors } = await openCheckout(running, customer, basketOf(product), { auditCart: true });
    // Seeing the badge here gives meaning to the later check that it is gone; a wrong test id
    // would otherwise pass that check.
    await cartBadge(page).waitFor();
    await assertAccessible(page, 'the checkout screen');

    await page.getByRole('radio', { name: 'Kapıda Ödeme (Nakit)' }).click();
    await confirmButton(page).click();
    await page.getByText('Siparişiniz Alındı!').waitFor({ timeout: UI_TIMEOUT_MS });
    // The confirmation text has been waited for, so this single, non-waiting count is taken after
    // the order went through.
    assert.equal(await cartBadge(page).count(), 0);
    await assertAccessible(page, 'the confirmation screen');

    // The number is read from the server and then looked for on the page, which ties the
    // confirmation to the stored order.
    const [placed] = (await ordersOf(running.server.baseUrl, customer.token)).orders ?? [];
    assert.ok(placed, 'the order exists at the server');
    await page.getByText(placed.orderNumber, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Siparişlerimi Görüntüle' }).click();
    // A locator is resolved again at each use, so `card` still finds the first card after the list
    // is refreshed below.
    const card = page.getByTestId('order-card').first();
    await card.waitFor({ timeout: UI_TIMEOUT_MS });
    // Only the first ten characters are compared, so a shortened number passes too:
    // "AB-1234567890" is looked for as "#AB-1234567".
    assert.match((await card.textContent()) ?? '', new RegExp(`#${placed.orderNumber.slice(0, 10)}`));
    assert.match((await card.textContent()) ?? '', /Beklemede/);
    assert.equal(await page.title(), 'Siparişlerim – Nuvaro Nuvaro');
    await assertAccessible(page, 'the order history');

    // The browser draws no pull-to-refresh: the header's "Yenile" runs it.
    await apiCall(running.server.baseUrl, 'PATCH', `/orders/${placed.id}/cancel`, undefined, customer.token);
    // The cancellation went straight to the API, so the open list can learn of it only by asking
    // the server again.
    await page.getByRole('button', { name: 'Yenile' }).click();
    await card.getByText('İptal Edildi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });

    // The history opened from here sits above the profile, which its back arrow leads to.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByRole('button', { name: /Çıkış Yap/ }).waitFor({ timeout: UI_TIMEOUT_MS });
    // Left, the confirmation is gone from the cart tab, which opens on the cart again.
    await page.getByTestId('tab-Cart').click();
    await page.getByText('Sepetiniz boş', { exact: true }).filter({ visible: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    // Counts only what is visible, and only after the empty cart has appeared, because `count()`
    // does not wait for a screen change.
    assert.equal(await page.getByText('Siparişiniz Alındı!').filter({ visible: true }).count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('creates one order for two quick presses of the confirm button', async () => {
    // The count below must cover this customer alone, hence a number that no other test in the
    // suite uses.
    const customer = await customerWithAddress(running.server.baseUrl, '5321114402');
    const { page } = await openCheckout(running, customer, basketOf(product));
    // `dblclick` sends both clicks without waiting for the page to react to the first, so the
    // second can arrive before the button is redrawn.
    await confirmButton(page).dblclick();
    await page.getByText('Siparişiniz Alındı!').waitFor({ timeout: UI_TIMEOUT_MS });
    const { orders = [] } = await ordersOf(running.server.baseUrl, customer.token);
    // Exactly one: zero would mean that the order was lost, two that both presses were accepted.
    assert.equal(orders.length, 1);
    await page.context().close();
  });

  it('shows a change made at the server on the open detail screen within 6 s, without a tap', async () => {
    const { baseUrl } = running.server;
    const customer = await customerWithAddress(baseUrl, '5321114403');
    const { orderId, orderNumber } = await placeCashOrder(baseUrl, customer, product);
    const { page, errors } = await openOrderDetail(running, customer, orderNumber);
    const badge = page.getByTestId('order-status');
    // Confirms the starting status, so the later text is a change seen on the open screen and not
    // what it opened with.
    assert.equal(await badge.textContent(), 'Beklemede');
    await assertAccessible(page, 'the order detail');

    await apiCall(baseUrl, 'PATCH', `/orders/${orderId}/cancel`, undefined, customer.token);
    // In the worst case a fetch ends just before the cancellation; the next comes 5 s later, which
    // leaves 1 s for the answer and the redraw.
    await badge.getByText('İptal Edildi', { exact: true }).waitFor({ timeout: STATUS_SHOWN_WITHIN_MS });
    await page.getByText('Siparişiniz iptal edildi', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('pays online with the success card and ends on "Ödeme Başarılı!" with the order paid', async () => {
    const { baseUrl } = running.server;
    const customer = await customerWithAddress(baseUrl, '5321114404');
    const { page } = await openCheckout(running, customer, basketOf(product));
    await page.getByRole('radio', { name: 'Online Ödeme' }).click();
    await confirmButton(page).click();
    // The card form lives in a frame, so it is filled in through the frame's locator and not the
    // page's.
    await payOnCardPage(paymentFrame(page), APPROVED_CARD);

    await page.getByText('Ödendi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Ödemeniz başarıyla tamamlandı ve siparişiniz onaylandı.').waitFor();
    assert.equal(await cartBadge(page).count(), 0);
    const [placed] = (await ordersOf(baseUrl, customer.token)).orders ?? [];
    // The paid status is read from the order's detail at the server, so the test does not rest on
    // the screen's text alone.
    const detail = await apiCall<OrderDetail>(baseUrl, 'GET', `/orders/${placed.id}`, undefined, customer.token);
    assert.equal(detail.paymentStatus, 'paid');
    await page.context().close();
  });

  it('shows "Ödeme Başarısız" for the decline card and goes back to checkout with the cart intact', async () => {
    const customer = await customerWithAddress(running.server.baseUrl, '5321114405');
    // Kept in a variable because the checks after the decline compare the cart with its quantity.
    const basket = basketOf(product);
    const { page } = await openCheckout(running, customer, basket);
    await page.getByRole('radio', { name: 'Online Ödeme' }).click();
    await confirmButton(page).click();
    await payOnCardPage(paymentFrame(page), DECLINED_CARD);

    const alert = page.getByRole('alert');
    await alert.getByText('Ödeme Başarısız', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await alert.getByRole('button', { name: 'Tamam', exact: true }).click();
    // Seeing the confirm button with a total again shows that checkout is back and priced, ready
    // for another attempt.
    await confirmButton(page).waitFor({ timeout: UI_TIMEOUT_MS });
    // `Number` drops trailing zeros from a price held as text: quantity 3 at "60.00" is looked for
    // as "3 x 60 ₺".
    await page.getByText(`${basket[0].quantity} x ${Number(product.price)} ₺`).waitFor();
    await cartBadge(page).getByText(String(basket[0].quantity), { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('an order that the shop moves along', () => {
  // The demo simulator stands in for the shop: it moves a new order on after this many seconds.
  const STEP_SECONDS = 8;
  // Settings are passed as strings, like environment variables. They belong to this suite only;
  // the tests above expect orders to stay "Beklemede" until they change them.
  const running = useRunningApp({
    DEMO_SIMULATOR: 'true',
    DEMO_SIMULATOR_STEP_SECONDS: String(STEP_SECONDS),
    DEMO_SIMULATOR_MOVE_SECONDS: '1',
  });

  it('shows its new status on the open detail screen within 6 s of the move, without a tap', async () => {
    const { baseUrl } = running.server;
    const [product] = await apiGet<Product[]>(baseUrl, '/products/featured?limit=1');
    const customer = await customerWithAddress(baseUrl, '5321114406');
    const { orderId, orderNumber } = await placeCashOrder(baseUrl, customer, product);
    const { page } = await openOrderDetail(running, customer, orderNumber);
    const badge = page.getByTestId('order-status');
    // The detail has to open within the 8 s step after the order is placed; later, the status may
    // have moved already and the test would not see the change.
    assert.equal(await badge.textContent(), 'Beklemede', 'the screen opened before the shop moved the order');

    // Three steps' worth of waiting: 8 * 3000 = 24,000 ms.
    const deadline = Date.now() + STEP_SECONDS * 3_000;
    // Asks the server every 100 ms so that the 6 s allowance below starts close to the actual
    // move, not when the order was placed. Only "preparing" ends the loop, and the status is
    // tested before the deadline, so a late success still counts.
    for (;;) {
      const { status } = await apiCall<OrderDetail>(baseUrl, 'GET', `/orders/${orderId}`, undefined, customer.token);
      if (status === 'preparing') break;
      assert.ok(Date.now() < deadline, 'the shop never moved the order');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await badge.getByText('Hazırlanıyor', { exact: true }).waitFor({ timeout: STATUS_SHOWN_WITHIN_MS });
    // The badge has already changed, so this immediate count checks that the same status is also
    // marked as completed, exactly once.
    assert.equal(await page.getByLabel('Hazırlanıyor, tamamlandı').count(), 1);
    await page.context().close();
  });
});
