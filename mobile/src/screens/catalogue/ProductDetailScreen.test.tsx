import type { Product } from '@nuvaro/api-types';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ProductDetailScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { productService } from '../../services/productService';
import { useCart } from '../../state/CartProvider';
import { fakeCart, fakeNavigation, makeProduct, pressAlertButton } from '../../testing/fakes';
import { ProductDetailScreen } from './ProductDetailScreen';
import { quantityLimit, stepQuantity } from './productDetailRules';

jest.mock('../../services/productService', () => ({ productService: { getProductDetail: jest.fn() } }));
jest.mock('../../state/CartProvider', () => ({ useCart: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const getProductDetail = jest.mocked(productService.getProductDetail);
const mockedShowAlert = jest.mocked(showAlert);

async function renderDetail(answer: Product | null | Error, cart = fakeCart()) {
  if (answer instanceof Error) getProductDetail.mockRejectedValue(answer);
  else getProductDetail.mockResolvedValue(answer);
  jest.mocked(useCart).mockReturnValue(cart);
  const navigation = fakeNavigation<ProductDetailScreenProps['navigation']>();
  const { navigate } = navigation;
  const route = { key: 'detail', name: 'ProductDetail', params: { productId: 7 } } as ProductDetailScreenProps['route'];
  render(<ProductDetailScreen navigation={navigation} route={route} />);
  await screen.findByText('Miktar').catch(() => screen.findByText('Ürün bulunamadı'));
  return { cart, navigate };
}

const addButton = () => screen.getByRole('button', { name: /Sepete Ekle/ });
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(label));
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('quantity stepper', () => {
  it.each([
    { stock: 3, limit: 3 },
    { stock: 0, limit: 999 },
    { stock: undefined, limit: 999 },
  ])('stock $stock gives the upper bound $limit', ({ stock, limit }) => {
    expect(quantityLimit({ stock })).toBe(limit);
  });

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

    press('Artır', 5);
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
    expect(screen.getByLabelText('Artır')).toBeDisabled();
    expect(screen.getByLabelText('Azalt')).toBeEnabled();
  });
});

describe('add button', () => {
  it('prices the chosen quantity', async () => {
    await renderDetail(makeProduct({ price: '2.5' }));
    press('Artır', 2);
    expect(within(addButton()).getByText('Sepete Ekle - 7.50 ₺')).toBeOnTheScreen();
  });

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
    fireEvent.press(addButton());
    await screen.findByRole('button', { name: /Sepete Ekle/ });

    expect(cart.addToCart).toHaveBeenCalledWith(expect.objectContaining({ name: 'Limon 500 g' }), 3);
    expect(mockedShowAlert).toHaveBeenCalledWith('Sepete Eklendi', 'Limon 500 g (3 adet) sepetinize eklendi.', expect.any(Array));
    pressAlertButton(mockedShowAlert, 'Sepete Git');
    expect(navigate).toHaveBeenCalledWith('Cart');
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
  });

  it.each([
    { outcome: 'false', addToCart: () => Promise.resolve(false), message: 'Ürün sepete eklenirken bir hata oluştu.' },
    { outcome: 'a failure', addToCart: () => Promise.reject(new Error('x')), message: 'Beklenmeyen bir hata oluştu.' },
  ])('reports $outcome from the cart store', async ({ addToCart, message }) => {
    await renderDetail(makeProduct(), fakeCart({ addToCart: jest.fn(addToCart) }));
    fireEvent.press(addButton());
    await screen.findByRole('button', { name: /Sepete Ekle/ });
    expect(mockedShowAlert).toHaveBeenCalledWith('Hata', message);
    expect(addButton()).toBeEnabled();
  });
});

describe('loading', () => {
  it('shows a placeholder product that cannot be added when the fetch fails', async () => {
    await renderDetail(new Error('Sunucuya ulaşılamadı'));
    expect(screen.getByText('Ürün Detayı Yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByText('Bilinmiyor')).toBeOnTheScreen();
    expect(screen.getByText('0.00 ₺')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
  });

  it('says the product was not found when the server sends none', async () => {
    await renderDetail(null);
    expect(screen.getByText('Ürün bulunamadı')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Sepete Ekle/ })).toBeNull();
  });
});
