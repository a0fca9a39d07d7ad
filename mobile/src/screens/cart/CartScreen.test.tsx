import type { CartCalculation } from '@nuvaro/api-types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import type { CartContextValue } from '../../state/CartProvider';
import { useCart } from '../../state/CartProvider';
import type { AuthContextValue } from '../../state/AuthProvider';
import { fakeAuth, fakeCart, fakeNavigation, makeLine, pressAlertButton } from '../../testing/fakes';
import { asOnAndroid, keyboardRoomAround, showKeyboard } from '../../testing/keyboard';
import { CartScreen } from './CartScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../state/CartProvider', () => ({ useCart: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = CartStackScreenProps<'CartScreen'>;

const alerts = jest.mocked(showAlert);
const route = { key: 'cart', name: 'CartScreen' } as Props['route'];
const milk = makeLine({ id: 11, name: 'Süt', price: '2.50', quantity: 1 });
const bread = makeLine({ id: 12, productId: 2, name: 'Ekmek', price: 10, quantity: 3 });

let cart: CartContextValue;
let auth: AuthContextValue;
let nav: ReturnType<typeof fakeNavigation<Props['navigation']>>;

function renderScreen(cartState: Partial<CartContextValue> = {}, authState: Partial<AuthContextValue> = {}) {
  cart = fakeCart({ cartItems: [milk, bread], cartTotal: 32.5, ...cartState });
  auth = fakeAuth(authState);
  jest.mocked(useCart).mockReturnValue(cart);
  jest.mocked(useAuth).mockReturnValue(auth);
  nav = fakeNavigation<Props['navigation']>();
  return render(<CartScreen navigation={nav} route={route} />);
}

const priced = (totalAmount: number): CartCalculation => ({
  summary: { subtotal: '32.50', deliveryFee: 0, couponDiscount: 0, serviceFee: 0, totalAmount },
});

it('sends an empty cart back to shopping', () => {
  renderScreen({ cartItems: [] });
  expect(screen.getByRole('heading', { name: 'Sepetiniz boş' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Alışverişe Başla' }));
  expect(nav.navigate).toHaveBeenCalledWith('Home');
});

it('empties the cart from the header at once, without a question', () => {
  renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sepeti temizle' }));
  expect(cart.clearCart).toHaveBeenCalledTimes(1);
  expect(alerts).not.toHaveBeenCalled();
});

describe('a line', () => {
  it.each([
    ['minus at quantity 1 asks for 0, which removes it', 'Süt miktarını azalt', 11, 0],
    ['plus raises it by one', 'Ekmek miktarını artır', 12, 4],
    ['minus lowers it by one', 'Ekmek miktarını azalt', 12, 2],
  ])('%s', (_case, button, lineId, quantity) => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(cart.updateQuantity).toHaveBeenCalledWith(lineId, quantity);
  });

  it('is removed only after the question is confirmed', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ekmek ürününü kaldır' }));
    expect(alerts.mock.lastCall?.slice(0, 2)).toEqual(['Ürünü Kaldır', 'Bu ürünü sepetten kaldırmak istediğinizden emin misiniz?']);
    expect(alerts.mock.lastCall?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Kaldır', 'destructive'],
    ]);
    expect(cart.removeFromCart).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Kaldır');
    expect(cart.removeFromCart).toHaveBeenCalledWith(12);
  });
});

describe('the coupon entry', () => {
  it('refuses a code of blanks without asking the store', async () => {
    renderScreen();
    fireEvent.changeText(screen.getByLabelText('Kupon kodu'), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uygula' })));
    expect(alerts).toHaveBeenCalledWith('Hata', 'Lütfen kupon kodu giriniz.');
    expect(cart.validateAndApplyCoupon).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an accepted code empties the field',
      { success: true as const, coupon: { code: 'yaz10', type: 'percentage', discount: 10 } },
      'Başarılı',
      'Kupon başarıyla uygulandı!',
      '',
    ],
    [
      'a refused code keeps the text',
      { success: false as const, message: 'Kuponun süresi dolmuş' },
      'Hata',
      'Kuponun süresi dolmuş',
      ' yaz10 ',
    ],
    ['a refusal without a message', { success: false as const, message: '' }, 'Hata', 'Kupon geçersiz', ' yaz10 '],
  ])('%s', async (_case, outcome, title, message, fieldAfter) => {
    renderScreen();
    jest.mocked(cart.validateAndApplyCoupon).mockResolvedValue(outcome);
    fireEvent.changeText(screen.getByLabelText('Kupon kodu'), ' yaz10 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uygula' })));
    // Sent trimmed, as typed: not turned into capitals.
    expect(cart.validateAndApplyCoupon).toHaveBeenCalledWith('yaz10');
    expect(alerts).toHaveBeenCalledWith(title, message);
    expect(screen.getByLabelText('Kupon kodu').props.value).toBe(fieldAfter);
  });

  it('reads "Kontrol..." and cannot be pressed while the check runs', async () => {
    renderScreen();
    let finish!: () => void;
    jest
      .mocked(cart.validateAndApplyCoupon)
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve({ success: false, message: 'x' }))));
    fireEvent.changeText(screen.getByLabelText('Kupon kodu'), 'A');
    fireEvent.press(screen.getByRole('button', { name: 'Uygula' }));
    expect(screen.getByRole('button', { name: 'Kontrol...' })).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Uygula' })).toBeEnabled();
  });
});

