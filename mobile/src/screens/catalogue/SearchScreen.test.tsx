import type { Product } from '@nuvaro/api-types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HomeStackScreenProps } from '../../navigation/types';
import { productService } from '../../services/productService';
import { useCart } from '../../state/CartProvider';
import { fakeCart, fakeNavigation, makeProduct } from '../../testing/fakes';
import { resetFocusFake, setScreenFocused } from '../../testing/focusFake';
import { SEARCH_DEBOUNCE_MS, SearchScreen } from './SearchScreen';

jest.mock('../../services/productService', () => ({ productService: { searchProducts: jest.fn() } }));
jest.mock('../../state/CartProvider', () => ({ useCart: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  ...jest.requireActual<object>('../../testing/focusFake'),
}));

const searchProducts = jest.mocked(productService.searchProducts);

/** A search answer that the test releases when it chooses. */
function heldAnswer() {
  let release!: (products: Product[]) => void;
  const promise = new Promise<Product[]>((resolve) => (release = resolve));
  return { promise, release };
}

function renderSearch(cart = fakeCart()) {
  jest.mocked(useCart).mockReturnValue(cart);
  const navigation = fakeNavigation<HomeStackScreenProps<'Search'>['navigation']>();
  const { navigate } = navigation;
  const route = { key: 'search', name: 'Search' } as HomeStackScreenProps<'Search'>['route'];
  render(<SearchScreen navigation={navigation} route={route} />);
  return { cart, navigate };
}

const field = () => screen.getByPlaceholderText('Ürün, marka veya kategori ara...');
const type = (text: string) => fireEvent.changeText(field(), text);
/** Lets the timers run and the answers that are already settled arrive. */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  resetFocusFake();
  jest.useFakeTimers();
  searchProducts.mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('search pause', () => {
  it('sends one search, a pause after the last of quick keystrokes', async () => {
    renderSearch();
    for (const text of ['sü', 'süt', 'süt ']) {
      type(text);
      await wait(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(searchProducts).not.toHaveBeenCalled();
    await wait(1);
    expect(searchProducts).toHaveBeenCalledTimes(1);
    expect(searchProducts).toHaveBeenCalledWith('süt ');
  });

  it('does not search fewer than two characters and clears earlier results', async () => {
    searchProducts.mockResolvedValue([makeProduct({ name: 'Keçi Sütü 500 ml' })]);
    renderSearch();
    type('sü');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('1 sonuç bulundu')).toBeOnTheScreen();

    type('s');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searchProducts).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Keçi Sütü 500 ml')).toBeNull();
    expect(screen.getByText('En az 2 karakter girmeniz gerekiyor')).toBeOnTheScreen();

    type('');
    expect(screen.getByText('Aradığınız ürünün adını yazarak arama yapabilirsiniz')).toBeOnTheScreen();
  });

  it('searches a single character at once with the search key', async () => {
    searchProducts.mockResolvedValue([makeProduct({ name: 'Su 5 L' })]);
    renderSearch();
    type('s');
    fireEvent(field(), 'submitEditing');
    await wait(0);
    expect(searchProducts).toHaveBeenCalledWith('s');
    expect(screen.getByText('Su 5 L')).toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['closing it', () => screen.unmount()],
    ['opening another screen over it', () => setScreenFocused(false)],
  ])('is cancelled by %s', async (_label, leave) => {
    renderSearch();
    type('süt');
    leave();
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searchProducts).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  it('drops an answer for older text that arrives after the newer one', async () => {
    const older = heldAnswer();
    const newer = heldAnswer();
    searchProducts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    renderSearch();
    type('sü');
    await wait(SEARCH_DEBOUNCE_MS);
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);

    await act(async () => newer.release([makeProduct({ id: 2, name: 'Tam Yağlı Süt 1 L' })]));
    await act(async () => older.release([makeProduct({ id: 3, name: 'Sütlü Çikolata 80 g' })]));

    expect(screen.getByText('Tam Yağlı Süt 1 L')).toBeOnTheScreen();
    expect(screen.queryByText('Sütlü Çikolata 80 g')).toBeNull();
    expect(screen.getByText('1 sonuç bulundu')).toBeOnTheScreen();
  });

  it('keeps earlier results on screen while a new search runs', async () => {
    const next = heldAnswer();
    searchProducts.mockResolvedValueOnce([makeProduct({ name: 'Laktozsuz Süt 1 L' })]).mockReturnValueOnce(next.promise);
    renderSearch();
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);
    type('sütl');
    await wait(SEARCH_DEBOUNCE_MS);

    expect(screen.getByText('Laktozsuz Süt 1 L')).toBeOnTheScreen();
    expect(screen.queryByText('Aranıyor...')).toBeNull();
    await act(async () => next.release([]));
    expect(screen.getByText('Sonuç bulunamadı')).toBeOnTheScreen();
    expect(screen.getByText('"sütl" için hiçbir ürün bulunamadı')).toBeOnTheScreen();
  });

  it('shows nothing under the field when the first search fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    searchProducts.mockRejectedValue(new Error('Sunucuya ulaşılamadı'));
    renderSearch();
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);
    for (const text of ['Aranıyor...', 'Sonuç bulunamadı', 'En az 2 karakter girmeniz gerekiyor']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('adds one unit from a row without opening the detail, and opens the detail from the row', async () => {
    const product = makeProduct({ id: 62, name: 'Tam Yağlı Süt 1 L' });
    searchProducts.mockResolvedValue([product]);
    const { cart, navigate } = renderSearch();
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);

    fireEvent.press(screen.getByLabelText('Sepete ekle: Tam Yağlı Süt 1 L'));
    expect(cart.addToCart).toHaveBeenCalledWith(product, 1);
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Tam Yağlı Süt 1 L'));
    expect(navigate).toHaveBeenCalledWith('ProductDetail', { productId: 62 });
  });
});
