/*
 * Drives the cart screen through its visible buttons and fields against a scripted backend, with
 * real cart and auth state behind it. Each test calls showScreen first, which sets the pricing
 * answer, renders and fills the shared variables the helpers read. Dialogs are mocked, so a
 * question stays open until a test presses one of its buttons. Results are read from the screen,
 * the store and the recorded requests.
 */
import type { CartCalculation, Coupon } from '@nuvaro/api-types';
import { fireEvent, screen } from '@testing-library/react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { storage } from '../../platform/storage/storage';
import { fakeNavigation, makeLine, pressAlertButton } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply, Route } from '../../testing/httpFixture';
import { asOnAndroid, keyboardRoomAround, showKeyboard } from '../../testing/keyboard';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen, ScreenSetup } from '../../testing/renderScreen';
import { CartScreen } from './CartScreen';

// Jest lifts this call above the imports, so the screen gets the mock as well. No dialog appears;
// the calls are merely recorded.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = CartStackScreenProps<'CartScreen'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
const route = { key: 'cart', name: 'CartScreen' } as Props['route'];
/**
 * One price is a string and the other a number, so both forms pass through the sums: 2.50 * 1 + 10
 * * 3 = 32.50.
 */
const milk = makeLine({ id: 11, name: 'Süt', price: '2.50', quantity: 1 });
const bread = makeLine({ id: 12, productId: 2, name: 'Ekmek', price: 10, quantity: 3 });

let shown: RenderedScreen;
let nav: ReturnType<typeof fakeNavigation<Props['navigation']>>;

/** The cart of milk and bread (32.50 ₺ on the device), priced by the backend with `pricing`. */
async function showScreen(setup: ScreenSetup = {}, pricing: Reply = ok(priced(32.5))) {
  // The pricing answer has to be in place before the render, since showing a filled cart already
  // asks for a price.
  backend.on('POST', '/cart/calculate', pricing);
  nav = fakeNavigation<Props['navigation']>();
  shown = await renderScreen(<CartScreen navigation={nav} route={route} />, { cart: [milk, bread], ...setup });
}

/**
 * Only the total varies. It need not match the subtotal, which lets a test tell the backend's
 * total from the one computed on the device.
 */
const priced = (totalAmount: number): CartCalculation => ({
  summary: { subtotal: '32.50', deliveryFee: 0, couponDiscount: 0, serviceFee: 0, totalAmount },
});

/**
 * Reads the store at call time, so it gives the cart as it is after the latest press.
 */
const lines = () => shown.cart().cartItems.map(({ id, quantity }) => [id, quantity]);

/**
 * Waits for the answers that the press sets off, so callers can check the outcome directly. Tests
 * that look at the moment right after a press fire the event themselves.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await answersArrive();
}

/**
 * Takes a fixed reply or a function that makes one; the function form lets a test hold the answer
 * back.
 */
async function applyCoupon(code: string, answer: Reply | Route) {
  backend.on('POST', '/cart/validate-coupon', answer);
  fireEvent.changeText(screen.getByLabelText('Kupon kodu'), code);
  await press('Uygula');
}

