/*
 * Tests what the HTTP layer does around the routes: refusing broken, oversized or unfinished
 * requests, and deciding which client address and which host to believe. Requests that the HTTP
 * parser itself must reject go through sendRaw, over a real connection, because inject() bypasses
 * that parser. The other cases use inject(), where the remote address and the proxy headers can be
 * set freely. Failures are compared with the whole envelope, status and message included.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import type { Config } from '../config.js';
import { createSeededApp } from '../testing/seededApp.js';
import { createTestApp } from '../testing/testApp.js';

interface RawAnswer {
  status: number;
  body: { success: boolean; data: unknown; message: string };
}

/** Sends bytes on a fresh connection and collects every answer until the server closes it. */
function sendRaw(port: number, ...chunks: string[]): Promise<{ answers: RawAnswer[]; text: string }> {
  return new Promise((resolve, reject) => {
    // The client never ends the connection, so the promise settles only when the server closes it
    // or the socket fails.
    const socket = net.connect(port, '127.0.0.1', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    let text = '';
    socket.on('data', (data) => (text += data.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      // Takes the status from each status line, skips the head up to the blank line, and reads the
      // JSON body up to the next `HTTP/1.1` or the end of the text. Two answers sent back to back
      // thus give two matches. An answer without a JSON object as its body is left out, which is
      // why the raw text is returned as well.
      const answers = [...text.matchAll(/HTTP\/1\.1 (\d{3}) [^\r]*\r\n[^]*?\r\n\r\n(\{[^]*?\})(?=HTTP\/1\.1|$)/g)].map((match) => ({
        status: Number(match[1]),
        body: JSON.parse(match[2]) as RawAnswer['body'],
      }));
      resolve({ answers, text });
    });
  });
}

const failureOf = (message: string) => ({ success: false, data: null, message });

describe('requests that fail before any route', () => {
  let app: AppInstance;
  let port: number;
  before(async () => {
    // Short limits, because the tests that wait for the server to close a connection last as long
    // as these do.
    app = await createTestApp({ timeouts: { connectionMs: 5000, headersMs: 300, requestMs: 2000, keepAliveMs: 200 } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  it('answers bad percent-encoding and over-long path parameters in the envelope, without the path', async () => {
    // The first address ends in a cut-off escape that cannot be decoded; the second has a
    // parameter of 300 digits.
    const cases: Array<[string, number, string]> = [
      ['/api/products/%E0%A4%A', 400, 'Geçersiz adres'],
      [`/api/products/${'7'.repeat(300)}`, 414, 'Adres çok uzun'],
    ];
    for (const [url, status, message] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.deepEqual(res.json(), failureOf(message));
      // The prefix has 14 characters, so this looks for up to 16 characters of the parameter: all
      // of `%E0%A4%A`, or sixteen sevens.
      assert.equal(res.body.includes(url.slice('/api/products/'.length, 30)), false, 'the path came back');
    }
  });

  it('answers headers, or an address, over the size limit with 431 in the envelope, as every operation of the document lists', async () => {
    // Node counts the address and the headers towards one size limit, 16 KiB by default, so either
    // of them alone can exceed it.
    for (const request of [
      `GET /api/health HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      `GET /api/products/${'7'.repeat(17_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
    ]) {
      const { answers } = await sendRaw(port, request);
      assert.deepEqual(answers, [{ status: 431, body: failureOf('İstek başlıkları çok büyük') }], request.slice(0, 30));
    }
    const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
      paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
    }>();
    // Collects the operations that lack the status as `method path`, so a failure names them.
    const without431 = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([, operation]) => !operation.responses['431'])
        .map(([method]) => `${method} ${path}`),
    );
    assert.deepEqual(without431, []);
  });

  it('answers a body longer than its Content-Length in the envelope, also for the bytes left over', async () => {
    // These are 12 bytes, but the request announces 5: the server takes `{"ite` as the body and
    // reads `ms":[]}` as the start of another request.
    const body = '{"items":[]}';
    const { answers, text } = await sendRaw(
      port,
      `POST /api/cart/calculate HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n${body}`,
    );
    // The left-over bytes read as a broken second request; the connection may close before the first is answered.
    assert.ok(answers.length >= 1, text);
    for (const answer of answers) {
      assert.equal(answer.status, 400);
      assert.ok(['Geçersiz JSON gövdesi', 'Geçersiz istek'].includes(answer.body.message), answer.body.message);
    }
    // Neither answer may quote the body back.
    assert.equal(text.includes('items'), false);
  });

  it('closes a connection whose headers never finish, answering 408', async () => {
    // The blank line that would end the headers is never sent.
    const { answers } = await sendRaw(port, 'GET /api/health HTTP/1.1\r\nHost: a\r\n');
    assert.deepEqual(answers, [{ status: 408, body: failureOf('İstek zaman aşımına uğradı') }]);
  });

  it('closes a connection that sends nothing', async () => {
    const { answers } = await sendRaw(port);
    assert.deepEqual(answers, [{ status: 408, body: failureOf('İstek zaman aşımına uğradı') }]);
  });
});

describe('behind a reverse proxy', () => {
  const HOSTILE = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
  // A proxy appends the address it saw to the end of the list, so the last entry comes from the
  // nearest hop, and what stands before it may be the client's own invention.
  const forwardedFor = { 'x-forwarded-for': 'forged.by.client, 203.0.113.7' };

  async function callerAddress(trustProxy: Config['trustProxy'], remoteAddress: string): Promise<string> {
    // Each case needs its own app, because the proxy setting is fixed when the app is created.
    const app = await createTestApp({ trustProxy });
    app.get('/api/test/ip', (request) => ({ ip: request.ip }));
    try {
      const res = await app.inject({ method: 'GET', url: '/api/test/ip', remoteAddress, headers: forwardedFor });
      return res.json<{ ip: string }>().ip;
    } finally {
      await app.close();
    }
  }

  it('believes only the hops the settings name', async () => {
    const cases: Array<[Config['trustProxy'], string, string]> = [
      [false, '127.0.0.1', '127.0.0.1'],
      [1, '127.0.0.1', '203.0.113.7'],
      [['127.0.0.1'], '127.0.0.1', '203.0.113.7'],
      // A client that reaches the server directly cannot name its own address.
      [['127.0.0.1'], '198.51.100.9', '198.51.100.9'],
    ];
    for (const [trust, remote, expected] of cases) {
      assert.equal(await callerAddress(trust, remote), expected, `${JSON.stringify(trust)} from ${remote}`);
    }
  });

  describe('with PUBLIC_BASE_URL set', () => {
    let app: AppInstance;
    before(async () => {
      app = await createSeededApp({ publicBaseUrl: 'https://api.nuvaro.example', trustProxy: ['127.0.0.1'] });
    });
    after(() => app.close());

    it('builds every absolute link from it, whatever Host the request names', async () => {
      for (const url of ['/api/products?limit=5', '/api/categories', '/api/sliders/public/active', '/api/settings/public']) {
        const res = await app.inject({ method: 'GET', url, headers: HOSTILE });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.body.includes('evil.example'), false, `${url} copied the Host`);
        // An answer without links would pass the check above, so one link under the base address
        // must be present.
        assert.ok(res.body.includes('https://api.nuvaro.example/api/'), `${url} has no link under the base address`);
      }
    });
  });
});
