import assert from 'node:assert/strict';
import type { ApiEnvelope, DevSmsMessage, SignInResult } from '@nuvaro/api-types';
import type { Browser } from 'playwright-core';
import { openApp, type AppPage } from './harness.js';

/** Device-store values that start the app as a guest. */
export const GUEST_STORAGE: Readonly<Record<string, string>> = { isGuest: 'true' };

async function call<T>(baseUrl: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as ApiEnvelope<T>;
  assert.ok(envelope.success && envelope.data !== null, `${method} ${path} failed: ${envelope.message}`);
  return envelope.data;
}

/**
 * Signs a customer in through the API with the code from the development SMS
 * outbox, and fills in the profile so that the app goes straight to the tabs.
 * Returns the device-store values of that signed-in state.
 */
export async function signedInStorage(baseUrl: string, phoneNumber: string): Promise<Record<string, string>> {
  await call(baseUrl, 'POST', '/auth/send-otp', { phoneNumber });
  const [message] = await call<DevSmsMessage[]>(baseUrl, 'GET', `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
  assert.ok(message, `no sign-in code was sent to ${phoneNumber}`);
  const { token } = await call<SignInResult>(baseUrl, 'POST', '/auth/verify-otp', { phoneNumber, code: message.code });
  const user = await call<SignInResult['user']>(
    baseUrl,
    'PUT',
    '/user/profile',
    { firstName: 'Deniz', lastName: 'Yılmaz', email: `${phoneNumber}@example.com` },
    token,
  );
  return { authToken: token, user: JSON.stringify(user) };
}

/** Opens the app with these device-store values in place before its code runs. */
export async function openAppWithStorage(
  browser: Browser,
  baseUrl: string,
  values: Readonly<Record<string, string>>,
): Promise<AppPage> {
  const app = await openApp(browser, baseUrl);
  await app.page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
  await app.page.reload();
  return app;
}
