/*
 * Renders the profile screen with a fake navigation, a scripted server and a mocked alert, then
 * checks what a guest and a signed-in customer see and can do. showScreen refills the shared
 * navigation and shown variables, so a test calls it before reading either. Button presses inside
 * alerts are replayed through the mock, and results are read from three places: navigation calls,
 * the auth state and the device storage.
 */
import type { User } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { storage } from '../../platform/storage/storage';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { ok } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile, STORED_CUSTOMER, STORED_TOKEN } from '../../testing/renderScreen';
import type { RenderedScreen, ScreenSetup } from '../../testing/renderScreen';
import { ProfileScreen } from './ProfileScreen';

// Replaces the native dialog with a recorder. Jest lifts this call above the imports, so the
// screen gets the mock as well.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = ProfileStackScreenProps<'ProfileScreen'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
/**
 * Only the fields given here exist at run time; the cast covers the rest of the route type.
 */
const route = { key: 'profile', name: 'ProfileScreen' } as Props['route'];
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;
let shown: RenderedScreen;

/**
 * signIn picks the starting state: 'guest', or a user record for a signed-in customer.
 */
async function showScreen(signIn: ScreenSetup['signIn']) {
  navigation = fakeNavigation<Props['navigation']>();
  shown = await renderScreen(<ProfileScreen navigation={navigation} route={route} />, { signIn });
}

/** Presses and lets the sign-out reach the device store. */
async function pressAndSettle(press: () => void) {
  press();
  await answersArrive();
}

beforeEach(() => {
  // Gives a logout request an answer in every test, so a sign-out can run to its end.
  backend.on('POST', '/auth/logout', ok(null));
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

describe('a guest', () => {
  it('is asked once to sign in, with no way to dismiss the question', async () => {
    await showScreen('guest');
    // The store hands out its state afresh, so the screen draws again.
    await act(() => shown.auth().checkAuthStatus());

    // Still one alert after the extra draw: the gate asks per change of guest state, not per
    // render.
    const asked = shownAlerts(alerts);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      title: 'Giriş Gerekli',
      message: 'Profil sayfasına erişmek için giriş yapmanız gerekmektedir.',
      options: { cancelable: false },
    });
    expect(asked[0].buttons?.map((button) => button.text)).toEqual(['Ana Sayfa', 'Giriş Yap']);
  });

  // The last column serves three checks. With true, the expected calls are [['Home']], the guest
  // flag stays true and storage holds 'true'; with false there is no navigation, the flag is false
  // and the stored entry is gone.
  it.each([
    ['"Ana Sayfa" goes home', 'Ana Sayfa', true],
    ['"Giriş Yap" ends guest mode', 'Giriş Yap', false],
  ])('%s', async (_case, buttonText, goesHome) => {
    await showScreen('guest');
    await pressAndSettle(() => pressAlertButton(alerts, buttonText));
    expect(navigation.navigate.mock.calls).toEqual(goesHome ? [['Home']] : []);
    expect(shown.auth().isGuest).toBe(goesHome);
    expect(await storage.getItem('isGuest')).toBe(goesHome ? 'true' : null);
  });

  // Going home leaves guest mode on, so the view is still drawn and its sign-in button can be
  // pressed next in the same test.
  it('goes home from the guest view, or signs in', async () => {
    await showScreen('guest');
    fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    await pressAndSettle(() => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' })));
    expect(shown.auth().isGuest).toBe(false);
    expect(await storage.getItem('isGuest')).toBeNull();
  });

  it('is asked again when guest mode starts while the screen exists', async () => {
    await showScreen({ ...STORED_CUSTOMER, firstName: 'Ayşe' });
    // Proves the alert checked below comes from the switch to guest mode and not from the first
    // draw.
    expect(alerts).not.toHaveBeenCalled();
    await act(() => shown.auth().loginAsGuest());
    expect(shownAlerts(alerts).map((alert) => alert.title)).toEqual(['Giriş Gerekli']);
    expect(screen.getByText('Giriş Yapın')).toBeOnTheScreen();
  });
});

describe('a signed-in customer', () => {
  // The rows walk through the fallbacks. Two names are joined; a first name without a last name
  // gives way to the full name; with neither a last name nor a full name, the placeholder appears.
  // The number likewise falls from phoneNumber to phone to its own placeholder.
  it.each<[string, User, string, string]>([
    ['first and last name', { firstName: 'Ayşe', lastName: 'Yılmaz', phoneNumber: '5551234567' }, 'Ayşe Yılmaz', '5551234567'],
    ['a first name only, with a full name', { firstName: 'Ayşe', name: 'Ayşe Y.', phone: '5559876543' }, 'Ayşe Y.', '5559876543'],
    ['a first name only', { firstName: 'Ayşe', lastName: '' }, 'Kullanıcı', 'Telefon numarası bulunamadı'],
  ])('with %s is shown by name and number', async (_case, user, nameLine, phoneLine) => {
    await showScreen({ id: 1, type: 'customer', ...user });
    expect(screen.getByText(nameLine)).toBeOnTheScreen();
    expect(screen.getByText(phoneLine)).toBeOnTheScreen();
  });

  it.each([
    ['Siparişlerim', 'Orders'],
    ['Adreslerim', 'AddressList'],
    ['Bildirim Ayarları', 'NotificationSettings'],
    ['Yardım & Destek', 'HelpSupport'],
  ])('opens %s', async (label, routeName) => {
    await showScreen(STORED_CUSTOMER);
    fireEvent.press(screen.getByText(label));
    expect(navigation.navigate).toHaveBeenCalledWith(routeName);
  });

  it('offers no row for the settings, which are reached by their route name only', async () => {
    await showScreen(STORED_CUSTOMER);
    // The match must cover the whole text, because the row 'Bildirim Ayarları' contains 'Ayarlar'.
    expect(screen.queryByText('Ayarlar', { exact: true })).toBeNull();
  });

  it('signs out only after confirming', async () => {
    await showScreen(STORED_CUSTOMER);
    // The leading space belongs to the button's title, so the name asked for here has to carry it
    // too.
    fireEvent.press(screen.getByRole('button', { name: ' Çıkış Yap' }));
    const [question] = shownAlerts(alerts);
    expect(question.title).toBe('Çıkış Yap');
    expect(question.buttons).toEqual([
      { text: 'İptal', style: 'cancel' },
      expect.objectContaining({ text: 'Çıkış Yap', style: 'destructive' }),
    ]);
    // Waits before checking that nothing was sent; a request started by the question itself would
    // have shown up by then.
    await answersArrive();
    expect(backend.received).toEqual([]);
    expect(shown.auth().isAuthenticated).toBe(true);

    await pressAndSettle(() => pressAlertButton(alerts, 'Çıkış Yap'));
    // The request carries the stored token, while the last check finds that token gone from
    // storage: it is removed only after it has been used.
    expect(backend.received).toMatchObject([{ method: 'POST', path: '/auth/logout', authorization: `Bearer ${STORED_TOKEN}` }]);
    expect(shown.auth().isAuthenticated).toBe(false);
    expect(await storage.getItem('authToken')).toBeNull();
  });
});
