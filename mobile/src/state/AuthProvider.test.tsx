/**
 * @jest-environment node
 */
import type { User } from '@nuvaro/api-types';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storage } from '../platform/storage/storage';
import { notificationService } from '../services/NotificationService';
import type * as AuthModule from './AuthProvider';
import type { AuthContextValue } from './AuthProvider';
import { deferred, fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type { Reply } from '../testing/httpFixture';
import { clearSecureStoreFake } from '../testing/secureStoreFake';

// Jest moves this call above the imports, so the provider receives these functions in place of the
// real push service. Loading the provider with requireActual does not undo that for the modules it
// imports.
jest.mock('../services/NotificationService', () => ({
  notificationService: { initialize: jest.fn(), removeToken: jest.fn() },
}));

const push = jest.mocked(notificationService);

const TOKEN = 'tok-1';
const CODE = '482913';
const PHONE = '5551234567';
/**
 * Has first name, last name and e-mail, so no completion step is due; newCustomer has just a phone
 * number and needs one.
 */
const customer: User = { id: 1, type: 'customer', firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.com' };
const newCustomer: User = { id: 2, type: 'customer', phoneNumber: PHONE };
/**
 * The loading flag is left out here and in GUEST, because tests expect it to be true or false at
 * different moments.
 */
const SIGNED_OUT = { isAuthenticated: false, isGuest: false, user: null, userType: null, needsProfileCompletion: false };
const GUEST = { isAuthenticated: false, isGuest: true, user: null, userType: 'guest', needsProfileCompletion: false };

const fixture = httpFixtureForFile();
let auth: typeof AuthModule;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  auth = jest.requireActual<typeof AuthModule>('./AuthProvider');
});

