/*
 * Exercises the order list through a scripted backend: loading, the cards, opening an order,
 * refreshing, and the failed and empty cases. A test sets the answer for the first page, renders
 * the list beside a plain detail route, and waits for cards or text to appear. The backend and the
 * console spy are shared, and one group also switches a shared platform flag, which it has to put
 * back for the tests after it.
 */
import type { OrderLine, OrderSummary } from '@nuvaro/api-types';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pullToRefresh } from '../../platform/pullToRefresh/pullToRefresh';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { OrdersScreen } from './OrdersScreen';

const backend = screenBackendForFile();
/**
 * Holds the query as well, so the answers and the request count below apply to this page and limit
 * only.
 */
const FIRST_PAGE = '/orders?page=1&limit=10';
const answerOrders = (answer: Reply | (() => Promise<Reply>)) => backend.on('GET', FIRST_PAGE, answer);
const listRequests = () => backend.requestsTo('GET', FIRST_PAGE).length;

/**
 * The prices are constant because no test here looks at the price of a line.
 */
const line = (id: number, name: string, quantity = 1): OrderLine => ({
  id,
  quantity,
  unitPrice: '1.00',
  totalPrice: '1.00',
  product: { name },
});
const order = (overrides: Partial<OrderSummary>): OrderSummary => ({
  id: 1,
  orderNumber: 'ORD-2026-000001',
  status: 'pending',
  createdAt: '2026-03-05T11:07:00.000Z',
  totalAmount: '10.00',
  orderItems: [],
  ...overrides,
});

async function renderOrders() {
  await renderScreen([{ name: 'Orders', component: OrdersScreen }, { name: 'OrderDetail' }]);
}

/**
 * Waits until at least one card is there and fails when none appears, so some tests call it just
 * to wait for the loaded list.
 */
const cards = () => screen.findAllByTestId('order-card');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

