import type { CartLine, User } from '@nuvaro/api-types';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { isValidElement, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';

import { StorageKey } from '../platform/storage/keys';
import { storage } from '../platform/storage/storage';
import { AuthProvider, useAuth } from '../state/AuthProvider';
import type { AuthContextValue } from '../state/AuthProvider';
import { CartProvider, useCart } from '../state/CartProvider';
import type { CartContextValue } from '../state/CartProvider';
import { httpFixtureForFile, ok, realTurn } from './httpFixture';
import type { HttpFixture } from './httpFixture';
import { ScreenStack } from './screenStack';
import type { StackScreen } from './screenStack';
import { resetLocationFake } from './locationFake';
import { resetPushFake } from './pushFake';
import { clearSecureStoreFake } from './secureStoreFake';

/** The bearer token of the stored sign-in. */
export const STORED_TOKEN = 'tok-stored';

/** The customer signed in on the device unless a test says otherwise. */
export const STORED_CUSTOMER: User = {
  id: 1,
  type: 'customer',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'ayse@ornek.com',
  phoneNumber: '5551234567',
};

export interface ScreenSetup {
  /**
   * What the device holds when the app starts: a signed-in user (`STORED_CUSTOMER` unless told
   * otherwise; the backend answers the profile request of the restore with the same record
   * unless the test routed "GET /user/profile" itself), a guest, or nobody.
   */
  signIn?: User | 'guest' | 'signedOut';
  /** The saved cart; the restore prices it (POST /cart/calculate) before the screen shows. */
  cart?: CartLine[];
}

export type ScreenBackend = Omit<HttpFixture, 'close'>;

export interface RenderedScreen {
  unmount(): void;
  /** The auth store as it stands now. */
  auth(): AuthContextValue;
  /** The cart store as it stands now. */
  cart(): CartContextValue;
}

let backend: ScreenBackend | null = null;

/** Far more turns of the event loop than a restore over the local backend takes. */
const RESTORE_TURNS = 10_000;

/**
 * The backend for every screen test of the calling file: the HTTP fixture, over a device store
 * emptied before each test, on a device without push (`resetPushFake`) whose user refuses the
 * position (`resetLocationFake`). Call it once at the top
 * of the file.
 */
export function screenBackendForFile(): ScreenBackend {
  backend = httpFixtureForFile();
  beforeEach(async () => {
    clearSecureStoreFake();
    await AsyncStorage.clear();
    resetPushFake();
    resetLocationFake();
  });
  return backend;
}

async function storeSetup({ signIn = STORED_CUSTOMER, cart = [] }: ScreenSetup, fixture: ScreenBackend): Promise<void> {
  if (signIn === 'guest') {
    await storage.setItem(StorageKey.isGuest, 'true');
  } else if (signIn !== 'signedOut') {
    await storage.setItem(StorageKey.authToken, STORED_TOKEN);
    await storage.setItem(StorageKey.user, JSON.stringify(signIn));
    if (!fixture.isRouted('GET', '/user/profile')) fixture.on('GET', '/user/profile', ok(signIn));
  }
  if (cart.length > 0) await storage.setItem(StorageKey.localCart, JSON.stringify(cart));
}

/** Stores the sign-in and cart of `setup` on the device, for a test that mounts the whole app itself. */
export async function storeOnDevice(setup: ScreenSetup = {}): Promise<void> {
  await storeSetup(setup, fileBackend());
}

interface StoresProbe {
  auth: AuthContextValue | null;
  cart: CartContextValue | null;
  restored: boolean;
}

/**
 * Shows its children once both stores have restored what the device holds, as the app's root
 * waits for the auth restore; the saved cart's first pricing has been answered by then.
 */
function WhenRestored({ savedLines, probe, children }: { savedLines: number; probe: StoresProbe; children: ReactNode }) {
  const auth = useAuth();
  const cart = useCart();
  probe.auth = auth;
  probe.cart = cart;
  const [restored, setRestored] = useState(false);
  // A saved cart is priced once its lines are back: `loading` goes on, then off.
  const pricing = useRef<'waiting' | 'asked' | 'answered'>(savedLines === 0 ? 'answered' : 'waiting');
  if (cart.cartItems.length === savedLines && pricing.current !== 'answered') {
    if (cart.loading) pricing.current = 'asked';
    else if (pricing.current === 'asked') pricing.current = 'answered';
  }
  if (!restored && !auth.loading && pricing.current === 'answered' && cart.cartItems.length === savedLines) {
    // Every request of the restore has been answered; the screen's own start now.
    backend?.forgetReceived();
    probe.restored = true;
    setRestored(true);
  }
  return restored ? children : null;
}

/**
 * Mounts `ui` (an element, or the screens of one native stack) inside the app's real auth and
 * cart stores over the file's backend, with the sign-in and cart of `setup` stored on the device.
 * Resolves once the stores have restored, the screen is mounted and the answers to its first
 * requests have arrived (answers a route holds back excepted). The requests of the restore are
 * forgotten as the screen mounts, so `backend.received` holds what the screen asked for.
 */
export async function renderScreen(ui: ReactElement | readonly StackScreen[], setup: ScreenSetup = {}): Promise<RenderedScreen> {
  const fixture = fileBackend();
  await storeSetup(setup, fixture);
  const probe: StoresProbe = { auth: null, cart: null, restored: false };
  const shown = isValidElement(ui) ? ui : <ScreenStack screens={ui} />;
  const view = render(
    <AuthProvider>
      <CartProvider>
        <WhenRestored savedLines={setup.cart?.length ?? 0} probe={probe}>
          {shown}
        </WhenRestored>
      </CartProvider>
    </AuthProvider>,
  );
  // On the real clock: a fake one would run the app's timers while the test is not looking.
  for (let turns = 0; !probe.restored; turns += 1) {
    if (turns > RESTORE_TURNS) throw new Error('The stores did not restore what the device holds');
    await act(() => realTurn());
  }
  await answersArrive();
  return {
    unmount: view.unmount,
    auth: () => probe.auth!,
    cart: () => probe.cart!,
  };
}

function fileBackend(): ScreenBackend {
  if (!backend) throw new Error('Screen tests need screenBackendForFile() at the top of the test file');
  return backend;
}

/**
 * Lets every request on its way be answered and the screen take the answers in, the requests
 * those answers lead to included; answers a route holds back are not waited for.
 */
export async function answersArrive(): Promise<void> {
  const fixture = fileBackend();
  do {
    await act(() => fixture.settle());
    // Effects of the answers run as the act ends; a request they start leaves a turn later.
    await realTurn();
  } while (fixture.busy());
}

// Shorter than the client's time-out, so no request on its way is timed out by the fake clock.
const TIME_STEP_MS = 1000;

/**
 * Moves fake timers on by `ms`, a step at a time, letting the requests of each step be answered
 * before the next, as they would be on a real clock.
 */
export async function advanceTime(ms: number): Promise<void> {
  await answersArrive();
  for (let left = ms; left > 0; left -= TIME_STEP_MS) {
    const step = Math.min(left, TIME_STEP_MS);
    await act(() => jest.advanceTimersByTimeAsync(step));
    await answersArrive();
  }
}
