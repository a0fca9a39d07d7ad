import type { Category, Slider } from '@nuvaro/api-types';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { HomeStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { productService } from '../../services/productService';
import { sliderService } from '../../services/sliderService';
import { useAuth } from '../../state/AuthProvider';
import { useCart } from '../../state/CartProvider';
import {
  fakeAuth,
  fakeCart,
  fakeNavigation,
  fakeTimersForEachTest,
  makeLine,
  makeProduct,
  pressAlertButton,
  SIGNED_IN_CUSTOMER,
} from '../../testing/fakes';
import { preloadHomeData } from './homeData';
import { HomeScreen } from './HomeScreen';
import { deferred } from '../../testing/httpFixture';

jest.mock('../../services/productService', () => ({
  productService: { getCategories: jest.fn(), getFeaturedProducts: jest.fn() },
}));
jest.mock('../../services/sliderService', () => ({ sliderService: { getPublicSliders: jest.fn() } }));
jest.mock('../../state/CartProvider', () => ({ useCart: jest.fn() }));
jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const getCategories = jest.mocked(productService.getCategories);
const getFeaturedProducts = jest.mocked(productService.getFeaturedProducts);
const getPublicSliders = jest.mocked(sliderService.getPublicSliders);
const mockedShowAlert = jest.mocked(showAlert);

const SERVER_PRODUCT = makeProduct({ id: 7, name: 'Limon 500 g', price: '24.90' });
const SERVER_CATEGORY: Category = { id: 1, name: 'Meyve & Sebze' };

function answerWith({ categories = [SERVER_CATEGORY] }: { categories?: Category[] } = {}) {
  getCategories.mockResolvedValue(categories);
  getFeaturedProducts.mockResolvedValue([SERVER_PRODUCT]);
  getPublicSliders.mockResolvedValue([{ id: 1, title: 'Hoş Geldin İndirimi', description: 'İlk siparişe özel' }]);
}

function showHome({ cart = fakeCart(), auth = fakeAuth(SIGNED_IN_CUSTOMER) } = {}) {
  jest.mocked(useCart).mockReturnValue(cart);
  jest.mocked(useAuth).mockReturnValue(auth);
  const navigation = fakeNavigation<HomeStackScreenProps<'HomeScreen'>['navigation']>();
  const { navigate } = navigation;
  const route = { key: 'home', name: 'HomeScreen' } as HomeStackScreenProps<'HomeScreen'>['route'];
  render(<HomeScreen navigation={navigation} route={route} />);
  return { cart, auth, navigate };
}

async function renderHome(options: Parameters<typeof showHome>[0] = {}) {
  const shown = showHome(options);
  await screen.findAllByTestId('product-card');
  return shown;
}

const PRELOAD_FRESH_MS = 30_000;

const cardOf = (name: string) => screen.getAllByTestId('product-card').find((card) => within(card).queryByText(name) !== null)!;

fakeTimersForEachTest();
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('loading', () => {
  it('asks for the categories, ten featured products and the sliders', async () => {
    answerWith();
    await renderHome();
    expect(getCategories).toHaveBeenCalledWith(false);
    expect(getFeaturedProducts).toHaveBeenCalledWith(10);
    expect(screen.getByText('Limon 500 g')).toBeOnTheScreen();
    expect(screen.getByText('Hoş Geldin İndirimi')).toBeOnTheScreen();
  });

  it.each([
    {
      failure: 'a failed request',
      arrange: () => {
        answerWith();
        getPublicSliders.mockRejectedValue(new Error('Sunucuya ulaşılamadı'));
      },
    },
    {
      failure: 'a category without a name',
      arrange: () => answerWith({ categories: [SERVER_CATEGORY, { id: 2 } as Category] }),
    },
  ])('shows all three sample lists after $failure, none of the answers received', async ({ arrange }) => {
    arrange();
    await renderHome();
    for (const sample of ['Organik Elma', 'Tavuk Göğsü', 'Taze Ürünler', 'Hızlı Teslimat', 'İçecek', 'Atıştırmalık']) {
      expect(screen.getAllByText(sample).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Limon 500 g')).toBeNull();
    expect(screen.getByTestId('slider-dots')).toBeOnTheScreen();
    expect(within(cardOf('Organik Elma')).getByText('%10')).toBeOnTheScreen();
  });
});

describe('lists requested while the app starts', () => {
  const requestCounts = () => [getCategories, getFeaturedProducts, getPublicSliders].map((request) => request.mock.calls.length);

  it('draws lists that have arrived in the first frame, without asking again until a refresh', async () => {
    answerWith();
    preloadHomeData();
    await act(async () => undefined);
    showHome();
    expect(screen.getByText('Limon 500 g')).toBeOnTheScreen();
    expect(screen.getByText('Hoş Geldin İndirimi')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(requestCounts()).toEqual([1, 1, 1]);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requestCounts()).toEqual([2, 2, 2]);
  });

  it('waits for lists still on their way instead of asking again', async () => {
    answerWith();
    const sliders = deferred<Slider[]>();
    getPublicSliders.mockReturnValue(sliders.promise);
    preloadHomeData();
    showHome();
    expect(screen.queryByText('Limon 500 g')).toBeNull();

    await act(async () => sliders.resolve([{ id: 2, title: 'Yaz Fırsatları', description: 'Serinleten fiyatlar' }]));
    expect(await screen.findByText('Yaz Fırsatları')).toBeOnTheScreen();
    expect(requestCounts()).toEqual([1, 1, 1]);
  });

  it('asks again when the lists requested at start are too old to show', async () => {
    answerWith();
    preloadHomeData();
    await act(async () => undefined);
    jest.setSystemTime(Date.now() + PRELOAD_FRESH_MS + 1);
    await renderHome();
    expect(requestCounts()).toEqual([2, 2, 2]);
  });
});

describe('cart controls on the cards', () => {
  it.each([
    { button: 'add', quantity: 0, label: 'Sepete ekle: Limon 500 g' },
    { button: 'plus', quantity: 2, label: 'Artır: Limon 500 g' },
    { button: 'minus', quantity: 2, label: 'Azalt: Limon 500 g' },
  ])('ask a guest to sign in before the $button button changes anything', async ({ quantity, label }) => {
    answerWith();
    const cartItems = quantity > 0 ? [makeLine({ productId: 7, quantity })] : [];
    const { cart, auth } = await renderHome({
      cart: fakeCart({ cartItems }),
      auth: fakeAuth({ isGuest: true, isAuthenticated: false }),
    });

    fireEvent.press(within(cardOf('Limon 500 g')).getByLabelText(label));

    expect(mockedShowAlert).toHaveBeenCalledWith('Giriş Gerekli', 'Sepet işlemleri için giriş yapmanız gerekmektedir.', [
      expect.objectContaining({ text: 'İptal', style: 'cancel' }),
      expect.objectContaining({ text: 'Giriş Yap' }),
    ]);
    expect(cart.addToCart).not.toHaveBeenCalled();
    expect(cart.updateQuantity).not.toHaveBeenCalled();
    expect(cart.removeFromCart).not.toHaveBeenCalled();

    pressAlertButton(mockedShowAlert, 'Giriş Yap');
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('adds one unit for a signed-in customer without opening the detail', async () => {
    answerWith();
    const { cart, navigate } = await renderHome();
    fireEvent.press(within(cardOf('Limon 500 g')).getByLabelText('Sepete ekle: Limon 500 g'));
    expect(cart.addToCart).toHaveBeenCalledWith(SERVER_PRODUCT, 1);
    expect(mockedShowAlert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'Artır', quantity: 1, expected: { updateQuantity: [55, 2] } },
    { label: 'Azalt', quantity: 3, expected: { updateQuantity: [55, 2] } },
    { label: 'Azalt', quantity: 1, expected: { removeFromCart: [55] } },
  ])('$label at quantity $quantity changes the line matched by the id text', async ({ label, quantity, expected }) => {
    answerWith();
    // The line holds the id as text; the product as a number.
    const { cart } = await renderHome({ cart: fakeCart({ cartItems: [makeLine({ id: 55, productId: '7', quantity })] }) });
    const card = cardOf('Limon 500 g');
    expect(within(card).getByText(String(quantity))).toBeOnTheScreen();

    fireEvent.press(within(card).getByLabelText(`${label}: Limon 500 g`));

    for (const [operation, args] of Object.entries(expected)) {
      expect(cart[operation as 'updateQuantity' | 'removeFromCart']).toHaveBeenCalledWith(...args);
    }
  });
});

describe('what screen readers meet', () => {
  type Node = ReturnType<typeof screen.getByText>;
  const isInside = (node: Node, ancestor: Node): boolean =>
    node.parent !== null && (node.parent === ancestor || isInside(node.parent, ancestor));

  it.each([
    { quantity: 0, names: ['Limon 500 g 24.90 ₺', 'Sepete ekle: Limon 500 g'] },
    { quantity: 2, names: ['Limon 500 g 24.90 ₺', 'Azalt: Limon 500 g', 'Artır: Limon 500 g'] },
  ])('a card with $quantity in the cart has separate buttons, named after the product', async ({ quantity, names }) => {
    answerWith();
    const cartItems = quantity > 0 ? [makeLine({ productId: 7, quantity })] : [];
    await renderHome({ cart: fakeCart({ cartItems }) });

    const buttons = within(cardOf('Limon 500 g')).getAllByRole('button');
    // A button without a label is named by its texts, as screen readers read them.
    const nameOf = (button: Node) =>
      button.props.accessibilityLabel ??
      within(button)
        .queryAllByText(/./)
        .map((text) => text.props.children)
        .join(' ');
    expect(buttons.map(nameOf)).toEqual(names);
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

describe('navigation', () => {
  it('opens a category inside the categories tab and a product in the home stack', async () => {
    answerWith({ categories: [{ id: 10, name: 'Süt & Kahvaltılık' }] });
    const { navigate } = await renderHome();

    fireEvent.press(screen.getByText('Süt & Kahvaltılık'));
    expect(navigate).toHaveBeenCalledWith('Categories', {
      screen: 'CategoryProducts',
      params: { categoryId: 10, categoryName: 'Süt & Kahvaltılık' },
    });

    fireEvent.press(screen.getByText('Limon 500 g'));
    expect(navigate).toHaveBeenCalledWith('ProductDetail', { productId: 7 });
  });
});
