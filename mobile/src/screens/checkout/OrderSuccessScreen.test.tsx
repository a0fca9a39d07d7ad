import type { Money } from '@nuvaro/api-types';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { fakeNavigation } from '../../testing/fakes';
import { OrderSuccessScreen } from './OrderSuccessScreen';

type Props = CartStackScreenProps<'OrderSuccess'>;

function renderScreen(params: Props['route']['params']) {
  const nav = fakeNavigation<Props['navigation']>();
  const route = { key: 'success', name: 'OrderSuccess', params } as Props['route'];
  render(<OrderSuccessScreen navigation={nav} route={route} />);
  return nav;
}

it('tells of an order without online payment, with no payment row', () => {
  renderScreen({ orderNumber: 'ORD-2026-000042', totalAmount: '52.40' });
  expect(screen.getByRole('header', { name: 'Siparişiniz Alındı!' })).toBeOnTheScreen();
  expect(screen.getByText('ORD-2026-000042')).toBeOnTheScreen();
  expect(screen.queryByText('Ödeme Durumu:')).toBeNull();
});

it('tells of a paid order', () => {
  renderScreen({ orderNumber: 'ORD-1', totalAmount: 10, paymentSuccess: true });
  expect(screen.getByText('Ödeme Başarılı!')).toBeOnTheScreen();
  expect(screen.getByText('Ödemeniz başarıyla tamamlandı ve siparişiniz onaylandı.')).toBeOnTheScreen();
  expect(screen.getByText('Ödeme Durumu:')).toBeOnTheScreen();
  expect(screen.getByText('Ödendi')).toBeOnTheScreen();
});

it.each<[Money | undefined, string]>([
  [4.5, '4.5 ₺'],
  ['4.50', '4.50 ₺'],
  [undefined, ' ₺'],
])('shows the total %p as received: %p', (totalAmount, shown) => {
  renderScreen({ orderNumber: 'ORD-1', totalAmount });
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it('opened without parameters shows the case without payment', () => {
  renderScreen(undefined);
  expect(screen.getByText('Siparişiniz Alındı!')).toBeOnTheScreen();
});

it('leads home and to the order history in the profile tab', () => {
  const nav = renderScreen({ orderNumber: 'ORD-1', totalAmount: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
  fireEvent.press(screen.getByRole('button', { name: 'Siparişlerimi Görüntüle' }));
  expect(nav.navigate.mock.calls).toEqual([['Home'], ['Profile', { screen: 'Orders', initial: false }]]);
});
