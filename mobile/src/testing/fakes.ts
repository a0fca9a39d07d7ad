import type { CartLine, Product } from '@nuvaro/api-types';

import type { AlertButton } from '../platform/alert/types';
import type { AuthContextValue } from '../state/AuthProvider';
import type { CartContextValue } from '../state/CartProvider';

// Fakes of the app-wide stores and of navigation, for screen tests that hand them to a mocked
// hook (jest.mock('…/state/AuthProvider', () => ({ useAuth: jest.fn() }))). Jest's `clearMocks`
// and `restoreMocks` reset every mock between tests.

export function makeProduct(overrides: Partial<Product> = {}): Product {
  return { id: 1, name: 'Tam Yağlı Süt 1 L', price: 39.9, stockQuantity: 10, ...overrides };
}

export function makeLine(overrides: Partial<CartLine> = {}): CartLine {
  return { id: 1000, productId: 1, name: 'Tam Yağlı Süt 1 L', price: 39.9, quantity: 1, ...overrides };
}

/** The auth store as a screen sees it: signed out unless told otherwise, every operation a mock. */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): jest.Mocked<AuthContextValue> {
  const signedIn = (overrides.isAuthenticated ?? false) && !(overrides.isGuest ?? false);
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
    requireAuth: jest.fn(() => signedIn),
    ...overrides,
  } as jest.Mocked<AuthContextValue>;
}

/** A signed-in customer, as overrides for `fakeAuth`. */
export const SIGNED_IN_CUSTOMER: Partial<AuthContextValue> = { isAuthenticated: true, userType: 'customer' };

/** A cart store whose operations succeed and record their calls. */
export function fakeCart(overrides: Partial<CartContextValue> = {}): CartContextValue {
  return {
    cartItems: [],
    cartCount: 0,
    cartTotal: 0,
    calculatedTotal: null,
    appliedCoupon: null,
    loading: false,
    calculationError: null,
    addToCart: jest.fn(() => Promise.resolve(true)),
    updateQuantity: jest.fn(() => Promise.resolve(true)),
    removeFromCart: jest.fn(() => Promise.resolve(true)),
    clearCart: jest.fn(() => Promise.resolve(true)),
    calculateCartWithAPI: jest.fn(() => Promise.resolve(null)),
    validateAndApplyCoupon: jest.fn(() => Promise.resolve({ success: false as const, message: '' })),
    removeCoupon: jest.fn(() => Promise.resolve()),
    getCartItem: jest.fn(),
    isInCart: jest.fn(() => false),
    getItemQuantity: jest.fn(() => 0),
    ...overrides,
  };
}

export interface NavigationMocks {
  navigate: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  replace: jest.Mock;
  /** The navigator's state; by default a stack showing the one route "Screen". */
  getState: jest.Mock;
}

/** The navigation operations the screens use, as mocks; typed as the screen's own navigation. */
export function fakeNavigation<T>(): T & NavigationMocks {
  const mocks: NavigationMocks = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    replace: jest.fn(),
    getState: jest.fn(() => ({ index: 0, routes: [{ name: 'Screen' }] })),
  };
  return mocks as unknown as T & NavigationMocks;
}

/** A mocked `showAlert`, as `jest.fn()` or `jest.mocked(showAlert)` gives it. */
type AlertMock = { mock: { calls: readonly (readonly unknown[])[] } };

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: readonly AlertButton[];
  options?: { cancelable?: boolean };
}

/** The alerts a mocked `showAlert` was asked for, oldest first. */
export function shownAlerts(showAlert: AlertMock): ShownAlert[] {
  return showAlert.mock.calls.map(([title, message, buttons, options]) => ({
    title: title as string,
    message: message as string | undefined,
    buttons: buttons as readonly AlertButton[] | undefined,
    options: options as ShownAlert['options'],
  }));
}

/** Presses a button of the newest alert, as the user would. */
export function pressAlertButton(showAlert: AlertMock, text: string): void {
  const newest = shownAlerts(showAlert).at(-1);
  const button = newest?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}

/**
 * Fake timers for every test of the calling file. Lists render their cells in batches on timers;
 * fake ones move only while a test waits for the screen, so no batch lands between its steps.
 */
export function fakeTimersForEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
