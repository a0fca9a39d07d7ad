/*
 * Checks the edit screen from the address in its route to the body of the PUT request. The map is
 * replaced by a fake whose last props can be read with `shownMap`, and tests move the map by
 * calling the handler found there. Alerts are mocked and their buttons pressed by hand, which
 * shows that leaving the screen depends on the confirmation.
 */
import type { Address } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AddressScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { resetMapFake, shownMap } from '../../testing/mapViewFake';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import { resetLocationFake } from '../../testing/locationFake';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { EditAddressScreen } from './EditAddressScreen';

jest.mock('../../platform/maps/MapView', () => jest.requireActual('../../testing/mapViewFake'));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AddressScreenProps<'EditAddress'>;

const alerts = jest.mocked(showAlert);
const backend = screenBackendForFile();
/**
 * Bodies of the updates sent so far; an empty array means that nothing was sent.
 */
const updates = () => backend.requestsTo('PUT', '/user/addresses/12').map(({ body }) => body);
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

/**
 * The id 12 matches the path the tests answer. The cast is needed because tests leave out fields
 * on purpose to see how the screen fills them.
 */
async function showScreen(address: Partial<Address>) {
  navigation = fakeNavigation<Props['navigation']>();
  const route = { key: 'edit', name: 'EditAddress', params: { address: { id: 12, ...address } } } as Props['route'];
  await renderScreen(<EditAddressScreen navigation={navigation} route={route} />);
}

async function save() {
  fireEvent.press(saveButton());
  await answersArrive();
}

const saveButton = () => screen.getByRole('button', { name: ' Adresi Güncelle' });

beforeEach(() => {
  resetMapFake();
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

it("shows the customer's own position on the map once allowed", async () => {
  resetLocationFake({ answer: true });
  await showScreen({ latitude: 37.22, longitude: 37.37, district: 'Şehitkamil' });
  // Both flags follow the single answer to the location permission.
  expect(shownMap()).toEqual(expect.objectContaining({ showsUserLocation: true, showsMyLocationButton: true }));
});

it('opens an address without coordinates at the fallback point and saves it there, outside every zone', async () => {
  backend.on('PUT', '/user/addresses/12', ok({ id: 12 }));
  await showScreen({ title: 'İş', fullAddress: 'Sokak 3', district: 'Şahinbey', isDefault: true });

  // Without coordinates the region starts at a fixed point with spans of 0.01.
  expect(shownMap().region).toEqual({ latitude: 37.0875, longitude: 37.3781, latitudeDelta: 0.01, longitudeDelta: 0.01 });
  // This screen draws no zones and names no map provider, and the pin keeps its normal look at a
  // point the test title places outside every zone.
  expect(shownMap().polygons).toBeUndefined();
  expect(shownMap().provider).toBeUndefined();
  expect(screen.getByText('Adres Konumu')).toBeOnTheScreen();
  expect(screen.queryByText('Teslimat Alanı Dışı')).toBeNull();
  expect(screen.getByDisplayValue('Gaziantep')).toBeOnTheScreen();

  await save();
  // Compared in full, so fields the address lacked must be filled in: the city with "Gaziantep",
  // the point with the fallback and the instructions with an empty string.
  expect(updates()).toEqual([
    {
      title: 'İş',
      fullAddress: 'Sokak 3',
      district: 'Şahinbey',
      city: 'Gaziantep',
      isDefault: true,
      latitude: 37.0875,
      longitude: 37.3781,
      instructions: '',
    },
  ]);
  expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Başarılı', message: 'Adres başarıyla güncellendi.' });
  // The screen is left only through this button, so the customer sees the confirmation first.
  pressAlertButton(alerts, 'Tamam');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('sends the point the map came to rest at', async () => {
  backend.on('PUT', '/user/addresses/12', ok(null));
  await showScreen({ title: 'Ev', fullAddress: 'Cadde', district: 'Şehitkamil', city: 'Gaziantep', latitude: '37.22', longitude: '37.37' });
  // The route carries the coordinates as strings here, while the region must hold numbers: '37.22'
  // would not match 37.22.
  expect(shownMap().region).toMatchObject({ latitude: 37.22, longitude: 37.37 });
  // The handler is called directly and changes state, so `act` has to flush the render before the
  // save reads the new point.
  act(() => shownMap().onRegionChangeComplete?.({ latitude: 37.3, longitude: 37.5, latitudeDelta: 0.02, longitudeDelta: 0.02 }));
  await save();
  expect(updates()).toEqual([expect.objectContaining({ latitude: 37.3, longitude: 37.5 })]);
});

it('cannot save an address without a district, since the field is read-only', async () => {
  await showScreen({ title: 'Ev', fullAddress: 'Cadde', latitude: 37.22, longitude: 37.37 });
  await save();
  // The whole list of alerts is compared, so the refusal has to be the only message.
  expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message: 'Lütfen ilçeyi giriniz.' })]);
  expect(updates()).toEqual([]);
});

it('shows the fixed failure message and stays', async () => {
  backend.on('PUT', '/user/addresses/12', fail(500, 'sunucu'));
  await showScreen({ title: 'Ev', fullAddress: 'Cadde', district: 'Şehitkamil', latitude: 37.22, longitude: 37.37 });
  await save();
  // The server's text "sunucu" must not show up; the customer gets the fixed sentence.
  expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message: 'Adres güncellenirken bir hata oluştu.' })]);
  // After a failure the editor stays open, so the entries are not lost.
  expect(navigation.goBack).not.toHaveBeenCalled();
});
