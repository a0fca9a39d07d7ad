import type { User } from '@nuvaro/api-types';
import { fireEvent, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile, STORED_CUSTOMER } from '../../testing/renderScreen';
import { ProfileEditScreen } from './ProfileEditScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = ProfileStackScreenProps<'ProfileEdit'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
const route = { key: 'edit', name: 'ProfileEdit' } as Props['route'];

const serverProfile = STORED_CUSTOMER;

/** The profile requests answered in turn; the last answer stays for any later request. */
function profileAnswers(...answers: Reply[]) {
  let next = 0;
  backend.on('GET', '/user/profile', () => answers[Math.min(next++, answers.length - 1)]);
}

async function showScreen(storedUser: User = serverProfile) {
  const navigation = fakeNavigation<Props['navigation']>();
  const shown = await renderScreen(<ProfileEditScreen navigation={navigation} route={route} />, { signIn: storedUser });
  await screen.findByText('Profil Bilgilerinizi Düzenleyin');
  return { navigation, shown };
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  await answersArrive();
}

beforeEach(() => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

describe('loading the profile', () => {
  it('fills the form from the server, the phone number included', async () => {
    // The start's own profile request failed, so the device still holds the old record.
    profileAnswers(fail(503, 'Sunucu hatası'), ok(serverProfile));
    const { shown } = await showScreen({ id: 1, type: 'customer', firstName: 'Eski', phoneNumber: '5550000000' });
    expect(shown.auth().user?.firstName).toBe('Eski');
    expect(screen.getByLabelText('Ad *').props.value).toBe('Ayşe');
    expect(screen.getByLabelText('E-posta *').props.value).toBe('ayse@ornek.com');
    expect(screen.getByLabelText('E-posta *').props.keyboardType).toBe('email-address');
    expect(screen.getByText('5551234567')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/user/profile')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['fails', fail(500, 'Sunucu hatası')],
    ['answers no profile', ok(null)],
  ])('falls back to the stored user when the request %s, without an alert', async (_case, answer) => {
    profileAnswers(answer);
    await showScreen({ id: 1, type: 'customer', firstName: 'Mehmet', lastName: 'Kaya', phone: '5559876543' });
    expect(screen.getByLabelText('Ad *').props.value).toBe('Mehmet');
    expect(screen.getByText('5559876543')).toBeOnTheScreen();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('sends the trimmed names and address without the phone, reloads the user and goes back on "Tamam"', async () => {
    const saved = { ...serverProfile, firstName: 'Ayşe Nur' };
    profileAnswers(ok(serverProfile), ok(serverProfile), ok(saved));
    backend.on('PUT', '/user/profile', ok(saved));
    const { navigation, shown } = await showScreen();
    fireEvent.changeText(screen.getByLabelText('Ad *'), '  Ayşe Nur ');
    await save();

    expect(backend.received.slice(1).map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PUT', '/user/profile', { firstName: 'Ayşe Nur', lastName: 'Yılmaz', email: 'ayse@ornek.com' }],
      ['GET', '/user/profile', undefined],
    ]);
    expect(shown.auth().user).toEqual(saved);
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Başarılı', message: 'Profil bilgileriniz güncellendi.' }]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stops at the first failing check and sends nothing', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByLabelText('E-posta *'), 'ayse@ornek');
    await save();
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Hata', message: 'Geçerli bir e-posta adresi giriniz.' }]);
    expect(backend.requestsTo('PUT', '/user/profile')).toEqual([]);
  });

  it('shows the server’s reason for a refusal and keeps the form as typed for another try', async () => {
    backend.on('PUT', '/user/profile', fail(422, 'Ad en az 2 karakter olmalıdır'));
    await showScreen();
    fireEvent.changeText(screen.getByLabelText('Ad *'), 'A');
    await save();

    expect(shownAlerts(alerts)).toMatchObject([{ title: 'Hata', message: 'Ad en az 2 karakter olmalıdır' }]);
    expect(backend.received.map(({ method }) => method)).toEqual(['GET', 'PUT']);
    expect(screen.getByLabelText('Ad *').props.value).toBe('A');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  });
});