it('asks for the first page only and lists the cards in the order received', async () => {
  const answer = deferred<Reply>();
  answerOrders(() => answer.promise);
  await renderOrders();
  expect(screen.getByText('Siparişler yükleniyor...')).toBeOnTheScreen();
  // Ids and numbers both arrive in descending order, so a list sorted upwards by either would fail
  // the check below.
  answer.resolve(ok({ orders: [order({ id: 2, orderNumber: 'ORD-B' }), order({ id: 1, orderNumber: 'ORD-A' })] }));
  await answersArrive();
  const shown = await cards();
  expect(backend.received.map(({ method, path }) => `${method} ${path}`)).toEqual([`GET ${FIRST_PAGE}`]);
  expect(shown.map((card) => within(card).getByText(/^#/).props.children)).toEqual(['#ORD-B', '#ORD-A']);
});

describe('a card', () => {
  // Each row gives the case name, the lines sent, the lines expected on the card and the text for
  // the rest, or null for none. Three lines with two listed leave 3 - 2 = 1, hence "+1 ürün daha".
  it.each<[string, OrderLine[] | undefined, string[], string | null]>([
    [
      'three lines lists two and one more',
      [line(1, 'Süt', 2), line(2, 'Ekmek'), line(3, 'Peynir')],
      ['• Süt (2 adet)', '• Ekmek (1 adet)'],
      '+1 ürün daha',
    ],
    ['two lines lists both', [line(1, 'Süt'), line(2, 'Ekmek')], ['• Süt (1 adet)', '• Ekmek (1 adet)'], null],
    ['no lines lists none', undefined, [], null],
  ])('with %s', async (_case, orderItems, listed, more) => {
    answerOrders(ok({ orders: [order({ orderItems })] }));
    await renderOrders();
    const [card] = await cards();
    expect(within(card).getByText('Ürünler:')).toBeOnTheScreen();
    expect(
      within(card)
        .queryAllByText(/^• /)
        .map((row) => row.props.children),
    ).toEqual(listed);
    // A missing text makes the optional chain give undefined; `?? null` turns that into the null
    // used in the table.
    expect(within(card).queryByText(/ürün daha$/)?.props.children ?? null).toBe(more);
  });

  it('shows the number cut at ten characters, the date in Turkish, the badge and the total with two decimals', async () => {
    // 'ORD-2024-001' has twelve characters, so the card keeps the first ten, 'ORD-2024-0', and
    // adds the dots. The total '2.5' is padded to 2.50.
    answerOrders(ok({ orders: [order({ orderNumber: 'ORD-2024-001', totalAmount: '2.5', status: 'preparing' })] }));
    await renderOrders();
    const [card] = await cards();
    expect(within(card).getByText('#ORD-2024-0...')).toBeOnTheScreen();
    expect(within(card).getByText(/^5 Mart 2026/)).toBeOnTheScreen();
    expect(within(card).getByText('Hazırlanıyor')).toBeOnTheScreen();
    expect(within(card).getByText('Toplam: 2.50 ₺')).toBeOnTheScreen();
  });

  // The server's numbers fit in ten characters ("ORD-000042"): every card tells its order apart.
  it.each([
    ['ORD-000042', '#ORD-000042'],
    ['ORD-1000042', '#ORD-100004...'],
  ])('shows the number %s as %s', async (orderNumber, shown) => {
    // These two sit on either side of the limit: 'ORD-000042' has exactly ten characters and stays
    // whole, 'ORD-1000042' has eleven and loses its last digit.
    answerOrders(ok({ orders: [order({ orderNumber })] }));
    await renderOrders();
    const [card] = await cards();
    expect(within(card).getByText(shown)).toBeOnTheScreen();
  });

  it('opens the order detail, and coming back does not load the list again', async () => {
    answerOrders(ok({ orders: [order({ id: 42 })] }));
    await renderOrders();
    fireEvent.press((await cards())[0]);
    // Finding this text proves that the id was passed on, and pressing it goes back to the list.
    fireEvent.press(await screen.findByText('OrderDetail {"orderId":42}'));
    await answersArrive();
    await cards();
    expect(listRequests()).toBe(1);
  });
});

it('shows the two sample orders, without an alert, when the orders cannot be loaded', async () => {
  answerOrders(fail(503, 'Sunucuya ulaşılamıyor'));
  await renderOrders();
  const shown = await cards();
  expect(shown).toHaveLength(2);
  expect(within(shown[0]).getByText('#ORD-2024-0...')).toBeOnTheScreen();
  expect(within(shown[0]).getByText('Teslim Edildi')).toBeOnTheScreen();
  expect(warn).toHaveBeenCalledWith('Siparişler yüklenirken hata:', expect.any(Error));
});

it('loads again on a pull-to-refresh, and shows the samples when that load fails', async () => {
  answerOrders(ok({ orders: [order({ orderNumber: 'ORD-REAL' })] }));
  await renderOrders();
  await screen.findByText('#ORD-REAL');
  answerOrders(fail(503, 'Sunucuya ulaşılamıyor'));
  // Makes no gesture: it finds the element by its `refreshing: false` prop and calls its
  // `onRefresh` directly. This works only after the list has replaced the loading view.
  const list = screen.UNSAFE_getByProps({ refreshing: false });
  // `void` drops the returned promise, so `act` stays synchronous and the next line does the
  // waiting.
  act(() => void list.props.onRefresh());
  await answersArrive();
  expect(await cards()).toHaveLength(2);
  expect(screen.queryByText('#ORD-REAL')).toBeNull();
});

describe('where the platform draws no pull-to-refresh (the web)', () => {
  beforeEach(() => {
    // Set before the render, so the screen is built with the header button from the start.
    pullToRefresh.drawsPull = false;
  });
  // The flag lives in a shared object; left at false it would break the later test that expects no
  // refresh button.
  afterEach(() => {
    pullToRefresh.drawsPull = true;
  });

  it('runs the same refresh from the header’s "Yenile": the loading view, then the new answer', async () => {
    answerOrders(ok({ orders: [order({ orderNumber: 'ORD-1', status: 'pending' })] }));
    await renderOrders();
    expect(within((await cards())[0]).getByText('Beklemede')).toBeOnTheScreen();

    const answer = deferred<Reply>();
    // The second answer is held back so that the loading view can be seen before the new status
    // arrives.
    answerOrders(() => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    await answersArrive();
    expect(screen.getByText('Siparişler yükleniyor...')).toBeOnTheScreen();
    answer.resolve(ok({ orders: [order({ orderNumber: 'ORD-1', status: 'preparing' })] }));
    await answersArrive();
    expect(within((await cards())[0]).getByText('Hazırlanıyor')).toBeOnTheScreen();
    // One request from opening the screen and one from the button.
    expect(listRequests()).toBe(2);
  });
});

it('has no refresh button on a phone, where the list’s pull refreshes', async () => {
  answerOrders(ok({ orders: [order({})] }));
  await renderOrders();
  await cards();
  expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();
});

it('offers shopping when there are no orders', async () => {
  // An empty list is a successful answer, so it leads to the shopping offer and not to the sample
  // orders.
  answerOrders(ok({ orders: [] }));
  await renderOrders();
  expect(await screen.findByText('Henüz siparişiniz yok')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Alışverişe Başla' })).toBeOnTheScreen();
});
