/*
 * Builds the app through `createTestApp` and sends requests into it with `inject`, checking
 * statuses, headers and bodies as a client would receive them. Each suite creates its own app in
 * `before` and closes it in `after`, so routes added for one suite do not reach another. The
 * tables of cases become tests while a `describe` body runs, before its hooks; a test therefore
 * reads `app` only inside its own callback. Between them the suites cover failures in the HTTP
 * layer, errors thrown below the routes, the web build's pages and the parsing of JSON bodies.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from './appInstance.js';
import {
  CourierNotAssignable,
  Forbidden,
  InvalidInput,
  LimitReached,
  MoveNotAllowed,
  NotFound,
  OutOfStock,
  ProviderFailed,
  Refused,
  RepeatedRefusal,
  RequestInProgress,
  StaleMove,
  TryAgainLater,
  Unauthenticated,
  type DomainError,
} from './errors.js';
import { createTestApp } from './testing/testApp.js';

describe('envelope for every failure', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp();
    // This route always throws, so the 400, 413 and 415 cases sent to it also prove that the body
    // was refused before the handler ran: had it run, the answer would be 500. Only the `{}` body
    // gets through to the throw.
    app.post('/api/test/echo', async () => {
      throw new Error('secret internal detail at /srv/db');
    });
  });
  after(() => app.close());

  it('answers the health check with the database reachable', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    assert.equal(res.json().data.status, 'ok');
  });

  // The oversized body is 1,048,576 + 10 letters plus the 8 characters of `{"a":""}`, 1,048,594
  // bytes in all, 18 more than 1 MiB. `as const` keeps the methods as literals, which `inject`
  // needs, and lets `'body' in c` tell the cases with a payload from the one without.
  const cases = [
    { name: 'unknown API route', method: 'GET', url: '/api/nope', status: 404, message: 'İstenen kaynak bulunamadı' },
    {
      name: 'body that is not JSON',
      method: 'POST',
      url: '/api/test/echo',
      body: '{"a":',
      type: 'application/json',
      status: 400,
      message: 'Geçersiz JSON gövdesi',
    },
    {
      name: 'unsupported content type',
      method: 'POST',
      url: '/api/test/echo',
      body: 'a=b',
      type: 'application/x-www-form-urlencoded',
      status: 415,
      message: 'Desteklenmeyen içerik türü',
    },
    {
      name: 'body over the limit',
      method: 'POST',
      url: '/api/test/echo',
      body: JSON.stringify({ a: 'x'.repeat(1024 * 1024 + 10) }),
      type: 'application/json',
      status: 413,
      message: 'İstek gövdesi çok büyük',
    },
    {
      name: 'a crash inside a route',
      method: 'POST',
      url: '/api/test/echo',
      body: '{}',
      type: 'application/json',
      status: 500,
      message: 'Sunucu hatası oluştu',
    },
  ] as const;

  for (const c of cases) {
    it(`${c.name} → ${c.status}`, async () => {
      const res = await app.inject({
        method: c.method,
        url: c.url,
        ...('body' in c ? { payload: c.body, headers: { 'content-type': c.type } } : {}),
      });
      assert.equal(res.statusCode, c.status);
      // Strict equality over the whole body: an additional field fails the test, and so does the
      // thrown text with its path appearing in place of the general message.
      assert.deepEqual(res.json(), { success: false, data: null, message: c.message });
    });
  }

  it('serves the API description built from the route schemas', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(res.statusCode, 200);
    assert.ok(res.json().paths['/api/health']);
  });
});

describe('domain errors raised by a service', () => {
  let app: AppInstance;
  // Shared by the tests of this suite. The stub reads it when a request calls `ready`, not when
  // the app is built, so one app can answer with a different error each time.
  let raise: Error;
  before(async () => {
    // The readiness check stands in for any service: routes call what the app was built with.
    const health = { live: () => ({ status: 'ok' as const, time: '' }), ready: () => Promise.reject(raise) };
    app = await createTestApp({}, { services: { health } });
  });
  // The error has to be set before the request goes out. Requests must also stay one after
  // another, as the tests run by default: two at once would share the later error.
  const answerTo = async (error: Error) => {
    raise = error;
    return app.inject({ method: 'GET', url: '/api/health/ready' });
  };
  after(() => app.close());

  // Most classes bring a fixed status, and several different refusals share 409. `RepeatedRefusal`
  // is given its status as an argument, here 422.
  const cases: [DomainError, number][] = [
    [new InvalidInput('Geçersiz adet'), 400],
    [new Unauthenticated(), 401],
    [new Forbidden(), 403],
    [new NotFound('Sipariş bulunamadı'), 404],
    [new OutOfStock('Stok kalmadı'), 409],
    [new MoveNotAllowed('Bu değişikliğe izin verilmiyor'), 409],
    [new StaleMove('Sipariş bu sırada güncellendi'), 409],
    [new CourierNotAssignable('Kurye atanamaz'), 409],
    [new RequestInProgress('İstek hâlâ işleniyor'), 409],
    [new Refused('Bu bölgeye teslimat yapılmamaktadır.'), 422],
    [new LimitReached('Çok fazla kod istendi'), 429],
    [new ProviderFailed('SMS gönderilemedi'), 502],
    [new TryAgainLater('Bildirim şu anda işlenemedi'), 503],
    [new RepeatedRefusal(422, 'İlk isteğin cevabı'), 422],
  ];
  for (const [error, status] of cases) {
    it(`answers ${error.name} with ${status} and its message`, async () => {
      const res = await answerTo(error);
      assert.deepEqual([res.statusCode, res.json()], [status, { success: false, data: null, message: error.message }]);
      // Only a request still running says "the same request, later": every other refusal is final.
      assert.equal(res.headers['retry-after'], error instanceof RequestInProgress ? '1' : undefined);
    });
  }

  // Without a code the property is left off altogether, so the pool timeout has to be recognised
  // from its message alone, while the other failures also carry a code.
  const withCode = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
  const busy = { success: false, data: null, message: 'Sunucu şu anda yoğun, lütfen tekrar deneyin.' };
  const databaseFailures: [string, Error, number][] = [
    ['a SQLite file locked by another connection', withCode('database is locked', 'SQLITE_BUSY'), 503],
    ['a PostgreSQL lock wait that ran out', withCode('canceling statement due to lock timeout', '55P03'), 503],
    ['a PostgreSQL statement that ran out of time', withCode('canceling statement due to statement timeout', '57014'), 503],
    ['no free pool connection in time', withCode('timeout exceeded when trying to connect'), 503],
    ['a database that refuses connections', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 503],
    ['any other fault', withCode('column "x" does not exist', '42703'), 500],
  ];
  for (const [what, error, status] of databaseFailures) {
    it(`answers ${what} with ${status}${status === 503 ? ', asking to try again in a second' : ''}`, async () => {
      const res = await answerTo(error);
      assert.equal(res.statusCode, status);
      // The body must be the general busy message for each 503, whatever the database said; the
      // 500 case checks only that no retry is suggested.
      if (status === 503) assert.deepEqual([res.json(), res.headers['retry-after']], [busy, '1']);
      else assert.equal(res.headers['retry-after'], undefined);
    });
  }
});

describe('web build', () => {
  let app: AppInstance;
  let webDir: string;
  before(async () => {
    // `mkdtempSync` adds a random suffix, so test runs side by side do not write into the same
    // folder.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    app = await createTestApp({ webDir });
  });
  after(async () => {
    // The app is closed first, so it is no longer serving from the folder when that is deleted.
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The addresses of the app's screens, with a trailing slash or a query as a link may bring them.
  for (const url of ['/', '/urun/42', '/kategori/5/', '/siparislerim/17?kaynak=sms', '/sepet/odeme', '/hos-geldiniz']) {
    it(`answers ${url} with the app page`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /app/);
    });
  }

  // Addresses that no screen has: a wrong word, a parameter that is no number, a path too deep.
  for (const url of ['/orders/12', '/urun/abc', '/urun/42/yorumlar', '/wp-login', '/siparislerim/17/x?y=1']) {
    it(`answers ${url} with a 404 page, not the app`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.match(res.body, /Sayfa bulunamadı/);
      // `<html>app` is how the index page written in `before` begins. Looking for that marker
      // rather than for `app` alone leaves the 404 page free to use the word in its own text.
      assert.doesNotMatch(res.body, /<html>app/);
    });
  }

  it('serves hashed bundles as immutable', async () => {
    const res = await app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc.js' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /immutable/);
  });

  it('keeps unknown API paths in the envelope instead of the app page', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/unknown/thing' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});

describe('JSON bodies', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp();
    // JSON leaves out undefined values, so a missing body is turned into null to stay visible as
    // `data` in the answer.
    app.post('/api/test/body', async (request) => ({ success: true, data: request.body ?? null, message: '' }));
  });
  after(() => app.close());

  // The JSON parser set up in `parseJsonBodies` receives an empty string here and passes on
  // undefined; parsing that string as JSON would fail with a 400.
  it('reads an empty body sent as JSON as no body', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/test/body', headers: { 'content-type': 'application/json' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data, null);
  });

  // The payload is a raw string because a `__proto__` key in an object literal sets the prototype,
  // and `JSON.stringify` would then drop it. The refusal comes from the first `'error'` given to
  // `getDefaultJsonParser`.
  it('refuses prototype poisoning', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/body',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"admin":true}}',
    });
    assert.equal(res.statusCode, 400);
  });
});
