/*
 * Runs apps whose log is collected in memory and checks both what the lines say and what they must
 * not contain. The first group walks through a sign-in at the most detailed level and searches the
 * raw text for the secrets it used. The next two use loggedApp, which parses the lines as JSON, to
 * check the request line at `info` and its absence at `warn`. Request lines may arrive after the
 * answer, so tests that read them first wait for the expected number. The last group calls
 * redactUrl directly.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { after, before, beforeEach, describe, it } from 'node:test';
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
        // The text piles up over both tests of this group and is never cleared, which is why each
        // test uses its own phone number.
        logged += chunk.toString();
        // Without this call the stream would hold back every later chunk and `logged` would stop
        // growing.
        done();
      },
    });
    app = await createTestApp({ logLevel: 'trace' }, { logStream });
  });
  after(() => app.close());

  it('never carries a sign-in code, a session token or the full phone number, even at the most detailed level', async () => {
    const phoneNumber = '5321119999';
    const code = await requestCode(app, phoneNumber);
    // A code that is certain to be wrong: `000000`, unless that happens to be the real one, then
    // `111111`. The refused attempt comes first, so that its log lines are searched too.
    const wrong = code === '000000' ? '111111' : '000000';
    await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code: wrong } });
    const signedIn = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code } });
    const { token } = signedIn.json<{ data: { token: string } }>().data;
    const refreshed = await app.inject({ method: 'POST', url: '/api/auth/refresh', headers: bearer(token) });
    const { token: newToken } = refreshed.json<{ data: { token: string } }>().data;
    await app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(newToken) });
    // The replaced token is sent once more after the refresh. Neither profile answer is checked,
    // only what the requests leave in the log.
    await app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token) });

    // An empty log would pass all the checks for absence below, so this one proves that there was
    // something to search.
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
    // `ACCESS_TOKEN` is in capitals because keys are compared without case, and `q` holds an
    // escaped letter to show that harmless values stay encoded as sent.
    await app.inject({ method: 'GET', url: '/api/products/search?q=s%C3%BCt&token=tok-123456789&ACCESS_TOKEN=acc-987654321&code=424242' });

    // This test sends no outbox request itself; the line comes from requestCode, which puts the
    // phone number into the query.
    assert.ok(logged.includes(`/api/dev/sms-outbox?phoneNumber=${REDACTED}`), 'the outbox request was logged, redacted');
    assert.ok(logged.includes('q=s%C3%BCt'), 'harmless parameters stay');
    for (const secret of [phoneNumber, 'tok-123456789', 'acc-987654321', '424242']) {
      assert.equal(logged.includes(secret), false, `${secret} reached the log`);
    }
  });
});

type LogLine = Record<string, unknown> & { req?: Record<string, unknown>; res?: { statusCode: number }; err?: Record<string, unknown> };

/** A server at `logLevel` whose log lines are kept; reading them fails the test on a line that is not JSON. */
async function loggedApp(logLevel: string) {
  const written: string[] = [];
  // There is room for one waiter only: a second requestLinesWritten() before the first has
  // resolved would replace it, and the first would never resolve.
  let waiting: { count: number; resolve: () => void } | null = null;
  // Searches the text instead of parsing it, so a line that is not JSON fails in the test that
  // reads it and not inside the stream's write.
  const writtenRequestLines = () => written.filter((text) => text.includes('"request completed"')).length;
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines. Splitting `{…}\n` gives the line and an empty string
      // after the line break, which the filter removes.
      written.push(...chunk.toString().split('\n').filter(Boolean));
      // Later request lines call resolve() again, which does nothing to a settled promise.
      if (waiting && writtenRequestLines() >= waiting.count) waiting.resolve();
      done();
    },
  });
  const app = await createTestApp({ logLevel }, { logStream });
  // Fastify accepts no new routes once it has started, so this one is added before the first
  // listen() or inject().
  app.get('/api/test/fails', () => {
    throw new Error('the shelf fell over');
  });
  const lines = () => written.map((text) => JSON.parse(text) as LogLine);
  return {
    app,
    lines,
    requestLines: () => lines().filter((line) => line.msg === 'request completed'),
    forget: () => {
      // Emptied in place, because the stream and the readers all hold this same array. Counts
      // given to requestLinesWritten() therefore start from the last forget().
      written.length = 0;
    },
    /** Resolves once `count` request lines are in: a request's line is written after its answer has gone out. */
    requestLinesWritten: (count: number) =>
      new Promise<void>((resolve) => {
        // The lines may already be in. Without this check the promise would wait for a further
        // line that may never come.
        if (writtenRequestLines() >= count) return resolve();
        waiting = { count, resolve };
      }),
  };
}

