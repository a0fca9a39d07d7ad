/*
 * Drives the six-digit code screen through its boxes and buttons, with the alert mocked and the
 * sign-in routes answered by the test backend. Each test first calls showScreen, which renders the
 * screen signed out and fills the shared shown variable, then types or presses and reads back box
 * values, focus moves, alerts and recorded requests. Fake timers are installed before each render,
 * so the countdown can be stepped second by second. Focus calls pile up in one shared mock, so
 * tests that type first clear it before the later step whose focus they check.
 */
import type { User } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { storage } from '../../platform/storage/storage';
import { OTPVerificationScreen } from './OTPVerificationScreen';
import { fakeNavigation, shownAlerts } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen, ScreenBackend } from '../../testing/renderScreen';
import { signInFailures } from '../../testing/signInFailures';
import { RESEND_COUNTDOWN_SECONDS } from './useResendCountdown';

// Jest hoists this call above the imports, so the screen and this test both receive the same
// jest.fn as showAlert.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = AuthStackScreenProps<'OTPVerification'>;

const PHONE = '5551234567';
const NEW_CUSTOMER: User = { id: 2, type: 'customer', firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com', phoneNumber: PHONE };
const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
// The jest TextInput shares one focus mock across instances; its call contexts tell the boxes apart.
const focus = jest.mocked(TextInput.prototype.focus);

/**
 * Filled by showScreen; reading it earlier in a test would give the previous render or undefined.
 */
let shown: RenderedScreen;

async function showScreen() {
  const navigation = fakeNavigation<Props['navigation']>();
  // The cast stands in for a full navigation route; the screen reads only params.phoneNumber from
  // it.
  const route = { key: 'otp', name: 'OTPVerification', params: { phoneNumber: PHONE } } as Props['route'];
  shown = await renderScreen(<OTPVerificationScreen navigation={navigation} route={route} />, { signIn: 'signedOut' });
}

/**
 * Waits for pending answers after the press, so the assertions that follow see the settled screen
 * rather than the busy one.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await answersArrive();
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string);
/**
 * Lists the test IDs in the order focus() was called since the last mockClear. An empty list
 * therefore means the focus did not move.
 */
const focusedBoxes = () => focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);

/**
 * Puts each digit into the box of its own index, whatever box has the focus. '12' fills boxes 0
 * and 1 and leaves boxes 2 to 5 empty.
 */
function typeCode(code: string) {
  [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
}

async function tick(seconds: number) {
  // Timer callbacks set React state, so the clock has to advance inside act for the new countdown
  // to be rendered before the next assertion.
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A default answer for resending. A test that needs another one registers it on the same route
  // later, and that one then applies.
  backend.on('POST', '/auth/send-otp', ok({ expiresInSeconds: 180 }));
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('code boxes', () => {
  it('moves the focus to the next box after a digit, but not past the last', async () => {
    await showScreen();
    typeCode('123456');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Six digits give five moves: the digit in box 0 focuses box 1, and so on, while the digit in
    // box 5 has no next box.
    expect(focusedBoxes()).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5']);
  });

  it('goes back one box on backspace in an empty box, leaving the digit there', async () => {
    await showScreen();
    typeCode('12');
    focus.mockClear();

    // Box 2 is the first empty one after '12', so the key press has nothing to delete here and
    // moves back to box 1, whose '2' must survive.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedBoxes()).toEqual(['otp-box-1']);
    expect(boxValues().slice(0, 2)).toEqual(['1', '2']);
  });

  it.each([
    ['a filled box', 1],
    ['the first box', 0],
  ])('stays put on backspace in %s', async (_case, index) => {
    await showScreen();
    typeCode('12');
    focus.mockClear();
    fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedBoxes()).toEqual([]);
  });

  // The two lengths sit on either side of what is accepted: two digits are too few for a whole
  // code and seven are one too many.
  it.each(['12', '1234567'])('ignores several digits at once that are no whole code: %j', async (text) => {
    await showScreen();
    fireEvent.changeText(box(0), text);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual([]);
  });

  it('fills all six boxes from a whole code autofilled into one, and offers that autofill', async () => {
    await showScreen();
    expect(box(0)).toHaveProp('autoComplete', 'one-time-code');
    expect(box(0)).toHaveProp('textContentType', 'oneTimeCode');
    fireEvent.changeText(box(0), '482913');
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    // Autofill makes a single jump to the last box instead of stepping through the five boxes
    // after the first.
    expect(focusedBoxes()).toEqual(['otp-box-5']);
  });

  it('clears a box without moving the focus', async () => {
    await showScreen();
    typeCode('12');
    // Typing '12' has itself moved the focus twice; without this clear those moves would fail the
    // empty-list check below.
    focus.mockClear();
    fireEvent.changeText(box(1), '');
    expect(boxValues().slice(0, 2)).toEqual(['1', '']);
    expect(focusedBoxes()).toEqual([]);
  });
});

describe('verifying', () => {
  it('offers "Doğrula" only with six digits and sends the number with the code', async () => {
    backend.on('POST', '/auth/verify-otp', ok({ token: 'tok-new', user: NEW_CUSTOMER }));
    backend.on('GET', '/user/profile', ok(NEW_CUSTOMER));
    await showScreen();
    // Five digits leave box 5 empty, which is enough to keep the button disabled.
    typeCode('12345');
    expect(screen.getByRole('button', { name: 'Doğrula' })).toBeDisabled();

    fireEvent.changeText(box(5), '6');
    await press('Doğrula');
    // toMatchObject also compares array length, so this proves that exactly one request went out,
    // with the six boxes joined in order.
    expect(backend.requestsTo('POST', '/auth/verify-otp')).toMatchObject([{ body: { phoneNumber: PHONE, code: '123456' } }]);
    expect(await storage.getItem('authToken')).toBe('tok-new');
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Başarılı', message: 'Giriş yapıldı! Hoş geldiniz 🎉' })]);
  });

  // Each row holds a label, a function that sets up the failure and the expected alert text. The
  // extra row is a successful reply with neither token nor user, which must still end as an error.
  it.each([
    ...signInFailures({
      operation: 'verifyOTP',
      path: '/auth/verify-otp',
      refusal: { label: 'the server refuses the code', reply: fail(400, 'Doğrulama kodu hatalı'), message: 'Doğrulama kodu hatalı' },
      fallback: 'Doğrulama kodu geçersiz',
    }),
    [
      'the answer carries no sign-in',
      (backend: ScreenBackend) => backend.on('POST', '/auth/verify-otp', ok({})),
      'Geçersiz yanıt',
    ] as const,
  ])('empties the boxes and focuses the first when %s', async (_case, arrange, message) => {
    await showScreen();
    // Has to follow showScreen, because shown.auth() exists only once the screen has been
    // rendered.
    arrange(backend, shown.auth());
    typeCode('123456');
    focus.mockClear();

    await press('Doğrula');
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message })]);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    // Exactly one focus call is expected after the failure: the return to box 0 for a fresh
    // attempt.
    expect(focusedBoxes()).toEqual(['otp-box-0']);
  });
});

