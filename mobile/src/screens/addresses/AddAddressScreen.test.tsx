/*
 * Drives the add-address screen through a fake map, a fake location source and a recorded backend,
 * and checks what the customer sees and what is sent. A test renders with showScreen, moves the
 * map or fills the form, presses buttons and then reads the screen, the alerts or the recorded
 * requests. The navigation fake is shared through a module variable that showScreen replaces, so
 * it must run before a test reads it. Replies and location answers have to be set up before the
 * step that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AddressScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { resetMapFake, shownMap } from '../../testing/mapViewFake';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { asOnAndroid, keyboardRoomAround, showKeyboard } from '../../testing/keyboard';
import { resetLocationFake } from '../../testing/locationFake';
import { AddAddressScreen } from './AddAddressScreen';

// Jest lifts these mocks above the imports, so the fake is loaded inside the factory; an imported
// variable would not be ready there.
jest.mock('../../platform/maps/MapView', () => jest.requireActual('../../testing/mapViewFake'));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AddressScreenProps<'AddAddress'>;

const alerts = jest.mocked(showAlert);
const backend = screenBackendForFile();
/**
 * A function, so it reads the requests recorded up to the moment it is called.
 */
const additions = () => backend.requestsTo('POST', '/user/addresses');
/**
 * Where the nearest-zone button puts the pin. It is not the centre the map opens at, whose
 * latitude is 37.228258.
 */
const ZONE_CENTRE = { latitude: 37.221167, longitude: 37.376926 };
/**
 * About 0.13 degrees of latitude below the zone centre, far enough out for the check to turn
 * negative.
 */
const SOUTH_OF_ZONE = { latitude: 37.0875, longitude: 37.3781 };
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

async function showScreen() {
  navigation = fakeNavigation<Props['navigation']>();
  await renderScreen(<AddAddressScreen navigation={navigation} route={{ key: 'add', name: 'AddAddress' }} />);
}

/** The map reports that a move by the user came to rest with its centre at the point. */
function moveMapTo(point: { latitude: number; longitude: number }) {
  // The spans are taken from the shown region, so the move changes the centre and leaves the zoom
  // alone.
  const { latitudeDelta, longitudeDelta } = shownMap().region;
  // Wrapped in act so that the state changes set off by the callback are applied before the test
  // looks at the screen.
  act(() => shownMap().onRegionChangeComplete?.({ ...point, latitudeDelta, longitudeDelta }));
}

/**
 * The default texts pass both form checks, so a test names just the field it is about.
 */
function fillForm(title = 'Ev', fullAddress = 'Cadde 1, Daire 2') {
  fireEvent.changeText(screen.getByLabelText('Adres Başlığı'), title);
  fireEvent.changeText(screen.getByLabelText('Tam Adres'), fullAddress);
}

/**
 * Looked up afresh at each call, so the enabled or disabled state read is the current one.
 */
const saveButton = () => screen.getByRole('button', { name: ' Adresi Kaydet' });

