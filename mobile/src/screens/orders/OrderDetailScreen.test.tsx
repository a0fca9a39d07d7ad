/*
 * Drives the order detail screen against a scripted HTTP backend and Jest's fake clock, checking
 * what the user sees and how many requests go out. A test sets the answer for the one detail path,
 * renders the screen, then moves the clock so that the answer lands; setting another answer
 * changes what later polls receive. The backend, the fake timers and the console spies are shared
 * by the tests, and an answer has to be set before the step that triggers its request. One group
 * looks at a single load, the other at polling, including failed and empty answers.
 */
import type { OrderDetail } from '@nuvaro/api-types';
import { fireEvent, screen } from '@testing-library/react-native';

import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { advanceTime, answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { ORDER_REFRESH_MS, OrderDetailScreen } from './OrderDetailScreen';

const backend = screenBackendForFile();
const DETAIL = '/orders/42';
/**
 * Takes a ready reply or a function returning a promise. With the function a test can hold the
 * answer back through `deferred` and look at the screen while the request is still pending.
 */
const answerDetail = (answer: Reply | (() => Promise<Reply>)) => backend.on('GET', DETAIL, answer);
const detailRequests = () => backend.requestsTo('GET', DETAIL).length;

const ADDRESS = {
  id: 5,
  title: 'Ev',
  fullAddress: 'Moda Caddesi No: 5',
  district: 'Kadıköy',
  city: 'İstanbul',
  isDefault: true,
  latitude: 40.98,
  longitude: 29.02,
};

/**
 * The default amounts agree with each other: 2 x 25.99 = 51.98, and 51.98 + 0.00 + 2.50 - 5.00 =
 * 49.48. Overrides are spread last and shallowly, so overriding `address` or `orderItems` replaces
 * the whole value.
 */
function makeOrder(overrides: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 42,
    orderNumber: 'ORD-2026-000042',
    status: 'preparing',
    createdAt: '2026-03-05T11:07:00.000Z',
    trackingCode: 'TRK-abc',
    address: ADDRESS,
    paymentMethod: { id: 1, name: 'Kapıda Ödeme (Nakit)' },
    subtotal: '51.98',
    deliveryFee: '0.00',
    serviceFee: '2.50',
    discount: '5.00',
    totalAmount: '49.48',
    orderItems: [
      {
        id: 1,
        quantity: 2,
        unitPrice: '25.99',
        totalPrice: '51.98',
        product: { name: 'Organik Elma', imageUrl: null, category: { name: 'Meyve & Sebze' } },
      },
    ],
    ...overrides,
  };
}

/**
 * `CourierTracking` is registered without a component; the tests read its name and JSON parameters
 * as text, and press that text to come back.
 */
function renderDetail() {
  return renderScreen([{ name: 'OrderDetail', component: OrderDetailScreen, initialParams: { orderId: 42 } }, { name: 'CourierTracking' }]);
}

/** Lets the clock run by `ms` and the answers it brings arrive. */
const pass = advanceTime;

const badge = () => screen.getByTestId('order-status');

let warn: jest.SpyInstance;
beforeEach(() => {
  // Has to run before the render, so that the screen's refresh timer is created on the clock the
  // tests advance.
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the page', () => {
  it('shows the order: head, timeline, lines unrounded, address, method and the price rows above 0', async () => {
    const answer = deferred<Reply>();
    answerDetail(() => answer.promise);
    await renderDetail();
    expect(screen.getByText('Sipariş detayı yükleniyor...')).toBeOnTheScreen();
    answer.resolve(ok(makeOrder()));
    // Zero milliseconds let the answer arrive without reaching the first refresh, so the request
    // list below holds the initial load alone.
    await pass(0);

    // Compares everything the backend received, so a request to some other path would fail here
    // too.
    expect(backend.received.map(({ method, path }) => `${method} ${path}`)).toEqual([`GET ${DETAIL}`]);
    expect(screen.getByText('#ORD-2026-000042')).toBeOnTheScreen();
    expect(screen.getByText(/^5 Mart 2026/)).toBeOnTheScreen();
    expect(badge()).toHaveTextContent('Hazırlanıyor');
    expect(screen.getByText('2 x 25.99 ₺')).toBeOnTheScreen();
    expect(screen.getByText('Meyve & Sebze')).toBeOnTheScreen();
    expect(screen.getByText('Kadıköy, İstanbul')).toBeOnTheScreen();
    expect(screen.getByText('Kapıda Ödeme (Nakit)')).toBeOnTheScreen();
    expect(screen.getByText('Ürünler Toplamı')).toBeOnTheScreen();
    // The delivery fee is '0.00', so its row is left out, while the 2.50 service fee and the 5.00
    // discount get theirs.
    expect(screen.queryByText('Teslimat Ücreti')).toBeNull();
    expect(screen.getByText('2.50 ₺')).toBeOnTheScreen();
    expect(screen.getByText('-5.00 ₺')).toBeOnTheScreen();
    expect(screen.getByText('49.48 ₺')).toBeOnTheScreen();
    expect(screen.queryByText('Kuryeniz Yolda!')).toBeNull();
  });

  it('draws completed steps in their status colours and the rest grey with the clock', async () => {
    answerDetail(ok(makeOrder({ status: 'preparing' })));
    await renderDetail();
    await pass(0);
    const circle = (code: string) => screen.getByTestId(`timeline-${code}-circle`);
    expect(circle('pending')).toHaveStyle({ backgroundColor: '#f39c12' });
    // The current step counts as completed: with 'preparing', both it and 'pending' are coloured,
    // and 'in_transit' is the first grey one.
    expect(circle('preparing')).toHaveStyle({ backgroundColor: '#3498db' });
    expect(circle('in_transit')).toHaveStyle({ backgroundColor: '#ecf0f1' });
    expect(screen.getByLabelText('Yola Çıktı, bekleniyor')).toBeOnTheScreen();
    expect(screen.getByLabelText('Hazırlanıyor, tamamlandı')).toBeOnTheScreen();
  });

  it('leads an order on its way to the courier map with its tracking code and address', async () => {
    answerDetail(ok(makeOrder({ status: 'in_transit' })));
    await renderDetail();
    await pass(0);
    fireEvent.press(screen.getByRole('button', { name: 'Kuryeyi Takip Et' }));
    await pass(0);
    // The parameter called `orderId` carries the tracking code, not the numeric id 42.
    expect(screen.getByText(`CourierTracking ${JSON.stringify({ orderId: 'TRK-abc', orderAddress: ADDRESS })}`)).toBeOnTheScreen();
  });
});

