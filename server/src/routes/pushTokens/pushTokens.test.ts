/*
 * Follows push tokens through registration, change of owner, listing and removal by injected
 * requests, then checks the message for each invalid field. The point of most cases is ownership:
 * who holds a token after a guest, its owner or another user has registered it. Small helpers send
 * the three kinds of request, and makeRegistration gives a valid body from which a test changes
 * only the fields it is about.
 */
import assert from 'node:assert/strict';
import type { PushRegistration } from '@nuvaro/api-types';
import { describe, it } from 'node:test';
import { bearer, useTwoSignedInCustomers } from '../../testing/signIn.js';

const makeRegistration = (overrides: Partial<PushRegistration> = {}): PushRegistration => ({
  token: 'ExponentPushToken[abc123]',
  deviceType: 'android',
  deviceId: 'android-Pixel 7-1700000000000-k2j4h5g6f',
  deviceModel: 'Pixel 7',
  appVersion: '1.0.0',
  osVersion: 'android 14',
  ...overrides,
});

describe('push tokens', () => {
  // The tests reuse the same token text and expect lists with exact content, so each one needs a
  // fresh start; a token left by an earlier test would change the results.
  const customers = useTwoSignedInCustomers({ freshPerTest: true });

  // Without a token no authorization header is sent at all, which makes the call a guest's.
  const register = (registration: unknown, token?: string) =>
    customers.app.inject({
      method: 'POST',
      url: '/api/notifications/token',
      payload: registration as object,
      headers: token ? bearer(token) : {},
    });
  // Reduces the list to its token texts, so that ownership can be compared with plain arrays.
  const listOf = async (token: string): Promise<string[]> => {
    const res = await customers.app.inject({ method: 'GET', url: '/api/notifications/tokens', headers: bearer(token) });
    return res.json().data.map((record: { token: string }) => record.token);
  };
  const remove = (pushToken: string, token: string) =>
    customers.app.inject({
      method: 'DELETE',
      url: '/api/notifications/token',
      payload: { token: pushToken },
      headers: bearer(token),
    });

  it('keeps an anonymous registration unattached and attaches it at the next signed-in one', async () => {
    const anonymous = await register(makeRegistration());
    assert.equal(anonymous.statusCode, 200);
    assert.equal(anonymous.json().data.token, 'ExponentPushToken[abc123]');
    assert.deepEqual(await listOf(customers.token), []);
    // A token without an owner belongs to nobody, so even a signed-in user cannot remove it.
    assert.equal((await remove('ExponentPushToken[abc123]', customers.token)).statusCode, 404);

    const signedIn = await register(makeRegistration({ appVersion: '1.0.1' }), customers.token);
    assert.equal(signedIn.json().data.appVersion, '1.0.1');
    // The same creation time shows that the existing row was attached to the user and updated, not
    // replaced by a new one.
    assert.equal(signedIn.json().data.createdAt, anonymous.json().data.createdAt);
    assert.deepEqual(await listOf(customers.token), ['ExponentPushToken[abc123]']);
  });

  it('an anonymous re-registration changes nothing of a user’s token; a signed-in one by another user moves it', async () => {
    const owned = (await register(makeRegistration(), customers.token)).json().data;
    // Every changed field differs from the owner's registration, so any of them being saved would
    // show in the comparison below.
    const anonymous = await register(makeRegistration({ deviceModel: 'Attacker', appVersion: '6.6.6', deviceId: null }));
    assert.equal(anonymous.statusCode, 200);
    // The guest gets the owner's record back unchanged, with status 200 and not an error.
    assert.deepEqual(anonymous.json().data, owned);
    const listed = await customers.app.inject({ method: 'GET', url: '/api/notifications/tokens', headers: bearer(customers.token) });
    assert.deepEqual(listed.json().data, [owned]);

    // Signed in, another user may take the token over. It leaves the first list and enters the
    // second, so one device token never has two owners.
    await register(makeRegistration(), customers.otherToken);
    assert.deepEqual(await listOf(customers.token), []);
    assert.deepEqual(await listOf(customers.otherToken), ['ExponentPushToken[abc123]']);
  });

  it('removes only the caller’s own token; another user’s is 404 and stays', async () => {
    await register(makeRegistration({ token: 'customer-token' }), customers.token);
    await register(makeRegistration({ token: 'other-customer-token' }), customers.otherToken);

    const foreign = await remove('customer-token', customers.otherToken);
    assert.deepEqual(foreign.json(), { success: false, data: null, message: 'Bildirim kaydı bulunamadı' });
    assert.equal(foreign.statusCode, 404);
    // Checked after the refused removal, because a 404 alone would not prove that the row is still
    // there.
    assert.deepEqual(await listOf(customers.token), ['customer-token']);

    assert.equal((await remove('customer-token', customers.token)).statusCode, 200);
    assert.deepEqual(await listOf(customers.token), []);
    assert.deepEqual(await listOf(customers.otherToken), ['other-customer-token']);
  });

  it('accepts a missing device id as none', async () => {
    // Takes the key out entirely; setting it to null would test a different input.
    const { deviceId: _omitted, ...withoutId } = makeRegistration();
    const res = await register(withoutId, customers.token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.deviceId, null);
  });

  // Each row changes one field of a valid body. An undefined value vanishes when the body is
  // written as JSON, so it stands for a missing field. The overlong texts are one character past
  // their limits, such as 513 against 512. JSON writes a lone surrogate as an escape, so it
  // arrives intact and the field check has to refuse it.
  const invalid: Array<[string, Record<string, unknown>, string]> = [
    ['a missing token', { token: undefined }, 'Bildirim anahtarı zorunludur'],
    ['a blank token', { token: '  ' }, 'Bildirim anahtarı zorunludur'],
    ['an overlong token', { token: 'x'.repeat(513) }, 'Bildirim anahtarı en fazla 512 karakter olabilir'],
    ['a missing device type', { deviceType: undefined }, 'Cihaz türü zorunludur'],
    ['an overlong device id', { deviceId: 'x'.repeat(256) }, 'Cihaz kimliği en fazla 255 karakter olabilir'],
    ['an overlong model', { deviceModel: 'x'.repeat(101) }, 'Cihaz modeli en fazla 100 karakter olabilir'],
    ['a numeric app version', { appVersion: 1 }, 'Uygulama sürümü zorunludur'],
    ['an overlong system version', { osVersion: 'x'.repeat(51) }, 'İşletim sistemi sürümü en fazla 50 karakter olabilir'],
    ['a token holding a NUL character', { token: 'ExponentPushToken[a\u0000b]' }, 'Bildirim anahtarı geçersiz karakter içeriyor'],
    ['a model holding a NUL character', { deviceModel: 'Pixel\u0000' }, 'Cihaz modeli geçersiz karakter içeriyor'],
    ['a model holding a lone surrogate', { deviceModel: 'Pixel \ud83d' }, 'Cihaz modeli geçersiz karakter içeriyor'],
    ['a token holding a lone low surrogate', { token: 'ExponentPushToken[\udc00]' }, 'Bildirim anahtarı geçersiz karakter içeriyor'],
  ];
  for (const [name, overrides, message] of invalid) {
    it(`refuses ${name}`, async () => {
      // The overrides come last so that they win over the valid values.
      const res = await register({ ...makeRegistration(), ...overrides }, customers.token);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, message);
    });
  }
});
