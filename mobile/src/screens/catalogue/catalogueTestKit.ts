import type { CartLine, Product } from '@nuvaro/api-types';

import type { ShowAlert } from '../../platform/alertTypes';
import type { AuthContextValue } from '../../state/AuthProvider';
import type { CartContextValue } from '../../state/CartProvider';

export function makeProduct(overrides: Partial<Product> = {}): Product {
  return { id: 1, name: 'Tam Yağlı Süt 1 L', price: 39.9, stockQuantity: 10, ...overrides };
}

export function makeLine(overrides: Partial<CartLine> = {}): CartLine {
  return { id: 1000, productId: 1, name: 'Tam Yağlı Süt 1 L', price: 39.9, quantity: 1, ...overrides };
}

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

/** A signed-in customer unless told otherwise. */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isAuthenticated: true,
    user: null,
    loading: false,
    needsProfileCompletion: false,
    userType: 'customer',
    isGuest: false,
    sendOTP: jest.fn(),
    verifyOTP: jest.fn(),
    login: jest.fn(),
    loginAsGuest: jest.fn(),
    logout: jest.fn(() => Promise.resolve(true)),
    updateUserProfile: jest.fn(),
    loadUserProfile: jest.fn(),
    checkAuthStatus: jest.fn(),
    checkProfileCompletion: jest.fn(() => false),
    requireAuth: jest.fn(() => true),
    ...overrides,
  };
}

/** A navigation object that records where the screen went; enough for the screens under test. */
export function fakeNavigation<T>(): { navigation: T; navigate: jest.Mock; goBack: jest.Mock } {
  const navigate = jest.fn();
  const goBack = jest.fn();
  return { navigation: { navigate, goBack } as unknown as T, navigate, goBack };
}

/** The buttons of the latest alert, for pressing one by its text. */
export function pressAlertButton(showAlert: jest.MockedFunction<ShowAlert>, text: string): void {
  const buttons = showAlert.mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The latest alert has no button "${text}"`);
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
