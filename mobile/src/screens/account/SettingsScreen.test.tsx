/*
 * Runs the settings screen against a scripted server, a mocked alert and a fake update module. The
 * tests follow three flows: switches that change at once and are put back when their save fails,
 * rows that navigate, announce or check for updates, and a sign-out that must be confirmed by the
 * server before the device forgets the customer. showScreen registers the settings answer, renders
 * and waits for the rows, so anything that must hold from the first draw is arranged before
 * calling it.
 */
import type { UserSettingKey } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { storage } from '../../platform/storage/storage';
import { updatesPlatform } from '../../platform/updates/updates';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { deferred, dropConnection, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile, STORED_TOKEN } from '../../testing/renderScreen';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// The fake is fetched inside the factory because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('../../platform/updates/updates', () => jest.requireActual('../../testing/updatesFake'));

type Props = ProfileStackScreenProps<'Settings'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
const updates = jest.mocked(updatesPlatform);
const route = { key: 'settings', name: 'Settings' } as Props['route'];

/**
 * An empty record is the default answer, which leaves the switches at their start values.
 */
async function showScreen(loaded: Reply = ok({})) {
  backend.on('GET', '/settings/user', loaded);
  const navigation = fakeNavigation<Props['navigation']>();
  const shown = await renderScreen(<SettingsScreen navigation={navigation} route={route} />);
  await screen.findByText('Tüm Bildirimler');
  return { shown, navigation };
}

/**
 * Reads the value prop handed to the switch, which is what the customer sees, not what the server
 * holds.
 */
const switchValue = (title: string): boolean => screen.getByLabelText(title).props.value as boolean;
/**
 * Only fires the change event. The switch shows the new value if the screen takes it over, so
 * switchValue afterwards tests the screen's own handling.
 */
const flip = (title: string, value: boolean) => fireEvent(screen.getByLabelText(title), 'valueChange', value);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake is one object shared by the tests of this file, so the values set by the update check
  // tests are put back here.
  Object.assign(updates, { isEnabled: false, runningVersion: null });
});