beforeEach(() => {
  resetMapFake();
  // Keeps expected log and warning output out of the test run; console.error is left alone, so
  // React's own complaints still show.
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

describe('the zone check', () => {
  it('starts positive at the default centre, with the zone outline on a Google map of the default bounds', async () => {
    await showScreen();
    expect(screen.getByText('Teslimat Alanı İçinde')).toBeOnTheScreen();
    expect(screen.getByText('Bölge: Karacaören - Kuzeyşehir')).toBeOnTheScreen();
    expect(screen.getByText('Teslimat Ücreti: Ücretsiz')).toBeOnTheScreen();
    expect(screen.getByText('Tahmini Süre: 20-30 dk')).toBeOnTheScreen();
    expect(screen.getByText('Adres Konumu')).toBeOnTheScreen();

    const map = shownMap();
    expect(map.provider).toBe('google');
    expect(map.polygons).toEqual([expect.objectContaining({ key: '1', strokeWidth: 2 })]);
    expect(map.region.latitude).toBeCloseTo(37.228258, 6);
    // The expected span comes to 0.04152. Nine digits allow a difference below 0.0000000005,
    // enough to absorb floating-point rounding.
    expect(map.region.latitudeDelta).toBeCloseTo(0.03152 + 0.01, 9);
  });

  it('turns negative outside the zone, blocks saving, and the nearest-zone button brings the pin back', async () => {
    await showScreen();
    moveMapTo(SOUTH_OF_ZONE);
    // Read after the move and before the button press, to prove that the jump back to the zone
    // keeps the zoom level.
    const spans = { latitudeDelta: shownMap().region.latitudeDelta, longitudeDelta: shownMap().region.longitudeDelta };

    expect(screen.getAllByText('Teslimat Alanı Dışı')).toHaveLength(2); // pin and panel
    expect(screen.getByText('Bu bölgeye teslimat yapılmamaktadır.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'En Yakın Teslimat Alanına Git' }));
    expect(shownMap().region).toEqual({ ...ZONE_CENTRE, ...spans });
    expect(screen.getByText('Teslimat Alanı İçinde')).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();
  });

  it('zooms by halving and doubling the spans around the shown centre', async () => {
    await showScreen();
    const start = shownMap().region;
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    // Two presses halve the spans twice, hence a quarter of the start. Halving and doubling by two
    // is exact in floating point, so the return to the start can be compared with toEqual.
    expect(shownMap().region).toEqual({
      ...start,
      latitudeDelta: start.latitudeDelta / 4,
      longitudeDelta: start.longitudeDelta / 4,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Uzaklaştır' }));
    fireEvent.press(screen.getByRole('button', { name: 'Uzaklaştır' }));
    expect(shownMap().region).toEqual(start);
  });
});

describe("the customer's own position", () => {
  it('is asked for as the editor opens, and the map shows it with its my-location button once allowed', async () => {
    // Set before rendering, because the screen asks for the position as it opens.
    const location = resetLocationFake({ answer: true });
    await showScreen();
    expect(location.requests).toBe(1);
    expect(shownMap()).toEqual(expect.objectContaining({ showsUserLocation: true, showsMyLocationButton: true }));
  });

  it.each([
    ['refused', false],
    ['not to be asked for', new Error('Location provider is unavailable')],
  ])('leaves the map without it, and says nothing, when %s', async (_case, answer) => {
    resetLocationFake({ answer });
    await showScreen();
    expect(shownMap()).toEqual(expect.objectContaining({ showsUserLocation: false, showsMyLocationButton: false }));
    expect(alerts).not.toHaveBeenCalled();
    // Moving the map still brings up the nearest-zone button, which shows that the zone check
    // doesn't depend on the customer's position.
    moveMapTo(SOUTH_OF_ZONE);
    expect(screen.getByText('En Yakın Teslimat Alanına Git')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('checks the title, then the full address, before sending anything', async () => {
    await showScreen();
    // The form is still empty, so this press stops at the title. For the second press the title "
    // Ev " counts as filled, while an address of three spaces counts as empty.
    fireEvent.press(saveButton());
    fireEvent.changeText(screen.getByLabelText('Adres Başlığı'), '  Ev ');
    fireEvent.changeText(screen.getByLabelText('Tam Adres'), '   ');
    fireEvent.press(saveButton());
    expect(shownAlerts(alerts).map(({ title, message }) => [title, message])).toEqual([
      ['Hata', 'Lütfen adres başlığını giriniz.'],
      ['Hata', 'Lütfen tam adresi giriniz.'],
    ]);
    expect(additions()).toEqual([]);
  });

  it('sends the point, the form as typed and the zone, then goes back once "Tamam" is pressed', async () => {
    backend.on('POST', '/user/addresses', ok(null));
    await showScreen();
    const point = { latitude: 37.23, longitude: 37.38 };
    // This point lies inside the zone, which is why saving is possible and the zone's name, fee
    // and time appear in the request.
    moveMapTo(point);
    fillForm('  Ev ');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(saveButton());
    await answersArrive();

    // The title keeps its spaces: blanks matter to the check but are not trimmed from what is
    // sent. Comparing the whole array also proves that a single request went out.
    expect(additions().map(({ body }) => body)).toEqual([
      {
        title: '  Ev ',
        fullAddress: 'Cadde 1, Daire 2',
        district: 'Şehitkamil',
        city: 'Gaziantep',
        isDefault: true,
        ...point,
        deliveryZone: 'Karacaören - Kuzeyşehir',
        deliveryFee: 0,
        estimatedTime: '20-30 dk',
      },
    ]);
    expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Başarılı', message: 'Adres başarıyla eklendi.' });
    // Going back waits for the alert button, so the customer sees the confirmation while still on
    // this screen.
    expect(navigation.goBack).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends one request however often the button is pressed while it runs, and keeps the form on failure', async () => {
    // Holds the reply back until the test resolves it, so the second press falls while the first
    // request is still running.
    const answer = deferred<Reply>();
    backend.on('POST', '/user/addresses', () => answer.promise);
    await showScreen();
    fillForm();
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await answersArrive();
    expect(additions()).toHaveLength(1);

    answer.resolve(fail(500, 'ağ'));
    await answersArrive();
    expect(shownAlerts(alerts).at(-1)).toMatchObject({ title: 'Hata', message: 'Adres eklenirken bir hata oluştu.' });
    // The typed address is still in its field and the button works again, so the customer can
    // retry without filling in the form anew.
    expect(screen.getByDisplayValue('Cadde 1, Daire 2')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });
});

describe('with the keyboard up on Android', () => {
  asOnAndroid();

  it('moves the form and the save bar above the keyboard', async () => {
    await showScreen();
    await showKeyboard(300, 800);
    // The room expected, 300, equals the first number given to showKeyboard; 800 is passed to both
    // helpers and has to match.
    expect(await keyboardRoomAround(screen.getByLabelText('Tam Adres'), 800)).toBe(300);
  });
});