describe('the automatic refresh', () => {
  it('fetches every 5 s while focused and shows a new status without a tap', async () => {
    answerDetail(ok(makeOrder({ status: 'in_transit' })));
    await renderDetail();
    await pass(0);
    expect(screen.getByText('Kuryeniz Yolda!')).toBeOnTheScreen();

    answerDetail(ok(makeOrder({ status: 'delivered' })));
    // 4999 ms bring no second request and one more millisecond does. The two further intervals
    // below raise the count from 2 to 4.
    await pass(ORDER_REFRESH_MS - 1);
    expect(detailRequests()).toBe(1);
    await pass(1);
    expect(detailRequests()).toBe(2);
    expect(badge()).toHaveTextContent('Teslim Edildi');
    expect(screen.queryByText('Kuryeniz Yolda!')).toBeNull();
    await pass(ORDER_REFRESH_MS * 2);
    // Delivered orders are fetched too.
    expect(detailRequests()).toBe(4);
  });

  it('stops while another screen has the focus and after the screen is gone', async () => {
    answerDetail(ok(makeOrder({ status: 'in_transit' })));
    const view = await renderDetail();
    await pass(0);
    fireEvent.press(screen.getByRole('button', { name: 'Kuryeyi Takip Et' }));
    // Three whole intervals pass on the courier screen, yet the count stays at the first load.
    await pass(ORDER_REFRESH_MS * 3);
    expect(detailRequests()).toBe(1);

    // Coming back starts the refresh again, its first tick 5 s later.
    fireEvent.press(screen.getByText(/^CourierTracking/));
    // The ticks missed while away are not made up; a full interval has to pass after the return.
    await pass(ORDER_REFRESH_MS - 1);
    expect(detailRequests()).toBe(1);
    await pass(1);
    expect(detailRequests()).toBe(2);

    view.unmount();
    await pass(ORDER_REFRESH_MS * 3);
    expect(detailRequests()).toBe(2);
  });

  it('shows the sample order after a failed first load, until a refresh brings the real one', async () => {
    answerDetail(fail(503, 'Sunucuya ulaşılamıyor'));
    await renderDetail();
    await pass(0);
    expect(screen.getByText('#ORD-2024-001')).toBeOnTheScreen();
    expect(screen.getByText('Kuryeniz Yolda!')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('Sipariş detayı yüklenirken hata:', expect.any(Error));

    // A second failure leaves the sample in place, because no load has succeeded yet.
    await pass(ORDER_REFRESH_MS);
    expect(screen.getByText('#ORD-2024-001')).toBeOnTheScreen();
    answerDetail(ok(makeOrder()));
    await pass(ORDER_REFRESH_MS);
    expect(screen.getByText('#ORD-2026-000042')).toBeOnTheScreen();
  });

  it('tells while a refresh is on its way, and when the data arrived', async () => {
    answerDetail(ok(makeOrder()));
    await renderDetail();
    await pass(0);
    const answer = deferred<Reply>();
    answerDetail(() => answer.promise);
    // The tick sends the request, and the held-back answer keeps the screen in its refreshing
    // state for the next check.
    await pass(ORDER_REFRESH_MS);
    expect(screen.getByText('Güncelleniyor...')).toBeOnTheScreen();
    answer.resolve(ok(makeOrder({ status: 'in_transit' })));
    await answersArrive();
    expect(screen.getByText('Otomatik güncelleme aktif (5s)')).toBeOnTheScreen();
    expect(screen.getByText(/^Son güncelleme: \d{2}:\d{2}:\d{2}$/)).toBeOnTheScreen();
  });

  it('keeps the order and its time when a refresh fails', async () => {
    answerDetail(ok(makeOrder()));
    await renderDetail();
    await pass(0);
    // Keeps the exact text, which includes seconds. The clock then moves 5 s, so a failed refresh
    // that renewed the time would produce a different text.
    const stamp = screen.getByText(/^Son güncelleme: /).props.children as string;
    answerDetail(fail(503, 'Sunucuya ulaşılamıyor'));
    await pass(ORDER_REFRESH_MS);
    expect(screen.getByText('#ORD-2026-000042')).toBeOnTheScreen();
    expect(screen.getByText(stamp)).toBeOnTheScreen();
    expect(screen.getByText('Otomatik güncelleme aktif (5s)')).toBeOnTheScreen();
  });

  it('switches to "Sipariş bulunamadı" for an empty answer and back when the order returns', async () => {
    // A null body is a successful answer, so the not-found view appears and not the sample order
    // used after a failure.
    answerDetail(ok(null));
    await renderDetail();
    await pass(0);
    expect(screen.getByText('Sipariş bulunamadı')).toBeOnTheScreen();
    answerDetail(ok(makeOrder()));
    await pass(ORDER_REFRESH_MS);
    expect(screen.getByText('#ORD-2026-000042')).toBeOnTheScreen();
  });
});
