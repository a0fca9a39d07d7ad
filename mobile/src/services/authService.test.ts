/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { storage } from '../platform/storage/storage';
import { deferred, fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type { Reply } from '../testing/httpFixture';
import { clearSecureStoreFake } from '../testing/secureStoreFake';
import type * as AuthServiceModule from './authService';
import type * as ProfileServiceModule from './profileService';

/**
 * The sign-in user shared by the tests; the service stores it as JSON text, so the storage checks
 * compare against `JSON.stringify` of it.
 */
const user = { id: 1, type: 'customer', firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.com' };

const fixture = httpFixtureForFile();
let authService: typeof AuthServiceModule.authService;
let profileService: typeof ProfileServiceModule.profileService;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ authService } = jest.requireActual<typeof AuthServiceModule>('./authService'));
  ({ profileService } = jest.requireActual<typeof ProfileServiceModule>('./profileService'));
});

// Empties both stores before each test. A token left behind by one test would put an Authorization
// header on the requests of the next, and the request table expects none.
beforeEach(async () => {
  clearSecureStoreFake();
  await AsyncStorage.clear();
});

/**
 * Reads the token and the user as a pair, in that order; `[null, null]` means the device holds no
 * sign-in.
 */
const storedSignIn = () => Promise.all([storage.getItem('authToken'), storage.getItem('user')]);

describe('requests', () => {
  // The last column is the data the server answers with, and the call must resolve to the same
  // value. `refreshToken` has no body: the token to be renewed travels in the Authorization
  // header, not in the payload.
  it.each<[string, () => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'sendOTP',
      () => authService.sendOTP('5551234567'),
      'POST',
      '/auth/send-otp',
      { phoneNumber: '5551234567' },
      { expiresInSeconds: 180 },
    ],
    [
      'verifyOTP',
      () => authService.verifyOTP('5551234567', '123456'),
      'POST',
      '/auth/verify-otp',
      { phoneNumber: '5551234567', code: '123456' },
      { token: 't', user },
    ],
    ['refreshToken', () => authService.refreshToken(), 'POST', '/auth/refresh', undefined, { token: 't2' }],
    ['getUserProfile', () => profileService.getUserProfile(), 'GET', '/user/profile', undefined, user],
    [
      'updateUserProfile',
      () => profileService.updateUserProfile({ firstName: 'Ayşe', lastName: 'Yılmaz', email: 'a@b.co' }),
      'PUT',
      '/user/profile',
      { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'a@b.co' },
      user,
    ],
  ])('%s sends one request and returns its data', async (_label, call, method, path, body, data) => {
    fixture.on(method, path, ok(data));
    await expect(call()).resolves.toEqual(data);
    // No authorization is expected even for `verifyOTP` and `refreshToken`: the stores start
    // empty, and those two save their token only after the answer has come back.
    expect(fixture.received).toEqual([{ method, path, body, authorization: undefined }]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['sendOTP', () => authService.sendOTP('5551234567'), 'POST', '/auth/send-otp'],
    ['getUserProfile', () => profileService.getUserProfile(), 'GET', '/user/profile'],
  ])('%s raises the server message', async (_label, call, method, path) => {
    fixture.on(method, path, fail(400, 'Geçersiz telefon numarası'));
    await expect(call()).rejects.toThrow('Geçersiz telefon numarası');
  });
});