beforeEach(async () => {
  // Both the secure store fake and AsyncStorage are emptied, so no key from one test can sign in
  // the next.
  clearSecureStoreFake();
  await AsyncStorage.clear();
  push.initialize.mockResolvedValue(true);
  push.removeToken.mockResolvedValue(true);
  // Silences the console and records its calls, which the test on logging the code reads back.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

/**
 * Writes through the same storage object the provider reads, so the values land where the restore
 * looks for them.
 */
async function store(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await storage.setItem(key, value);
}

/**
 * Answers come in the order of the keys asked for, with null for a key that is not stored.
 */
async function stored(...keys: string[]): Promise<(string | null)[]> {
  return Promise.all(keys.map((key) => storage.getItem(key)));
}

/**
 * Leaves out the context's functions, so that states can be compared as plain data.
 */
function stateOf(value: AuthContextValue) {
  const { isAuthenticated, isGuest, user, userType, needsProfileCompletion, loading } = value;
  return { isAuthenticated, isGuest, user, userType, needsProfileCompletion, loading };
}

/** Renders the provider, keeps every state it showed, and waits for the start-up restore. */
async function renderAuth() {
  const history: ReturnType<typeof stateOf>[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => <auth.AuthProvider>{children}</auth.AuthProvider>;
  const { result } = renderHook(
    () => {
      const value = auth.useAuth();
      // Runs on each render, so history[0] is the very first frame and short-lived states are kept
      // as well.
      history.push(stateOf(value));
      return value;
    },
    { wrapper },
  );
  await waitFor(() => expect(result.current.loading).toBe(false));
  return { result, history };
}

/** [label, stored values, reply to the profile request, state once restored] */
const RESTORE_CASES: [
  string,
  Record<string, string>,
  Reply,
  typeof SIGNED_OUT | typeof GUEST | { isAuthenticated: boolean; [field: string]: unknown },
][] = [
  [
    'a guest flag, even beside a stored sign-in',
    { isGuest: 'true', authToken: TOKEN, user: JSON.stringify(customer) },
    ok(customer),
    GUEST,
  ],
  [
    'a stored token and user',
    { authToken: TOKEN, user: JSON.stringify(newCustomer) },
    ok({ ...newCustomer, firstName: 'Ali' }),
    {
      isAuthenticated: true,
      isGuest: false,
      user: { ...newCustomer, firstName: 'Ali' },
      userType: 'customer',
      needsProfileCompletion: true,
    },
  ],
  [
    'a stored courier',
    { authToken: TOKEN, user: JSON.stringify({ id: 3, type: 'courier' }) },
    ok({ id: 3 }),
    { isAuthenticated: true, isGuest: false, user: { id: 3 }, userType: 'courier', needsProfileCompletion: false },
  ],
  ['a token without a user', { authToken: TOKEN }, ok(customer), SIGNED_OUT],
  ['a user without a token', { user: JSON.stringify(customer) }, ok(customer), SIGNED_OUT],
  ['a user that is not JSON', { authToken: TOKEN, user: '{oops' }, ok(customer), SIGNED_OUT],
  ['a user that is not a record', { authToken: TOKEN, user: 'null' }, ok(customer), SIGNED_OUT],
  ['nothing stored', {}, ok(customer), SIGNED_OUT],
  [
    'a user whose names and e-mail are not text, judged without the profile',
    { authToken: TOKEN, user: JSON.stringify({ id: 5, firstName: 5, lastName: ['Yılmaz'], email: {} }) },
    fail(503, 'Servis kullanılamıyor'),
    { isAuthenticated: true, isGuest: false, user: { id: 5 }, userType: 'customer', needsProfileCompletion: true },
  ],
];

describe('restoring the stored state at start', () => {
  // The profile reply is registered even for cases that end signed out, so a wrong request would
  // be answered and could change the state the test compares.
  it.each(RESTORE_CASES)('%s', async (_label, values, profileReply, expected) => {
    await store(values);
    fixture.on('GET', '/user/profile', profileReply);

    const { result, history } = await renderAuth();

    expect(stateOf(result.current)).toEqual({ ...expected, loading: false });
    // Nothing changes after loading ends: it is cleared last.
    const firstLoaded = history.findIndex((state) => !state.loading);
    // Builds a list of equal length filled with the first loaded state. With three frames after
    // loading, for instance, all three must equal the first of them.
    expect(history.slice(firstLoaded)).toEqual(history.slice(firstLoaded).map(() => history[firstLoaded]));
    // Without readNow the store answers later, so the first frame can show only signed out and
    // loading.
    expect(history[0]).toEqual({ ...SIGNED_OUT, loading: true });
  });

  it('keeps loading until the profile request of a stored sign-in has ended', async () => {
    await store({ authToken: TOKEN, user: JSON.stringify(newCustomer) });
    // Holds the reply back until the test resolves it, which makes the time during the request
    // observable.
    const profile = deferred<Reply>();
    fixture.on('GET', '/user/profile', () => profile.promise);

    // Rendered directly, because renderAuth waits for loading to end and that cannot happen while
    // the reply is held.
    const wrapper = ({ children }: { children: ReactNode }) => <auth.AuthProvider>{children}</auth.AuthProvider>;
    const { result } = renderHook(() => auth.useAuth(), { wrapper });

    // The stored user is shown before the profile is asked for, so this turns true while the
    // request is still open.
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    await waitFor(() => expect(fixture.received).toHaveLength(1));
    expect(result.current.loading).toBe(true);
    expect(fixture.received[0].authorization).toBe(`Bearer ${TOKEN}`);

    profile.resolve(ok(customer));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(customer);
    // The loaded profile replaces the stored record, so the next start opens with the newer data.
    expect(await stored('user')).toEqual([JSON.stringify(customer)]);
  });

  // A failed profile request does not sign the user out in memory: the state is settled from the
  // stored record. The stored token and user are gone, though, so a new start would find no
  // sign-in.
  it('opens signed in from the stored record when the server rejects the token', async () => {
    await store({ authToken: TOKEN, user: JSON.stringify(newCustomer), localCart: '[]' });
    fixture.on('GET', '/user/profile', fail(401, 'Oturum süresi doldu'));

    const { result } = await renderAuth();

    expect(stateOf(result.current)).toEqual({
      isAuthenticated: true,
      isGuest: false,
      user: newCustomer,
      userType: 'customer',
      needsProfileCompletion: true,
      loading: false,
    });
    // The provider removes no keys on this path itself; they are cleared below it, while the
    // request is handled. The cart is not part of the sign-in and stays.
    expect(await stored('authToken', 'user', 'localCart')).toEqual([null, null, '[]']);
  });
});

describe('restoring at start where the device store answers at once (the web)', () => {
  afterEach(() => {
    // Deleting the property returns later tests to the path where the store answers
    // asynchronously.
    delete storage.readNow;
  });

  // The same cases must end in the same states on both paths; only the first frame differs.
  it.each(RESTORE_CASES)('%s', async (_label, values, profileReply, expected) => {
    // Filled as well as readNow, because the code that runs after the first frame reads through
    // getItem.
    await store(values);
    // Answers from the case's fixed values, so it does not see writes made later in the test.
    storage.readNow = (key) => values[key] ?? null;
    fixture.on('GET', '/user/profile', profileReply);

    const { result, history } = await renderAuth();

    expect(stateOf(result.current)).toEqual({ ...expected, loading: false });
    if (expected.isAuthenticated) {
      // A stored sign-in: read in the first frame, the profile request still under the loading view.
      expect(history[0]).toMatchObject({ isAuthenticated: true, loading: true });
    } else {
      // Settled in the first frame: no loading frame comes first.
      expect(history[0]).toEqual({ ...expected, loading: false });
    }
  });
});

describe('signing in with a code', () => {
  it('stores the token and user, loads the profile with the token and registers push again', async () => {
    fixture.on('POST', '/auth/verify-otp', ok({ token: TOKEN, user: newCustomer }));
    fixture.on('GET', '/user/profile', ok(newCustomer));
    const { result } = await renderAuth();

    // Declared outside because the call runs inside act, whose callback hands nothing back here.
    let outcome: Awaited<ReturnType<AuthContextValue['verifyOTP']>> | undefined;
    await act(async () => {
      outcome = await result.current.verifyOTP(PHONE, CODE);
    });

    expect(outcome).toEqual({ success: true, data: { token: TOKEN, user: newCustomer } });
    // The order matters: the code is exchanged for a token first, and the profile is requested
    // afterwards.
    expect(fixture.received.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: '/auth/verify-otp', body: { phoneNumber: PHONE, code: CODE } },
      { method: 'GET', path: '/user/profile', body: undefined },
    ]);
    // Proves that login stored the token before it asked for the profile.
    expect(fixture.received[1].authorization).toBe(`Bearer ${TOKEN}`);
    expect(await stored('authToken', 'user')).toEqual([TOKEN, JSON.stringify(newCustomer)]);
    expect(stateOf(result.current)).toMatchObject({ isAuthenticated: true, userType: 'customer', needsProfileCompletion: true });
    expect(push.initialize).toHaveBeenCalledTimes(1);
  });

  it('signs in even when the profile request fails, judging the record the sign-in gave', async () => {
    fixture.on('POST', '/auth/verify-otp', ok({ token: TOKEN, user: { id: 3, type: 'courier' } }));
    fixture.on('GET', '/user/profile', fail(500, 'Sunucu hatası'));
    // A false from the push service must not undo the sign-in either; login does not look at that
    // result.
    push.initialize.mockResolvedValue(false);
    const { result } = await renderAuth();

    await act(async () => {
      await result.current.verifyOTP(PHONE, CODE);
    });

    // With no profile to go by, the type comes from the user in the sign-in answer, and a courier
    // is not asked to complete a profile.
    expect(stateOf(result.current)).toMatchObject({ isAuthenticated: true, userType: 'courier', needsProfileCompletion: false });
  });

  // The first row passes on the server's own message. In the other three the request succeeds and
  // the provider itself turns the answer down for lacking a token or a user.
  it.each<[string, Reply, string]>([
    ['the server refuses the code', fail(400, 'Kod hatalı veya süresi dolmuş'), 'Kod hatalı veya süresi dolmuş'],
    ['the answer has no token', ok({ user: customer }), 'Geçersiz yanıt'],
    ['the answer has no user', ok({ token: TOKEN }), 'Geçersiz yanıt'],
    ['the answer has no data', ok(null), 'Geçersiz yanıt'],
  ])('stays signed out when %s', async (_label, reply, error) => {
    fixture.on('POST', '/auth/verify-otp', reply);
    const { result } = await renderAuth();

    let outcome: Awaited<ReturnType<AuthContextValue['verifyOTP']>> | undefined;
    await act(async () => {
      outcome = await result.current.verifyOTP(PHONE, CODE);
    });

    expect(outcome).toEqual({ success: false, error });
    expect(stateOf(result.current)).toEqual({ ...SIGNED_OUT, loading: false });
    // An answer turned down never reaches login, so nothing was written that a later start could
    // restore.
    expect(await stored('authToken', 'user')).toEqual([null, null]);
  });

  it('never writes the code to the log', async () => {
    fixture.on('POST', '/auth/send-otp', ok({ expiresInSeconds: 180, resendAfterSeconds: 60 }));
    const { result } = await renderAuth();
    // One refused and one accepted code, so both the error path and the full sign-in path get a
    // chance to log.
    for (const reply of [fail(400, 'Kod hatalı'), ok({ token: TOKEN, user: customer })]) {
      fixture.on('POST', '/auth/verify-otp', reply);
      fixture.on('GET', '/user/profile', ok(customer));
      await act(async () => {
        await result.current.sendOTP(PHONE);
        await result.current.verifyOTP(PHONE, CODE);
      });
    }

    // Collects the calls of all five console levels as text. JSON.stringify would turn an Error
    // into {}, hiding its message, so the replacer puts the message in its place.
    const logged = (['log', 'warn', 'error', 'info', 'debug'] as const).flatMap((level) =>
      jest
        .mocked(console[level])
        .mock.calls.map((args) => JSON.stringify(args, (_key, value: unknown) => (value instanceof Error ? value.message : value))),
    );
    // Without this check an empty log would pass the next line while proving nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes(CODE))).toEqual([]);
  });
});

describe('asking for a code', () => {
  // The success outcome carries no data: the two durations in the server's answer are not handed
  // on.
  it.each<[string, Reply, object]>([
    ['sent', ok({ expiresInSeconds: 180, resendAfterSeconds: 60 }), { success: true }],
    ['refused', fail(429, 'Çok fazla deneme'), { success: false, error: 'Çok fazla deneme' }],
  ])('reports a code %s', async (_label, reply, outcome) => {
    fixture.on('POST', '/auth/send-otp', reply);
    const { result } = await renderAuth();

    // No act is needed, since sendOTP changes no provider state.
    await expect(result.current.sendOTP(PHONE)).resolves.toEqual(outcome);
    expect(fixture.received[0].body).toEqual({ phoneNumber: PHONE });
  });
});

describe('signing out', () => {
  // Runs with both results of the push removal, because logout waits for it but goes on whether it
  // answers true or false.
  it.each([true, false])(
    'removes the push token while still authorised, revokes the session without waiting, removes the stored keys and keeps the cart (removal confirmed: %s)',
    async (confirmed) => {
      // The cart and the device id are stored beside the sign-in to show that they outlive it.
      await store({ authToken: TOKEN, user: JSON.stringify(customer), localCart: '[{"id":1}]', '@device_id': 'android-x' });
      fixture.on('GET', '/user/profile', ok(customer));
      const tokenAtRemoval: (string | null)[] = [];
      // The server never answers the revoke during the sign-out.
      const revokeAnswer = deferred<Reply>();
      fixture.on('POST', '/auth/logout', () => revokeAnswer.promise);
      // Notes which token is stored at the moment of the push removal; a null here would mean the
      // keys were removed too early.
      push.removeToken.mockImplementation(async () => {
        tokenAtRemoval.push(await storage.getItem('authToken'));
        return confirmed;
      });
      const { result } = await renderAuth();

      await act(async () => {
        // Resolves while the revoke is still unanswered, which shows that logout does not wait for
        // the server.
        await expect(result.current.logout()).resolves.toBe(true);
      });
      // The revoke may reach the server after logout has returned, so its arrival has to be waited
      // for.
      await waitFor(() => expect(fixture.received.filter((request) => request.path === '/auth/logout')).toHaveLength(1));
      revokeAnswer.resolve(ok(null));

      expect(tokenAtRemoval).toEqual([TOKEN]);
      // The request still bears the token although the key may be gone from the store by the time
      // it is sent.
      expect(fixture.received.filter((request) => request.path === '/auth/logout')).toEqual([
        { method: 'POST', path: '/auth/logout', body: undefined, authorization: `Bearer ${TOKEN}` },
      ]);
      expect(await stored('authToken', 'user', 'isGuest')).toEqual([null, null, null]);
      expect(await stored('localCart', '@device_id')).toEqual(['[{"id":1}]', 'android-x']);
      expect(stateOf(result.current)).toEqual({ ...SIGNED_OUT, loading: false });
    },
  );

  it('keeps the state in memory when the store cannot remove the keys', async () => {
    await store({ authToken: TOKEN, user: JSON.stringify(customer) });
    fixture.on('GET', '/user/profile', ok(customer));
    const { result } = await renderAuth();
    // Replaced only after the start-up restore, so that the failure hits the sign-out alone.
    jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('keystore locked'));

    await act(async () => {
      await expect(result.current.logout()).resolves.toBe(false);
    });

    // The rejected removal skips the signedOut dispatch. Memory and store then agree that the user
    // is signed in, and logout reports false.
    expect(result.current.isAuthenticated).toBe(true);
  });
});

