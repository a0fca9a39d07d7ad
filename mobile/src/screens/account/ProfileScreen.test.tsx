import type { User } from '@nuvaro/api-types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { fakeAuth, fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = ProfileStackScreenProps<'ProfileScreen'>;

const alerts = jest.mocked(showAlert);
const route = { key: 'profile', name: 'ProfileScreen' } as Props['route'];
let auth: ReturnType<typeof fakeAuth>;
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

function renderScreen(overrides: Parameters<typeof fakeAuth>[0]) {
  auth = fakeAuth(overrides);
  jest.mocked(useAuth).mockReturnValue(auth);
  navigation = fakeNavigation<Props['navigation']>();
  return render(<ProfileScreen navigation={navigation} route={route} />);
}

function switchAuth(view: ReturnType<typeof render>, overrides: Parameters<typeof fakeAuth>[0]) {
  auth = fakeAuth(overrides);
  jest.mocked(useAuth).mockReturnValue(auth);
  view.rerender(<ProfileScreen navigation={navigation} route={route} />);
}

describe('a guest', () => {
  it('is asked once to sign in, with no way to dismiss the question', () => {
    const view = renderScreen({ isGuest: true, userType: 'guest' });
    view.rerender(<ProfileScreen navigation={navigation} route={route} />);

    const asked = shownAlerts(alerts);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      title: 'Giriş Gerekli',
      message: 'Profil sayfasına erişmek için giriş yapmanız gerekmektedir.',
      options: { cancelable: false },
    });
    expect(asked[0].buttons?.map((button) => button.text)).toEqual(['Ana Sayfa', 'Giriş Yap']);
  });

  it.each([
    ['"Ana Sayfa" goes home', 'Ana Sayfa', true],
    ['"Giriş Yap" ends guest mode', 'Giriş Yap', false],
  ])('%s', async (_case, buttonText, goesHome) => {
    renderScreen({ isGuest: true });
    await act(async () => pressAlertButton(alerts, buttonText));
    expect(navigation.navigate.mock.calls).toEqual(goesHome ? [['Home']] : []);
    expect(auth.logout).toHaveBeenCalledTimes(goesHome ? 0 : 1);
  });

  it('signs in from the guest view, or goes home', async () => {
    renderScreen({ isGuest: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' })));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it('is asked again when guest mode starts while the screen exists', () => {
    const view = renderScreen({ isAuthenticated: true, user: { firstName: 'Ayşe' } });
    expect(alerts).not.toHaveBeenCalled();
    switchAuth(view, { isGuest: true });
    expect(shownAlerts(alerts).map((alert) => alert.title)).toEqual(['Giriş Gerekli']);
    expect(screen.getByText('Giriş Yapın')).toBeOnTheScreen();
  });
});

describe('a signed-in customer', () => {
  it.each<[string, User, string, string]>([
    ['first and last name', { firstName: 'Ayşe', lastName: 'Yılmaz', phoneNumber: '5551234567' }, 'Ayşe Yılmaz', '5551234567'],
    ['a first name only, with a full name', { firstName: 'Ayşe', name: 'Ayşe Y.', phone: '5559876543' }, 'Ayşe Y.', '5559876543'],
    ['a first name only', { firstName: 'Ayşe', lastName: '' }, 'Kullanıcı', 'Telefon numarası bulunamadı'],
  ])('with %s is shown by name and number', (_case, user, nameLine, phoneLine) => {
    renderScreen({ isAuthenticated: true, user });
    expect(screen.getByText(nameLine)).toBeOnTheScreen();
    expect(screen.getByText(phoneLine)).toBeOnTheScreen();
  });

  it.each([
    ['Siparişlerim', 'Orders'],
    ['Adreslerim', 'AddressList'],
    ['Bildirim Ayarları', 'NotificationSettings'],
    ['Ayarlar', 'Settings'],
    ['Yardım & Destek', 'HelpSupport'],
  ])('opens %s', (label, routeName) => {
    renderScreen({ isAuthenticated: true, user: {} });
    fireEvent.press(screen.getByText(label));
    expect(navigation.navigate).toHaveBeenCalledWith(routeName);
  });

  it('signs out only after confirming', async () => {
    renderScreen({ isAuthenticated: true, user: {} });
    fireEvent.press(screen.getByRole('button', { name: ' Çıkış Yap' }));
    const [question] = shownAlerts(alerts);
    expect(question.title).toBe('Çıkış Yap');
    expect(question.buttons).toEqual([
      { text: 'İptal', style: 'cancel' },
      expect.objectContaining({ text: 'Çıkış Yap', style: 'destructive' }),
    ]);
    expect(auth.logout).not.toHaveBeenCalled();

    await act(async () => pressAlertButton(alerts, 'Çıkış Yap'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
