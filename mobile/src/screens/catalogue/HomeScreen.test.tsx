/*
 * Renders the home screen against a fake backend and checks its lists, cart buttons, accessibility
 * and navigation. `answerWith` registers the three list routes and has to run before the screen is
 * rendered or the preload starts. Tests then act on the cards and read the result from the screen,
 * the recorded requests, the `navigate` mock or the cart state that rendering returns.
 */
import type { CartLine, Category } from '@nuvaro/api-types';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { HomeStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation, fakeTimersForEachTest, makeLine, makeProduct, pressAlertButton } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { ScreenSetup } from '../../testing/renderScreen';
import { preloadHomeData } from './homeData';
import { HomeScreen } from './HomeScreen';

// Jest lifts this call above the imports, so the screen gets the mock as well. No dialog opens;
// tests read the arguments and press a button through them.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const backend = screenBackendForFile();
const mockedShowAlert = jest.mocked(showAlert);

const CATEGORIES = '/categories';
const FEATURED = '/products/featured?limit=10';
const SLIDERS = '/sliders/public/active';

/**
 * Its name must differ from the sample products', because tests take its presence or absence as
 * the sign of whether server answers are shown. The id matches the cart line made by
 * `lemonInCart`.
 */
const SERVER_PRODUCT = makeProduct({ id: 7, name: 'Limon 500 g', price: '24.90' });
const SERVER_CATEGORY: Category = { id: 1, name: 'Meyve & Sebze' };

/**
 * `categories` is loosely typed so that a test can send entries that are not valid categories. A
 * test can register one of these paths again afterwards to change its answer.
 */
function answerWith({ categories = [SERVER_CATEGORY] }: { categories?: unknown[] } = {}) {
  backend.on('GET', CATEGORIES, ok(categories));
  backend.on('GET', FEATURED, ok([SERVER_PRODUCT]));
  backend.on('GET', SLIDERS, ok([{ id: 1, title: 'Hoş Geldin İndirimi', description: 'İlk siparişe özel' }]));
}

/**
 * Does not wait for product cards, so it suits tests about the first frame or about lists that are
 * still held back.
 */
async function showHome(setup: ScreenSetup = {}) {
  const navigation = fakeNavigation<HomeStackScreenProps<'HomeScreen'>['navigation']>();
  const { navigate } = navigation;
  const route = { key: 'home', name: 'HomeScreen' } as HomeStackScreenProps<'HomeScreen'>['route'];
  const shown = await renderScreen(<HomeScreen navigation={navigation} route={route} />, setup);
  return { ...shown, navigate };
}

/**
 * Waits until at least one product card is drawn and rejects if none appears, so it cannot be used
 * while the lists are held.
 */
async function renderHome(setup: ScreenSetup = {}) {
  const shown = await showHome(setup);
  await screen.findAllByTestId('product-card');
  return shown;
}

/** A saved cart line of the lemon; the restore prices it. */
const lemonInCart = (overrides: Partial<CartLine>): CartLine[] => [makeLine({ productId: 7, name: 'Limon 500 g', ...overrides })];

/**
 * Written out here rather than imported: if the preloaded lists were allowed to live longer, this
 * would have to grow with them or the test of stale lists would fail.
 */
const PRELOAD_FRESH_MS = 30_000;

/**
 * With no matching card this yields undefined despite the `!`, and the failure shows up in the
 * caller's `within` or press.
 */
const cardOf = (name: string) => screen.getAllByTestId('product-card').find((card) => within(card).queryByText(name) !== null)!;

fakeTimersForEachTest();
beforeEach(() => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.on('POST', '/cart/calculate', ok(null));
});

describe('loading', () => {
  it('asks for the categories, ten featured products and the sliders', async () => {
    answerWith();
    await renderHome();
    // Both sides are sorted because the order of the three requests does not matter. Comparing the
    // whole record also rules out any further request.
    expect(backend.received.map(({ method, path }) => `${method} ${path}`).sort()).toEqual(
      [`GET ${CATEGORIES}`, `GET ${FEATURED}`, `GET ${SLIDERS}`].sort(),
    );
    expect(screen.getByText('Limon 500 g')).toBeOnTheScreen();
    expect(screen.getByText('Hoş Geldin İndirimi')).toBeOnTheScreen();
  });

  it.each([
    {
      failure: 'a failed request',
      // The later registration for the sliders takes the place of the good answer; the other two
      // lists still succeed.
      arrange: () => {
        answerWith();
        backend.on('GET', SLIDERS, fail(503, 'Sunucuya ulaşılamadı'));
      },
    },
    {
      failure: 'a category without a name',
      // The request itself succeeds here; one malformed entry beside a valid one is enough to
      // reject the answers.
      arrange: () => answerWith({ categories: [SERVER_CATEGORY, { id: 2 }] }),
    },
  ])('shows all three sample lists after $failure, none of the answers received', async ({ arrange }) => {
    arrange();
    await renderHome();
    for (const sample of ['Organik Elma', 'Tavuk Göğsü', 'Taze Ürünler', 'Hızlı Teslimat', 'İçecek', 'Atıştırmalık']) {
      expect(screen.getAllByText(sample).length).toBeGreaterThan(0);
    }
    // The featured products were answered correctly, so their absence shows that the lists are
    // taken all together or not at all, never as a mix of real and sample data.
    expect(screen.queryByText('Limon 500 g')).toBeNull();
    expect(screen.getByTestId('slider-dots')).toBeOnTheScreen();
    expect(within(cardOf('Organik Elma')).getByText('%10')).toBeOnTheScreen();
  });
});

