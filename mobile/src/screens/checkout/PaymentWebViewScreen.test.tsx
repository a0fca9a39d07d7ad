import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { useImperativeHandle as UseImperativeHandle } from 'react';

import type { CartStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import type { EmbeddedWebViewProps } from '../../platform/webview/types';
import { useCart } from '../../state/CartProvider';
import { fakeCart, fakeNavigation, fakeTimersForEachTest, pressAlertButton, shownAlerts, type NavigationMocks } from '../../testing/fakes';
import { PaymentWebViewScreen, SUCCESS_REPLACE_DELAY_MS } from './PaymentWebViewScreen';

const mockReload = jest.fn();
let mockWebView: EmbeddedWebViewProps | undefined;
jest.mock('../../platform/webview/EmbeddedWebView', () => {
  const { useImperativeHandle } = jest.requireActual<{ useImperativeHandle: typeof UseImperativeHandle }>('react');
  return {
    EmbeddedWebView: (props: EmbeddedWebViewProps) => {
      mockWebView = props;
      useImperativeHandle(props.ref, () => ({ reload: mockReload }));
      return null;
    },
  };
});
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../state/CartProvider', () => ({ useCart: jest.fn() }));

type Props = CartStackScreenProps<'PaymentWebView'>;

const PARAMS = { iframeHTML: '<html>ödeme</html>', orderNumber: 'ORD-2026-000041', totalAmount: '249.90' };
const alerts = jest.mocked(showAlert);
let cart: ReturnType<typeof fakeCart>;
let navigation: Props['navigation'] & NavigationMocks;

function renderScreen() {
  navigation = fakeNavigation<Props['navigation']>();
  const route = { key: 'pay', name: 'PaymentWebView', params: PARAMS } as Props['route'];
  return render(<PaymentWebViewScreen navigation={navigation} route={route} />);
}

function webView(): EmbeddedWebViewProps {
  if (!mockWebView) throw new Error('the web view was not rendered');
  return mockWebView;
}

const visit = (url: string) => act(() => webView().onNavigationStateChange({ url, loading: false }));
const post = (data: string) => act(() => webView().onMessage(data));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

fakeTimersForEachTest();

beforeEach(() => {
  mockWebView = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cart = fakeCart();
  jest.mocked(useCart).mockReturnValue(cart);
});

describe('payment success', () => {
  it.each([
    ['an address with "success"', () => visit('http://shop/pay/ab12/success')],
    ["the page's payment_success message", () => post('{"type":"payment_success"}')],
  ])('from %s: overlay, empty cart, and one replacement by the confirmation after 1000 ms', (_name, report) => {
    renderScreen();
    report();
    expect(screen.getByText('Ödeme Başarılı!')).toBeOnTheScreen();
    expect(screen.getByText('Yönlendiriliyorsunuz...')).toBeOnTheScreen();
    expect(cart.clearCart).toHaveBeenCalledTimes(1);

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
    expect(cart.clearCart).toHaveBeenCalledTimes(1);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('does nothing more once the customer has left before the confirmation shows', () => {
    const { unmount } = renderScreen();
    visit('http://shop/pay/ab12/success');
    unmount();
    advance(SUCCESS_REPLACE_DELAY_MS);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('payment failure', () => {
  it.each([
    ['an address with "fail"', () => visit('http://shop/pay/ab12/fail'), 'Ödemeniz tamamlanamadı. Lütfen tekrar deneyiniz.'],
    ['payment_failed with a message', () => post('{"type":"payment_failed","message":"Kart reddedildi."}'), 'Kart reddedildi.'],
    ['payment_failed without a message', () => post('{"type":"payment_failed"}'), 'Ödemeniz tamamlanamadı.'],
  ])('from %s: overlay and one alert whose "Tamam" goes back, cart untouched', (_name, report, message) => {
    renderScreen();
    report();
    report();
    expect(screen.getByText('Ödeme Başarısız!')).toBeOnTheScreen();
    expect(screen.getByText('Lütfen tekrar deneyiniz.')).toBeOnTheScreen();
    expect(shownAlerts(alerts)).toEqual([
      { title: 'Ödeme Başarısız', message, buttons: [expect.objectContaining({ text: 'Tamam' })], options: undefined },
    ]);
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(cart.clearCart).not.toHaveBeenCalled();
  });

  it('runs both when an address holds both words', () => {
    renderScreen();
    visit('http://shop/success/then/fail');
    expect(cart.clearCart).toHaveBeenCalledTimes(1);
    expect(shownAlerts(alerts).map((alert) => alert.title)).toEqual(['Ödeme Başarısız']);
    advance(SUCCESS_REPLACE_DELAY_MS);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});

it("changes nothing for the observer's reports, other messages and text that is not JSON", () => {
  renderScreen();
  act(() => webView().onLoadEnd());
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
  expect(cart.clearCart).not.toHaveBeenCalled();
});

it('covers the page while the first load runs, and never again', () => {
  renderScreen();
  expect(screen.getByText('Ödeme sayfası yükleniyor...')).toBeOnTheScreen();
  act(() => webView().onError('net::ERR_FAILED'));
  act(() => webView().onLoadEnd());
  expect(screen.queryByText('Ödeme sayfası yükleniyor...')).toBeNull();
  pressAlertButton(alerts, 'Tekrar Dene');
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Ödeme sayfası yükleniyor...')).toBeNull();
});

describe('leaving', () => {
  it('asks before cancelling; "Devam Et" keeps the page and "İptal Et" goes back', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(shownAlerts(alerts)[0]).toMatchObject({
      title: 'Ödeme İptal',
      message: 'Ödeme işlemini iptal etmek istediğinizden emin misiniz?',
    });
    pressAlertButton(alerts, 'Devam Et');
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    pressAlertButton(alerts, 'İptal Et');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers to go back or try again when the page cannot load', () => {
    renderScreen();
    act(() => webView().onError('net::ERR_INTERNET_DISCONNECTED'));
    expect(shownAlerts(alerts)[0]).toMatchObject({
      title: 'Bağlantı Hatası',
      message: 'Ödeme sayfası yüklenemedi. Lütfen internet bağlantınızı kontrol ediniz.',
    });
    pressAlertButton(alerts, 'Geri Dön');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockReload).not.toHaveBeenCalled();
  });
});
