/*
 * Tests the payment screen by playing the part of the web view: a mock captures the props the
 * screen passes, and `visit`, `post` and direct calls of the handlers report addresses, messages
 * and load events as a page would. Each test first awaits `showScreen`, which renders the screen
 * with one line in the cart. Outcomes are read from the overlay texts, the alert and navigation
 * mocks, and the cart both in memory and in storage. Fake timers make the one-second wait before
 * the confirmation exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { useImperativeHandle as UseImperativeHandle } from 'react';

import type { CartStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { storage } from '../../platform/storage/storage';
import type { EmbeddedWebViewProps } from '../../platform/webview/types';
import { fakeNavigation, fakeTimersForEachTest, makeLine, pressAlertButton, shownAlerts, type NavigationMocks } from '../../testing/fakes';
import { ok } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen } from '../../testing/renderScreen';
import { PaymentWebViewScreen, SUCCESS_REPLACE_DELAY_MS } from './PaymentWebViewScreen';

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories use only outside variables named this way.
 */
const mockReload = jest.fn();
let mockWebView: EmbeddedWebViewProps | undefined;
jest.mock('../../platform/webview/EmbeddedWebView', () => {
  // The factory can't use an imported React for the same reason, so it loads the real hook itself.
  const { useImperativeHandle } = jest.requireActual<{ useImperativeHandle: typeof UseImperativeHandle }>('react');
  return {
    EmbeddedWebView: (props: EmbeddedWebViewProps) => {
      // Overwritten on each render, so the tests call the handlers of the latest render and not
      // stale closures.
      mockWebView = props;
      // Gives the screen's ref a handle with `reload`, so that a retry can be counted.
      useImperativeHandle(props.ref, () => ({ reload: mockReload }));
      return null;
    },
  };
});
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = CartStackScreenProps<'PaymentWebView'>;

const PARAMS = { iframeHTML: '<html>ödeme</html>', orderNumber: 'ORD-2026-000041', totalAmount: '249.90' };
const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
let navigation: Props['navigation'] & NavigationMocks;
let shown: RenderedScreen;
/** How often the device forgot the saved cart. */
let cartEmptied: number;

/** The payment page for an order whose lines are still in the saved cart. */
async function showScreen() {
  navigation = fakeNavigation<Props['navigation']>();
  const route = { key: 'pay', name: 'PaymentWebView', params: PARAMS } as Props['route'];
  // A line in the cart is what makes emptying observable; with an empty cart the check would pass
  // without `clearCart`.
  shown = await renderScreen(<PaymentWebViewScreen navigation={navigation} route={route} />, { cart: [makeLine()] });
  return shown;
}

/** Whether the cart was emptied, and the empty cart saved. */
async function cartIsEmpty(): Promise<boolean> {
  // Waits first, because the screen doesn't await `clearCart`, so its work may still be running.
  await answersArrive();
  return shown.cart().cartItems.length === 0 && (await storage.getItem('localCart')) === '[]';
}

function webView(): EmbeddedWebViewProps {
  if (!mockWebView) throw new Error('the web view was not rendered');
  return mockWebView;
}

/**
 * Wrapped in `act` so that the state changes these calls cause are rendered before the next
 * expectation.
 */
const visit = (url: string) => act(() => webView().onNavigationStateChange({ url, loading: false }));
const post = (data: string) => act(() => webView().onMessage(data));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

fakeTimersForEachTest();

beforeEach(() => {
  // Drops the last test's props, so `webView()` throws rather than handing out the handlers of an
  // earlier screen.
  mockWebView = undefined;
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.on('POST', '/cart/calculate', ok(null));
  cartEmptied = 0;
  // Bound before the spy replaces it; calling `storage.removeItem` inside the spy would call the
  // spy again without end.
  const remove = storage.removeItem.bind(storage);
  jest.spyOn(storage, 'removeItem').mockImplementation((key) => {
    if (key === 'localCart') cartEmptied += 1;
    return remove(key);
  });
});

