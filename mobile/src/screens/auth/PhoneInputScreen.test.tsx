/*
 * Checks the phone entry screen from typing to the request and the move to the code screen, using
 * a mocked alert, a fake navigation and a test backend. Each test calls showScreen first, which
 * replaces the shared navigation and shown variables, then types into the field by its test ID.
 * Assertions compare the formatted text in the field with the bare ten digits that are sent and
 * passed on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen } from '../../testing/renderScreen';
import { signInFailures } from '../../testing/signInFailures';
import { PhoneInputScreen } from './PhoneInputScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AuthStackScreenProps<'PhoneInput'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
/**
 * Rebuilt by every showScreen call, so navigate calls from one test are not counted in the next.
 */
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;
let shown: RenderedScreen;

async function showScreen() {
  navigation = fakeNavigation<Props['navigation']>();
  shown = await renderScreen(<PhoneInputScreen navigation={navigation} route={{ key: 'p', name: 'PhoneInput' }} />, {
    signIn: 'signedOut',
  });
}

/**
 * The leading space is part of the button's title and is repeated here.
 */
const sendButton = () => screen.getByRole('button', { name: ' Doğrulama Kodu Gönder' });
const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('phone-input'), text);

async function pressSend() {
  fireEvent.press(sendButton());
  await answersArrive();
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

it('keeps the button disabled until the field holds ten digits', async () => {
  await showScreen();
  // Nine digits, one short of a whole number; the tenth enables the button and the text is grouped
  // 3-3-4.
  typeNumber('555123456');
  expect(sendButton()).toBeDisabled();
  typeNumber('5551234567');
  expect(screen.getByTestId('phone-input').props.value).toBe('555 123 4567');
  expect(sendButton()).toBeEnabled();
});

it('drops a 0 typed first but keeps one left first by deleting the digit before it', async () => {
  await showScreen();
  typeNumber('0');
  expect(screen.getByTestId('phone-input').props.value).toBe('');
  typeNumber('5051234567');
  // Simulates deleting the first 5 of '505 123 4567'. The remaining nine digits start with 0,
  // which must stay and be regrouped as '051 234 567'.
  typeNumber('05 123 4567');
  expect(screen.getByTestId('phone-input').props.value).toBe('051 234 567');
});

it('asks for a code for the ten digits and opens the code screen with them', async () => {
  backend.on('POST', '/auth/send-otp', ok({ expiresInSeconds: 180 }));
  await showScreen();
  // Eleven digits with a leading 0 and spaces: the 0 is dropped and the spaces removed, giving
  // 5551234567 in both the request and the route params.
  typeNumber('0555 123 45 67');
  await pressSend();
  expect(backend.received).toMatchObject([{ method: 'POST', path: '/auth/send-otp', body: { phoneNumber: '5551234567' } }]);
  expect(navigation.navigate).toHaveBeenCalledWith('OTPVerification', { phoneNumber: '5551234567' });
});

it('refuses ten digits that are no mobile number without asking the server', async () => {
  await showScreen();
  // Ten digits are enough to enable the button, but a number starting with 2 is rejected when it
  // is pressed.
  typeNumber('2121234567');
  await pressSend();
  expect(backend.received).toEqual([]);
  expect(shownAlerts(alerts)).toEqual([
    expect.objectContaining({ title: 'Hata', message: 'Lütfen geçerli bir telefon numarası giriniz (5XX XXX XX XX)' }),
  ]);
});

it.each(
  signInFailures({
    operation: 'sendOTP',
    path: '/auth/send-otp',
    refusal: { label: 'the server refuses', reply: fail(429, 'Çok fazla deneme'), message: 'Çok fazla deneme' },
    fallback: 'OTP gönderilemedi',
  }),
)('stays with the number when %s', async (_case, arrange, message) => {
  await showScreen();
  // The failure is set up after rendering because it needs the live auth object from shown.
  arrange(backend, shown.auth());
  typeNumber('5551234567');
  await pressSend();
  expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message })]);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByTestId('phone-input').props.value).toBe('555 123 4567');
  expect(sendButton()).toBeEnabled();
});
