/*
 * Runs the HTTP SMS sender against a real server on a loopback port, first on its own and then
 * behind the sign-in routes of a test app. Each suite starts one gateway for all its tests and
 * steers it through the shared `gateway` object: a test sets `status` or `stall` before sending
 * and reads `received` afterwards. That object outlives a single test, so it is reset before each
 * one. Its `url` stays empty until `listen` has resolved, so settings that need it are built
 * inside hooks or tests.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import type { SmsGatewaySettings } from '../../config.js';
import { createTestApp } from '../../testing/testApp.js';
import { createHttpSmsSender, type GatewayRequest } from './httpSender.js';
import { SmsDeliveryError } from './types.js';

interface Received {
  method: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: GatewayRequest;
}

/** A stand-in SMS gateway on a local port that records what it gets and answers with `status`. */
function startGateway() {
  // The request handler pushes into this very array, which `gateway.received` also points to.
  const received: Received[] = [];
  const gateway = { status: 200, stall: false, received, url: '' };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: JSON.parse(raw) as GatewayRequest,
      });
      // The request is already recorded here, but the response is never ended, so the client waits
      // until its own timeout aborts.
      if (gateway.stall) return;
      res.writeHead(gateway.status, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  return {
    gateway,
    async listen() {
      // Port 0 lets the system pick a free port, so the suites cannot collide; the number can be
      // read only once listening has begun.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      gateway.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
    },
    async close() {
      // `close` waits for open connections, and a kept-alive or stalled one could hold it up, so
      // they are cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Overrides are spread last, so passing `token: null` really removes the default token.
 */
const settingsFor = (url: string, overrides: Partial<SmsGatewaySettings> = {}): SmsGatewaySettings => ({
  url,
  user: null,
  password: null,
  token: 'gateway-token',
  senderName: 'NUVARO',
  ...overrides,
});

const message = { phoneNumber: '5551234567', code: '123456', text: 'Doğrulama kodunuz: 123456' };

describe('HTTP SMS sender', () => {
  const local = startGateway();
  before(() => local.listen());
  after(() => local.close());
  beforeEach(() => {
    local.gateway.status = 200;
    local.gateway.stall = false;
    // Emptied in place: assigning a new array would leave the handler filling the old one.
    local.gateway.received.length = 0;
  });

  it('posts the message as JSON with the bearer token', async () => {
    await createHttpSmsSender(settingsFor(local.gateway.url)).send(message);
    assert.deepEqual(local.gateway.received, [
      {
        method: 'POST',
        authorization: 'Bearer gateway-token',
        contentType: 'application/json',
        body: { from: 'NUVARO', to: '+905551234567', text: 'Doğrulama kodunuz: 123456' },
      },
    ]);
  });

  it('sends Basic credentials when no token is set', async () => {
    // The colon inside the password is deliberate: Basic credentials split at the first colon
    // only, so `p@ss:word` must go through unchanged.
    const settings = settingsFor(local.gateway.url, { token: null, user: 'shop', password: 'p@ss:word' });
    await createHttpSmsSender(settings).send(message);
    const expected = `Basic ${Buffer.from('shop:p@ss:word').toString('base64')}`;
    assert.equal(local.gateway.received[0].authorization, expected);
  });

  it('a refusal by the gateway is a delivery error that names only the status', async () => {
    local.gateway.status = 503;
    const sender = createHttpSmsSender(settingsFor(local.gateway.url));
    await assert.rejects(sender.send(message), (error: unknown) => {
      assert.ok(error instanceof SmsDeliveryError);
      assert.equal(error.message, 'gateway answered 503');
      return true;
    });
  });

  it('a gateway that does not answer in time is a delivery error', async () => {
    local.gateway.stall = true;
    // 100 ms replaces the ten-second default, so the stalled request fails quickly.
    const sender = createHttpSmsSender(settingsFor(local.gateway.url), 100);
    await assert.rejects(sender.send(message), { name: 'SmsDeliveryError', message: 'gateway timed out' });
  });

  it('an unreachable gateway is a delivery error', async () => {
    // Here `fetch` itself rejects with something other than a timeout, which the sender reports as
    // unreachable.
    const sender = createHttpSmsSender(settingsFor('http://127.0.0.1:1/sms'));
    await assert.rejects(sender.send(message), { name: 'SmsDeliveryError', message: 'gateway unreachable' });
  });

  // Each row holds a name, the settings that break the configuration and the variable the error
  // must mention. The last row clears the token too, since a token alone would be enough.
  const incomplete: Array<[string, Partial<SmsGatewaySettings>, RegExp]> = [
    ['no address', { url: null }, /SMS_GATEWAY_URL/],
    ['an address that is not http', { url: 'ftp://example.com' }, /SMS_GATEWAY_URL/],
    ['no credentials', { token: null, user: 'shop', password: null }, /SMS_GATEWAY_TOKEN/],
  ];
  for (const [name, overrides, error] of incomplete) {
    it(`refuses to start with ${name}`, () => {
      assert.throws(() => createHttpSmsSender(settingsFor(local.gateway.url, overrides)), error);
    });
  }
});

describe('sign-in through the HTTP SMS sender', () => {
  const local = startGateway();
  let app: AppInstance;
  before(() => local.listen());
  after(() => local.close());
  beforeEach(async () => {
    local.gateway.status = 200;
    local.gateway.received.length = 0;
    // Built after `listen`, because the sender reads the gateway address when it is created.
    app = await createTestApp({ smsProvider: 'http', smsGateway: settingsFor(local.gateway.url) });
  });
  afterEach(() => app.close());

  // Takes the first run of six digits from the text, as a customer would; without one the empty
  // string is sent on to verification.
  const codeIn = (received: Received) => /\d{6}/.exec(received.body.text)?.[0] ?? '';
  const send = () => app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber: '5551234567' } });
  const verify = (code: string) =>
    app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber: '5551234567', code } });

  it('delivers the code that then signs in', async () => {
    assert.equal((await send()).statusCode, 200);
    assert.equal((await verify(codeIn(local.gateway.received[0]))).statusCode, 200);
  });

  it('a gateway failure answers 502 and voids the code it carried', async () => {
    local.gateway.status = 500;
    const res = await send();
    assert.equal(res.statusCode, 502);
    assert.deepEqual(res.json(), {
      success: false,
      data: null,
      message: 'SMS gönderilemedi. Lütfen daha sonra tekrar deneyin.',
    });
    // The gateway records a message before answering 500, so the code is known here although its
    // delivery failed, and it must no longer sign in.
    const attempt = await verify(codeIn(local.gateway.received[0]));
    assert.equal(attempt.statusCode, 400);
  });

  it('has no development outbox', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/dev/sms-outbox?phoneNumber=5551234567' });
    assert.equal(res.statusCode, 404);
  });
});
