/*
 * Renders the whole app over emptied storage, a mocked push service and a fake updates platform,
 * then checks what the screen shows and which calls start-up makes. The outer setup turns updates
 * off and lets push initialisation resolve to false; a test changes these defaults before it
 * renders, because start-up work begins with the render. Where a state in between matters, a
 * deferred promise holds one step open, the test looks at the screen, and the promise is then
 * settled inside `act` so that the resulting updates are applied before the next assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { UPDATE_CHECK_DELAY_MS } from '../lib/useAppUpdates';
import { storage } from '../platform/storage/storage';
import { updatesPlatform } from '../platform/updates/updates';
import { notificationService } from '../services/NotificationService';
import { deferred } from '../testing/httpFixture';
import { clearSecureStoreFake } from '../testing/secureStoreFake';
import App from './App';

// Jest hoists this above the imports, so the app and this test receive the same mock functions.
jest.mock('../services/NotificationService', () => ({
  notificationService: {
    initialize: jest.fn(),
    setTapHandler: jest.fn(),
    setupNotificationListeners: jest.fn(),
    openLaunchTap: jest.fn(),
    removeToken: jest.fn(),
  },
}));
// Fetched on first use in the app; here it is simply there.
jest.mock('./updateScreenOnFirstUse', () => jest.requireActual<object>('../screens/UpdateScreen'));
// The fake replaces the module for every importer, so setting `updates.isEnabled` below changes
// what the app reads.
jest.mock('../platform/updates/updates', () => jest.requireActual('../testing/updatesFake'));

const push = jest.mocked(notificationService);
const updates = jest.mocked(updatesPlatform);

/** A text of the welcome screen, the first screen of the sign-in area. */
const SIGN_IN_ROOT_TEXT = 'Misafir Olarak Devam Et';

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // The screens' entry animations run on timers; fake ones move only while a test waits for
  // the screen, so no frame lands between its steps.
  jest.useFakeTimers();
  // Both stores outlive a test: an `isGuest` entry left by the guest test would open the tabs
  // where later tests wait for the sign-in screen.
  clearSecureStoreFake();
  await AsyncStorage.clear();
  updates.isEnabled = false;
  push.initialize.mockResolvedValue(false);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('covers the screen with the loading view until the stored sign-in is read, then shows sign-in', async () => {
    const storedToken = deferred<string | null>();
    // Only the first secure read is held back; later ones reach the fake store again.
    jest.spyOn(SecureStore, 'getItemAsync').mockReturnValueOnce(storedToken.promise);
    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    expect(screen.queryByText(SIGN_IN_ROOT_TEXT)).toBeNull();

    await act(async () => storedToken.resolve(null));
    expect(await screen.findByText(SIGN_IN_ROOT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it('starts the cart restore, then the auth restore, then push initialisation', async () => {
    const started: string[] = [];
    // Taken before the spy replaces `getItem`; read afterwards, it would be the spy itself and
    // call itself without end. Binding keeps `storage` as its `this`.
    const read = storage.getItem.bind(storage);
    jest.spyOn(storage, 'getItem').mockImplementation((key) => {
      started.push(key);
      return read(key);
    });
    push.initialize.mockImplementation(() => {
      started.push('push');
      return Promise.resolve(false);
    });
    render(<App />);
    await screen.findByText(SIGN_IN_ROOT_TEXT);
    // Entries are added when a call starts, not when it finishes. The exact match also fails on an
    // additional `storage.getItem` read or a second push initialisation up to this point.
    expect(started).toEqual(['localCart', 'authToken', 'user', 'isGuest', 'push']);
  });

  it('opens the tabs for a stored guest', async () => {
    await AsyncStorage.setItem('isGuest', 'true');
    render(<App />);
    expect(await screen.findByText('Ana Sayfa')).toBeOnTheScreen();
    expect(await screen.findByText('Merhaba! 👋')).toBeOnTheScreen();
  });
});

describe('push notifications at start-up', () => {
  it('listens for taps before permission and registration are settled, and reads the launch tap once the screens show', async () => {
    const started = deferred<boolean>();
    push.initialize.mockReturnValue(started.promise);
    render(<App />);
    // Checked straight after the render, while `started` is still pending, so registering the
    // listeners cannot depend on the outcome of initialisation.
    expect(push.setTapHandler).toHaveBeenCalledWith(expect.any(Function));
    expect(push.setupNotificationListeners).toHaveBeenCalledTimes(1);
    expect(push.openLaunchTap).not.toHaveBeenCalled();

    await screen.findByText(SIGN_IN_ROOT_TEXT);
    // Initialisation is still unsettled here, which shows that the launch tap waits for the
    // screens and not for the permission result.
    expect(push.openLaunchTap).toHaveBeenCalledTimes(1);
    await act(async () => started.resolve(true));
    expect(log).toHaveBeenCalledWith('Push notifications başarıyla başlatıldı');
    expect(push.initialize).toHaveBeenCalledTimes(1);
  });

  // The table holds functions, so the rejected promise is created only when the app calls
  // `initialize`; one created with the table would be rejected before anything handles it.
  it.each<[string, () => Promise<boolean>]>([
    ['reports no success', () => Promise.resolve(false)],
    ['raises', () => Promise.reject(new Error('izin servisi yok'))],
  ])('still starts the app and listens for taps when initialisation %s', async (_case, initialize) => {
    push.initialize.mockImplementation(initialize);
    render(<App />);
    await screen.findByText(SIGN_IN_ROOT_TEXT);
    // The empty `act` lets promise callbacks already queued run, so a late success message would
    // be logged before its absence is checked below.
    await act(async () => undefined);
    expect(push.setupNotificationListeners).toHaveBeenCalledTimes(1);
    expect(push.openLaunchTap).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalledWith('Push notifications başarıyla başlatıldı');
  });

  it('logs a raised failure', async () => {
    const failure = new Error('izin servisi yok');
    push.initialize.mockRejectedValue(failure);
    render(<App />);
    await screen.findByText(SIGN_IN_ROOT_TEXT);
    expect(warn).toHaveBeenCalledWith('Notification başlatma hatası:', failure);
  });
});

describe('update overlay', () => {
  // Runs after the outer `beforeEach`, so it overrides the `false` set there for this group only.
  beforeEach(() => {
    updates.isEnabled = true;
  });

  // The async timer call lets promise callbacks run between timers, and `act` applies the state
  // changes they cause. With a check that is already resolved, the result is therefore on screen
  // when this returns; with a deferred one, the checking text is.
  async function passCheckDelay() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    });
  }

  it('shows while the check runs and closes when no update is found', async () => {
    const check = deferred<{ isAvailable: boolean }>();
    updates.checkForUpdateAsync.mockReturnValue(check.promise);
    render(<App />);
    await passCheckDelay();
    expect(screen.getByText('Güncellemeler kontrol ediliyor...')).toBeOnTheScreen();

    await act(async () => check.resolve({ isAvailable: false }));
    expect(screen.queryByText('Güncellemeler kontrol ediliyor...')).toBeNull();
  });

  it('stays closed for the run after "Daha Sonra"', async () => {
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    render(<App />);
    await passCheckDelay();
    expect(screen.getByText('Yeni güncelleme mevcut!')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Daha Sonra'));
    await act(async () => {
      // Twice the delay leaves room for a check scheduled again after the dismissal to fire, which
      // the call count below would reveal.
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 2);
    });
    expect(log).toHaveBeenCalledWith('Güncelleme atlandı');
    expect(screen.queryByText('Yeni güncelleme mevcut!')).toBeNull();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('downloads on "Şimdi Güncelle" and offers no way out while downloading', async () => {
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    const fetched = deferred<{ isNew: boolean }>();
    updates.fetchUpdateAsync.mockReturnValue(fetched.promise);
    render(<App />);
    await passCheckDelay();

    fireEvent.press(screen.getByText('Şimdi Güncelle'));
    // Gives the press handler's promise steps a turn; the download itself stays open until
    // `fetched` is resolved.
    await act(async () => undefined);
    expect(screen.getByText('Güncelleme indiriliyor...')).toBeOnTheScreen();
    expect(screen.queryByText('Daha Sonra')).toBeNull();

    // With `isNew: false` the download ends without a new version, and the overlay goes back to
    // the offer instead of staying in the downloading state.
    await act(async () => fetched.resolve({ isNew: false }));
    expect(screen.getByText('Yeni güncelleme mevcut!')).toBeOnTheScreen();
  });
});