describe('lists requested while the app starts', () => {
  // Counts in the fixed order categories, featured, sliders. Requests made before the screen was
  // rendered no longer count afterwards, so zeros there mean that the screen sent nothing itself.
  const requestCounts = () => [CATEGORIES, FEATURED, SLIDERS].map((path) => backend.requestsTo('GET', path).length);

  it('draws lists that have arrived in the first frame, without asking again until a refresh', async () => {
    answerWith();
    // The preload has to be answered before rendering, otherwise this would test the waiting case
    // instead.
    preloadHomeData();
    await answersArrive();
    expect(requestCounts()).toEqual([1, 1, 1]);
    // Uses `showHome` because the wait in `renderHome` would hide lists that arrive only after the
    // first frame.
    await showHome();
    expect(screen.getByText('Limon 500 g')).toBeOnTheScreen();
    expect(screen.getByText('Hoş Geldin İndirimi')).toBeOnTheScreen();
    // What the screen itself asked for.
    expect(requestCounts()).toEqual([0, 0, 0]);

    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await answersArrive();
    expect(requestCounts()).toEqual([1, 1, 1]);
  });

  it('waits for lists still on their way instead of asking again', async () => {
    answerWith();
    const sliders = deferred<Reply>();
    backend.on('GET', SLIDERS, () => sliders.promise);
    preloadHomeData();
    await answersArrive();
    expect(requestCounts()).toEqual([1, 1, 1]);
    await showHome();
    // Only the sliders are held, yet the product that has already arrived is not shown either: the
    // screen waits for all three lists.
    expect(screen.queryByText('Limon 500 g')).toBeNull();

    sliders.resolve(ok([{ id: 2, title: 'Yaz Fırsatları', description: 'Serinleten fiyatlar' }]));
    await answersArrive();
    expect(await screen.findByText('Yaz Fırsatları')).toBeOnTheScreen();
    expect(requestCounts()).toEqual([0, 0, 0]);
  });

  it('asks again when the lists requested at start are too old to show', async () => {
    answerWith();
    preloadHomeData();
    await answersArrive();
    // Fake timers let the clock jump to one millisecond past the limit without any waiting. The
    // preloaded lists are then ignored and each path is requested once more.
    jest.setSystemTime(Date.now() + PRELOAD_FRESH_MS + 1);
    await renderHome();
    expect(requestCounts()).toEqual([1, 1, 1]);
  });
});