describe('the request log', () => {
  let logged: Awaited<ReturnType<typeof loggedApp>>;
  let origin: string;
  before(async () => {
    logged = await loggedApp('info');
    // A real socket on a free port gives the lines a true remote address, remote port and host to
    // compare.
    await logged.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(logged.app.server.address() as AddressInfo).port}`;
  });
  after(() => logged.app.close());
  beforeEach(() => logged.forget());

  it('writes one line for each request with what an operator reads, and no secret of its address', async () => {
    // Method, address as sent, address as logged, and status. The refused and unknown addresses
    // are there because their lines need redaction as well.
    const requests: Array<[string, string, string, number]> = [
      ['GET', '/api/health', '/api/health', 200],
      ['GET', '/api/no-such-thing?code=424242&q=s%C3%BCt', `/api/no-such-thing?code=${REDACTED}&q=s%C3%BCt`, 404],
      ['POST', '/api/orders?token=tok-123456789', `/api/orders?token=${REDACTED}`, 401],
      ['GET', '/api/dev/sms-outbox?phoneNumber=5321117777', `/api/dev/sms-outbox?phoneNumber=${REDACTED}`, 200],
    ];
    // Sent one after another, since the lines are compared in this order.
    for (const [method, url] of requests) await (await fetch(`${origin}${url}`, { method })).arrayBuffer();
    await logged.requestLinesWritten(requests.length);

    const lines = logged.requestLines();
    assert.deepEqual(
      lines.map((line) => [line.req?.method, line.req?.url, line.res?.statusCode]),
      requests.map(([method, , loggedUrl, status]) => [method, loggedUrl, status]),
    );
    for (const line of lines) {
      // The fields and their order as pino writes them: what the shop's log tools read.
      assert.deepEqual(Object.keys(line), ['level', 'time', 'pid', 'hostname', 'reqId', 'req', 'res', 'responseTime', 'msg']);
      assert.deepEqual(Object.keys(line.req ?? {}), ['method', 'url', 'host', 'remoteAddress', 'remotePort']);
      assert.equal(line.level, 30);
      assert.ok(Math.abs(Number(line.time) - Date.now()) < 60_000, `time ${String(line.time)}`);
      assert.deepEqual([line.pid, line.hostname], [process.pid, os.hostname()]);
      assert.equal(line.req?.host, new URL(origin).host);
      assert.equal(line.req?.remoteAddress, '127.0.0.1');
      assert.equal(typeof line.req?.remotePort, 'number');
      assert.ok(typeof line.responseTime === 'number' && line.responseTime >= 0);
    }
    assert.equal(new Set(lines.map((line) => line.reqId)).size, lines.length, 'each request has its own id');
    // Searches all lines, not just the request lines, so a secret in any other message fails the
    // test too.
    const everything = JSON.stringify(logged.lines());
    for (const secret of ['424242', 'tok-123456789', '5321117777'])
      assert.equal(everything.includes(secret), false, `${secret} reached the log`);
  });

  it('writes a line that reads as JSON whatever the client put in its request', async () => {
    // A quote and a backslash would break a line put together by hand if they were not escaped; ü
    // and the line separator U+2028 test characters beyond ASCII. inject() passes the header on
    // without an HTTP parser that could refuse it.
    const host = 'dükkan"\\\u2028.example';
    await logged.app.inject({ method: 'GET', url: '/api/health?q=%22%5C', headers: { host } });
    await logged.requestLinesWritten(1);
    const [line] = logged.requestLines();
    assert.deepEqual([line.req?.url, line.req?.host], ['/api/health?q=%22%5C', host]);
  });

  it('logs a failed request in full beside its line, under the same request id', async () => {
    await logged.app.inject({ method: 'GET', url: '/api/test/fails' });
    await logged.requestLinesWritten(1);
    // A thrown error leaves two lines: this one with the error and its stack, and the usual
    // request line with status 500. The shared `reqId` is what ties them together.
    const failure = logged.lines().find((line) => line.msg === 'request failed');
    const [line] = logged.requestLines();
    assert.equal(line.res?.statusCode, 500);
    assert.equal(failure?.level, 50);
    assert.equal(failure?.reqId, line.reqId);
    assert.equal(failure?.err?.message, 'the shelf fell over');
    assert.match(String(failure?.err?.stack), /the shelf fell over\n\s+at /);
  });
});

describe('a server that logs warnings only', () => {
  let logged: Awaited<ReturnType<typeof loggedApp>>;
  before(async () => {
    logged = await loggedApp('warn');
  });
  after(() => logged.app.close());

  it('writes no line for an answered request and still logs a failure in full', async () => {
    await logged.app.inject({ method: 'GET', url: '/api/health' });
    await logged.app.inject({ method: 'GET', url: '/api/test/fails' });
    // The failed request has no request line either: `warn` is not among the levels that get one.
    assert.deepEqual(logged.requestLines(), []);
    const failure = logged.lines().find((line) => line.msg === 'request failed');
    assert.equal(failure?.err?.message, 'the shelf fell over');
    assert.equal(typeof failure?.reqId, 'string');
  });
});

describe('redactUrl', () => {
  // Repeated keys are each replaced. `phone%4Eumber` decodes to `phoneNumber` and matches in lower
  // case, yet the key is logged as it was sent. A bare `token` gains `=` and the mark. `%E0%A4%A`
  // ends in a cut-off escape, so decoding throws, the key is compared as sent and its pair stays,
  // while the `Token` after it is still hidden.
  const cases: Array<[string, string]> = [
    ['/api/health', '/api/health'],
    ['/a?code=1&code=2&x=3', `/a?code=${REDACTED}&code=${REDACTED}&x=3`],
    ['/a?phone%4Eumber=5321110000', `/a?phone%4Eumber=${REDACTED}`],
    ['/a?token', `/a?token=${REDACTED}`],
    ['/a?%E0%A4%A=1&Token=2', `/a?%E0%A4%A=1&Token=${REDACTED}`],
    ['/a?Password=p&apiKey=k&refresh_token=r&page=2', `/a?Password=${REDACTED}&apiKey=${REDACTED}&refresh_token=${REDACTED}&page=2`],
  ];
  for (const [url, expected] of cases) {
    it(`logs ${url} as ${expected}`, () => assert.equal(redactUrl(url), expected));
  }
});