describe('the switches', () => {
  it('take only the keys that the loaded record holds', async () => {
    // Only darkMode is in the record, so the other three results, true, false and true, are the
    // start values.
    await showScreen(ok({ darkMode: true }));
    expect(['Tüm Bildirimler', 'E-posta Bildirimleri', 'Karanlık Mod', 'Analitik Veriler'].map((title) => switchValue(title))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('keep the start values, silently, when the load fails', async () => {
    // E-mail notifications start as false, so finding false here means the failed load left that
    // switch alone.
    await showScreen(fail(500, 'Sunucu hatası'));
    expect(switchValue('E-posta Bildirimleri')).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('put back only the switch whose save failed, to the opposite of what that save sent', async () => {
    await showScreen();
    // Keeps the resolver of each held save, so the test decides when that save fails.
    const failSave = new Map<UserSettingKey, (reply: Reply) => void>();
    backend.on('PUT', '/settings/user', ({ body }) => {
      const { key, value } = body as { key: UserSettingKey; value: boolean };
      // Holds back two kinds of save: darkMode being turned on, and any smsNotifications change.
      // The rest succeed at once, including the later darkMode save that sends false.
      if ((key !== 'darkMode' || !value) && key !== 'smsNotifications') return ok(null);
      const answer = deferred<Reply>();
      failSave.set(key, answer.resolve);
      return answer.promise;
    });

    flip('Karanlık Mod', true);
    flip('SMS Bildirimleri', false);
    flip('Analitik Veriler', false);
    await answersArrive();
    // The switches already show the new values while two of the saves are unanswered, so the
    // screen does not wait for the server.
    expect(['Karanlık Mod', 'SMS Bildirimleri', 'Analitik Veriler'].map(switchValue)).toEqual([true, false, false]);
    // Flipped back while its first save still runs; that later save succeeds.
    flip('Karanlık Mod', false);
    await answersArrive();

    // The failed darkMode save had sent true, so the switch goes to false, where the second flip
    // had already put it. Merely inverting the value on show would have turned it back on. The SMS
    // save had sent false and returns to true; analytics, whose save succeeded, stays false.
    failSave.get('darkMode')?.(fail(500, 'Sunucu hatası'));
    failSave.get('smsNotifications')?.(fail(500, 'Sunucu hatası'));
    await answersArrive();
    expect(['Karanlık Mod', 'SMS Bildirimleri', 'Analitik Veriler'].map(switchValue)).toEqual([false, true, false]);
    // One alert for each failed save, even though the dark mode switch did not visibly move.
    expect(shownAlerts(alerts).map(({ title, message }) => [title, message])).toEqual([
      ['Hata', 'Ayar güncellenirken bir hata oluştu. Lütfen tekrar deneyin.'],
      ['Hata', 'Ayar güncellenirken bir hata oluştu. Lütfen tekrar deneyin.'],
    ]);
  });
});

describe('the rows', () => {
  // These rows stay pressable, but they answer with a notice and open no screen.
  it.each(['Şifre Değiştir', 'Adreslerim', 'Yardım & SSS', 'İletişim', 'Hakkında'])('"%s" is announced as coming soon', async (title) => {
    const { navigation } = await showScreen();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Yakında', message: 'Bu özellik yakında kullanıma sunulacak.' }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"Profil Ayarları" opens the profile editor', async () => {
    const { navigation } = await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profil Ayarları' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ProfileEdit');
  });

  // Relies on the values from beforeEach: updates are off and there is no running version.
  it('dim the update check in a build without updates, and the version falls back to 1.0.0', async () => {
    await showScreen();
    expect(screen.getByText('Sadece production modunda aktif')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Güncelleme Kontrolü' })).toBeDisabled();
    expect(screen.getByText('v1.0.0')).toBeOnTheScreen();
  });

  // The second column holds functions, so each mock answer is set inside its own test and not
  // while the table is being built.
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
    // Set before the render, so the row is drawn enabled and the version reads v1.2.0.
    Object.assign(updates, { isEnabled: true, runningVersion: '1.2.0' });
    arrange();
    await showScreen();
    expect(screen.getByText('v1.2.0')).toBeOnTheScreen();
    // The async act lets the check's promise settle, whether it resolves or rejects, before the
    // alerts are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Güncelleme Kontrolü' })));
    expect(shownAlerts(alerts)).toMatchObject([{ title, message }]);
  });
});

describe('signing out', () => {
  // Walks through the question: presses the row, checks the first alert, confirms it and waits for
  // the answers. The screen must already be shown, and no earlier alert may have been raised.
  const confirm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(shownAlerts(alerts)[0]).toMatchObject({
      title: 'Çıkış Yap',
      message: 'Hesabınızdan çıkış yapmak istediğinizden emin misiniz?',
    });
    pressAlertButton(alerts, 'Çıkış Yap');
    await answersArrive();
  };

  it('ends the session at the server, then the signed-in state on the device', async () => {
    // With a stored push token, signing out also has a token to withdraw at the server, hence the
    // DELETE answer registered next.
    await storage.setItem('@notification_token', 'ExponentPushToken[abc123]');
    backend.on('DELETE', '/notifications/token', ok(null));
    // Filled while the server is handling the logout. A non-null value later proves that the user
    // was still on the device at that moment.
    let userStoredAtServerLogout: string | null = null;
    backend.on('POST', '/auth/logout', async () => {
      userStoredAtServerLogout = await storage.getItem('user');
      return ok(null);
    });
    const { shown, navigation } = await showScreen();
    // Drops the requests made while the screen was opening, so the list below holds only those of
    // the sign-out.
    backend.forgetReceived();

    await confirm();
    // The order counts: the push token is withdrawn first, while the session is still valid, and
    // both requests carry the same bearer token.
    expect(backend.received.map(({ method, path, authorization }) => [method, path, authorization])).toEqual([
      ['DELETE', '/notifications/token', `Bearer ${STORED_TOKEN}`],
      ['POST', '/auth/logout', `Bearer ${STORED_TOKEN}`],
    ]);
    expect(userStoredAtServerLogout).not.toBeNull();
    expect(shown.auth().isAuthenticated).toBe(false);
    expect(await storage.getItem('user')).toBeNull();
    // The screen does not reset the navigation itself; the signed-out state is the only signal it
    // leaves.
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('keeps the customer signed in when the server does not confirm', async () => {
    backend.on('POST', '/auth/logout', dropConnection);
    const { shown } = await showScreen();
    await confirm();
    // The first alert is the question, so the error is looked for at the end of the list.
    expect(shownAlerts(alerts).at(-1)).toMatchObject({
      title: 'Hata',
      message: 'Çıkış yapılırken bir hata oluştu. Lütfen tekrar deneyin.',
    });
    // Both the state in memory and the stored user must survive, or the customer would be signed
    // out on this device without the server having confirmed it.
    expect(shown.auth().isAuthenticated).toBe(true);
    expect(await storage.getItem('user')).not.toBeNull();
  });
});
