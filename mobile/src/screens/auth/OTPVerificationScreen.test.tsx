import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { OTPVerificationScreen } from './OTPVerificationScreen';
import { fakeAuth, fakeNavigation, shownAlerts } from '../../testing/fakes';
import { RESEND_COUNTDOWN_SECONDS } from './useResendCountdown';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AuthStackScreenProps<'OTPVerification'>;

const PHONE = '5551234567';
const alerts = jest.mocked(showAlert);
// The jest TextInput shares one focus mock across instances; its call contexts tell the boxes apart.
const focus = jest.mocked(TextInput.prototype.focus);

let auth: ReturnType<typeof fakeAuth>;

function renderScreen() {
  const navigation = fakeNavigation<Props['navigation']>();
  const route = { key: 'otp', name: 'OTPVerification', params: { phoneNumber: PHONE } } as Props['route'];
  render(<OTPVerificationScreen navigation={navigation} route={route} />);
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string);
const focusedBoxes = () => focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);

function typeCode(code: string) {
  [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
}

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  auth = fakeAuth();
  jest.mocked(useAuth).mockReturnValue(auth);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('code boxes', () => {
  it('moves the focus to the next box after a digit, but not past the last', () => {
    renderScreen();
    typeCode('123456');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focusedBoxes()).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5']);
  });

  it('goes back one box on backspace in an empty box, leaving the digit there', () => {
    renderScreen();
    typeCode('12');
    focus.mockClear();

    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedBoxes()).toEqual(['otp-box-1']);
    expect(boxValues().slice(0, 2)).toEqual(['1', '2']);
  });

  it.each([
    ['a filled box', 1],
    ['the first box', 0],
  ])('stays put on backspace in %s', (_case, index) => {
    renderScreen();
    typeCode('12');
    focus.mockClear();
    fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedBoxes()).toEqual([]);
  });

  it.each(['12', '1234567'])('ignores several digits at once that are no whole code: %j', (text) => {
    renderScreen();
    fireEvent.changeText(box(0), text);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual([]);
  });

  it('fills all six boxes from a whole code autofilled into one, and offers that autofill', () => {
    renderScreen();
    expect(box(0)).toHaveProp('autoComplete', 'one-time-code');
    expect(box(0)).toHaveProp('textContentType', 'oneTimeCode');
    fireEvent.changeText(box(0), '482913');
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(focusedBoxes()).toEqual(['otp-box-5']);
  });

  it('clears a box without moving the focus', () => {
    renderScreen();
    typeCode('12');
    focus.mockClear();
    fireEvent.changeText(box(1), '');
    expect(boxValues().slice(0, 2)).toEqual(['1', '']);
    expect(focusedBoxes()).toEqual([]);
  });
});

describe('verifying', () => {
  it('offers "Doğrula" only with six digits and sends the number with the code', async () => {
    auth.verifyOTP.mockResolvedValue({ success: true, data: { token: 't', user: {} } });
    renderScreen();
    typeCode('12345');
    expect(screen.getByRole('button', { name: 'Doğrula' })).toBeDisabled();

    fireEvent.changeText(box(5), '6');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Doğrula' })));
    expect(auth.verifyOTP).toHaveBeenCalledWith(PHONE, '123456');
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Başarılı', message: 'Giriş yapıldı! Hoş geldiniz 🎉' })]);
  });

  it.each<[string, () => void, string]>([
    [
      'the server refuses the code',
      () => auth.verifyOTP.mockResolvedValue({ success: false, error: 'Doğrulama kodu hatalı' }),
      'Doğrulama kodu hatalı',
    ],
    ['the refusal has no message', () => auth.verifyOTP.mockResolvedValue({ success: false, error: '' }), 'Doğrulama kodu geçersiz'],
    ['the call itself fails', () => auth.verifyOTP.mockRejectedValue(new Error('boom')), 'Beklenmeyen bir hata oluştu'],
  ])('empties the boxes and focuses the first when %s', async (_case, arrange, message) => {
    arrange();
    renderScreen();
    typeCode('123456');
    focus.mockClear();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Doğrula' })));
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message })]);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual(['otp-box-0']);
  });
});

describe('resend countdown', () => {
  const resendAction = () => screen.queryByRole('button', { name: 'Kodu Tekrar Gönder' });

  it('offers a new code only after the countdown, and counts again after a resend', async () => {
    renderScreen();
    expect(screen.getByText(`Kodu tekrar gönder (${RESEND_COUNTDOWN_SECONDS}s)`)).toBeOnTheScreen();

    await tick(RESEND_COUNTDOWN_SECONDS - 1);
    expect(screen.getByText('Kodu tekrar gönder (1s)')).toBeOnTheScreen();
    expect(resendAction()).toBeNull();

    await tick(1);
    expect(resendAction()).toBeOnTheScreen();

    typeCode('123');
    focus.mockClear();
    await act(async () => fireEvent.press(resendAction()));
    expect(auth.sendOTP).toHaveBeenCalledWith(PHONE);
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Başarılı', message: 'Doğrulama kodu tekrar gönderildi' })]);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual(['otp-box-0']);
    expect(resendAction()).toBeNull();
    expect(screen.getByText(`Kodu tekrar gönder (${RESEND_COUNTDOWN_SECONDS}s)`)).toBeOnTheScreen();

    await tick(RESEND_COUNTDOWN_SECONDS - 1);
    expect(resendAction()).toBeNull();
    await tick(1);
    expect(resendAction()).toBeOnTheScreen();
  });

  it('reads "Gönderiliyor..." and takes no second press while resending', async () => {
    let answer!: (outcome: { success: true }) => void;
    auth.sendOTP.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen();
    await tick(RESEND_COUNTDOWN_SECONDS);

    fireEvent.press(resendAction());
    const busy = screen.getByRole('button', { name: 'Gönderiliyor...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(auth.sendOTP).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
  });

  it.each<[string, () => void, string]>([
    ['the server refuses', () => auth.sendOTP.mockResolvedValue({ success: false, error: 'Çok fazla deneme' }), 'Çok fazla deneme'],
    ['the refusal has no message', () => auth.sendOTP.mockResolvedValue({ success: false, error: '' }), 'Kod gönderilemedi'],
    ['the call itself fails', () => auth.sendOTP.mockRejectedValue(new Error('boom')), 'Beklenmeyen bir hata oluştu'],
  ])('keeps the boxes and the resend action when %s', async (_case, arrange, message) => {
    arrange();
    renderScreen();
    await tick(RESEND_COUNTDOWN_SECONDS);
    typeCode('123');

    await act(async () => fireEvent.press(resendAction()));
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message })]);
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);
    expect(resendAction()).toBeOnTheScreen();
  });
});
