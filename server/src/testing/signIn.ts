import type { ApiEnvelope, DevSmsMessage } from '@nuvaro/api-types';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import type { AccountSignIn } from '../services/signIn.js';
import { tokenExpiry } from '../domain/sessions.js';
import { createTestApp } from './testApp.js';

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Asks for a code and reads it from the development outbox. */
export async function requestCode(app: AppInstance, phoneNumber: string, remoteAddress?: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber }, remoteAddress });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
  return smsCodeFor(app, phoneNumber);
}

/** The newest code the development outbox kept for the number. */
export async function smsCodeFor(app: AppInstance, phoneNumber: string): Promise<string> {
  const outbox = await app.inject({ method: 'GET', url: `/api/dev/sms-outbox?phoneNumber=${phoneNumber}` });
  const [newest] = outbox.json<ApiEnvelope<DevSmsMessage[]>>().data ?? [];
  if (!newest) throw new Error(`no code was sent to ${phoneNumber}`);
  return newest.code;
}

/** Signs the number in through the API, as the app does. */
export async function signIn(app: AppInstance, phoneNumber: string): Promise<AccountSignIn> {
  const code = await requestCode(app, phoneNumber);
  const res = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code } });
  if (res.statusCode !== 200) throw new Error(`verify-otp answered ${res.statusCode}: ${res.body}`);
  const signedIn = res.json<ApiEnvelope<AccountSignIn>>().data;
  if (!signedIn) throw new Error('verify-otp answered without data');
  return signedIn;
}

export const CUSTOMER_PHONE = '5551112233';
export const OTHER_CUSTOMER_PHONE = '5554445566';

/** A test server with two customers signed in: `CUSTOMER_PHONE` holds `token`, `OTHER_CUSTOMER_PHONE` `otherToken`. */
export interface TwoCustomers {
  readonly app: AppInstance;
  readonly token: string;
  readonly otherToken: string;
}

/**
 * Registers hooks of the current suite that start a test server and sign two customers in,
 * once for the whole suite or, with `freshPerTest`, anew for every test. Read the getters inside tests only.
 */
export function useTwoSignedInCustomers({ freshPerTest = false } = {}): TwoCustomers {
  let app: AppInstance | undefined;
  let tokens: { token: string; otherToken: string } | undefined;
  const [setUp, tearDown] = freshPerTest ? [beforeEach, afterEach] : [before, after];
  setUp(async () => {
    tokens = undefined;
    app = await createTestApp();
    tokens = {
      token: (await signIn(app, CUSTOMER_PHONE)).token,
      otherToken: (await signIn(app, OTHER_CUSTOMER_PHONE)).token,
    };
  });
  tearDown(() => app?.close());
  const signedIn = () => {
    if (!app || !tokens) throw new Error('no test server yet: read it inside a test');
    return { app, ...tokens };
  };
  return {
    get app() {
      return signedIn().app;
    },
    get token() {
      return signedIn().token;
    },
    get otherToken() {
      return signedIn().otherToken;
    },
  };
}

/**
 * A session for the number without the SMS round trip, for tests that need many customers at once
 * (the sign-in limits per client address would stop them otherwise).
 */
export async function sessionFor(app: AppInstance, phoneNumber: string): Promise<{ token: string; userId: number }> {
  const now = app.config.now();
  const { users, sessions } = app.repositories;
  const user = await users.findOrCreateByPhone(phoneNumber, now.toISOString());
  const expiresAt = tokenExpiry(now, now, app.config.sessionMaxAgeMs);
  return { token: await sessions.issue(user.id, { now, signedInAt: now, expiresAt }), userId: user.id };
}
