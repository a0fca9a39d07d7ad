import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { PhoneInputScreen } from './PhoneInputScreen';
import { fakeAuth, fakeNavigation, shownAlerts } from '../../testing/fakes';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AuthStackScreenProps<'PhoneInput'>;

const alerts = jest.mocked(showAlert);
let auth: ReturnType<typeof fakeAuth>;
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

function renderScreen() {
  auth = fakeAuth();
  jest.mocked(useAuth).mockReturnValue(auth);
  navigation = fakeNavigation<Props['navigation']>();
  render(<PhoneInputScreen navigation={navigation} route={{ key: 'p', name: 'PhoneInput' }} />);
}

const sendButton = () => screen.getByRole('button', { name: ' Doğrulama Kodu Gönder' });
const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('phone-input'), text);

it('keeps the button disabled until the field holds ten digits', () => {
  renderScreen();
  typeNumber('555123456');
  expect(sendButton()).toBeDisabled();
  typeNumber('5551234567');
  expect(screen.getByTestId('phone-input').props.value).toBe('555 123 4567');
  expect(sendButton()).toBeEnabled();
});

it('drops a 0 typed first but keeps one left first by deleting the digit before it', () => {
  renderScreen();
  typeNumber('0');
  expect(screen.getByTestId('phone-input').props.value).toBe('');
  typeNumber('5051234567');
  typeNumber('05 123 4567');
  expect(screen.getByTestId('phone-input').props.value).toBe('051 234 567');
});

it('asks for a code for the ten digits and opens the code screen with them', async () => {
  renderScreen();
  typeNumber('0555 123 45 67');
  await act(async () => fireEvent.press(sendButton()));
  expect(auth.sendOTP).toHaveBeenCalledWith('5551234567');
  expect(navigation.navigate).toHaveBeenCalledWith('OTPVerification', { phoneNumber: '5551234567' });
});

it('refuses ten digits that are no mobile number without asking the server', async () => {
  renderScreen();
  typeNumber('2121234567');
  await act(async () => fireEvent.press(sendButton()));
  expect(auth.sendOTP).not.toHaveBeenCalled();
  expect(shownAlerts(alerts)).toEqual([
    expect.objectContaining({ title: 'Hata', message: 'Lütfen geçerli bir telefon numarası giriniz (5XX XXX XX XX)' }),
  ]);
});

it.each<[string, () => void, string]>([
  ['the server refuses', () => auth.sendOTP.mockResolvedValue({ success: false, error: 'Çok fazla deneme' }), 'Çok fazla deneme'],
  ['the refusal has no message', () => auth.sendOTP.mockResolvedValue({ success: false, error: '' }), 'OTP gönderilemedi'],
  ['the call itself fails', () => auth.sendOTP.mockRejectedValue(new Error('boom')), 'Beklenmeyen bir hata oluştu'],
])('stays with the number when %s', async (_case, arrange, message) => {
  renderScreen();
  arrange();
  typeNumber('5551234567');
  await act(async () => fireEvent.press(sendButton()));
  expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message })]);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByTestId('phone-input').props.value).toBe('555 123 4567');
  expect(sendButton()).toBeEnabled();
});
