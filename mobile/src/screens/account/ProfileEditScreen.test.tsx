import type { User } from '@nuvaro/api-types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { profileService } from '../../services/profileService';
import { useAuth } from '../../state/AuthProvider';
import { fakeAuth, fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { ProfileEditScreen } from './ProfileEditScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/profileService', () => ({
  profileService: { getUserProfile: jest.fn(), updateUserProfile: jest.fn() },
}));

type Props = ProfileStackScreenProps<'ProfileEdit'>;

const alerts = jest.mocked(showAlert);
const getUserProfile = jest.mocked(profileService.getUserProfile);
const updateUserProfile = jest.mocked(profileService.updateUserProfile);
const route = { key: 'edit', name: 'ProfileEdit' } as Props['route'];

const serverProfile: User = {
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'ayse@ornek.com',
  phoneNumber: '5551234567',
};

async function renderScreen(profile: User | null | Error, storedUser: User | null = null) {
  if (profile instanceof Error) getUserProfile.mockRejectedValue(profile);
  else getUserProfile.mockResolvedValue(profile);
  const auth = fakeAuth({ isAuthenticated: true, user: storedUser });
  jest.mocked(useAuth).mockReturnValue(auth);
  const navigation = fakeNavigation<Props['navigation']>();
  render(<ProfileEditScreen navigation={navigation} route={route} />);
  await screen.findByText('Profil Bilgilerinizi Düzenleyin');
  return { auth, navigation };
}

const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet' })));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('loading the profile', () => {
  it('fills the form from the server, the phone number included', async () => {
    await renderScreen(serverProfile, { firstName: 'Eski', phoneNumber: '5550000000' });
    expect(screen.getByLabelText('Ad *').props.value).toBe('Ayşe');
    expect(screen.getByLabelText('E-posta *').props.value).toBe('ayse@ornek.com');
    expect(screen.getByText('5551234567')).toBeOnTheScreen();
    expect(getUserProfile).toHaveBeenCalledTimes(1);
  });

  it.each<[string, User | null | Error]>([
    ['fails', new ApiError('Sunucu hatası')],
    ['answers no profile', null],
  ])('falls back to the stored user when the request %s, without an alert', async (_case, answer) => {
    await renderScreen(answer, { firstName: 'Mehmet', lastName: 'Kaya', phone: '5559876543' });
    expect(screen.getByLabelText('Ad *').props.value).toBe('Mehmet');
    expect(screen.getByText('5559876543')).toBeOnTheScreen();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('sends the trimmed names and address without the phone, reloads the user and goes back on "Tamam"', async () => {
    updateUserProfile.mockResolvedValue(serverProfile);
    const { auth, navigation } = await renderScreen(serverProfile);
    fireEvent.changeText(screen.getByLabelText('Ad *'), '  Ayşe Nur ');
    await save();

    expect(updateUserProfile).toHaveBeenCalledWith({ firstName: 'Ayşe Nur', lastName: 'Yılmaz', email: 'ayse@ornek.com' });
    expect(auth.updateUserProfile).toHaveBeenCalledTimes(1);
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Başarılı', message: 'Profil bilgileriniz güncellendi.' }]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stops at the first failing check and sends nothing', async () => {
    await renderScreen(serverProfile);
    fireEvent.changeText(screen.getByLabelText('E-posta *'), 'ayse@ornek');
    await save();
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Hata', message: 'Geçerli bir e-posta adresi giriniz.' }]);
    expect(updateUserProfile).not.toHaveBeenCalled();
  });

  it('shows the server’s reason for a refusal and keeps the form as typed for another try', async () => {
    updateUserProfile.mockRejectedValue(new ApiError('Ad en az 2 karakter olmalıdır'));
    const { auth } = await renderScreen(serverProfile);
    fireEvent.changeText(screen.getByLabelText('Ad *'), 'A');
    await save();

    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Hata', message: 'Ad en az 2 karakter olmalıdır' }]);
    expect(auth.updateUserProfile).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Ad *').props.value).toBe('A');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  });
});
