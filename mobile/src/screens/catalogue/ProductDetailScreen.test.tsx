/*
 * Tests the product page at two levels: the stepper's rules as plain functions, and the rendered
 * screen against a faked backend and a mocked alert. Screen tests go through renderDetail, which
 * registers the reply for product 7, renders, and waits until either a product or the not-found
 * text is drawn. They then press buttons by their Turkish labels and check the screen, the cart's
 * contents or the recorded alert calls.
 */
import type { Product } from '@nuvaro/api-types';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ProductDetailScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation, makeProduct, pressAlertButton } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { ProductDetailScreen } from './ProductDetailScreen';
import { quantityLimit, stepQuantity } from './productDetailRules';

// Jest hoists this call above the imports, so the screen itself receives the mock and its alerts
// can be read from the recorded calls.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const backend = screenBackendForFile();
const mockedShowAlert = jest.mocked(showAlert);

/**
 * Takes a product, a ready reply or null. A `status` key marks a ready reply; everything else,
 * null included, is wrapped in ok().
 */
async function renderDetail(answer: Product | Reply | null) {
  // Registered before rendering, because the screen fetches as it mounts. The null test must come
  // first: `in` throws on null.
  backend.on('GET', '/products/7', answer !== null && 'status' in answer ? answer : ok(answer));
  const navigation = fakeNavigation<ProductDetailScreenProps['navigation']>();
  const { navigate } = navigation;
  const route = { key: 'detail', name: 'ProductDetail', params: { productId: 7 } } as ProductDetailScreenProps['route'];
  const shown = await renderScreen(<ProductDetailScreen navigation={navigation} route={route} />);
  // "Miktar" is drawn for every product, the placeholder included. Without a product that search
  // has to give up before the second one starts, so the null case is slower.
  await screen.findByText('Miktar').catch(() => screen.findByText('Ürün bulunamadı'));
  return { cart: shown.cart, navigate };
}

/**
 * The handler awaits the cart before it alerts, so assertions right after the press would come too
 * early.
 */
async function pressAdd() {
  fireEvent.press(addButton());
  await answersArrive();
}

/**
 * Matched by pattern because the title also carries a price. Being a function, it looks the button
 * up afresh after each render.
 */
const addButton = () => screen.getByRole('button', { name: /Sepete Ekle/ });
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(label));
};

beforeEach(() => {
  // The screen warns when a load or an add fails, which some tests provoke; console.error is left
  // alone and still shows.
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.on('POST', '/cart/calculate', ok(null));
});

describe('quantity stepper', () => {
  // A stock of 0 does not mean a limit of 0: like a missing stock, it leaves the stepper at 999.
  // Whether the product can be added is tested separately, through stockQuantity.
  it.each([
    { stock: 3, limit: 3 },
    { stock: 0, limit: 999 },
    { stock: undefined, limit: 999 },
  ])('stock $stock gives the upper bound $limit', ({ stock, limit }) => {
    expect(quantityLimit({ stock })).toBe(limit);
  });

  // Covers a step inside the range and a step against each end, where the quantity stays put: 1 -
  // 1 gives 1, and 5 + 1 with limit 5 gives 5.
  it.each([
    { quantity: 1, step: -1, limit: 5, next: 1 },
    { quantity: 2, step: -1, limit: 5, next: 1 },
    { quantity: 4, step: 1, limit: 5, next: 5 },
    { quantity: 5, step: 1, limit: 5, next: 5 },
    { quantity: 998, step: 1, limit: 999, next: 999 },
    { quantity: 999, step: 1, limit: 999, next: 999 },
  ] as const)('$quantity stepped by $step within 1…$limit gives $next', ({ quantity, step, limit, next }) => {
    expect(stepQuantity(quantity, step, limit)).toBe(next);
  });

  it('stops at the stock and never goes below 1 on screen', async () => {
    await renderDetail(makeProduct({ stock: 3 }));
    press('Azalt');
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    expect(screen.getByLabelText('Azalt')).toBeDisabled();

    // The first two presses go 1 → 2 → 3; the button is then disabled and the other three have no
    // effect.
    press('Artır', 5);
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
    expect(screen.getByLabelText('Artır')).toBeDisabled();
    expect(screen.getByLabelText('Azalt')).toBeEnabled();
  });
});