describe('cart controls on the cards', () => {
  it.each([
    { button: 'add', quantity: 0, label: 'Sepete ekle: Limon 500 g' },
    { button: 'plus', quantity: 2, label: 'Artır: Limon 500 g' },
    { button: 'minus', quantity: 2, label: 'Azalt: Limon 500 g' },
  ])('ask a guest to sign in before the $button button changes anything', async ({ quantity, label }) => {
    answerWith();
    const saved = quantity > 0 ? lemonInCart({ quantity }) : [];
    const { cart, auth } = await renderHome({ signIn: 'guest', cart: saved });

    fireEvent.press(within(cardOf('Limon 500 g')).getByLabelText(label));
    await answersArrive();

    expect(mockedShowAlert).toHaveBeenCalledWith('Giriş Gerekli', 'Sepet işlemleri için giriş yapmanız gerekmektedir.', [
      expect.objectContaining({ text: 'İptal', style: 'cancel' }),
      expect.objectContaining({ text: 'Giriş Yap' }),
    ]);
    // The cart must be as it was before the press: empty for the add button, two units for plus
    // and minus.
    expect(cart().cartItems).toEqual(saved);

    // Signing in from the alert ends the guest session.
    pressAlertButton(mockedShowAlert, 'Giriş Yap');
    await answersArrive();
    expect(auth().isGuest).toBe(false);
  });

  it('adds one unit for a signed-in customer without opening the detail', async () => {
    answerWith();
    const { cart, navigate } = await renderHome();
    fireEvent.press(within(cardOf('Limon 500 g')).getByLabelText('Sepete ekle: Limon 500 g'));
    await answersArrive();
    expect(cart().cartItems).toEqual([expect.objectContaining({ productId: 7, name: 'Limon 500 g', price: '24.90', quantity: 1 })]);
    expect(mockedShowAlert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // `left` is the cart after the press: 1 goes up to 2, 3 goes down to 2, and lowering 1 removes
  // the line instead of keeping it at quantity 0.
  it.each([
    { label: 'Artır', quantity: 1, left: [{ id: 55, quantity: 2 }] },
    { label: 'Azalt', quantity: 3, left: [{ id: 55, quantity: 2 }] },
    { label: 'Azalt', quantity: 1, left: [] },
  ])('$label at quantity $quantity changes the line matched by the id text', async ({ label, quantity, left }) => {
    answerWith();
    // The line holds the id as text; the product as a number.
    const { cart } = await renderHome({ cart: lemonInCart({ id: 55, productId: '7', quantity }) });
    const card = cardOf('Limon 500 g');
    expect(within(card).getByText(String(quantity))).toBeOnTheScreen();

    fireEvent.press(within(card).getByLabelText(`${label}: Limon 500 g`));
    await answersArrive();

    // Expecting the single line with id 55 shows that the existing line was changed. A strict
    // comparison of '7' with 7 would miss it.
    expect(cart().cartItems).toEqual(left.map((line) => expect.objectContaining(line)));
  });
});

describe('what screen readers meet', () => {
  type Node = ReturnType<typeof screen.getByText>;
  // Climbs the parents up to the root, whose parent is null. A node does not count as inside
  // itself, so a button can be compared with the full list that contains it.
  const isInside = (node: Node, ancestor: Node): boolean =>
    node.parent !== null && (node.parent === ancestor || isInside(node.parent, ancestor));

  it.each([
    { quantity: 0, names: ['Limon 500 g 24.90 ₺', 'Sepete ekle: Limon 500 g'] },
    { quantity: 2, names: ['Limon 500 g 24.90 ₺', 'Azalt: Limon 500 g', 'Artır: Limon 500 g'] },
  ])('a card with $quantity in the cart has separate buttons, named after the product', async ({ quantity, names }) => {
    answerWith();
    await renderHome({ cart: quantity > 0 ? lemonInCart({ quantity }) : [] });

    const buttons = within(cardOf('Limon 500 g')).getAllByRole('button');
    // A button without a label is named by its texts, as screen readers read them.
    const nameOf = (button: Node) =>
      button.props.accessibilityLabel ??
      within(button)
        .queryAllByText(/./)
        .map((text) => text.props.children)
        .join(' ');
    expect(buttons.map(nameOf)).toEqual(names);
    // No button may lie inside another: an accessible parent can hide its children from a screen
    // reader, which would leave the cart buttons out of reach.
    expect(buttons.filter((button) => buttons.some((other) => isInside(button, other)))).toEqual([]);
  });

  it('has the section titles as headings and "Tümünü Gör" as a button that opens the categories', async () => {
    answerWith();
    const { navigate } = await renderHome();

    expect(screen.getByRole('heading', { name: 'Merhaba! 👋' })).toBeOnTheScreen();
    for (const title of ['Kategoriler', 'Öne Çıkan Ürünler']) {
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Tümünü Gör' }));
    expect(navigate).toHaveBeenCalledWith('Categories');
  });
});

describe('the category strip', () => {
  it('draws every category, those beyond the window right after the first frame', async () => {
    const categories = Array.from({ length: 15 }, (_, index) => ({ id: index + 1, name: `Reyon ${index + 1}` }));
    answerWith({ categories });
    await renderHome();
    // `findByText` retries, so cards that are drawn only after the first frame are found too.
    for (const { name } of categories) expect(await screen.findByText(name)).toBeOnTheScreen();
  });
});

describe('navigation', () => {
  it('opens a category inside the categories tab and a product in the home stack', async () => {
    answerWith({ categories: [{ id: 10, name: 'Süt & Kahvaltılık' }] });
    const { navigate } = await renderHome();

    fireEvent.press(screen.getByText('Süt & Kahvaltılık'));
    // The category lives in another tab, so the call names the tab and nests the screen and its
    // params. The product below needs only its screen name, as it opens in the current stack.
    expect(navigate).toHaveBeenCalledWith('Categories', {
      screen: 'CategoryProducts',
      params: { categoryId: 10, categoryName: 'Süt & Kahvaltılık' },
    });

    fireEvent.press(screen.getByText('Limon 500 g'));
    expect(navigate).toHaveBeenCalledWith('ProductDetail', { productId: 7 });
  });
});
