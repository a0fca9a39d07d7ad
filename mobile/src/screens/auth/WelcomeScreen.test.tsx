import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { useAuth } from '../../state/AuthProvider';
import { fakeAuth, fakeNavigation } from '../../testing/fakes';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));

type Props = AuthStackScreenProps<'Welcome'>;

let auth: ReturnType<typeof fakeAuth>;
let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;

beforeEach(() => {
  jest.useFakeTimers();
  auth = fakeAuth();
  jest.mocked(useAuth).mockReturnValue(auth);
  navigation = fakeNavigation<Props['navigation']>();
  render(<WelcomeScreen navigation={navigation} route={{ key: 'w', name: 'Welcome' }} />);
});

afterEach(() => {
  jest.useRealTimers();
});

it('brings the content fully into view by the end of the entry animation', () => {
  const content = () => StyleSheet.flatten(screen.getByTestId('welcome-content').props.style);
  expect(content()).toMatchObject({ opacity: 0 });
  act(() => jest.advanceTimersByTime(1000));
  expect(content()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });
});

it('opens the phone entry from " Hesap Oluştur / Giriş Yap"', () => {
  fireEvent.press(screen.getByRole('button', { name: ' Hesap Oluştur / Giriş Yap' }));
  expect(navigation.navigate).toHaveBeenCalledWith('PhoneInput');
  expect(auth.loginAsGuest).not.toHaveBeenCalled();
});

it('enters guest mode from "Misafir Olarak Devam Et"', async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Misafir Olarak Devam Et' })));
  expect(auth.loginAsGuest).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).not.toHaveBeenCalled();
});
