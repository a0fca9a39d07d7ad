/*
 * Drives the category product grid against a fake backend: a test renders the screen, fires the
 * end-reached or pull-to-refresh handler on the grid, then compares the FlatList's data with the
 * requests the backend recorded. Page answers are cut from `catalogue` unless something is queued
 * in `nextAnswers`, which is used up first. Both are module-level state that `beforeEach` resets,
 * so a test changes them before the request it wants to affect.
 */
import type { CategoryProductsPage, Product } from '@nuvaro/api-types';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CategoriesStackScreenProps } from '../../navigation/types';
import { fakeTimersForEachTest } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen } from '../../testing/renderScreen';
import { CategoryProductsScreen } from './CategoryProductsScreen';

type Props = CategoriesStackScreenProps<'CategoryProducts'>;

const backend = screenBackendForFile();
const navigate = jest.fn();
const goBack = jest.fn();

const CATEGORY_SIZE = 45;
const PAGE_SIZE = 20;
/**
 * Anchored at both ends so that other requests, such as the cart's, do not match. The groups
 * capture the page and the limit.
 */
const PAGES_PATH = /^\/categories\/7\/products\?page=(\d+)&limit=(\d+)$/;

const makeProduct = (n: number, overrides: Partial<Product> = {}): Product => ({
  id: n,
  name: `Ürün ${n}`,
  price: '10.00',
  ...overrides,
});

/** A category of 45 products, paged as the server pages them. */
let catalogue: Product[] = [];
/**
 * Pages count from 1. Page 2 starts at 20 and has more to follow, as 40 < 45; page 3 starts at 40,
 * holds the last 5 products and reports no more, as 60 < 45 is false. `catalogue` is read at each
 * call, so a test that replaces it changes the pages served from then on.
 */
function servePage(page: number): Reply {
  const start = (page - 1) * PAGE_SIZE;
  const answer: CategoryProductsPage = {
    products: catalogue.slice(start, start + PAGE_SIZE),
    hasMore: start + PAGE_SIZE < catalogue.length,
  };
  return ok(answer);
}

/** Answers for the next page requests in turn, in place of the served page. */
let nextAnswers: ((page: number) => Reply | Promise<Reply>)[] = [];

/**
 * Registers one page more than the three that 45 products fill. The handlers look at the queue
 * when a request comes in, so answers queued after this call still apply.
 */
function routePages() {
  for (let page = 1; page <= 4; page += 1) {
    backend.on('GET', `/categories/7/products?page=${page}&limit=${PAGE_SIZE}`, () => {
      // Queued answers go out in the order of the requests, whatever page is asked for; an empty
      // queue gives undefined and falls back to the served page.
      const special = nextAnswers.shift();
      return special ? special(page) : servePage(page);
    });
  }
}

/** The next answer waits until the test releases it; the page is served as it stands then. */
function holdNextAnswer(): () => Promise<void> {
  const released = deferred<void>();
  // Each call has its own deferred, so two requests can be held at once and released in either
  // order.
  nextAnswers.push((page) => released.promise.then(() => servePage(page)));
  return async () => {
    released.resolve();
    await answersArrive();
  };
}

let shown: RenderedScreen;

/**
 * `params` is spread last, so an explicit `categoryName: undefined` overwrites the default name
 * instead of leaving it in place.
 */
async function showScreen(params: Partial<Props['route']['params']> = {}) {
  const props = {
    navigation: { navigate, goBack } as unknown as Props['navigation'],
    route: {
      key: 'products',
      name: 'CategoryProducts',
      params: { categoryId: 7, categoryName: 'Peynir', ...params },
    },
  } as Props;
  shown = await renderScreen(<CategoryProductsScreen {...props} />);
}

const grid = () => screen.getByTestId('category-products-grid');
/**
 * Read from the list's data rather than from the drawn cards, because a FlatList may render only
 * part of its rows.
 */
const gridNames = () => (screen.UNSAFE_getByType(FlatList).props.data as Product[]).map(({ name }) => name);
const pageRequests = () => backend.received.map(({ path }) => PAGES_PATH.exec(path)).filter((match) => match !== null);
const requestedPages = () => pageRequests().map((match) => Number(match[1]));

/**
 * Fires the event whether or not the list is really at its end, so any request that is held back
 * was held back by the code under test.
 */
async function reachEnd() {
  act(() => fireEvent(grid(), 'endReached', { distanceFromEnd: 0 }));
  await answersArrive();
}

/**
 * Needs the grid on screen: while the loading text stands in its place, `grid()` throws. `void`
 * keeps the callback's result from `act`, which would otherwise treat a returned promise as
 * asynchronous work.
 */
async function pullToRefresh() {
  act(() => void grid().props.refreshControl.props.onRefresh());
  await answersArrive();
}

fakeTimersForEachTest();
beforeEach(() => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  catalogue = Array.from({ length: CATEGORY_SIZE }, (_, i) => makeProduct(i + 1));
  nextAnswers = [];
  routePages();
  backend.on('POST', '/cart/calculate', ok(null));
});

describe('CategoryProductsScreen opened from its address', () => {
  it('titles itself with the names the categories’ tree gives its id', async () => {
    backend.on('GET', '/categories?includeProducts=false', ok([{ id: 3, name: 'Süt Ürünleri', children: [{ id: 7, name: 'Peynir' }] }]));
    await showScreen({ categoryName: undefined });
    expect(screen.getByText('Süt Ürünleri / Peynir')).toBeTruthy();
    expect(gridNames()).toHaveLength(20);
  });
});

