import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Writable } from 'node:stream';
import type { AppInstance } from '../appInstance.js';
import { createTestApp } from '../testing/testApp.js';
import { bearer, requestCode } from '../testing/signIn.js';
import { REDACTED, redactUrl } from './logging.js';

describe('secrets in the log', () => {
  let app: AppInstance;
  let logged = '';
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    app = await createTestApp({ logLevel: 'trace' }, { logStream });
  });
  after(() => app.close());

  it('never carries a sign-in code, a session token or the full phone number, even at the most detailed level', async () => {
    const phoneNumber = '5321119999';
    const code = await requestCode(app, phoneNumber);
    const wrong = code === '000000' ? '111111' : '000000';
    await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code: wrong } });
    const signedIn = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code } });
    const { token } = signedIn.json<{ data: { token: string } }>().data;
    const refreshed = await app.inject({ method: 'POST', url: '/api/auth/refresh', headers: bearer(token) });
    const { token: newToken } = refreshed.json<{ data: { token: string } }>().data;
    await app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(newToken) });
    await app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token) });

    assert.ok(logged.includes('/api/auth/verify-otp'), 'the requests were logged');
    // The code stands alone: digits of time stamps and durations around it are not a leak.
    assert.doesNotMatch(logged, new RegExp(`(?<![0-9])${code}(?![0-9])`), 'the sign-in code reached the log');
    for (const secret of [token, newToken]) {
      assert.equal(logged.includes(secret), false, 'a session token reached the log');
    }
    assert.equal(logged.includes(phoneNumber), false, 'the full phone number reached the log');
  });

  it('hides the values of secret-looking query parameters and keeps the rest', async () => {
    const phoneNumber = '5321118888';
    await requestCode(app, phoneNumber);
    await app.inject({ method: 'GET', url: '/api/products/search?q=s%C3%BCt&token=tok-123456789&ACCESS_TOKEN=acc-987654321&code=424242' });

    assert.ok(logged.includes(`/api/dev/sms-outbox?phoneNumber=${REDACTED}`), 'the outbox request was logged, redacted');
    assert.ok(logged.includes('q=s%C3%BCt'), 'harmless parameters stay');
    for (const secret of [phoneNumber, 'tok-123456789', 'acc-987654321', '424242']) {
      assert.equal(logged.includes(secret), false, `${secret} reached the log`);
    }
  });
});

describe('the request log', () => {
  const lines: Record<string, unknown>[] = [];
  let app: AppInstance;
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(
          ...chunk
            .toString()
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line) as Record<string, unknown>),
        );
        done();
      },
    });
    app = await createTestApp({ logLevel: 'info' }, { logStream });
  });
  after(() => app.close());

  it('writes one line for each request, with its method, path, status and duration', async () => {
    lines.length = 0;
    await app.inject({ method: 'GET', url: '/api/health' });
    await app.inject({ method: 'GET', url: '/api/no-such-thing?code=424242' });
    // Other lines may come between (the jobs starting on the first request); the request lines are these.
    const requestLines = lines.filter((line) => line.req !== undefined);
    assert.deepEqual(
      requestLines.map((line) => [
        (line.req as { method: string }).method,
        (line.req as { url: string }).url,
        (line.res as { statusCode: number }).statusCode,
      ]),
      [
        ['GET', '/api/health', 200],
        ['GET', `/api/no-such-thing?code=${REDACTED}`, 404],
      ],
    );
    for (const line of requestLines) assert.equal(typeof line.responseTime, 'number');
  });
});

describe('redactUrl', () => {
  const cases: Array<[string, string]> = [
    ['/api/health', '/api/health'],
    ['/a?code=1&code=2&x=3', `/a?code=${REDACTED}&code=${REDACTED}&x=3`],
    ['/a?phone%4Eumber=5321110000', `/a?phone%4Eumber=${REDACTED}`],
    ['/a?token', `/a?token=${REDACTED}`],
    ['/a?%E0%A4%A=1&Token=2', `/a?%E0%A4%A=1&Token=${REDACTED}`],
  ];
  for (const [url, expected] of cases) {
    it(`logs ${url} as ${expected}`, () => assert.equal(redactUrl(url), expected));
  }
});