describe('guest mode', () => {
  it('stores the flag, keeps a stored sign-in and ends only by signing out', async () => {
    const { result } = await renderAuth();
    // Stored after start-up, so the restore found nothing and the token serves only to show that
    // guest mode leaves it alone.
    await store({ authToken: TOKEN });

    await act(async () => {
      await expect(result.current.loginAsGuest()).resolves.toBe(true);
    });
    expect(stateOf(result.current)).toEqual({ ...GUEST, loading: false });
    // A guest may not pass requireAuth, whatever token is stored.
    expect(result.current.requireAuth()).toBe(false);
    expect(await stored('isGuest', 'authToken')).toEqual(['true', TOKEN]);

    await act(async () => {
      await result.current.logout();
    });
    expect(stateOf(result.current)).toEqual({ ...SIGNED_OUT, loading: false });
    // Signing out removes the flag; were it left behind, the next start would open as guest again.
    expect(await stored('isGuest')).toEqual([null]);
  });

  it('reports a store that refuses the flag', async () => {
    const { result } = await renderAuth();
    // Set after start-up; the flag is then the first write to fail.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('quota'));

    await expect(result.current.loginAsGuest()).resolves.toBe(false);
    // The flag is written before the dispatch, so a refused write leaves the state unchanged.
    expect(result.current.isGuest).toBe(false);
  });
});