describe('CategoryProductsScreen paging', () => {
  it('loads pages of 20, 20 and 5 as the end comes near, then stops when no more are reported', async () => {
    await showScreen();
    // Compares every request, not just those for pages, so it also shows that a name given in the
    // route spares the request for the category tree.
    expect(backend.received.map(({ path }) => path)).toEqual(['/categories/7/products?page=1&limit=20']);
    expect(gridNames()).toHaveLength(20);
    expect(screen.getByTestId('next-page-spinner')).toBeTruthy();

    await reachEnd();
    expect(gridNames()).toHaveLength(40);

    await reachEnd();
    expect(gridNames()).toEqual(catalogue.map(({ name }) => name));
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();

    // Page 3 reported no more, so this fourth page must not be requested.
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 3]);
    expect(pageRequests().every((match) => match[2] === '20')).toBe(true);
  });

  it('shows the loading text until the first page arrives', async () => {
    // Queued before rendering, because rendering is what sends the request for page 1.
    const release = holdNextAnswer();
    await showScreen();
    expect(screen.getByText('Ürünler yükleniyor...')).toBeTruthy();
    await release();
    expect(screen.queryByText('Ürünler yükleniyor...')).toBeNull();
    expect(gridNames()).toHaveLength(20);
  });

  it('asks for a further page only once while its answer is on the way', async () => {
    await showScreen();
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
    await showScreen();
    await reachEnd();
    expect(gridNames()).toHaveLength(40);

    // New names tell refreshed products from old ones. After the refresh the data must be exactly
    // the first 20, not the earlier 40 with some replaced.
    catalogue = catalogue.map((product) => ({ ...product, name: `Yeni ${product.name}` }));
    await pullToRefresh();
    expect(gridNames()).toEqual(catalogue.slice(0, 20).map(({ name }) => name));
    expect(grid().props.refreshControl.props.refreshing).toBe(false);

    // Counting restarts with the refresh: the next request is for page 2, not page 3.
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
  });

  it('drops a further page that arrives after a pull-to-refresh began', async () => {
    await showScreen();
    const releasePageTwo = holdNextAnswer();
    await reachEnd();
    const releaseRefresh = holdNextAnswer();
    await pullToRefresh();

    // The refresh is answered first and the older page 2 last, so the late answer meets a grid
    // that has already been replaced. Appending it would give 40 names instead of 20.
    await releaseRefresh();
    await releasePageTwo();
    expect(gridNames()).toHaveLength(20);
    expect(grid().props.refreshControl.props.refreshing).toBe(false);

    // Page 2 is requested again, which shows that the dropped answer was not counted as loaded.
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
    expect(gridNames()).toHaveLength(40);
  });

  it('skips a product that a later page repeats', async () => {
    // Puts a second product 20 at index 20: page 1 ends with it and page 2 begins with it. Two
    // pages then carry 40 entries but 39 distinct products.
    catalogue.splice(20, 0, makeProduct(20));
    await showScreen();
    await reachEnd();
    expect(gridNames().filter((name) => name === 'Ürün 20')).toHaveLength(1);
    expect(gridNames()).toHaveLength(39);
  });
});

describe('CategoryProductsScreen failures', () => {
  it.each<[string, Reply]>([
    ['fails', fail(503, 'Sunucuya ulaşılamadı')],
    ['carries no page', ok(null)],
  ])('keeps the grid when a further page %s and asks for it again next time', async (_case, answer) => {
    await showScreen();
    nextAnswers.push(() => answer);
    await reachEnd();
    expect(gridNames()).toHaveLength(20);
    expect(screen.getByTestId('next-page-spinner')).toBeTruthy();
    // Holds for both cases, so a successful reply with a null body has to surface as an Error too.
    expect(console.log).toHaveBeenCalledWith('Ürünler yüklenirken hata:', expect.any(Error));

    // The queue is empty again, so this retry gets the real page 2. The repeated 2 shows that a
    // failure does not advance the page.
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(gridNames()).toHaveLength(40);
  });

  it('after a failed first page asks for nothing until a pull-to-refresh, which loads page 1', async () => {
    nextAnswers.push(() => fail(503, 'Sunucuya ulaşılamadı'));
    await showScreen();
    expect(screen.getByText('Bu kategoride henüz ürün bulunmuyor.')).toBeTruthy();
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();

    await reachEnd();
    expect(requestedPages()).toEqual([1]);

    await pullToRefresh();
    expect(requestedPages()).toEqual([1, 1]);
    expect(gridNames()).toHaveLength(20);
  });

  it('says the category is empty when its only page has no products', async () => {
    // A reply with neither `products` nor `hasMore` has to count as an empty last page.
    nextAnswers.push(() => ok({}));
    await showScreen();
    expect(screen.getByText('Bu kategoride henüz ürün bulunmuyor.')).toBeTruthy();
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();
  });
});

describe('CategoryProductsScreen header and cards', () => {
  it.each([
    [{ parentCategoryName: 'Süt Ürünleri' }, 'Süt Ürünleri / Peynir'],
    [{}, 'Peynir'],
  ])('with %j is titled %j', async (params, title) => {
    await showScreen(params);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens the product detail from the card and adds to the cart from its button only', async () => {
    await showScreen();
    const [first] = screen.getAllByTestId('product-card');

    fireEvent.press(within(first).getByLabelText(`Sepete ekle: ${catalogue[0].name}`));
    await answersArrive();
    expect(shown.cart().cartItems).toEqual([expect.objectContaining({ productId: 1, name: 'Ürün 1', quantity: 1 })]);
    // Checked before the next press, since that one does navigate. The button sits inside the
    // card, and its press must not reach the card's own handler.
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(within(first).getByText(catalogue[0].name));
    expect(navigate).toHaveBeenCalledWith('ProductDetail', { productId: 1 });
  });
});
