import type { Address, CartCalculation, OrderPlacementResult, PaymentMethod } from '@nuvaro/api-types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert/alert';
import { addressService } from '../../services/addressService';
import { orderService } from '../../services/orderService';
import { paymentService } from '../../services/paymentService';
import type { CartContextValue } from '../../state/CartProvider';
import { useCart } from '../../state/CartProvider';
import { deferred } from '../../testing/httpFixture';
import { fakeCart, makeLine } from '../../testing/fakes';
import { renderInStack, stackNavigation } from '../../testing/screenStack';
import { CheckoutScreen } from './CheckoutScreen';

jest.mock('../../state/CartProvider', () => ({ useCart: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/orderService', () => ({ orderService: { createOrder: jest.fn() } }));
jest.mock('../../services/paymentService', () => ({ paymentService: { getPaymentMethods: jest.fn() } }));
jest.mock('../../services/addressService', () => ({ addressService: { getAddresses: jest.fn() } }));

const createOrder = jest.mocked(orderService.createOrder);
const getPaymentMethods = jest.mocked(paymentService.getPaymentMethods);
const getAddresses = jest.mocked(addressService.getAddresses);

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
const ADDRESSES = [address(4, 'İş'), address(5, 'Ev', true)];
const CALCULATION: CartCalculation = {
  summary: { subtotal: '7.50', deliveryFee: 14.9, couponDiscount: 0, serviceFee: 1.5, totalAmount: 23.9 },
  finalTotal: 23.9,
};

let cart: CartContextValue;

function renderCheckout(cartState: Partial<CartContextValue> = {}) {
  cart = fakeCart({
    cartItems: [makeLine({ id: 10, productId: 7, name: 'Süt', price: '2.50', quantity: 3 })],
    cartTotal: 7.5,
    calculateCartWithAPI: jest.fn(() => Promise.resolve(CALCULATION)),
    ...cartState,
  });
  jest.mocked(useCart).mockImplementation(() => cart);
  return renderInStack([
    { name: 'Checkout', component: CheckoutScreen },
    { name: 'AddAddress' },
    { name: 'OrderSuccess' },
    { name: 'PaymentWebView' },
  ]);
}

const confirmButton = () => screen.getByRole('button', { name: /^Siparişi Onayla/ });
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

async function renderReady(cartState: Partial<CartContextValue> = {}) {
  renderCheckout(cartState);
  await waitFor(() => expect(confirmButton()).toBeEnabled());
}

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

beforeEach(() => {
  getPaymentMethods.mockResolvedValue(METHODS);
  getAddresses.mockResolvedValue(ADDRESSES);
});

describe('loading', () => {
  it('loads each list twice on the first showing, selects the default address and the first method', async () => {
    await renderReady();
    expect(getAddresses).toHaveBeenCalledTimes(2);
    expect(getPaymentMethods).toHaveBeenCalledTimes(2);
    expect(radio('Ev')).toBeChecked();
    expect(radio('Kapıda Ödeme \\(Nakit\\)')).toBeChecked();
    expect(cart.calculateCartWithAPI).toHaveBeenCalledWith(null);
    expect(screen.getByText('Siparişi Onayla - 23.9 ₺')).toBeOnTheScreen();
  });

  it('prices with the applied coupon and shows the line unrounded', async () => {
    await renderReady({ appliedCoupon: { code: 'YAZ10', type: 'percentage', discount: 10 } });
    expect(cart.calculateCartWithAPI).toHaveBeenCalledWith('YAZ10');
    expect(screen.getByText('%10')).toBeOnTheScreen();
    expect(screen.getByText('3 x 2.5 ₺')).toBeOnTheScreen();
    expect(screen.getByText('7.5 ₺')).toBeOnTheScreen();
  });

  it('offers the three fallback methods when the methods cannot be loaded', async () => {
    getPaymentMethods.mockRejectedValue(new Error('Sunucuya ulaşılamıyor'));
    await renderReady();
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Kapıda Ödeme (Nakit)', 'Kapıda Ödeme (Kart)', 'Online Ödeme']),
    );
    expect(radio('Kapıda Ödeme \\(Nakit\\)')).toBeChecked();
    expect(warn).toHaveBeenCalledWith('Ödeme yöntemleri yüklenirken hata:', expect.any(Error));
  });

  it.each([
    ['the addresses cannot be loaded', () => getAddresses.mockRejectedValue(new Error('x')), 'Kayıtlı Adresiniz Yok'],
    ['there are no addresses', () => getAddresses.mockResolvedValue([]), 'Kayıtlı Adresiniz Yok'],
    ['the server offers no payment method', () => getPaymentMethods.mockResolvedValue([]), 'Ev'],
  ])('keeps the confirm button disabled when %s', async (_case, arrange, shown) => {
    arrange();
    renderCheckout();
    await screen.findByText(shown);
    await waitFor(() => expect(getPaymentMethods).toHaveBeenCalledTimes(2));
    expect(confirmButton()).toBeDisabled();
  });

  it('shows the local products total and empty amounts without a pricing', async () => {
    await renderReady({ calculateCartWithAPI: jest.fn(() => Promise.resolve({ error: true, message: 'x' } as const)) });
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

    act(() => stackNavigation.navigate('AddAddress'));
    fireEvent.press(await screen.findByText('AddAddress {}'));
    await waitFor(() => expect(getAddresses).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(radio('Ev')).toBeChecked());
    expect(radio('Kapıda Ödeme \\(Nakit\\)')).toBeChecked();
  });

  it('reaches the address editor from the empty-address box', async () => {
    getAddresses.mockResolvedValue([]);
    renderCheckout();
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni Adres Ekle' }));
    expect(await screen.findByText('AddAddress {}')).toBeOnTheScreen();
  });
});

describe('placing the order', () => {
  const cashAnswer: OrderPlacementResult = { orderNumber: 'ORD-2026-000007', totalAmount: '23.90', paymentRequired: false };

  it('sends the chosen address, method, lines and fees, empties the cart, then confirms', async () => {
    createOrder.mockResolvedValue(cashAnswer);
    await renderReady();
    jest.mocked(cart.clearCart).mockImplementation(async () => {
      // Emptied before the confirmation shows.
      expect(screen.queryByText(/^OrderSuccess/)).toBeNull();
      return true;
    });
    await act(async () => fireEvent.press(confirmButton()));

    expect(createOrder).toHaveBeenCalledWith(
      { addressId: 5, paymentMethodId: 1, items: [{ productId: 7, quantity: 3 }], deliveryFee: 14.9, serviceFee: 1.5, discount: 0 },
      { idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    );
    expect(cart.clearCart).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('OrderSuccess {"orderNumber":"ORD-2026-000007","totalAmount":"23.90"}')).toBeOnTheScreen();
  });

  it('opens the payment page for an online card order and keeps the cart', async () => {
    createOrder.mockResolvedValue({
      paymentRequired: true,
      paymentType: 'credit_card',
      iframeHTML: '<html></html>',
      orderNumber: 'ORD-9',
      amount: '23.90',
    });
    await renderReady();
    fireEvent.press(radio('Online Ödeme'));
    await act(async () => fireEvent.press(confirmButton()));

    expect(createOrder.mock.lastCall?.[0]).toMatchObject({ paymentMethodId: 3 });
    expect(
      await screen.findByText('PaymentWebView {"iframeHTML":"<html></html>","orderNumber":"ORD-9","totalAmount":"23.90"}'),
    ).toBeOnTheScreen();
    expect(cart.clearCart).not.toHaveBeenCalled();
  });

  it('stays on the screen for an empty answer', async () => {
    createOrder.mockResolvedValue(null);
    await renderReady();
    await act(async () => fireEvent.press(confirmButton()));
    expect(cart.clearCart).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(confirmButton()).toBeEnabled();
  });

  it('sends one key per attempt: a retry after a failure repeats it, a new visit makes another', async () => {
    createOrder.mockRejectedValue(new Error('Sunucuya ulaşılamıyor'));
    await renderReady();
    await act(async () => fireEvent.press(confirmButton()));
    expect(showAlert).toHaveBeenCalledWith('Hata', 'Sipariş verilemedi. Lütfen tekrar deneyiniz.');
    await act(async () => fireEvent.press(confirmButton()));

    act(() => stackNavigation.navigate('AddAddress'));
    fireEvent.press(await screen.findByText('AddAddress {}'));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    await act(async () => fireEvent.press(confirmButton()));

    const keys = createOrder.mock.calls.map(([, options]) => options?.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(cart.clearCart).not.toHaveBeenCalled();
  });

  it('places one order for two quick presses', async () => {
    const answer = deferred<OrderPlacementResult | null>();
    createOrder.mockReturnValue(answer.promise);
    await renderReady();
    const button = confirmButton();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(createOrder).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(cashAnswer));
    expect(cart.clearCart).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view once the cart is empty', async () => {
    renderCheckout({ cartItems: [], cartTotal: 0 });
    expect(await screen.findByText('Sipariş vermek için önce sepetinize ürün ekleyin')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Siparişi Onayla/ })).toBeNull();
    expect(cart.calculateCartWithAPI).not.toHaveBeenCalled();
  });
});
