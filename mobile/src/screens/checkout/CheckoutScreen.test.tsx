/*
 * Renders the checkout inside a navigation stack against a scripted backend, and checks both what
 * the customer sees and which requests go out. `beforeEach` registers answers under which an order
 * can be placed; a test that needs another answer registers it before the step that asks for it.
 * The first group covers loading, the default choices and the pricing. The second covers placing:
 * the request body, the idempotency key, the emptying of the cart and the route shown next. Routes
 * beyond the checkout appear as text made of their name and params, so a navigation is checked by
 * finding that text.
 */
import type { Address, CartCalculation, OrderPlacementResult, PaymentMethod } from '@nuvaro/api-types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert/alert';
import { storage } from '../../platform/storage/storage';
import { makeLine } from '../../testing/fakes';
import { deferred, dropConnection, fail, ok } from '../../testing/httpFixture';
import type { Answer, Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen } from '../../testing/renderScreen';
import { stackNavigation } from '../../testing/screenStack';
import type { StackScreen } from '../../testing/screenStack';
import { CheckoutScreen } from './CheckoutScreen';

// Jest lifts this call above the imports, so the screen gets the mock as well and no native dialog
// is opened.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const backend = screenBackendForFile();

const METHODS: PaymentMethod[] = [
  { id: 1, name: 'Kapıda Ödeme (Nakit)', type: 'cash' },
  { id: 3, name: 'Online Ödeme', type: 'online' },
];
const address = (id: number, title: string, isDefault = false): Address => ({
  id,
  title,
  fullAddress: `${title} Sokak No: ${id}`,
  district: 'Kadıköy',
  city: 'İstanbul',
  isDefault,
  latitude: 40.99,
  longitude: 29.03,
});
/**
 * The default stands second, so a screen that simply took the first address would select 4 instead
 * of 5.
 */
const ADDRESSES = [address(4, 'İş'), address(5, 'Ev', true)];
/**
 * The parts add up: 7.50 + 14.9 + 1.5 - 0 = 23.9. The subtotal is text while the other amounts are
 * numbers, and it equals the cart's own 3 x 2.50.
 */
const CALCULATION: CartCalculation = {
  summary: { subtotal: '7.50', deliveryFee: 14.9, couponDiscount: 0, serviceFee: 1.5, totalAmount: 23.9 },
  finalTotal: 23.9,
};
const MILK = makeLine({ id: 10, productId: 7, name: 'Süt', price: '2.50', quantity: 3 });

/**
 * None of these names a component; each shows up as text such as `AddAddress {}`, which
 * `visitAndReturn` presses to come back.
 */
const ROUTES_AFTER_CHECKOUT: StackScreen[] = [{ name: 'AddAddress' }, { name: 'OrderSuccess' }, { name: 'PaymentWebView' }];

let shown: RenderedScreen;

/** Checkout over a saved cart of three milks (7.50 ₺), first in its stack unless told otherwise. */
async function renderCheckout({ cart = [MILK], before = [] }: { cart?: (typeof MILK)[]; before?: StackScreen[] } = {}) {
  shown = await renderScreen([...before, { name: 'Checkout', component: CheckoutScreen }, ...ROUTES_AFTER_CHECKOUT], { cart });
}

/**
 * Matches the beginning of the title alone, because the amount that follows depends on the
 * pricing.
 */
const confirmButton = () => screen.getByRole('button', { name: /^Siparişi Onayla/ });
/**
 * The name goes into the pattern unescaped, so a caller has to write parentheses as `\\(` and
 * `\\)`.
 */
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
const loads = (path: string) => backend.requestsTo('GET', path).length;
const pricings = () => backend.requestsTo('POST', '/cart/calculate').map(({ body }) => body as { couponCode: string | null });
const placements = () => backend.requestsTo('POST', '/orders');

/**
 * An enabled button means that both lists have finished loading and both have a selection. Tests
 * that place an order start from here, since a press on a disabled button would send nothing.
 */
async function renderReady(options: Parameters<typeof renderCheckout>[0] = {}) {
  await renderCheckout(options);
  await waitFor(() => expect(confirmButton()).toBeEnabled());
}