describe('resend countdown', () => {
  // Uses queryByRole, which returns null for a missing button, so the same helper serves to check
  // both presence and absence.
  const resendAction = () => screen.queryByRole('button', { name: 'Kodu Tekrar Gönder' });

  it('offers a new code only after the countdown, and counts again after a resend', async () => {
    await showScreen();
    expect(screen.getByText(`Kodu tekrar gönder (${RESEND_COUNTDOWN_SECONDS}s)`)).toBeOnTheScreen();

    // Stops one second short of the end: the text must read 1s and the button must still be
    // missing. The next single tick crosses the limit.
    await tick(RESEND_COUNTDOWN_SECONDS - 1);
    expect(screen.getByText('Kodu tekrar gönder (1s)')).toBeOnTheScreen();
    expect(resendAction()).toBeNull();

    await tick(1);
    expect(resendAction()).toBeOnTheScreen();

    typeCode('123');
    focus.mockClear();
    await press('Kodu Tekrar Gönder');
    expect(backend.requestsTo('POST', '/auth/send-otp')).toMatchObject([{ body: { phoneNumber: PHONE } }]);
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Başarılı', message: 'Doğrulama kodu tekrar gönderildi' })]);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual(['otp-box-0']);
    expect(resendAction()).toBeNull();
    expect(screen.getByText(`Kodu tekrar gönder (${RESEND_COUNTDOWN_SECONDS}s)`)).toBeOnTheScreen();

    // Repeats the check on both sides of the limit, so a restart that ran shorter than the first
    // countdown would be caught.
    await tick(RESEND_COUNTDOWN_SECONDS - 1);
    expect(resendAction()).toBeNull();
    await tick(1);
    expect(resendAction()).toBeOnTheScreen();
  });

  it('reads "Gönderiliyor..." and takes no second press while resending', async () => {
    // Holds the reply back until resolve is called, which keeps the screen in its busy state for
    // as long as the assertions need it.
    const answer = deferred<Reply>();
    backend.on('POST', '/auth/send-otp', () => answer.promise);
    await showScreen();
    await tick(RESEND_COUNTDOWN_SECONDS);

    await press('Kodu Tekrar Gönder');
    const busy = screen.getByRole('button', { name: 'Gönderiliyor...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await answersArrive();
    // The count stays at one although the button was pressed twice, since the second press hit a
    // disabled button.
    expect(backend.requestsTo('POST', '/auth/send-otp')).toHaveLength(1);
    // Lets the open request finish before the test ends, so no state update is left hanging.
    answer.resolve(ok({ expiresInSeconds: 180 }));
    await answersArrive();
  });

  it.each(
    signInFailures({
      operation: 'sendOTP',
      path: '/auth/send-otp',
      refusal: { label: 'the server refuses', reply: fail(429, 'Çok fazla deneme'), message: 'Çok fazla deneme' },
      fallback: 'Kod gönderilemedi',
    }),
  )('keeps the boxes and the resend action when %s', async (_case, arrange, message) => {
    await showScreen();
    arrange(backend, shown.auth());
    // The resend button is rendered only after the countdown, so the failure cannot be provoked
    // before this.
    await tick(RESEND_COUNTDOWN_SECONDS);
    typeCode('123');

    await press('Kodu Tekrar Gönder');
    expect(shownAlerts(alerts)).toEqual([expect.objectContaining({ title: 'Hata', message })]);
    // Unlike a failed verification, a failed resend leaves the typed digits alone: the code sent
    // earlier may still be the one being entered.
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);
    expect(resendAction()).toBeOnTheScreen();
  });
});
