/*
 * Checks the welcome screen's entry animation and its two ways forward: phone sign-in and guest
 * mode. Every test starts from a fresh signed-out render made in beforeEach under fake timers. The
 * two button tests look at the auth state, the stored guest flag and the navigation calls
 * together, so that neither path triggers the effects of the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { storage } from '../../platform/storage/storage';
import { fakeNavigation } from '../../testing/fakes';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen } from '../../testing/renderScreen';
import { WelcomeScreen } from './WelcomeScreen';

type Props = AuthStackScreenProps<'Welcome'>;

// Called for its setup alone; no test here defines a reply or reads a request, so the returned
// backend is not kept.
screenBackendForFile();
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;
let shown: RenderedScreen;

beforeEach(async () => {
  // Must come before the render, because the animation has to be scheduled on the fake clock for
  // the test to advance it.
  jest.useFakeTimers();
  navigation = fakeNavigation<Props['navigation']>();
  shown = await renderScreen(<WelcomeScreen navigation={navigation} route={{ key: 'w', name: 'Welcome' }} />, { signIn: 'signedOut' });
});

afterEach(() => {
  jest.useRealTimers();
});

it('brings the content fully into view by the end of the entry animation', () => {
  const content = () => StyleSheet.flatten(screen.getByTestId('welcome-content').props.style);
  expect(content()).toMatchObject({ opacity: 0 });
  // One second is the upper limit for the animation: by then the content must be opaque, unshifted
  // and at full scale.
  act(() => jest.advanceTimersByTime(1000));
  expect(content()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });
});

it('opens the phone entry from " Hesap Oluştur / Giriş Yap"', async () => {
  fireEvent.press(screen.getByRole('button', { name: ' Hesap Oluştur / Giriş Yap' }));
  expect(navigation.navigate).toHaveBeenCalledWith('PhoneInput');
  await answersArrive();
  // Choosing phone sign-in must not switch on guest mode, neither in memory nor in storage.
  expect(shown.auth().isGuest).toBe(false);
  expect(await storage.getItem('isGuest')).toBeNull();
});

it('enters guest mode from "Misafir Olarak Devam Et"', async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Misafir Olarak Devam Et' }));
  await answersArrive();
  expect(shown.auth()).toMatchObject({ isGuest: true, userType: 'guest' });
  // The flag is stored as the string 'true', not as a boolean.
  expect(await storage.getItem('isGuest')).toBe('true');
  // The screen itself does not navigate on this path; it only changes the auth state.
  expect(navigation.navigate).not.toHaveBeenCalled();
});
