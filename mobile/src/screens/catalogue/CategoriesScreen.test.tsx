/*
 * Renders the categories screen against a fake HTTP backend and checks loading, filtering,
 * navigation, the fallback samples and pull-to-refresh. Each test starts from the same three
 * categories, registered in beforeEach, and may register another answer for the same path before
 * rendering or refreshing. showScreen renders and waits for the list, after which the tests read
 * names through shownNames or press cards by test ID.
 */
import type { Category } from '@nuvaro/api-types';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CategoriesStackScreenProps } from '../../navigation/types';
import { fakeTimersForEachTest } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { CategoriesScreen } from './CategoriesScreen';

const backend = screenBackendForFile();
const CATEGORIES_PATH = '/categories?includeProducts=false';
const categoryRequests = () => backend.requestsTo('GET', CATEGORIES_PATH);

type Props = CategoriesStackScreenProps<'CategoriesScreen'>;

const navigate = jest.fn();

/**
 * The three fixtures cover the shapes that decide navigation: filled children, an empty children
 * list, and no list at all. SNACKS also has a text id, to show that ids are passed on without
 * conversion.
 */
const DAIRY: Category = {
  id: 3,
  name: 'Süt Ürünleri',
  description: 'Süt, peynir, yoğurt',
  children: [
    { id: 31, name: 'Peynir' },
    { id: 32, name: 'Yoğurt' },
    { id: 33, name: 'Tereyağı' },
  ],
};
const FRUIT: Category = { id: 1, name: 'Meyve & Sebze', children: [] };
const SNACKS: Category = { id: '6', name: 'Atıştırmalık' };

/**
 * The list is not mounted while loading, so finding its test ID means that the first load has
 * settled, with the server's entries or the samples.
 */
async function showScreen() {
  const props = {
    navigation: { navigate } as unknown as Props['navigation'],
    route: { key: 'categories', name: 'CategoriesScreen', params: undefined },
  } as Props;
  await renderScreen(<CategoriesScreen {...props} />);
  await screen.findByTestId('categories-list');
}

const shownNames = () => screen.queryAllByTestId('category-name').map((name) => name.props.children as string);

fakeTimersForEachTest();
beforeEach(() => {
  // Silences the screen's error log and lets the failure cases assert on it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend.on('GET', CATEGORIES_PATH, ok([DAIRY, FRUIT, SNACKS]));
});

describe('CategoriesScreen', () => {
  it('asks for the categories without their products and lists them in the order received', async () => {
    await showScreen();
    expect(categoryRequests()).toHaveLength(1);
    expect(shownNames()).toEqual(['Süt Ürünleri', 'Meyve & Sebze', 'Atıştırmalık']);
  });

  // Matching ignores case in both directions and accepts part of a name: 'SEBZE' finds 'Meyve &
  // Sebze', and 'ıştır', with its dotless ı, finds 'Atıştırmalık'. An empty filter keeps the whole
  // list.
  it.each([
    ['süt', ['Süt Ürünleri']],
    ['SÜT', ['Süt Ürünleri']],
    ['SEBZE', ['Meyve & Sebze']],
    ['ıştır', ['Atıştırmalık']],
    ['', ['Süt Ürünleri', 'Meyve & Sebze', 'Atıştırmalık']],
  ])('filter %j keeps %j', async (filter, expected) => {
    await showScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Kategori ara...'), filter);
    expect(shownNames()).toEqual(expected);
  });

  it('says so when the filter matches nothing, and the clear glyph brings every category back', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Kategori ara...'), 'balık');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('Kategori bulunamadı.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Temizle'));
    expect(screen.getByPlaceholderText('Kategori ara...').props.value).toBe('');
    expect(shownNames()).toHaveLength(3);
    // The clear glyph exists just while there is text to clear.
    expect(screen.queryByLabelText('Temizle')).toBeNull();
  });

  it('shows the number of subcategories only on cards that have some', async () => {
    await showScreen();
    const dairy = within(screen.getByTestId('category-3'));
    expect(dairy.getByText('3')).toBeTruthy();
    expect(dairy.getByText('kategori')).toBeTruthy();
    // Both an empty children list and a missing one must leave the count out, rather than show 0.
    expect(within(screen.getByTestId('category-1')).queryByText('kategori')).toBeNull();
    expect(within(screen.getByTestId('category-6')).queryByText('kategori')).toBeNull();
  });

  // The server data above has no hasChildren or colour, so these expectations also cover what the
  // screen adds to an entry. Parents hand their children along in the params, while leaf
  // categories pass an id, name and colour.
  it.each([
    [
      'a category with children opens its subcategories',
      'category-3',
      'SubCategories',
      {
        categoryId: 3,
        parentCategory: expect.objectContaining({ id: 3, name: 'Süt Ürünleri', hasChildren: true, color: '#3498db' }),
        categories: DAIRY.children,
      },
    ],
    [
      'a category with an empty children list opens its products',
      'category-1',
      'CategoryProducts',
      { categoryId: 1, categoryName: 'Meyve & Sebze', categoryColor: '#27ae60' },
    ],
    [
      'a category without a children list opens its products',
      'category-6',
      'CategoryProducts',
      { categoryId: '6', categoryName: 'Atıştırmalık', categoryColor: '#9b59b6' },
    ],
  ])('%s', async (_case, testID, route, params) => {
    await showScreen();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(route, params);
  });

  // One nameless category spoils the whole answer: DAIRY is valid in the second case, yet the
  // samples replace it as well. Both paths end in the same logged Error.
  it.each<[string, Reply]>([
    ['the request fails', fail(503, 'Sunucuya ulaşılamadı')],
    ['a category has no name', ok([DAIRY, { id: 9 }])],
  ])('shows the two sample categories when %s', async (_case, answer) => {
    backend.on('GET', CATEGORIES_PATH, answer);
    await showScreen();
    expect(shownNames()).toEqual(['Meyve & Sebze', 'Et & Tavuk']);
    expect(screen.getByText('Taze et ve tavuk ürünleri')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Kategoriler yüklenirken hata:', expect.any(Error));
  });

  it('shows an empty list for an empty answer', async () => {
    // An empty body counts as a successful load without categories, so the samples must not
    // appear.
    backend.on('GET', CATEGORIES_PATH, ok(null));
    await showScreen();
    expect(shownNames()).toEqual([]);
  });

  it('reloads on pull-to-refresh, showing the loading text meanwhile', async () => {
    await showScreen();
    // Holding the reply back keeps the refresh in flight long enough to observe the loading text,
    // which replaces the list until the promise is resolved.
    const answer = deferred<Reply>();
    backend.on('GET', CATEGORIES_PATH, () => answer.promise);

    act(() => void screen.getByTestId('categories-list').props.refreshControl.props.onRefresh());
    await answersArrive();
    expect(screen.getByText('Kategoriler yükleniyor...')).toBeTruthy();

    answer.resolve(ok([SNACKS]));
    await answersArrive();
    // One request from the first render and one from the refresh.
    expect(categoryRequests()).toHaveLength(2);
    expect(shownNames()).toEqual(['Atıştırmalık']);
  });
});
