/*
 * Runs the address list against a fake backend and checks what the customer sees and which
 * requests go out. Each test sets the server's answers, renders the screen, and waits with
 * `answersArrive` before looking at the result. An answer for the list has to be replaced before
 * the action that triggers the next load, because the screen fetches again by itself. Alerts are
 * mocked, so their buttons are pressed through the recorded calls.
 */
import type { Address } from '@nuvaro/api-types';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AddressScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { resetFocusFake, setScreenFocused } from '../../testing/focusFake';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { AddressListScreen } from './AddressListScreen';

// The later spread wins: exports of the focus fake replace those of the same name in the real
// module, and the rest stays real. The modules are required inside the factory because Jest hoists
// `jest.mock` above the imports.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  ...jest.requireActual<object>('../../testing/focusFake'),
}));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AddressScreenProps<'AddressList'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
const LIST = '/user/addresses';
const answerList = (answer: Reply) => backend.on('GET', LIST, answer);
const listLoads = () => backend.requestsTo('GET', LIST).length;
/**
 * Assigned anew by `showScreen`, so it can be read only after that call.
 */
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

async function showScreen() {
  navigation = fakeNavigation<Props['navigation']>();
  await renderScreen(<AddressListScreen navigation={navigation} route={{ key: 'list', name: 'AddressList' }} />);
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await answersArrive();
}

const card = (address: Address) => screen.getByTestId(`address-card-${address.id}`);

beforeEach(() => {
  resetFocusFake();
  // Failed loads are logged by the screen; silencing the console keeps the expected failures out
  // of the test output.
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('lists the addresses in server order; only those that are not the default offer "Varsayılan Yap"', async () => {
  // Id 2 comes before id 1, so the test would fail if the screen sorted by id or put the default
  // first.
  answerList(ok([work, home]));
  await showScreen();
  expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['Adreslerim', 'İş', 'Ev']);
  // A string matches the whole text, so this finds the badge and not the button "Varsayılan Yap".
  expect(screen.getByText('Varsayılan')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Varsayılan Yap' })).toHaveLength(1);
  expect(within(card(work)).getByText('Şehitkamil, Gaziantep')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'İş adresini düzenle' }));
  expect(navigation.navigate).toHaveBeenCalledWith('EditAddress', { address: work });
  fireEvent.press(screen.getByRole('button', { name: 'Adres ekle' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yeni Adres Ekle' }));
  // The first call is the one to the editor checked above; the other two come from the header icon
  // and the bottom button.
  expect(navigation.navigate.mock.calls.slice(1)).toEqual([['AddAddress'], ['AddAddress']]);
});

it('shows the empty view, without the add icon, when the server sends no list', async () => {
  // A successful answer without a body takes the `?? []` path in the loader, not the failure path.
  answerList(ok(null));
  await showScreen();
  expect(screen.getByText('Henüz adresiniz yok')).toBeOnTheScreen();
  // Names are matched with their case: "Adres ekle" is the header icon of the filled list, "Adres
  // Ekle" the button of the empty view.
  expect(screen.queryByRole('button', { name: 'Adres ekle' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Adres Ekle' }));
  expect(navigation.navigate).toHaveBeenCalledWith('AddAddress');
});

it('reloads each time the screen regains focus, and keeps the list when a load fails', async () => {
  answerList(ok([home]));
  await showScreen();
  // Replaced before the focus changes, so only the second load fails. Leaving and returning makes
  // two loads in all, and the address from the first one has to stay visible.
  answerList(fail(503, 'ağ'));
  setScreenFocused(false);
  setScreenFocused(true);
  await answersArrive();
  expect(listLoads()).toBe(2);
  expect(screen.getByRole('heading', { name: 'Ev' })).toBeOnTheScreen();
  expect(alerts).not.toHaveBeenCalled();
});

it('makes an address the default and shows the marks as the server reports them after reloading', async () => {
  answerList(ok([home, work]));
  backend.on('PATCH', '/user/addresses/2/default', ok(null));
  await showScreen();
  // The new marks come only from this second answer. Had the screen merely changed its own copy,
  // the request order checked below would lack the last GET.
  answerList(
    ok([
      { ...home, isDefault: false },
      { ...work, isDefault: true },
    ]),
  );
  await press('Varsayılan Yap');

  expect(backend.received.map(({ method, path }) => `${method} ${path}`)).toEqual([
    `GET ${LIST}`,
    'PATCH /user/addresses/2/default',
    `GET ${LIST}`,
  ]);
  expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Başarılı', message: 'Varsayılan adres güncellendi.' })]);
  expect(within(card(work)).getByText('Varsayılan')).toBeOnTheScreen();
  expect(within(card(home)).getByRole('button', { name: 'Varsayılan Yap' })).toBeOnTheScreen();
});

it('deletes only after "Sil"; deleting the last address leads to the empty view', async () => {
  answerList(ok([home]));
  backend.on('DELETE', '/user/addresses/1', ok(null));
  await showScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Ev adresini sil' }));
  const [question] = shownAlerts(alerts);
  expect(question).toMatchObject({ title: 'Adresi Sil', message: 'Bu adresi silmek istediğinizden emin misiniz?' });
  // The delete button also carries a handler, hence the partial match; the cancel button has to
  // equal its two fields exactly.
  expect(question.buttons).toEqual([{ text: 'İptal', style: 'cancel' }, expect.objectContaining({ text: 'Sil', style: 'destructive' })]);
  // Gives a request sent too early the time to show up; without the wait the empty result would
  // prove little.
  await answersArrive();
  expect(backend.requestsTo('DELETE', '/user/addresses/1')).toEqual([]);

  // Has to be set before "Sil" is pressed, since the deletion is followed by a reload.
  answerList(ok([]));
  pressAlertButton(alerts, 'Sil');
  await answersArrive();
  expect(backend.requestsTo('DELETE', '/user/addresses/1')).toHaveLength(1);
  expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Başarılı', message: 'Adres silindi.' });
  expect(screen.getByText('Henüz adresiniz yok')).toBeOnTheScreen();
});

it.each([
  ['a default change', 'Varsayılan Yap', 'Varsayılan adres güncellenirken hata oluştu.'],
  ['a deletion', 'İş adresini sil', 'Adres silinirken hata oluştu.'],
])('shows a fixed message when %s fails and leaves the list alone', async (_case, button, message) => {
  // Only "İş" is not the default, so the name "Varsayılan Yap" matches one button.
  answerList(ok([home, work]));
  backend.on('PATCH', '/user/addresses/2/default', fail(500, 'Sunucunun metni'));
  backend.on('DELETE', '/user/addresses/2', fail(500, 'Sunucunun metni'));
  await showScreen();
  await press(button);
  // Only the deletion asks first: "İş adresini sil" ends in "sil" and needs the confirmation,
  // "Varsayılan Yap" does not.
  if (button.endsWith('sil')) {
    pressAlertButton(alerts, 'Sil');
    await answersArrive();
  }
  // The server's own text differs from the expected message, so passing it through to the customer
  // would fail here.
  expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Hata', message });
  // Still the first load alone: a failed change does not trigger a reload.
  expect(listLoads()).toBe(1);
});