describe('what the sign-in operations store', () => {
  it('verifyOTP stores the token and the whole user record', async () => {
    // The `extra` field is unknown to the sign-in code. Finding it in storage shows that the
    // record is saved whole and not rebuilt from known fields.
    const record = { ...user, extra: { loyalty: 3 } };
    fixture.on('POST', '/auth/verify-otp', ok({ token: 'tok', user: record }));
    await authService.verifyOTP('5551234567', '123456');
    expect(await storedSignIn()).toEqual(['tok', JSON.stringify(record)]);
  });

  // The refused code ends in the catch branch of `verifyOTP`. The other two rows are successful
  // answers that fail its check for both a token and a user, so neither half may be stored alone.
  it.each<[string, Reply]>([
    ['a refused code', fail(400, 'Kod hatalı')],
    ['an answer without a user', ok({ token: 'tok' })],
    ['an answer without a token', ok({ user })],
  ])('verifyOTP stores nothing for %s', async (_label, reply) => {
    fixture.on('POST', '/auth/verify-otp', reply);
    // Only the storage matters here, so a rejection is swallowed to let the check below run for
    // every row.
    await authService.verifyOTP('5551234567', '123456').catch(() => undefined);
    expect(await storedSignIn()).toEqual([null, null]);
  });

  it('refreshToken replaces the stored token and sends the current one', async () => {
    await storage.setItem('authToken', 'old');
    fixture.on('POST', '/auth/refresh', ok({ token: 'new' }));
    await authService.refreshToken();
    // `refreshToken` sets no header itself, so `Bearer old` shows that the API client adds the
    // stored token, and that the request went out before the new one replaced it.
    expect(fixture.received[0].authorization).toBe('Bearer old');
    expect(await storage.getItem('authToken')).toBe('new');
  });
});

describe('sign-out', () => {
  it('asks the server to revoke the token and forgets it without waiting for the answer', async () => {
    // Holds the logout answer open until `resolve` is called. If `logout` waited for the server,
    // the first expectation below would hang until the test timed out.
    const answer = deferred<Reply>();
    fixture.on('POST', '/auth/logout', () => answer.promise);
    await storage.setItem('authToken', 'tok');
    await storage.setItem('user', JSON.stringify(user));

    expect(await authService.logout()).toBe(true);
    expect(await storedSignIn()).toEqual([null, null]);
    // The revocation runs detached from `logout`, so the request may reach the server after
    // `logout` has resolved; hence the wait before it is inspected.
    await waitFor(() => expect(fixture.received).toHaveLength(1));
    // Lets the pending request finish inside this test.
    answer.resolve(ok(null));
    // The header still carries `tok` although storage is already empty: the revocation reads the
    // token before the removal and passes it explicitly with the request.
    expect(fixture.received).toEqual([{ method: 'POST', path: '/auth/logout', body: undefined, authorization: 'Bearer tok' }]);
  });

  it('forgets the token on the device even when the server cannot be reached, and logs the failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failing answer makes the revocation request reject. That error is caught and logged
    // inside `revokeSessionAtServer`, so the result of `logout` depends on the device storage
    // alone.
    fixture.on('POST', '/auth/logout', fail(500, 'Sunucu hatası oluştu'));
    await storage.setItem('authToken', 'tok');
    expect(await authService.logout()).toBe(true);
    expect(await storedSignIn()).toEqual([null, null]);
    // The warning also comes from the detached call, possibly after `logout` has returned, so it
    // has to be waited for.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Oturum sunucuda kapatılamadı:', expect.any(String)));
  });

  it('sends nothing when nobody is signed in', async () => {
    expect(await authService.logout()).toBe(true);
    // Without a stored token the revocation stops before its request, while `logout` still
    // succeeds: removing absent keys is no error.
    expect(fixture.received).toEqual([]);
  });
});

describe('local operations', () => {
  it('reads and forgets the stored sign-in', async () => {
    expect(await authService.isAuthenticated()).toBe(false);
    expect(await authService.getCurrentUser()).toBeNull();

    await storage.setItem('authToken', 'tok');
    await storage.setItem('user', JSON.stringify(user));
    // A key outside the sign-in pair, set to check at the end that `logout` leaves it in place.
    await storage.setItem('isGuest', 'true');
    expect(await authService.isAuthenticated()).toBe(true);
    expect(await authService.getCurrentUser()).toEqual(user);

    fixture.on('POST', '/auth/logout', ok(null));
    expect(await authService.logout()).toBe(true);
    expect(await storedSignIn()).toEqual([null, null]);
    expect(await storage.getItem('isGuest')).toBe('true');
  });

  it('reads a user that is not JSON as none', async () => {
    // Broken JSON must not reach the caller as an exception: `getCurrentUser` turns a failure
    // while reading or parsing into null, the same result as for no stored user.
    await storage.setItem('user', '{oops');
    expect(await authService.getCurrentUser()).toBeNull();
  });
});
