import type { AlertButton } from '../../../platform/alertTypes';
import type { AuthContextValue } from '../../../state/AuthProvider';

/**
 * The auth store as a screen sees it, with every operation a mock. Tests hand it to a mocked
 * `useAuth` (jest.mock('…/state/AuthProvider', () => ({ useAuth: jest.fn() }))).
 */
export function makeAuth(overrides: Partial<AuthContextValue> = {}): jest.Mocked<AuthContextValue> {
  return {
    isAuthenticated: false,
    user: null,
    loading: false,
    needsProfileCompletion: false,
    userType: null,
    isGuest: false,
    sendOTP: jest.fn(() => Promise.resolve({ success: true as const })),
    verifyOTP: jest.fn(),
    login: jest.fn(() => Promise.resolve(true)),
    loginAsGuest: jest.fn(() => Promise.resolve(true)),
    logout: jest.fn(() => Promise.resolve(true)),
    updateUserProfile: jest.fn(() => Promise.resolve(true)),
    loadUserProfile: jest.fn(() => Promise.resolve(null)),
    checkAuthStatus: jest.fn(() => Promise.resolve()),
    checkProfileCompletion: jest.fn(() => false),
    requireAuth: jest.fn(() => false),
    ...overrides,
  } as jest.Mocked<AuthContextValue>;
}

/** The navigation operations the screens use, as mocks; cast to the screen's own navigation type. */
export function makeNavigation<T>(): T & { navigate: jest.Mock; goBack: jest.Mock; reset: jest.Mock } {
  return { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() } as unknown as T & {
    navigate: jest.Mock;
    goBack: jest.Mock;
    reset: jest.Mock;
  };
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: readonly AlertButton[];
  options?: { cancelable?: boolean };
}

/** The alerts a mocked `showAlert` was asked for, oldest first. */
export function shownAlerts(showAlert: jest.Mock): ShownAlert[] {
  return showAlert.mock.calls.map(([title, message, buttons, options]) => ({
    title: title as string,
    message: message as string | undefined,
    buttons: buttons as readonly AlertButton[] | undefined,
    options: options as ShownAlert['options'],
  }));
}

/** Presses a button of the newest alert, as the user would. */
export function pressAlertButton(showAlert: jest.Mock, text: string): void {
  const newest = shownAlerts(showAlert).at(-1);
  const button = newest?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}