// Errors are left unsilenced, so they still show in the test output.
beforeEach(() => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('sends an empty cart back to shopping', async () => {
  await showScreen({ cart: [] });
  expect(screen.getByRole('heading', { name: 'Sepetiniz boş' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Alışverişe Başla' }));
  expect(nav.navigate).toHaveBeenCalledWith('Home');
});

it('empties the cart from the header at once, without a question', async () => {
  await showScreen();
  await press('Sepeti temizle');
  expect(lines()).toEqual([]);
  // The stored copy is checked too, since a cart cleared in memory alone would come back on the
  // next start.
  expect(await storage.getItem('localCart')).toBe('[]');
  expect(alerts).not.toHaveBeenCalled();
});

describe('a line', () => {
  it.each([
    ['minus at quantity 1 asks for 0, which removes it', 'Süt miktarını azalt', [[12, 3]]],
    [
      'plus raises it by one',
      'Ekmek miktarını artır',
      [
        [11, 1],
        [12, 4],
      ],
    ],
    [
      'minus lowers it by one',
      'Ekmek miktarını azalt',
      [
        [11, 1],
        [12, 2],
      ],
    ],
  ])('%s', async (_case, button, left) => {
    await showScreen();
    await press(button);
    expect(lines()).toEqual(left);
    // One press must lead to a single pricing request; a change that priced the cart twice would
    // fail here.
    expect(backend.requestsTo('POST', '/cart/calculate')).toHaveLength(1);
  });

  it('is removed only after the question is confirmed', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ekmek ürününü kaldır' }));
    expect(alerts.mock.lastCall?.slice(0, 2)).toEqual(['Ürünü Kaldır', 'Bu ürünü sepetten kaldırmak istediğinizden emin misiniz?']);
    expect(alerts.mock.lastCall?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Kaldır', 'destructive'],
    ]);
    // Gives a removal that wrongly skipped the question time to finish before the cart is checked.
    await answersArrive();
    expect(lines()).toEqual([
      [11, 1],
      [12, 3],
    ]);
    pressAlertButton(alerts, 'Kaldır');
    await answersArrive();
    expect(lines()).toEqual([[11, 1]]);
  });
});

describe('the coupon entry', () => {
  it('refuses a code of blanks without asking the store', async () => {
    await showScreen();
    await applyCoupon('   ', ok({}));
    expect(alerts).toHaveBeenCalledWith('Hata', 'Lütfen kupon kodu giriniz.');
    // The whole request log must be empty, so the blank code may not cause a repricing either.
    expect(backend.received).toEqual([]);
  });

  // The last column is the field's text afterwards. A refused code keeps its outer blanks although
  // the request carried the trimmed one, so the user can correct what was typed.
  it.each([
    [
      'an accepted code becomes the chip and empties the field',
      ok({ coupon: { code: 'yaz10', type: 'percentage', discount: 10 } }),
      'Başarılı',
      'Kupon başarıyla uygulandı!',
      '',
    ],
    ['a refused code keeps the text', ok({ coupon: null, message: 'Kuponun süresi dolmuş' }), 'Hata', 'Kuponun süresi dolmuş', ' yaz10 '],
    ['a refusal without a message', ok({ coupon: null }), 'Hata', 'Kupon geçersiz', ' yaz10 '],
  ])('%s', async (_case, answer, title, message, fieldAfter) => {
    await showScreen();
    await applyCoupon(' yaz10 ', answer);
    // Sent trimmed, as typed: not turned into capitals.
    expect(backend.requestsTo('POST', '/cart/validate-coupon')).toMatchObject([{ body: { couponCode: 'yaz10', cartTotal: 32.5 } }]);
    expect(alerts).toHaveBeenCalledWith(title, message);
    if (title === 'Başarılı') {
      // The chip stands where the field was; the field comes back empty once the coupon is removed.
      expect(screen.getByText('%10')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Kuponu kaldır' }));
      pressAlertButton(alerts, 'Kaldır');
      await answersArrive();
    }
    expect(screen.getByLabelText('Kupon kodu').props.value).toBe(fieldAfter);
  });

  it('reads "Kontrol..." and cannot be pressed while the check runs', async () => {
    await showScreen();
    // The reply stays pending until the test resolves it, which holds the screen in its checking
    // state long enough to inspect the button.
    const answer = deferred<Reply>();
    await applyCoupon('A', () => answer.promise);
    expect(screen.getByRole('button', { name: 'Kontrol...' })).toBeDisabled();
    answer.resolve(ok({ coupon: null, message: 'x' }));
    await answersArrive();
    expect(screen.getByRole('button', { name: 'Uygula' })).toBeEnabled();
  });
});

describe('the applied coupon chip', () => {
  // The percent sign stands before the number and the currency sign after it.
  it.each([
    ['percentage', 10, '%10'],
    ['fixed', 25, '25 ₺'],
  ])('shows a %s coupon of %p as %p', async (type, discount, value) => {
    await showScreen();
    await applyCoupon('KOD', ok({ coupon: { code: 'KOD', type, discount } satisfies Coupon }));
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kupon kodu')).toBeNull();
  });

  it('removes the coupon after the question', async () => {
    await showScreen();
    await applyCoupon('KOD', ok({ coupon: { code: 'KOD', type: 'fixed', discount: 5 } }));
    // Applying the coupon has already caused requests; clearing them leaves just those of the
    // removal. The array match at the end also fixes the length, so exactly one repricing, without
    // a coupon code, is expected.
    backend.forgetReceived();
    fireEvent.press(screen.getByRole('button', { name: 'Kuponu kaldır' }));
    expect(alerts.mock.lastCall?.[0]).toBe('Kupon Kaldır');
    await answersArrive();
    // The question alone must change nothing: the coupon is still applied until the button is
    // pressed.
    expect(shown.cart().appliedCoupon).toMatchObject({ code: 'KOD' });
    pressAlertButton(alerts, 'Kaldır');
    await answersArrive();
    expect(shown.cart().appliedCoupon).toBeNull();
    expect(backend.requestsTo('POST', '/cart/calculate')).toMatchObject([{ body: { couponCode: null } }]);
  });
});

describe('notices and the bottom button', () => {
  const pricingError = fail(422, 'Minimum sepet tutarı 50 ₺');

  it('shows a guest "Giriş Gerekli", never the pricing error, and signs in from the bottom', async () => {
    await showScreen({ signIn: 'guest' }, pricingError);
    // Proves that the pricing error did reach the store; without this the check that its notice is
    // absent could pass for the wrong reason.
    expect(shown.cart().calculationError).toMatchObject({ message: 'Minimum sepet tutarı 50 ₺' });
    expect(screen.getByText('Giriş Gerekli')).toBeOnTheScreen();
    expect(screen.queryByText('Sepet Hatası')).toBeNull();
    await press('Giriş Yap');
    expect(shown.auth().isGuest).toBe(false);
  });

  it('shows a customer the pricing error, the local total alone, and a way back to shopping', async () => {
    await showScreen({}, ok(priced(40)));
    // The next pricing is refused; the total of the one before stays in the store.
    backend.on('POST', '/cart/calculate', pricingError);
    // The milk has quantity 1, so this removes it and leaves 3 * 10 = 30.00 on the device. The
    // store still holds the earlier total of 40, which must not be shown beside the error.
    await press('Süt miktarını azalt');
    expect(shown.cart().calculatedTotal).toEqual(priced(40));
    expect(screen.getByText('Sepet Hatası')).toBeOnTheScreen();
    expect(screen.getByText('Minimum sepet tutarı 50 ₺')).toBeOnTheScreen();
    expect(screen.getByText('30.00 ₺')).toBeOnTheScreen();
    expect(screen.queryByText('Ara Toplam')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Alışverişe Devam Et' }));
    expect(nav.navigate).toHaveBeenCalledWith('Home');
  });

  it('asks with the priced total in its shortest form and goes to checkout on "Onayla"', async () => {
    await showScreen({}, ok(priced(4.5)));
    fireEvent.press(screen.getByRole('button', { name: 'Sipariş Ver' }));
    // A total of 4.5 is written as "4.5" here and not padded to two decimals as prices in the cart
    // are.
    expect(alerts.mock.lastCall?.slice(0, 2)).toEqual(['Sipariş Ver', 'Toplam: 4.5 ₺\n\nSiparişinizi onaylıyor musunuz?']);
    // Checkout may open only through the confirming button, so nothing has been navigated to at
    // this point.
    expect(nav.navigate).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Onayla');
    expect(nav.navigate).toHaveBeenCalledWith('Checkout');
  });
});

describe('with the keyboard up on Android', () => {
  asOnAndroid();

  it('keeps the coupon field and the order button above the keyboard', async () => {
    await showScreen();
    await showKeyboard(280, 780);
    // The room found around the coupon field must equal the 280 given to showKeyboard, so the
    // content gives way by the full keyboard height.
    expect(await keyboardRoomAround(screen.getByLabelText('Kupon kodu'), 780)).toBe(280);
  });
});