describe('after the profile was edited', () => {
  it('reloads it and drops the completion step once the three fields are filled', async () => {
    await store({ authToken: TOKEN, user: JSON.stringify(newCustomer) });
    fixture.on('GET', '/user/profile', ok(newCustomer));
    const { result } = await renderAuth();
    // A phone number alone is not a complete profile, yet requireAuth already passes: the
    // completion step does not block it.
    expect(result.current.needsProfileCompletion).toBe(true);
    expect(result.current.requireAuth()).toBe(true);

    // The later spread wins: the id becomes 1 and the three fields are filled, while the phone
    // number stays from newCustomer.
    fixture.on('GET', '/user/profile', ok({ ...newCustomer, ...customer }));
    await act(async () => {
      await expect(result.current.updateUserProfile()).resolves.toBe(true);
    });
    expect(result.current.needsProfileCompletion).toBe(false);
    expect(result.current.user).toEqual({ ...newCustomer, ...customer });

    // A failed reload is reported as false instead of being thrown at the screen that asked for
    // it.
    fixture.on('GET', '/user/profile', fail(503, 'Bakımdayız'));
    await act(async () => {
      await expect(result.current.updateUserProfile()).resolves.toBe(false);
    });
  });
});

it('refuses to be used outside its provider', () => {
  // Rendered without the wrapper, so the context still holds its null default and the hook throws.
  expect(() => renderHook(() => auth.useAuth())).toThrow('useAuth must be used within an AuthProvider');
});
