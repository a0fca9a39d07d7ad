/*
 * Drives the search screen through its text field against a fake backend, with fake timers
 * standing in for the typing pause. Tests type, move the clock with `wait`, and then check both
 * the texts the server was asked for and what is on screen. `beforeEach` installs an empty search
 * answer, which a test replaces before typing when it needs products, a failure or answers
 * released by hand. The first group covers when a search is sent or cancelled, the second what its
 * answer does to the screen.
 */
import type { Product } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackScreenProps } from '../../navigation/types';
import { fakeNavigation, makeProduct } from '../../testing/fakes';
import { resetFocusFake, setScreenFocused } from '../../testing/focusFake';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply, Route } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { SEARCH_DEBOUNCE_MS, SearchScreen } from './SearchScreen';

// The later spread wins, so the focus fake replaces the exports it shares with the real module and
// the rest stay real. This lets `setScreenFocused` blur the screen without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  ...jest.requireActual<object>('../../testing/focusFake'),
}));

const backend = screenBackendForFile();
/**
 * Anchored at the start and ending in the question mark, so it matches searches whatever their
 * text and leaves out other requests such as the cart calculation.
 */
const SEARCH = /^\/products\/search\?/;

/** The texts searched for, in the order the server was asked. */
const searchedTexts = () =>
  backend.received.filter(({ path }) => SEARCH.test(path)).map(({ path }) => new URLSearchParams(path.split('?')[1]).get('q'));

/**
 * A call inside a test comes after the one in `beforeEach` and is meant to take its place.
 */
function answerSearches(route: Route | Reply) {
  backend.on('GET', SEARCH, route);
}

/** Search answers the test releases when it chooses, one for each search in turn. */
function heldAnswers(count: number) {
  // One promise per expected search, handed out in the order the requests arrive. The count must
  // cover the searches a test makes: with two held answers, a third request would find `undefined`
  // and throw.
  const answers = Array.from({ length: count }, () => deferred<Reply>());
  let next = 0;
  answerSearches(() => answers[next++].promise);
  // Turns every held promise into a function that releases it with products, so a test can answer
  // the second search before the first.
  return answers.map((answer) => (products: Product[]) => answer.resolve(ok(products)));
}

async function renderSearch() {
  const navigation = fakeNavigation<HomeStackScreenProps<'Search'>['navigation']>();
  // Taken out of the fake so that a test can check where the screen went.
  const { navigate } = navigation;
  const route = { key: 'search', name: 'Search' } as HomeStackScreenProps<'Search'>['route'];
  const shown = await renderScreen(<SearchScreen navigation={navigation} route={route} />);
  return { cart: shown.cart, navigate };
}

const field = () => screen.getByPlaceholderText('Ürün, marka veya kategori ara...');
const type = (text: string) => fireEvent.changeText(field(), text);
/** Lets the timers run and the answers of the searches they start arrive. */
async function wait(ms: number) {
  // The timers run inside `act` so that state changes they cause are applied before the test goes
  // on. `void` discards the return value, leaving the async callback with nothing to return.
  await act(async () => void jest.advanceTimersByTime(ms));
  await answersArrive();
}