describe('add button', () => {
  it('prices the chosen quantity', async () => {
    await renderDetail(makeProduct({ price: '2.5' }));
    // Two presses from 1 make 3, and 3 × 2.5 = 7.50. The price is a string, as the product carries
    // it.
    press('Artır', 2);
    expect(within(addButton()).getByText('Sepete Ekle - 7.50 ₺')).toBeOnTheScreen();
  });

  // The two stock fields are set against each other to show that stockQuantity alone decides; a
  // missing one counts as none.
  it.each([
    { stockQuantity: 5, stock: 0, enabled: true },
    { stockQuantity: 0, stock: 10, enabled: false },
    { stockQuantity: undefined, stock: 10, enabled: false },
  ])('is enabled=$enabled with stockQuantity $stockQuantity', async ({ stockQuantity, stock, enabled }) => {
    await renderDetail(makeProduct({ stockQuantity, stock }));
    if (enabled) expect(addButton()).toBeEnabled();
    else expect(addButton()).toBeDisabled();
  });

  it('adds the chosen quantity and offers the cart tab', async () => {
    const { cart, navigate } = await renderDetail(makeProduct({ name: 'Limon 500 g' }));
    press('Artır', 2);
    await pressAdd();

    // The route asks for product 7 but the line holds id 1: the cart takes the id from the product
    // received. Three units make one line, not three.
    expect(cart().cartItems).toEqual([expect.objectContaining({ productId: 1, name: 'Limon 500 g', quantity: 3 })]);
    expect(mockedShowAlert).toHaveBeenCalledWith('Sepete Eklendi', 'Limon 500 g (3 adet) sepetinize eklendi.', expect.any(Array));
    pressAlertButton(mockedShowAlert, 'Sepete Git');
    expect(navigate).toHaveBeenCalledWith('Cart');
    // Adding does not reset the stepper.
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
  });

  // The store's operation is made to answer so: the real one neither refuses a product nor raises.
  it.each([
    { outcome: 'false', addToCart: () => Promise.resolve(false), message: 'Ürün sepete eklenirken bir hata oluştu.' },
    { outcome: 'a failure', addToCart: () => Promise.reject(new Error('x')), message: 'Beklenmeyen bir hata oluştu.' },
  ])('reports $outcome from the cart store', async ({ addToCart, message }) => {
    const { cart } = await renderDetail(makeProduct());
    // Can only be replaced after rendering, since the store comes from the rendered screen, and
    // must be replaced before the press.
    jest.spyOn(cart(), 'addToCart').mockImplementation(addToCart);
    await pressAdd();
    expect(mockedShowAlert).toHaveBeenCalledWith('Hata', message);
    // The button has to be usable again after either failure, so that the user can retry.
    expect(addButton()).toBeEnabled();
  });
});

describe('loading', () => {
  it('shows a placeholder product that cannot be added when the fetch fails', async () => {
    // The failed fetch still yields a product to draw, so renderDetail finds "Miktar" as usual.
    await renderDetail(fail(503, 'Sunucuya ulaşılamadı'));
    expect(screen.getByText('Ürün Detayı Yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByText('Bilinmiyor')).toBeOnTheScreen();
    // A string matches a whole text, so an amount inside the button's longer title would not
    // satisfy this.
    expect(screen.getByText('0.00 ₺')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
  });

  it('says the product was not found when the server sends none', async () => {
    await renderDetail(null);
    expect(screen.getByText('Ürün bulunamadı')).toBeOnTheScreen();
    // The not-found view has no add bar at all, hence a query that returns null instead of
    // throwing.
    expect(screen.queryByRole('button', { name: /Sepete Ekle/ })).toBeNull();
  });
});