describe('payment success', () => {
  it.each([
    ['an address with "success"', () => visit('http://shop/pay/ab12/success')],
    ["the page's payment_success message", () => post('{"type":"payment_success"}')],
  ])('from %s: overlay, empty cart, and one replacement by the confirmation after 1000 ms', async (_name, report) => {
    await showScreen();
    report();
    expect(screen.getByText('Ödeme Başarılı!')).toBeOnTheScreen();
    expect(screen.getByText('Yönlendiriliyorsunuz...')).toBeOnTheScreen();
    expect(await cartIsEmpty()).toBe(true);
    expect(cartEmptied).toBe(1);

    // At 999 ms nothing has been replaced. The later step of 1 ms reaches 1000, and 2000 more
    // would reveal a second timer started by the repeated reports.
    advance(SUCCESS_REPLACE_DELAY_MS - 1);
    expect(navigation.replace).not.toHaveBeenCalled();
    // The same verdict reported again (load start and end, then the page's message) changes nothing.
    visit('http://shop/pay/ab12/success');
    post('{"type":"payment_success"}');
    advance(1);
    advance(SUCCESS_REPLACE_DELAY_MS * 2);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('OrderSuccess', {
      orderNumber: PARAMS.orderNumber,
      totalAmount: PARAMS.totalAmount,
      paymentSuccess: true,
    });
    await answersArrive();
    expect(cartEmptied).toBe(1);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('does nothing more once the customer has left before the confirmation shows', async () => {
    const { unmount } = await showScreen();
    visit('http://shop/pay/ab12/success');
    unmount();
    // Runs the full delay: if unmounting did not clear the timer, the replacement would fire here.
    advance(SUCCESS_REPLACE_DELAY_MS);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('payment failure', () => {
  it.each([
    ['an address with "fail"', () => visit('http://shop/pay/ab12/fail'), 'Ödemeniz tamamlanamadı. Lütfen tekrar deneyiniz.'],
    ['payment_failed with a message', () => post('{"type":"payment_failed","message":"Kart reddedildi."}'), 'Kart reddedildi.'],
    ['payment_failed without a message', () => post('{"type":"payment_failed"}'), 'Ödemeniz tamamlanamadı.'],
  ])('from %s: overlay and one alert whose "Tamam" goes back, cart untouched', async (_name, report, message) => {
    await showScreen();
    report();
    // The second report checks that a repeated failure raises no second alert; the list below must
    // hold exactly one.
    report();
    expect(screen.getByText('Ödeme Başarısız!')).toBeOnTheScreen();
    expect(screen.getByText('Lütfen tekrar deneyiniz.')).toBeOnTheScreen();
    expect(shownAlerts(alerts)).toEqual([
      { title: 'Ödeme Başarısız', message, buttons: [expect.objectContaining({ text: 'Tamam' })], options: undefined },
    ]);
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await cartIsEmpty()).toBe(false);
    expect(cartEmptied).toBe(0);
  });

  // Success and failure are remembered separately, so neither blocks the other: the cart is
  // emptied and the replacement runs, and the failure alert shows as well.
  it('runs both when an address holds both words', async () => {
    await showScreen();
    visit('http://shop/success/then/fail');
    expect(await cartIsEmpty()).toBe(true);
    expect(cartEmptied).toBe(1);
    expect(shownAlerts(alerts).map((alert) => alert.title)).toEqual(['Ödeme Başarısız']);
    advance(SUCCESS_REPLACE_DELAY_MS);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});

it("changes nothing for the observer's reports, other messages and text that is not JSON", async () => {
  await showScreen();
  act(() => webView().onLoadEnd());
  // None of these carries a verdict. The last isn't JSON at all and must be dropped without
  // throwing.
  for (const data of [
    '{"type":"url_change","url":"http://shop/sandbox/checkout/ab"}',
    '{"type":"form_submit","action":"http://shop/sandbox/checkout/ab"}',
    '{"type":"page_loaded","url":"http://shop/sandbox/checkout/ab"}',
    '{"type":"something_else"}',
    'not json',
  ]) {
    post(data);
  }
  visit('http://shop/sandbox/checkout/ab');
  expect(screen.queryByText('Ödeme Başarılı!')).toBeNull();
  expect(screen.queryByText('Ödeme Başarısız!')).toBeNull();
  expect(alerts).not.toHaveBeenCalled();
  expect(await cartIsEmpty()).toBe(false);
  expect(cartEmptied).toBe(0);
});

it('covers the page while the first load runs, and never again', async () => {
  await showScreen();
  expect(screen.getByText('Ödeme sayfası yükleniyor...')).toBeOnTheScreen();
  // The load end that follows the error sets `loading` to false, and the retry below doesn't set
  // it again, so the overlay stays away while the page reloads.
  act(() => webView().onError('net::ERR_FAILED'));
  act(() => webView().onLoadEnd());
  expect(screen.queryByText('Ödeme sayfası yükleniyor...')).toBeNull();
  pressAlertButton(alerts, 'Tekrar Dene');
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Ödeme sayfası yükleniyor...')).toBeNull();
});

describe('leaving', () => {
  it('asks before cancelling; "Devam Et" keeps the page and "İptal Et" goes back', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(shownAlerts(alerts)[0]).toMatchObject({
      title: 'Ödeme İptal',
      message: 'Ödeme işlemini iptal etmek istediğinizden emin misiniz?',
    });
    // "Devam Et" has no handler of its own, so the screen stays as it is and a second press of the
    // back button asks anew.
    pressAlertButton(alerts, 'Devam Et');
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    pressAlertButton(alerts, 'İptal Et');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers to go back or try again when the page cannot load', async () => {
    await showScreen();
    act(() => webView().onError('net::ERR_INTERNET_DISCONNECTED'));
    expect(shownAlerts(alerts)[0]).toMatchObject({
      title: 'Bağlantı Hatası',
      message: 'Ödeme sayfası yüklenemedi. Lütfen internet bağlantınızı kontrol ediniz.',
    });
    pressAlertButton(alerts, 'Geri Dön');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Going back must not reload as well; "Tekrar Dene" is the button that does.
    expect(mockReload).not.toHaveBeenCalled();
  });
});
