import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { profileService } from '../../services/profileService';
import { useAuth } from '../../state/AuthProvider';
import { CompleteProfileScreen } from './CompleteProfileScreen';
import { fakeAuth, fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/profileService', () => ({
  profileService: { getUserProfile: jest.fn(), updateUserProfile: jest.fn() },
}));

type Props = RootStackScreenProps<'CompleteProfile'>;

const alerts = jest.mocked(showAlert);
const saveProfile = jest.mocked(profileService.updateUserProfile);
const MESSAGES = ['Ad alanı zorunludur', 'Soyad alanı zorunludur', 'Email adresi zorunludur'];

let auth: ReturnType<typeof fakeAuth>;
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

function renderScreen(overrides: Parameters<typeof fakeAuth>[0] = {}) {
  auth = fakeAuth({ isAuthenticated: true, needsProfileCompletion: true, ...overrides });
  jest.mocked(useAuth).mockReturnValue(auth);
  navigation = fakeNavigation<Props['navigation']>();
  render(<CompleteProfileScreen navigation={navigation} route={{ key: 'cp', name: 'CompleteProfile' }} />);
}

const field = (testID: string) => screen.getByTestId(testID);
const pressSave = () => act(async () => fireEvent.press(screen.getByRole('button', { name: ' Bilgileri Kaydet ve Devam Et' })));

function fillIn(firstName: string, lastName: string, email: string) {
  fireEvent.changeText(field('profile-first-name'), firstName);
  fireEvent.changeText(field('profile-last-name'), lastName);
  fireEvent.changeText(field('profile-email'), email);
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the form', () => {
  it('starts from what the signed-in user already has', () => {
    renderScreen({ user: { firstName: 'Ayşe', lastName: null, email: 'ayse@ornek.com' } });
    expect(field('profile-first-name').props.value).toBe('Ayşe');
    expect(field('profile-last-name').props.value).toBe('');
    expect(field('profile-email').props.value).toBe('ayse@ornek.com');
  });

  it('shows every error at once and sends nothing', async () => {
    renderScreen();
    await pressSave();
    for (const message of MESSAGES) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('removes only the message of the field being corrected, and replaces them all on the next save', async () => {
    renderScreen();
    await pressSave();
    fireEvent.changeText(field('profile-first-name'), 'A');
    expect(screen.queryByText('Ad alanı zorunludur')).toBeNull();
    expect(screen.getByText('Soyad alanı zorunludur')).toBeOnTheScreen();
    expect(screen.getByText('Email adresi zorunludur')).toBeOnTheScreen();

    fireEvent.changeText(field('profile-last-name'), 'Yılmaz');
    fireEvent.changeText(field('profile-email'), 'ayse@ornek');
    await pressSave();
    expect(screen.getByText('Ad en az 2 karakter olmalıdır')).toBeOnTheScreen();
    expect(screen.queryByText('Soyad alanı zorunludur')).toBeNull();
    expect(screen.getByText('Geçerli bir email adresi giriniz')).toBeOnTheScreen();
  });
});

describe('errors for screen readers', () => {
  // The jest TextInput shares one focus mock across instances; its call contexts tell the fields apart.
  const focusedFields = () =>
    jest.mocked(TextInput.prototype.focus).mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);

  it('ties each message to its field and focuses the first wrong field in form order', async () => {
    renderScreen({ user: { firstName: 'Ayşe', lastName: null, email: 'ayse@ornek' } });
    await pressSave();

    expect(focusedFields()).toEqual(['profile-last-name']);
    expect(field('profile-first-name').props).not.toHaveProperty('aria-invalid');
    expect(field('profile-first-name').props.accessibilityHint).toBeUndefined();
    for (const [testID, message] of [
      ['profile-last-name', 'Soyad alanı zorunludur'],
      ['profile-email', 'Geçerli bir email adresi giriniz'],
    ]) {
      const { props } = field(testID);
      expect(props.accessibilityHint).toBe(message);
      expect(props['aria-invalid']).toBe(true);
      expect(props['aria-describedby']).toBe(screen.getByText(message).props.nativeID);
    }
  });
});

describe('saving', () => {
  it('sends the trimmed fields, reloads the profile, then shows a success alert that only "Tamam" closes', async () => {
    saveProfile.mockResolvedValue({ firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com' });
    renderScreen();
    fillIn('  Ayşe ', 'Yılmaz ', ' ayse@ornek.com');
    await pressSave();

    expect(saveProfile).toHaveBeenCalledWith({ firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com' });
    expect(auth.updateUserProfile).toHaveBeenCalledTimes(1);
    const [success] = shownAlerts(alerts);
    expect(success).toMatchObject({
      title: 'Başarılı',
      message: 'Profil bilgileriniz başarıyla güncellendi.',
      options: { cancelable: false },
    });
    expect(success.buttons?.map((button) => button.text)).toEqual(['Tamam']);
    expect(navigation.reset).not.toHaveBeenCalled();

    pressAlertButton(alerts, 'Tamam');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });

  it('"Tamam" leaves the main area alone when the root already shows it', async () => {
    renderScreen();
    fillIn('Ayşe', 'Yılmaz', 'ayse@ornek.com');
    await pressSave();
    navigation.getState.mockReturnValue({ index: 0, routes: [{ name: 'Main' }] });
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('shows nothing when the answer carries no data', async () => {
    saveProfile.mockResolvedValue(null);
    renderScreen();
    fillIn('Ayşe', 'Yılmaz', 'ayse@ornek.com');
    await pressSave();
    expect(auth.updateUserProfile).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });

  it('keeps the form and says so when the save fails', async () => {
    saveProfile.mockRejectedValue(new Error('Sunucu hatası'));
    renderScreen();
    fillIn('Ayşe', 'Yılmaz', 'ayse@ornek.com');
    await pressSave();

    expect(shownAlerts(alerts)).toEqual([
      expect.objectContaining({
        title: 'Hata',
        message: 'Profil bilgileri güncellenirken bir hata oluştu. Lütfen tekrar deneyiniz.',
      }),
    ]);
    expect(auth.updateUserProfile).not.toHaveBeenCalled();
    expect(field('profile-first-name').props.value).toBe('Ayşe');
    expect(screen.getByRole('button', { name: ' Bilgileri Kaydet ve Devam Et' })).toBeEnabled();
  });
});