async function pressConfirm() {
  fireEvent.press(confirmButton());
  await answersArrive();
}

/** Over to a route the checkout leads to, and back by its probe. */
async function visitAndReturn(route: string) {
  // Opening the route takes the focus from the checkout without unmounting it; coming back gives
  // it a new focus, which reloads the lists and ends the attempt to place an order.
  act(() => stackNavigation.navigate(route));
  fireEvent.press(await screen.findByText(`${route} {}`));
  await answersArrive();
}

const placeWith = (answer: Answer | (() => Promise<Reply>)) => backend.on('POST', '/orders', answer);

let warn: jest.SpyInstance;

// The spies keep expected failures out of the test output; `warn` is held in a variable because a
// test asserts its call. The answers have to be registered before a render, as the screen sends
// its requests as soon as it is shown.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend.on('GET', '/payment/methods', ok(METHODS));
  backend.on('GET', '/user/addresses', ok(ADDRESSES));
  backend.on('POST', '/cart/calculate', ok(CALCULATION));
});

describe('loading', () => {
  it('loads each list twice on the first showing, selects the default address and the first method', async () => {
    await renderReady();
    // One load comes from mounting and one from the first focus. The pricing is not reloaded on
    // focus, hence the single request expected below.
    expect(loads('/user/addresses')).toBe(2);
    expect(loads('/payment/methods')).toBe(2);
    expect(radio('Ev')).toBeChecked();
    expect(radio('Kapıda Ödeme \\(Nakit\\)')).toBeChecked();
    expect(pricings()).toEqual([expect.objectContaining({ couponCode: null })]);
    expect(screen.getByText('Siparişi Onayla - 23.9 ₺')).toBeOnTheScreen();
  });

  it('prices with the applied coupon and shows the line unrounded', async () => {
    backend.on('POST', '/cart/validate-coupon', ok({ coupon: { code: 'YAZ10', type: 'percentage', discount: 10 } }));
    // The coupon is applied on the cart screen, which leads to the checkout.
    await renderCheckout({ before: [{ name: 'Cart' }] });
    await act(() => shown.cart().validateAndApplyCoupon('YAZ10'));
    // Drops what was recorded while the coupon was applied, so that the pricing found below is the
    // one the checkout itself sent.
    backend.forgetReceived();
    act(() => stackNavigation.navigate('Checkout'));
    await answersArrive();
    expect(pricings()).toEqual([expect.objectContaining({ couponCode: 'YAZ10' })]);
    expect(screen.getByText('%10')).toBeOnTheScreen();
    // The line's price arrives as the text '2.50' and loses its trailing zero here; it is not
    // padded to two decimals.
    expect(screen.getByText('3 x 2.5 ₺')).toBeOnTheScreen();
    expect(screen.getByText('7.5 ₺')).toBeOnTheScreen();
  });

  it('offers the three fallback methods when the methods cannot be loaded', async () => {
    backend.on('GET', '/payment/methods', fail(503, 'Sunucuya ulaşılamıyor'));
    await renderReady();
    // The addresses are radios too, so the labels are matched as a list that contains the three
    // methods, not as one equal to them.
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Kapıda Ödeme (Nakit)', 'Kapıda Ödeme (Kart)', 'Online Ödeme']),
    );
    expect(radio('Kapıda Ödeme \\(Nakit\\)')).toBeChecked();
    expect(warn).toHaveBeenCalledWith('Ödeme yöntemleri yüklenirken hata:', expect.any(Error));
  });

  // The first two cases leave no address to select and the last no payment method. An empty list
  // of methods is an answer and stays empty; the fallback methods come in when the request fails.
  it.each<[string, string, Reply, string]>([
    ['the addresses cannot be loaded', '/user/addresses', fail(500, 'x'), 'Kayıtlı Adresiniz Yok'],
    ['there are no addresses', '/user/addresses', ok([]), 'Kayıtlı Adresiniz Yok'],
    ['the server offers no payment method', '/payment/methods', ok([]), 'Ev'],
  ])('keeps the confirm button disabled when %s', async (_case, path, answer, shownText) => {
    // Takes the place of the answer from `beforeEach`, so it must come before the render.
    backend.on('GET', path, answer);
    await renderCheckout();
    await screen.findByText(shownText);
    expect(loads('/payment/methods')).toBe(2);
    expect(confirmButton()).toBeDisabled();
  });

  it('shows the local products total and empty amounts without a pricing', async () => {
    backend.on('POST', '/cart/calculate', fail(422, 'x'));
    // The button becomes enabled although the pricing failed: an order does not depend on it.
    await renderReady();
    // The two spaces belong there: the missing amount is an empty text between "- " and " ₺".
    expect(screen.getByText('Siparişi Onayla -  ₺')).toBeOnTheScreen();
    // The line's total and the products total; the delivery fee and the grand total stay empty.
    expect(screen.getAllByText('7.5 ₺')).toHaveLength(2);
    expect(screen.getAllByText('₺')).toHaveLength(2);
  });

  it('selects the default address and the first method again after a return from the address editor', async () => {
    await renderReady();
    fireEvent.press(radio('İş'));
    fireEvent.press(radio('Online Ödeme'));
    expect(radio('İş')).toBeChecked();

    await visitAndReturn('AddAddress');
    // Two loads from the first showing and one from the return.
    expect(loads('/user/addresses')).toBe(3);
    // The tap on "İş" belonged to the previous answer; once the reloaded list arrives it no longer
    // counts, and the default shows again.
    await waitFor(() => expect(radio('Ev')).toBeChecked());
    expect(radio('Kapıda Ödeme \\(Nakit\\)')).toBeChecked();
  });

  it('reaches the address editor from the empty-address box', async () => {
    backend.on('GET', '/user/addresses', ok([]));
    await renderCheckout();
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni Adres Ekle' }));
    expect(await screen.findByText('AddAddress {}')).toBeOnTheScreen();
  });
});

