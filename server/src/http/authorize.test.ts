/*
 * Checks the `authorize` hooks through real requests to small routes registered for the purpose on
 * a test app. The setup signs in two users, turns the second into a courier, and fakes a console
 * session with a header. The tests share that app and its two tokens and only send GET requests,
 * so none depends on another having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { bearer, signIn } from '../testing/signIn.js';
import { createTestApp } from '../testing/testApp.js';
import { authorize } from './authorize.js';

describe('authorize', () => {
  let app: AppInstance;
  let customer: string;
  let courier: string;
  before(async () => {
    app = await createTestApp();
    // Sends `request.caller` back as the data, so a test can tell a guest (null) from a recognised
    // user.
    const echo = async (request: { caller: unknown }) => ({ success: true, data: request.caller, message: '' });
    app.get('/api/test/signed-in', { onRequest: authorize.signedIn }, (request) => ({ id: request.user.id }));
    app.get('/api/test/courier', { onRequest: authorize.userType('courier') }, echo);
    app.get('/api/test/optional', { onRequest: authorize.signedInOrGuest }, echo);
    app.get('/api/test/operator', { onRequest: authorize.operator }, () => ({ ok: true }));
    app.get('/api/test/owner', { onRequest: authorize.owner }, () => ({ ok: true }));
    // A route that forgot its check still cannot read a user that is not there.
    app.get('/api/test/forgotten', (request) => ({ id: request.user.id }));
    // The operator console plugin will set `request.operator` like this.
    app.addHook('onRequest', async (request) => {
      const role = request.headers['x-test-operator'];
      // Any other header value leaves `request.operator` null. Hooks of the app run before a
      // route's own `onRequest`, so the role is set by the time the check reads it.
      if (role === 'owner' || role === 'staff') request.operator = { sessionId: 1, accountId: 1, name: 'Ayşe', role };
    });
    customer = (await signIn(app, '5320000001')).token;
    const courierSignIn = await signIn(app, '5320000002');
    // The type changes after the sign-in, so the courier cases pass only if the existing token
    // yields the user's present type.
    await app.db.updateTable('users').set({ type: 'courier' }).where('id', '=', Number(courierSignIn.user.id)).execute();
    courier = courierSignIn.token;
  });
  after(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('lets only the callers each check names through', async () => {
    // Each case is a URL, its headers and the expected status. Staff on the owner route get 403
    // because an operator is set but the role differs; a customer's bearer token on the operator
    // route gets 401 because it sets no operator.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['/api/test/signed-in', {}, 401],
      ['/api/test/signed-in', { authorization: 'Bearer not-a-token' }, 401],
      ['/api/test/signed-in', bearer(customer), 200],
      ['/api/test/courier', {}, 401],
      ['/api/test/courier', bearer(customer), 403],
      ['/api/test/courier', bearer(courier), 200],
      ['/api/test/optional', {}, 200],
      ['/api/test/optional', bearer(customer), 200],
      ['/api/test/operator', bearer(customer), 401],
      ['/api/test/operator', { 'x-test-operator': 'staff' }, 200],
      ['/api/test/owner', {}, 401],
      ['/api/test/owner', { 'x-test-operator': 'staff' }, 403],
      ['/api/test/owner', { 'x-test-operator': 'owner' }, 200],
      ['/api/test/forgotten', {}, 401],
    ];
    for (const [url, headers, status] of cases) {
      const res = await get(url, headers);
      assert.equal(res.statusCode, status, `${url} ${JSON.stringify(headers)}: ${res.body}`);
      // Only refusals are checked for the envelope, since several of the test routes answer 200
      // with a bare object.
      if (status >= 400) assert.equal(res.json().success, false);
    }
  });

  it('names the caller on optional routes and nobody for guests', async () => {
    assert.equal((await get('/api/test/optional')).json().data, null);
    assert.equal((await get('/api/test/optional', bearer(courier))).json().data.type, 'courier');
  });

  it('writes each route’s security entry into the API description', async () => {
    const { paths } = (await get('/api/openapi.json')).json();
    assert.deepEqual(paths['/api/test/signed-in'].get.security, [{ bearer: [] }]);
    assert.deepEqual(paths['/api/test/courier'].get.security, [{ bearer: [] }]);
    // The empty object is the alternative without credentials; the empty list of the products
    // route below means that no credentials are asked for.
    assert.deepEqual(paths['/api/test/optional'].get.security, [{ bearer: [] }, {}]);
    assert.deepEqual(paths['/api/test/operator'].get.security, [{ operatorSession: [] }]);
    assert.deepEqual(paths['/api/products'].get.security, []);
  });
});
