/*
 * Checks how `loadConfig` turns environment variables into settings, handing it small records in
 * place of the process's environment. What a record leaves out falls to its default, so `{}` shows
 * the defaults of development. Production cases spread `PRODUCTION` first and put their own
 * variables after it, so that the later value wins. Refusals are matched by message, which ties
 * these patterns to the wording in `config.ts`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { activeZones, calculateDistance, DEFAULT_CENTER, DELIVERY_ZONES, findZoneContaining } from '@nuvaro/api-types';
import { loadConfig } from './config.js';

/** What production needs besides the setting under test. */
const PRODUCTION = {
  NODE_ENV: 'production',
  OTP_SECRET: 'x'.repeat(32),
  SMS_PROVIDER: 'http',
  PUBLIC_BASE_URL: 'https://api.example.com',
};

describe('settings', () => {
  it('reads TRUST_PROXY as off, a hop count on loopback, or proxy addresses', () => {
    // A bare `1` passes because HOST defaults to 127.0.0.1. `0` is caught as "off" before the
    // digits are read, so it gives false and not a count of 0. Address lists are taken on any
    // host, split at commas and trimmed.
    const cases: Array<[Record<string, string>, unknown]> = [
      [{}, false],
      [{ TRUST_PROXY: 'false' }, false],
      [{ TRUST_PROXY: '0' }, false],
      [{ TRUST_PROXY: '1' }, 1],
      [{ TRUST_PROXY: '2', HOST: '::1' }, 2],
      [{ TRUST_PROXY: '127.0.0.1' }, ['127.0.0.1']],
      [{ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,loopback', HOST: '0.0.0.0' }, ['10.0.0.5', '10.1.0.0/16', 'loopback']],
      [{ TRUST_PROXY: 'fd00::/8' }, ['fd00::/8']],
    ];
    for (const [env, expected] of cases) assert.deepEqual(loadConfig(env).trustProxy, expected, JSON.stringify(env));
  });

  it('refuses proxy trust that would let clients choose their address', () => {
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ TRUST_PROXY: 'true' }, /every X-Forwarded-For hop/],
      [{ TRUST_PROXY: '1', HOST: '0.0.0.0' }, /needs HOST on loopback/],
      [{ TRUST_PROXY: '10.0.0.300' }, /got "10.0.0.300"/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /got "10.0.0.0\/33"/],
      [{ TRUST_PROXY: 'proxy.example.com' }, /got "proxy.example.com"/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadConfig(env), message, JSON.stringify(env));
  });

  it('requires PUBLIC_BASE_URL in production and keeps it without a trailing slash', () => {
    assert.equal(loadConfig({ ...PRODUCTION, PUBLIC_BASE_URL: 'https://shop.example.com/' }).publicBaseUrl, 'https://shop.example.com');
    assert.equal(loadConfig({ PUBLIC_BASE_URL: 'http://10.0.2.2:8080/nuvaro/' }).publicBaseUrl, 'http://10.0.2.2:8080/nuvaro');
    assert.equal(loadConfig({}).publicBaseUrl, null);
    // An empty variable counts as unset, so this meets the production requirement and never gets
    // as far as being parsed.
    assert.throws(() => loadConfig({ ...PRODUCTION, PUBLIC_BASE_URL: '' }), /PUBLIC_BASE_URL must be set in production/);
    // The first has no scheme and fails to parse; the others parse and are refused for their
    // protocol, query and credentials in turn.
    for (const bad of ['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/?a=1', 'https://u:p@shop.example.com']) {
      assert.throws(() => loadConfig({ PUBLIC_BASE_URL: bad }), /PUBLIC_BASE_URL must be/, bad);
    }
  });

  it('has timeouts on by default and refuses to switch one off', () => {
    assert.deepEqual(loadConfig({}).timeouts, { connectionMs: 30_000, headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 });
    assert.throws(() => loadConfig({ REQUEST_TIMEOUT_MS: '0' }), /REQUEST_TIMEOUT_MS must be more than 0/);
    // Only the headers limit is set, so its 40000 is compared with the default request limit of
    // 30000.
    assert.throws(() => loadConfig({ HEADERS_TIMEOUT_MS: '40000' }), /must not be longer than REQUEST_TIMEOUT_MS/);
  });

  it('runs production without online payment unless a provider and its secret are set', () => {
    assert.equal(loadConfig(PRODUCTION).paymentProvider, 'none');
    assert.equal(loadConfig({}).paymentProvider, 'sandbox');
    assert.throws(() => loadConfig({ ...PRODUCTION, PAYMENT_PROVIDER: 'sandbox' }), /PAYMENT_CALLBACK_SECRET must be set/);
    const secret = 's'.repeat(32);
    assert.equal(loadConfig({ ...PRODUCTION, PAYMENT_PROVIDER: 'sandbox', PAYMENT_CALLBACK_SECRET: secret }).paymentCallbackSecret, secret);
    // These run in development, where the provider defaults to the sandbox; that is why the last
    // two addresses are refused. A hold of `0` passes as a non-negative integer and is stopped by
    // the separate minimum of 1.
    const refused: Array<[Record<string, string>, RegExp]> = [
      [{ PAYMENT_PROVIDER: 'bank' }, /PAYMENT_PROVIDER must be one of sandbox, none/],
      [{ PAYMENT_CALLBACK_SECRET: 'short' }, /at least 32 characters/],
      [{ PAYMENT_HOLD_MINUTES: '0' }, /PAYMENT_HOLD_MINUTES must be at least 1/],
      [{ PUBLIC_BASE_URL: 'https://success-market.example' }, /must not contain "success" or "fail"/],
      [{ PUBLIC_BASE_URL: 'https://shop.example/failover' }, /must not contain "success" or "fail"/],
    ];
    for (const [env, message] of refused) assert.throws(() => loadConfig(env), message, JSON.stringify(env));
    // The address refused above is accepted once payment is off, since the word check runs only
    // with a provider.
    assert.equal(loadConfig({ PUBLIC_BASE_URL: 'https://success-market.example', PAYMENT_PROVIDER: 'none' }).paymentProvider, 'none');
  });

  it('leaves the demo data out in production unless asked for', () => {
    assert.equal(loadConfig({ ...PRODUCTION }).seedDemoData, false);
    assert.equal(loadConfig({ ...PRODUCTION, SEED_DEMO_DATA: 'true' }).seedDemoData, true);
    assert.equal(loadConfig({}).seedDemoData, true);
  });
});

describe('the shop couriers set out from', () => {
  it('lies inside the delivery zone, away from the centre where the address pin starts', () => {
    // The empty environment makes this test the built-in position, not one set through
    // `SHOP_LATITUDE` and `SHOP_LONGITUDE`.
    const { shop } = loadConfig({}).tracking;
    assert.ok(findZoneContaining(activeZones(DELIVERY_ZONES), shop), 'inside an active zone');
    assert.ok(calculateDistance(shop, DEFAULT_CENTER) > 1, 'more than a kilometre from the centre');
  });
});