describe('the applied coupon chip', () => {
  it.each([
    ['percentage', 10, '%10'],
    ['fixed', 25, '25 ₺'],
  ])('shows a %s coupon of %p as %p', (type, discount, value) => {
    renderScreen({ appliedCoupon: { code: 'KOD', type, discount } });
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kupon kodu')).toBeNull();
  });

  it('removes the coupon after the question', () => {
    renderScreen({ appliedCoupon: { code: 'KOD', type: 'fixed', discount: 5 } });
    fireEvent.press(screen.getByRole('button', { name: 'Kuponu kaldır' }));
    expect(alerts.mock.lastCall?.[0]).toBe('Kupon Kaldır');
    expect(cart.removeCoupon).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Kaldır');
    expect(cart.removeCoupon).toHaveBeenCalledTimes(1);
  });
});

describe('notices and the bottom button', () => {
  const pricingError = { error: true as const, message: 'Minimum sepet tutarı 50 ₺' };

  it('shows a guest "Giriş Gerekli", never the pricing error, and signs in from the bottom', async () => {
    renderScreen({ calculationError: pricingError }, { isGuest: true, isAuthenticated: false });
    expect(screen.getByText('Giriş Gerekli')).toBeOnTheScreen();
    expect(screen.queryByText('Sepet Hatası')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' })));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('shows a customer the pricing error, the local total alone, and a way back to shopping', () => {
    renderScreen({ calculationError: pricingError, calculatedTotal: priced(40) });
    expect(screen.getByText('Sepet Hatası')).toBeOnTheScreen();
    expect(screen.getByText('Minimum sepet tutarı 50 ₺')).toBeOnTheScreen();
    expect(screen.getByText('32.50 ₺')).toBeOnTheScreen();
    expect(screen.queryByText('Ara Toplam')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Alışverişe Devam Et' }));
    expect(nav.navigate).toHaveBeenCalledWith('Home');
  });

  it('asks with the priced total in its shortest form and goes to checkout on "Onayla"', () => {
    renderScreen({ calculatedTotal: priced(4.5) });
    fireEvent.press(screen.getByRole('button', { name: 'Sipariş Ver' }));
    expect(alerts.mock.lastCall?.slice(0, 2)).toEqual(['Sipariş Ver', 'Toplam: 4.5 ₺\n\nSiparişinizi onaylıyor musunuz?']);
    expect(nav.navigate).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Onayla');
    expect(nav.navigate).toHaveBeenCalledWith('Checkout');
  });
});

describe('with the keyboard up on Android', () => {
  asOnAndroid();

  it('keeps the coupon field and the order button above the keyboard', async () => {
    renderScreen();
    await showKeyboard(280, 780);
    expect(await keyboardRoomAround(screen.getByLabelText('Kupon kodu'), 780)).toBe(280);
  });
});