// Fake timers must be in place before a test renders and types, or the pause would run on the real
// clock.
beforeEach(() => {
  resetFocusFake();
  jest.useFakeTimers();
  answerSearches(ok([]));
  backend.on('POST', '/cart/calculate', ok(null));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('search pause', () => {
  it('sends one search, a pause after the last of quick keystrokes', async () => {
    await renderSearch();
    // Each pass stops 1 ms short of the pause, so 3 × 499 = 1497 ms go by without a search,
    // because every keystroke restarts the wait. The single millisecond that follows completes the
    // pause for the last text.
    for (const text of ['sü', 'süt', 'süt ']) {
      type(text);
      await wait(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(searchedTexts()).toEqual([]);
    await wait(1);
    expect(searchedTexts()).toEqual(['süt ']);
    // The trailing space is sent as typed, encoded as %20, and ü becomes its two UTF-8 bytes.
    // Index 0 also shows that no other request came before the search.
    expect(backend.received[0].path).toBe('/products/search?q=s%C3%BCt%20&limit=20');
  });

  it('does not search fewer than two characters and clears earlier results', async () => {
    answerSearches(ok([makeProduct({ name: 'Keçi Sütü 500 ml' })]));
    await renderSearch();
    type('sü');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('1 sonuç bulundu')).toBeOnTheScreen();

    // Going from two characters to one clears the results at once; the full pause is waited out to
    // prove that no search for 's' follows.
    type('s');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searchedTexts()).toEqual(['sü']);
    expect(screen.queryByText('Keçi Sütü 500 ml')).toBeNull();
    expect(screen.getByText('En az 2 karakter girmeniz gerekiyor')).toBeOnTheScreen();

    // No wait is needed, since the hint for an empty field depends on the text alone.
    type('');
    expect(screen.getByText('Aradığınız ürünün adını yazarak arama yapabilirsiniz')).toBeOnTheScreen();
  });

  it('searches a single character at once with the search key', async () => {
    answerSearches(ok([makeProduct({ name: 'Su 5 L' })]));
    await renderSearch();
    type('s');
    fireEvent(field(), 'submitEditing');
    // Zero milliseconds is less than the pause, so a search seen here came from the key and not
    // from the timer.
    await wait(0);
    expect(searchedTexts()).toEqual(['s']);
    expect(screen.getByText('Su 5 L')).toBeOnTheScreen();
  });

  // Unmounting and losing focus both have to run the cleanup of the screen's focus effect, which
  // clears the waiting timer.
  it.each<[string, () => void]>([
    ['closing it', () => screen.unmount()],
    ['opening another screen over it', () => setScreenFocused(false)],
  ])('is cancelled by %s', async (_label, leave) => {
    await renderSearch();
    type('süt');
    leave();
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searchedTexts()).toEqual([]);
  });
});

describe('answers', () => {
  it('drops an answer for older text that arrives after the newer one', async () => {
    const [answerOlder, answerNewer] = heldAnswers(2);
    await renderSearch();
    type('sü');
    await wait(SEARCH_DEBOUNCE_MS);
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searchedTexts()).toEqual(['sü', 'süt']);

    // Released in reverse order: the answer for 'süt' is shown first, then the late one for 'sü'
    // must change neither the rows nor the count.
    answerNewer([makeProduct({ id: 2, name: 'Tam Yağlı Süt 1 L' })]);
    await answersArrive();
    answerOlder([makeProduct({ id: 3, name: 'Sütlü Çikolata 80 g' })]);
    await answersArrive();

    expect(screen.getByText('Tam Yağlı Süt 1 L')).toBeOnTheScreen();
    expect(screen.queryByText('Sütlü Çikolata 80 g')).toBeNull();
    expect(screen.getByText('1 sonuç bulundu')).toBeOnTheScreen();
  });

  it('keeps earlier results on screen while a new search runs', async () => {
    const [answerFirst, answerNext] = heldAnswers(2);
    await renderSearch();
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);
    answerFirst([makeProduct({ name: 'Laktozsuz Süt 1 L' })]);
    await answersArrive();
    type('sütl');
    await wait(SEARCH_DEBOUNCE_MS);

    // The second request is still held at this point, so the rows can only come from the first
    // answer.
    expect(screen.getByText('Laktozsuz Süt 1 L')).toBeOnTheScreen();
    expect(screen.queryByText('Aranıyor...')).toBeNull();
    answerNext([]);
    await answersArrive();
    expect(screen.getByText('Sonuç bulunamadı')).toBeOnTheScreen();
    expect(screen.getByText('"sütl" için hiçbir ürün bulunamadı')).toBeOnTheScreen();
  });

  it('shows nothing under the field when the first search fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerSearches(fail(503, 'Sunucuya ulaşılamadı'));
    await renderSearch();
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);
    // The text is long enough, the search has ended and none has succeeded, so no state of the
    // body applies.
    for (const text of ['Aranıyor...', 'Sonuç bulunamadı', 'En az 2 karakter girmeniz gerekiyor']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('adds one unit from a row without opening the detail, and opens the detail from the row', async () => {
    const product = makeProduct({ id: 62, name: 'Tam Yağlı Süt 1 L' });
    answerSearches(ok([product]));
    const { cart, navigate } = await renderSearch();
    type('süt');
    await wait(SEARCH_DEBOUNCE_MS);

    fireEvent.press(screen.getByLabelText('Sepete ekle: Tam Yağlı Süt 1 L'));
    await answersArrive();
    expect(cart().cartItems).toEqual([expect.objectContaining({ productId: 62, name: 'Tam Yağlı Süt 1 L', quantity: 1 })]);
    // Checked before the row itself is pressed, since that press navigates on purpose.
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Tam Yağlı Süt 1 L'));
    expect(navigate).toHaveBeenCalledWith('ProductDetail', { productId: 62 });
  });
});
