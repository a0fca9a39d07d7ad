import type { CategoryProductsPage, Id, Product } from '@nuvaro/api-types';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CategoriesStackScreenProps } from '../../navigation/types';
import type { PageOptions } from '../../services/productService';
import { productService } from '../../services/productService';
import { fakeTimersForEachTest } from '../../testing/fakes';
import { CategoryProductsScreen } from './CategoryProductsScreen';

jest.mock('../../services/productService', () => ({
  productService: { getCategoryProducts: jest.fn() },
}));

const mockAddToCart = jest.fn(() => Promise.resolve(true));
jest.mock('../../state/CartProvider', () => ({ useCart: () => ({ addToCart: mockAddToCart }) }));

const getCategoryProducts = jest.mocked(productService.getCategoryProducts);

type Props = CategoriesStackScreenProps<'CategoryProducts'>;

const navigate = jest.fn();
const goBack = jest.fn();

const CATEGORY_SIZE = 45;

const makeProduct = (n: number, overrides: Partial<Product> = {}): Product => ({
  id: n,
  name: `Ürün ${n}`,
  price: '10.00',
  ...overrides,
});

/** A category of 45 products, paged as the server pages them. */
let catalogue: Product[] = [];
function servePage(_id: Id, { page = 1, limit = 20 }: PageOptions = {}): Promise<CategoryProductsPage> {
  const start = (page - 1) * limit;
  return Promise.resolve({ products: catalogue.slice(start, start + limit), hasMore: start + limit < catalogue.length });
}

/** The next answer waits until the test releases it. */
function holdNextAnswer(): () => Promise<void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  getCategoryProducts.mockImplementationOnce(async (id, options) => {
    await released;
    return servePage(id, options);
  });
  return async () => {
    release();
    await act(async () => {
      await released;
    });
  };
}

async function renderScreen(params: Partial<Props['route']['params']> = {}) {
  const props = {
    navigation: { navigate, goBack } as unknown as Props['navigation'],
    route: {
      key: 'products',
      name: 'CategoryProducts',
      params: { categoryId: 7, categoryName: 'Peynir', ...params },
    },
  } as Props;
  render(<CategoryProductsScreen {...props} />);
  await act(async () => undefined);
}

const grid = () => screen.getByTestId('category-products-grid');
const gridNames = () => (screen.UNSAFE_getByType(FlatList).props.data as Product[]).map(({ name }) => name);
const requestedPages = () => getCategoryProducts.mock.calls.map(([, options]) => options?.page);

async function reachEnd() {
  await act(async () => {
    fireEvent(grid(), 'endReached', { distanceFromEnd: 0 });
  });
}

async function pullToRefresh() {
  await act(async () => {
    grid().props.refreshControl.props.onRefresh();
  });
}

fakeTimersForEachTest();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  catalogue = Array.from({ length: CATEGORY_SIZE }, (_, i) => makeProduct(i + 1));
  getCategoryProducts.mockImplementation(servePage);
});

describe('CategoryProductsScreen paging', () => {
  it('loads pages of 20, 20 and 5 as the end comes near, then stops when no more are reported', async () => {
    await renderScreen();
    expect(getCategoryProducts).toHaveBeenCalledWith(7, { page: 1, limit: 20 });
    expect(gridNames()).toHaveLength(20);
    expect(screen.getByTestId('next-page-spinner')).toBeTruthy();

    await reachEnd();
    expect(gridNames()).toHaveLength(40);

    await reachEnd();
    expect(gridNames()).toEqual(catalogue.map(({ name }) => name));
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();

    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 3]);
    expect(getCategoryProducts.mock.calls.every(([, options]) => options?.limit === 20)).toBe(true);
  });

  it('shows the loading text until the first page arrives', async () => {
    const release = holdNextAnswer();
    await renderScreen();
    expect(screen.getByText('Ürünler yükleniyor...')).toBeTruthy();
    await release();
    expect(screen.queryByText('Ürünler yükleniyor...')).toBeNull();
    expect(gridNames()).toHaveLength(20);
  });

  it('asks for a further page only once while its answer is on the way', async () => {
    await renderScreen();
    const release = holdNextAnswer();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2]);

    await release();
    expect(gridNames()).toHaveLength(40);
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  it('replaces the grid with the first page on pull-to-refresh', async () => {
    await renderScreen();
    await reachEnd();
    expect(gridNames()).toHaveLength(40);

    catalogue = catalogue.map((product) => ({ ...product, name: `Yeni ${product.name}` }));
    await pullToRefresh();
    expect(gridNames()).toEqual(catalogue.slice(0, 20).map(({ name }) => name));
    expect(grid().props.refreshControl.props.refreshing).toBe(false);

    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
  });

  it('drops a further page that arrives after a pull-to-refresh began', async () => {
    await renderScreen();
    const releasePageTwo = holdNextAnswer();
    await reachEnd();
    const releaseRefresh = holdNextAnswer();
    await pullToRefresh();

    await releaseRefresh();
    await releasePageTwo();
    expect(gridNames()).toHaveLength(20);
    expect(grid().props.refreshControl.props.refreshing).toBe(false);

    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
    expect(gridNames()).toHaveLength(40);
  });

  it('skips a product that a later page repeats', async () => {
    catalogue.splice(20, 0, makeProduct(20));
    await renderScreen();
    await reachEnd();
    expect(gridNames().filter((name) => name === 'Ürün 20')).toHaveLength(1);
    expect(gridNames()).toHaveLength(39);
  });
});

describe('CategoryProductsScreen failures', () => {
  it.each([
    ['fails', () => getCategoryProducts.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı'))],
    ['carries no page', () => getCategoryProducts.mockResolvedValueOnce(null)],
  ])('keeps the grid when a further page %s and asks for it again next time', async (_case, arrange) => {
    await renderScreen();
    arrange();
    await reachEnd();
    expect(gridNames()).toHaveLength(20);
    expect(screen.getByTestId('next-page-spinner')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Ürünler yüklenirken hata:', expect.any(Error));

    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(gridNames()).toHaveLength(40);
  });

  it('after a failed first page asks for nothing until a pull-to-refresh, which loads page 1', async () => {
    getCategoryProducts.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı'));
    await renderScreen();
    expect(screen.getByText('Bu kategoride henüz ürün bulunmuyor.')).toBeTruthy();
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();

    await reachEnd();
    expect(requestedPages()).toEqual([1]);

    await pullToRefresh();
    expect(requestedPages()).toEqual([1, 1]);
    expect(gridNames()).toHaveLength(20);
  });

  it('says the category is empty when its only page has no products', async () => {
    getCategoryProducts.mockResolvedValueOnce({});
    await renderScreen();
    expect(screen.getByText('Bu kategoride henüz ürün bulunmuyor.')).toBeTruthy();
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();
  });
});

describe('CategoryProductsScreen header and cards', () => {
  it.each([
    [{ parentCategoryName: 'Süt Ürünleri' }, 'Süt Ürünleri / Peynir'],
    [{}, 'Peynir'],
  ])('with %j is titled %j', async (params, title) => {
    await renderScreen(params);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens the product detail from the card and adds to the cart from its button only', async () => {
    await renderScreen();
    const [first] = screen.getAllByTestId('product-card');

    fireEvent.press(within(first).getByLabelText(`Sepete ekle: ${catalogue[0].name}`));
    expect(mockAddToCart).toHaveBeenCalledWith(catalogue[0], 1);
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(within(first).getByText(catalogue[0].name));
    expect(navigate).toHaveBeenCalledWith('ProductDetail', { productId: 1 });
  });
});