describe('placing the order', () => {
  const cashAnswer: OrderPlacementResult = { orderNumber: 'ORD-2026-000007', totalAmount: '23.90', paymentRequired: false };

  /** Each time the device forgets the saved cart, whether the confirmation was showing. */
  function watchCartEmptying(): boolean[] {
    const confirmationShown: boolean[] = [];
    // The original is bound before the spy replaces it; calling `storage.removeItem` inside the
    // mock would call the mock again without end.
    const remove = storage.removeItem.bind(storage);
    jest.spyOn(storage, 'removeItem').mockImplementation((key) => {
      if (key === 'localCart') confirmationShown.push(screen.queryByText(/^OrderSuccess/) !== null);
      return remove(key);
    });
    return confirmationShown;
  }

  it('sends the chosen address, method, lines and fees, empties the cart, then confirms', async () => {
    placeWith(ok(cashAnswer));
    await renderReady();
    // Starts after the render, so that removals made while the screen was being set up are not
    // recorded.
    const emptied = watchCartEmptying();
    await pressConfirm();

    // Address 5 is the default and method 1 the first in its list, both sent without a tap. The
    // fees are those of the pricing, and the key has the 36 characters of a UUID.
    expect(placements()).toEqual([
      expect.objectContaining({
        body: { addressId: 5, paymentMethodId: 1, items: [{ productId: 7, quantity: 3 }], deliveryFee: 14.9, serviceFee: 1.5, discount: 0 },
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      }),
    ]);
    // Emptied once, before the confirmation shows.
    expect(emptied).toEqual([false]);
    expect(shown.cart().cartItems).toEqual([]);
    // "23.90" is the text from the order's answer; the pricing's number would read 23.9.
    expect(await screen.findByText('OrderSuccess {"orderNumber":"ORD-2026-000007","totalAmount":"23.90"}')).toBeOnTheScreen();
  });

  it('opens the payment page for an online card order and keeps the cart', async () => {
    // Here the answer calls the total `amount`; the payment page receives it as `totalAmount`.
    placeWith(
      ok({
        paymentRequired: true,
        paymentType: 'credit_card',
        iframeHTML: '<html></html>',
        orderNumber: 'ORD-9',
        amount: '23.90',
      }),
    );
    await renderReady();
    fireEvent.press(radio('Online Ödeme'));
    await pressConfirm();

    expect(placements().at(-1)?.body).toMatchObject({ paymentMethodId: 3 });
    expect(
      await screen.findByText('PaymentWebView {"iframeHTML":"<html></html>","orderNumber":"ORD-9","totalAmount":"23.90"}'),
    ).toBeOnTheScreen();
    // The payment is still open at this point, so the lines must stay in the cart.
    expect(shown.cart().cartItems).toEqual([MILK]);
  });

  it('stays on the screen for an empty answer', async () => {
    // An answer without a body counts neither as placed nor as payable: no navigation, no emptied
    // cart and no alert, and the button can be pressed again.
    placeWith(ok(null));
    await renderReady();
    await pressConfirm();
    expect(shown.cart().cartItems).toEqual([MILK]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(confirmButton()).toBeEnabled();
  });

  it('sends one key per attempt: a retry after no answer repeats it, a new visit makes another', async () => {
    // No answer arrives, so the customer cannot know whether the order was placed. The retry
    // therefore has to carry the same key.
    placeWith(dropConnection);
    await renderReady();
    await pressConfirm();
    expect(showAlert).toHaveBeenCalledWith('Hata', 'Sipariş verilemedi. Lütfen tekrar deneyiniz.');
    await pressConfirm();

    // Nothing about the order changes here; the new focus alone ends the attempt, which is why the
    // third key differs.
    await visitAndReturn('AddAddress');
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    await pressConfirm();

    const keys = placements().map(({ idempotencyKey }) => idempotencyKey);
    expect(keys).toHaveLength(3);
    // For example keys A, A, B: the second press repeats the first, and the press after the return
    // starts afresh.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(shown.cart().cartItems).toEqual([MILK]);
  });

  // The server answers a repeated key with its first outcome: a refusal would be answered again
  // after the stock has come back, so only an outcome that is not known keeps the key.
  it.each<[string, 'the same key' | 'a new key', Reply]>([
    ['a refusal (out of stock)', 'a new key', fail(409, 'Stokta yeterli ürün yok')],
    ['a refusal of the shop’s rules', 'a new key', fail(422, 'Sepet tutarı en az 50 ₺ olmalıdır')],
    ['a server failure', 'the same key', fail(500, 'Sunucu hatası oluştu')],
    [
      'an answer that asks for the same request later',
      'the same key',
      { ...fail(409, 'Bu istek hâlâ işleniyor.'), headers: { 'Retry-After': '1' } },
    ],
  ])('after %s the next press sends %s', async (_case, key, answer) => {
    placeWith(answer);
    await renderReady();
    await pressConfirm();
    expect(showAlert).toHaveBeenCalledWith('Hata', 'Sipariş verilemedi. Lütfen tekrar deneyiniz.');
    // The second press succeeds, so the two placements differ in nothing but, possibly, their key.
    placeWith(ok(cashAnswer));
    await pressConfirm();

    const [first, second] = placements().map(({ idempotencyKey }) => idempotencyKey);
    // Comparing the descriptions instead of the keys lets a failing case say which of the two was
    // expected.
    expect(second === first ? 'the same key' : 'a new key').toBe(key);
    expect(await screen.findByText(/^OrderSuccess/)).toBeOnTheScreen();
  });

  it('places one order for two quick presses', async () => {
    // The answer is held back until both presses have been made, so the second one falls while the
    // first order is still on its way.
    const answer = deferred<Reply>();
    placeWith(() => answer.promise);
    await renderReady();
    const emptied = watchCartEmptying();
    // Looked up once, before the presses, because the screen gives the button another label while
    // an order is being placed.
    const button = confirmButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await answersArrive();
    expect(placements()).toHaveLength(1);
    answer.resolve(ok(cashAnswer));
    await answersArrive();
    // A single removal shows that the success path, too, ran once.
    expect(emptied).toHaveLength(1);
  });

  it('shows the empty view once the cart is empty', async () => {
    await renderCheckout({ cart: [] });
    expect(await screen.findByText('Sipariş vermek için önce sepetinize ürün ekleyin')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Siparişi Onayla/ })).toBeNull();
    // An empty cart is not priced at all, so no request may have gone out.
    expect(pricings()).toEqual([]);
  });
});
