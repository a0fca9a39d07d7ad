import type { UserSettings } from '@nuvaro/api-types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { updatesPlatform } from '../../platform/updates/updates';
import { notificationService } from '../../services/NotificationService';
import { settingsService } from '../../services/settingsService';
import { useAuth } from '../../state/AuthProvider';
import { fakeAuth, fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/settingsService', () => ({
  settingsService: { getUserSettings: jest.fn(), updateSetting: jest.fn(), logout: jest.fn() },
}));
jest.mock('../../services/NotificationService', () => ({
  notificationService: { removeToken: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('../../platform/updates/updates', () => ({
  updatesPlatform: { isEnabled: false, runningVersion: null, checkForUpdateAsync: jest.fn() },
}));

type Props = ProfileStackScreenProps<'Settings'>;

const alerts = jest.mocked(showAlert);
const service = jest.mocked(settingsService);
const updates = jest.mocked(updatesPlatform);
const route = { key: 'settings', name: 'Settings' } as Props['route'];

async function renderScreen(loaded: Partial<UserSettings> | null = {}) {
  service.getUserSettings.mockResolvedValue(loaded);
  const auth = fakeAuth({ isAuthenticated: true, user: {} });
  jest.mocked(useAuth).mockReturnValue(auth);
  const navigation = fakeNavigation<Props['navigation']>();
  render(<SettingsScreen navigation={navigation} route={route} />);
  await screen.findByText('Tüm Bildirimler');
  return { auth, navigation };
}

const switchValue = (title: string): boolean => screen.getByLabelText(title).props.value as boolean;
const flip = (title: string, value: boolean) => fireEvent(screen.getByLabelText(title), 'valueChange', value);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.assign(updates, { isEnabled: false, runningVersion: null });
});

describe('the switches', () => {
  it('take only the keys that the loaded record holds', async () => {
    await renderScreen({ darkMode: true });
    expect(['Tüm Bildirimler', 'E-posta Bildirimleri', 'Karanlık Mod', 'Analitik Veriler'].map((title) => switchValue(title))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('keep the start values, silently, when the load fails', async () => {
    service.getUserSettings.mockRejectedValue(new ApiError('Sunucu hatası'));
    jest.mocked(useAuth).mockReturnValue(fakeAuth({ isAuthenticated: true }));
    render(<SettingsScreen navigation={fakeNavigation<Props['navigation']>()} route={route} />);
    await screen.findByText('Tüm Bildirimler');
    expect(switchValue('E-posta Bildirimleri')).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('put back only the switch whose save failed, to the opposite of what that save sent', async () => {
    await renderScreen();
    const failSave = new Map<string, (error: Error) => void>();
    service.updateSetting.mockImplementation((key, value) =>
      (key === 'darkMode' && value) || key === 'smsNotifications'
        ? new Promise((_resolve, reject) => failSave.set(key, reject))
        : Promise.resolve(null),
    );

    await act(async () => {
      flip('Karanlık Mod', true);
      flip('SMS Bildirimleri', false);
      flip('Analitik Veriler', false);
    });
    expect(['Karanlık Mod', 'SMS Bildirimleri', 'Analitik Veriler'].map(switchValue)).toEqual([true, false, false]);
    // Flipped back while its first save still runs; that later save succeeds.
    await act(async () => flip('Karanlık Mod', false));

    await act(async () => {
      failSave.get('darkMode')?.(new ApiError('Sunucu hatası'));
      failSave.get('smsNotifications')?.(new ApiError('Sunucu hatası'));
    });
    expect(['Karanlık Mod', 'SMS Bildirimleri', 'Analitik Veriler'].map(switchValue)).toEqual([false, true, false]);
    expect(shownAlerts(alerts).map(({ title, message }) => [title, message])).toEqual([
      ['Hata', 'Ayar güncellenirken bir hata oluştu. Lütfen tekrar deneyin.'],
      ['Hata', 'Ayar güncellenirken bir hata oluştu. Lütfen tekrar deneyin.'],
    ]);
  });
});

describe('the rows', () => {
  it.each(['Şifre Değiştir', 'Adreslerim', 'Yardım & SSS', 'İletişim', 'Hakkında'])('"%s" is announced as coming soon', async (title) => {
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Yakında', message: 'Bu özellik yakında kullanıma sunulacak.' }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"Profil Ayarları" opens the profile editor', async () => {
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profil Ayarları' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ProfileEdit');
  });

  it('dim the update check in a build without updates, and the version falls back to 1.0.0', async () => {
    await renderScreen();
    expect(screen.getByText('Sadece production modunda aktif')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Güncelleme Kontrolü' })).toBeDisabled();
    expect(screen.getByText('v1.0.0')).toBeOnTheScreen();
  });

  it.each<[string, () => void, string, string]>([
    [
      'an update',
      () => updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true }),
      'Güncelleme Mevcut',
      'Uygulamanın yeni sürümü mevcut. Şimdi güncellemek ister misiniz?',
    ],
    [
      'no update',
      () => updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false }),
      'Güncel Sürüm',
      'Uygulamanız zaten en güncel sürümde.',
    ],
    [
      'a failed check',
      () => updates.checkForUpdateAsync.mockRejectedValue(new Error('ağ yok')),
      'Hata',
      'Güncelleme kontrolü yapılırken bir hata oluştu.',
    ],
  ])('report %s found by the update check', async (_case, arrange, title, message) => {
    Object.assign(updates, { isEnabled: true, runningVersion: '1.2.0' });
    arrange();
    await renderScreen();
    expect(screen.getByText('v1.2.0')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Güncelleme Kontrolü' })));
    expect(shownAlerts(alerts)).toMatchObject([{ title, message }]);
  });
});

describe('signing out', () => {
  const confirm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(shownAlerts(alerts)[0]).toMatchObject({
      title: 'Çıkış Yap',
      message: 'Hesabınızdan çıkış yapmak istediğinizden emin misiniz?',
    });
    await act(async () => pressAlertButton(alerts, 'Çıkış Yap'));
  };

  it('ends the session at the server, then the signed-in state on the device', async () => {
    const order: string[] = [];
    jest.mocked(notificationService.removeToken).mockImplementation(async () => (order.push('push'), true));
    service.logout.mockImplementation(async () => (order.push('server'), null));
    const { auth, navigation } = await renderScreen();
    auth.logout.mockImplementation(async () => (order.push('device'), true));

    await confirm();
    expect(order).toEqual(['push', 'server', 'device']);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('keeps the customer signed in when the server does not confirm', async () => {
    service.logout.mockRejectedValue(new ApiError('Sunucuya ulaşılamıyor. İnternet bağlantınızı kontrol edin.'));
    const { auth } = await renderScreen();
    await confirm();
    expect(shownAlerts(alerts).at(-1)).toMatchObject({
      title: 'Hata',
      message: 'Çıkış yapılırken bir hata oluştu. Lütfen tekrar deneyin.',
    });
    expect(auth.logout).not.toHaveBeenCalled();
  });
});
