import assert from 'node:assert/strict';
import type { DevSmsMessage, SignInResult } from '@nuvaro/api-types';
import type { Browser, Page } from 'playwright-core';
import { apiCall } from './api.js';
import { openApp, type AppPage } from './harness.js';

/** Device-store values that start the app as a guest. */
export const GUEST_STORAGE: Readonly<Record<string, string>> = { isGuest: 'true' };

/**
 * Signs a customer in through the API with the code from the development SMS
 * outbox, and fills in the profile so that the app goes straight to the tabs.
 * Returns the device-store values of that signed-in state.
 */
export async function signedInStorage(baseUrl: string, phoneNumber: string): Promise<Record<string, string>> {
  await apiCall(baseUrl, 'POST', '/auth/send-otp', { phoneNumber });
  const [message] = await apiCall<DevSmsMessage[]>(baseUrl, 'GET', `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
  assert.ok(message, `no sign-in code was sent to ${phoneNumber}`);
  const { token } = await apiCall<SignInResult>(baseUrl, 'POST', '/auth/verify-otp', { phoneNumber, code: message.code });
  const user = await apiCall<SignInResult['user']>(
    baseUrl,
    'PUT',
    '/user/profile',
    { firstName: 'Deniz', lastName: 'Yılmaz', email: `${phoneNumber}@example.com` },
    token,
  );
  return { authToken: token, user: JSON.stringify(user) };
}

/**
 * Opens the app with these device-store values in place before its code runs.
 * `prepare` runs on the page before that load, e.g. to route or watch its requests.
 */
export async function openAppWithStorage(
  browser: Browser,
  baseUrl: string,
  values: Readonly<Record<string, string>>,
  prepare?: (page: Page) => Promise<void>,
): Promise<AppPage> {
  const app = await openApp(browser, baseUrl);
  await app.page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
  await prepare?.(app.page);
  await app.page.reload();
  return app;
}
