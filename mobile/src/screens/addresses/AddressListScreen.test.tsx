import type { Address } from '@nuvaro/api-types';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AddressScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { addressService } from '../../services/addressService';
import { resetFocusFake, setScreenFocused } from '../../testing/focusFake';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { AddressListScreen } from './AddressListScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  ...jest.requireActual<object>('../../testing/focusFake'),
}));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/addressService', () => ({
  addressService: { getAddresses: jest.fn(), deleteAddress: jest.fn(), setDefaultAddress: jest.fn() },
}));

type Props = AddressScreenProps<'AddressList'>;

const service = jest.mocked(addressService);
const alerts = jest.mocked(showAlert);
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

const makeAddress = (overrides: Partial<Address>): Address => ({
  id: 1,
  title: 'Ev',
  fullAddress: 'Cadde 1',
  district: 'Şehitkamil',
  city: 'Gaziantep',
  isDefault: false,
  latitude: 37.22,
  longitude: 37.37,
  ...overrides,
});
const home = makeAddress({ id: 1, title: 'Ev', isDefault: true });
const work = makeAddress({ id: 2, title: 'İş', fullAddress: 'Sokak 2' });

async function renderScreen() {
  navigation = fakeNavigation<Props['navigation']>();
  render(<AddressListScreen navigation={navigation} route={{ key: 'list', name: 'AddressList' }} />);
  await act(async () => undefined);
}

const card = (address: Address) => screen.getByTestId(`address-card-${address.id}`);

beforeEach(() => {
  resetFocusFake();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('lists the addresses in server order; only those that are not the default offer "Varsayılan Yap"', async () => {
  service.getAddresses.mockResolvedValue([work, home]);
  await renderScreen();
  expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['İş', 'Ev']);
  expect(screen.getByText('Varsayılan')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Varsayılan Yap' })).toHaveLength(1);
  expect(within(card(work)).getByText('Şehitkamil, Gaziantep')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'İş adresini düzenle' }));
  expect(navigation.navigate).toHaveBeenCalledWith('EditAddress', { address: work });
  fireEvent.press(screen.getByRole('button', { name: 'Adres ekle' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yeni Adres Ekle' }));
  expect(navigation.navigate.mock.calls.slice(1)).toEqual([['AddAddress'], ['AddAddress']]);
});

it('shows the empty view, without the add icon, when the server sends no list', async () => {
  service.getAddresses.mockResolvedValue(null);
  await renderScreen();
  expect(screen.getByText('Henüz adresiniz yok')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Adres ekle' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Adres Ekle' }));
  expect(navigation.navigate).toHaveBeenCalledWith('AddAddress');
});

it('reloads each time the screen regains focus, and keeps the list when a load fails', async () => {
  service.getAddresses.mockResolvedValue([home]);
  await renderScreen();
  service.getAddresses.mockRejectedValue(new Error('ağ'));
  setScreenFocused(false);
  setScreenFocused(true);
  await act(async () => undefined);
  expect(service.getAddresses).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('heading', { name: 'Ev' })).toBeOnTheScreen();
  expect(alerts).not.toHaveBeenCalled();
});

it('makes an address the default and shows the marks as the server reports them after reloading', async () => {
  service.getAddresses.mockResolvedValue([home, work]);
  service.setDefaultAddress.mockResolvedValue(null);
  await renderScreen();
  service.getAddresses.mockResolvedValue([
    { ...home, isDefault: false },
    { ...work, isDefault: true },
  ]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Varsayılan Yap' })));

  expect(service.setDefaultAddress).toHaveBeenCalledWith(2);
  expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Başarılı', message: 'Varsayılan adres güncellendi.' })]);
  expect(within(card(work)).getByText('Varsayılan')).toBeOnTheScreen();
  expect(within(card(home)).getByRole('button', { name: 'Varsayılan Yap' })).toBeOnTheScreen();
});

it('deletes only after "Sil"; deleting the last address leads to the empty view', async () => {
  service.getAddresses.mockResolvedValue([home]);
  service.deleteAddress.mockResolvedValue(null);
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Ev adresini sil' }));
  const [question] = shownAlerts(alerts);
  expect(question).toMatchObject({ title: 'Adresi Sil', message: 'Bu adresi silmek istediğinizden emin misiniz?' });
  expect(question.buttons).toEqual([{ text: 'İptal', style: 'cancel' }, expect.objectContaining({ text: 'Sil', style: 'destructive' })]);
  expect(service.deleteAddress).not.toHaveBeenCalled();

  service.getAddresses.mockResolvedValue([]);
  await act(async () => pressAlertButton(alerts, 'Sil'));
  expect(service.deleteAddress).toHaveBeenCalledWith(1);
  expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Başarılı', message: 'Adres silindi.' });
  expect(screen.getByText('Henüz adresiniz yok')).toBeOnTheScreen();
});

it.each([
  ['a default change', 'Varsayılan Yap', 'Varsayılan adres güncellenirken hata oluştu.'],
  ['a deletion', 'İş adresini sil', 'Adres silinirken hata oluştu.'],
])('shows a fixed message when %s fails and leaves the list alone', async (_case, button, message) => {
  service.getAddresses.mockResolvedValue([home, work]);
  service.setDefaultAddress.mockRejectedValue(new Error('Sunucunun metni'));
  service.deleteAddress.mockRejectedValue(new Error('Sunucunun metni'));
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  if (button.endsWith('sil')) await act(async () => pressAlertButton(alerts, 'Sil'));
  expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Hata', message });
  expect(service.getAddresses).toHaveBeenCalledTimes(1);
});
