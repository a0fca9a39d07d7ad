/*
 * Drives the settings routes through in-process requests as two signed-in customers. It checks the
 * defaults, that saves build on each other, that one customer's save leaves the other's record
 * alone, and that bad bodies are refused with the exact message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_USER_SETTINGS } from '@nuvaro/api-types';
import { bearer, useTwoSignedInCustomers } from '../../testing/signIn.js';

describe('user settings', () => {
  const customers = useTwoSignedInCustomers();

  // The default token is evaluated on each call, so it is read while a test runs and not while the
  // suite is being declared.
  const get = (as = customers.token) => customers.app.inject({ method: 'GET', url: '/api/settings/user', headers: bearer(as) });
  // The payload is unknown so that the refusal cases can send bodies the route's type would not
  // allow.
  const put = (payload: unknown, as = customers.token) =>
    customers.app.inject({ method: 'PUT', url: '/api/settings/user', headers: bearer(as), payload: payload as object });

  it('answers the defaults before anything is saved', async () => {
    const res = await get();
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, DEFAULT_USER_SETTINGS);
  });

  it('saves one key at a time and answers the whole record', async () => {
    const first = await put({ key: 'darkMode', value: true });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json().data, { ...DEFAULT_USER_SETTINGS, darkMode: true });

    const second = await put({ key: 'notifications', value: false });
    // darkMode stays true from the first save: a PUT that replaced the record instead of one key
    // would fail here.
    const expected = { ...DEFAULT_USER_SETTINGS, darkMode: true, notifications: false };
    assert.deepEqual(second.json().data, expected);
    assert.deepEqual((await get()).json().data, expected);
  });

  it('keeps each user’s settings apart', async () => {
    await put({ key: 'analytics', value: false });
    assert.deepEqual((await get(customers.otherToken)).json().data, DEFAULT_USER_SETTINGS);
  });

  // Each row holds the test name's ending, the body sent and the message expected; every body has
  // exactly one fault, so one message is enough.
  const invalid: Array<[string, unknown, string]> = [
    ['an unknown key', { key: 'theme', value: true }, 'Geçersiz ayar anahtarı'],
    ['a missing key', { value: true }, 'Geçersiz ayar anahtarı'],
    ['a key that is not text', { key: 3, value: true }, 'Geçersiz ayar anahtarı'],
    ['the text "true"', { key: 'darkMode', value: 'true' }, 'Ayar değeri true ya da false olmalıdır'],
    ['the number 1', { key: 'darkMode', value: 1 }, 'Ayar değeri true ya da false olmalıdır'],
    ['null', { key: 'darkMode', value: null }, 'Ayar değeri true ya da false olmalıdır'],
    ['a missing value', { key: 'darkMode' }, 'Ayar değeri true ya da false olmalıdır'],
  ];
  for (const [name, payload, message] of invalid) {
    it(`refuses ${name}`, async () => {
      const res = await put(payload);
      assert.equal(res.statusCode, 400);
      // Compares the whole body, so an extra field in the error envelope fails too.
      assert.deepEqual(res.json(), { success: false, data: null, message });
    });
  }
});
