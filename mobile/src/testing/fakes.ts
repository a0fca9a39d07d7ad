import type { CartLine, Product } from '@nuvaro/api-types';

import type { AlertButton } from '../platform/alert/types';

// Records for the tests, and fakes of navigation and of the alert layer. Screens run over the real
// stores (`renderScreen`); Jest's `clearMocks` and `restoreMocks` reset every mock between tests.

export function makeProduct(overrides: Partial<Product> = {}): Product {
  return { id: 1, name: 'Tam Yağlı Süt 1 L', price: 39.9, stockQuantity: 10, ...overrides };
}

export function makeLine(overrides: Partial<CartLine> = {}): CartLine {
  return { id: 1000, productId: 1, name: 'Tam Yağlı Süt 1 L', price: 39.9, quantity: 1, ...overrides };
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
