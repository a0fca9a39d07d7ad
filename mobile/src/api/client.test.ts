/**
 * @jest-environment node
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createKeyValueStore } from '../platform/storage/keyValueStore';
import { createMemoryBackend } from '../platform/storage/memoryBackend';
import type { KeyValueStore } from '../platform/storage/types';
import { startLocalServer } from '../testing/localServer';
import type { LocalServer } from '../testing/localServer';
import { ApiError, createApiClient, handleApiError } from './client';
import type { ApiClient } from './client';
import { path, query } from './paths';

/**
 * Written out instead of imported, so a change to the text users see has to be made here as well.
 */
const NO_RESPONSE = 'Sunucuya ulaşılamıyor. İnternet bağlantınızı kontrol edin.';
// Long enough for a loaded machine to answer in time; only the test of a server that never answers waits it out.
const TEST_TIMEOUT_MS = 2000;

/**
 * What the server saw of a request. `url` is the path with its query, including the `/api` prefix
 * of the base address.
 */
interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A normal answer, or one of two ways to give none: `hang` accepts the request and stays silent,
 * `drop` cuts the connection.
 */
type Reply = { status: number; body?: string; headers?: Record<string, string> } | 'hang' | 'drop';

let server: LocalServer;
let baseUrl: string;
let reply: Reply;
let received: ReceivedRequest[];
/**
 * Responses left open by `hang`, kept so that they can be ended after the test.
 */
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  // One server serves all tests. It looks at `reply` when a request arrives, so a test sets the
  // answer before it calls the client, and it records the request even when no answer follows.
  server = await startLocalServer((req, res, body) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    if (reply === 'hang') {
      hanging.push(res);
    } else if (reply === 'drop') {
      req.socket.destroy();
    } else {
      // The reply's own headers come last, so a test can also replace the content type.
      res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(reply.body);
    }
  });
  ({ baseUrl } = server);
});

afterAll(() => server.close());

let store: KeyValueStore;
let client: ApiClient;

// Each test starts with no recorded requests, a plain success as the answer and an empty store, so
// a stored token cannot leak into the next test.
beforeEach(() => {
  received = [];
  reply = { status: 200, body: JSON.stringify({ success: true, data: null, message: '' }) };
  const backend = createMemoryBackend();
  store = createKeyValueStore(() => backend);
  client = createApiClient({ baseUrl, timeoutMs: TEST_TIMEOUT_MS, store });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each open response is ended
  // once and the next test starts without any.
  for (const res of hanging.splice(0)) res.destroy();
});

/**
 * A text goes out as it is, which lets a test send HTML or broken JSON; undefined sends an empty
 * body, and other values are sent as JSON.
 */
function replyWith(status: number, body?: unknown): void {
  reply = { status, body: typeof body === 'string' || body === undefined ? body : JSON.stringify(body) };
}

/**
 * Waits for the operation to fail and gives the error's message. The error thrown on success is
 * not caught by the second callback of the same `then`, so an unexpected success fails the test
 * instead of passing for the expected failure.
 */
async function failureMessage(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).message;
}

describe('what a call returns', () => {
  it.each([
    ['an object', { id: 7, name: 'Süt' }],
    ['null', null],
    ['a list', [1, 2]],
  ])('gives the envelope data on 2xx with success true (%s)', async (_label, data) => {
    replyWith(200, { success: true, data, message: 'ok' });
    await expect(client.get('/products')).resolves.toEqual(data);
  });

  // A missing `data` is not an error: only `success` decides, and the caller gets undefined.
  it('gives nothing when a successful envelope has no data', async () => {
    replyWith(201, { success: true });
    await expect(client.post('/orders', {})).resolves.toBeUndefined();
  });

  // The rows fix which text wins. A message from the server is used whatever the status; without
  // one, a 2xx answer gives the unknown-error text and a failing status the server-error text.
  // `success` must be the boolean true, and the numeric and boolean rows show that 42 and false
  // still count as messages, while an empty text does not.
  it.each<[string, number, string | undefined | object, string]>([
    ['success false with a message', 200, { success: false, data: null, message: 'Stokta yok' }, 'Stokta yok'],
    ['success false with an empty message', 200, { success: false, message: '' }, 'Bilinmeyen bir hata oluştu'],
    ['neither success nor message', 200, {}, 'Bilinmeyen bir hata oluştu'],
    ['an empty body', 200, undefined, 'Bilinmeyen bir hata oluştu'],
    ['no content', 204, undefined, 'Bilinmeyen bir hata oluştu'],
    ['a body that is not JSON', 200, 'OK', 'Bilinmeyen bir hata oluştu'],
    ['success given as the text "true"', 200, { success: 'true', data: 1 }, 'Bilinmeyen bir hata oluştu'],
    [
      'a client error with a message',
      400,
      { success: false, data: null, message: 'Geçersiz telefon numarası' },
      'Geçersiz telefon numarası',
    ],
    ['a failing status whose envelope claims success', 500, { success: true, data: 1, message: 'Veritabanı kapalı' }, 'Veritabanı kapalı'],
    ['a server error without a message', 500, { success: false, data: null }, 'Sunucu hatası'],
    ['a server error with an empty message', 503, { message: '' }, 'Sunucu hatası'],
    ['a failing status with an HTML page', 502, '<html>Bad Gateway</html>', 'Sunucu hatası'],
    ['a failing status with an empty body', 404, undefined, 'Sunucu hatası'],
    ['a numeric message', 422, { success: false, message: 42 }, '42'],
    ['a boolean message', 422, { success: false, message: false }, 'false'],
    ['a list of messages', 422, { success: false, message: ['Ad gerekli', 'E-posta gerekli'] }, '["Ad gerekli","E-posta gerekli"]'],
  ])('raises an ApiError for %s', async (_label, status, body, expected) => {
    replyWith(status, body);
    expect(await failureMessage(client.get('/x'))).toBe(expected);
  });

  it('reports an unreachable server', async () => {
    reply = 'drop';
    expect(await failureMessage(client.get('/x'))).toBe(NO_RESPONSE);
  });

  it('reports a closed port as unreachable', async () => {
    const gone = createServer();
    // Port 0 lets the system choose a free port. Closing the server again leaves an address where
    // nothing listens, so the connection is refused.
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const { port } = gone.address() as AddressInfo;
    await new Promise<void>((resolve) => gone.close(() => resolve()));
    const closed = createApiClient({ baseUrl: `http://127.0.0.1:${port}/api`, timeoutMs: TEST_TIMEOUT_MS, store });
    expect(await failureMessage(closed.get('/x'))).toBe(NO_RESPONSE);
  });

  it('gives up on a server that keeps the connection open past the time-out', async () => {
    reply = 'hang';
    expect(await failureMessage(client.get('/slow'))).toBe(NO_RESPONSE);
    // One recorded request shows that the server was reached and that the client did not try again
    // after the time-out.
    expect(received).toHaveLength(1);
  });

  it('passes on the message of a request that cannot be set up', async () => {
    // `JSON.stringify` throws on an object that contains itself, so the failure happens while the
    // request is built. It must be reported with its own message and not as an unreachable server,
    // and nothing may be sent.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const message = await failureMessage(client.post('/x', circular));
    expect(message).not.toBe(NO_RESPONSE);
    expect(message).toMatch(/circular/i);
    expect(received).toHaveLength(0);
  });
});

describe('what a failure says of the request’s effect', () => {
  const refusal = (message: string) => JSON.stringify({ success: false, data: null, message });

  // `refused` means the server said no, so the request had no effect; `unknown` means it may have
  // had one. A 409 is a refusal, but the same 409 with `Retry-After` is not final and counts as
  // unknown, like a server error, a lost answer or a 2xx body that is no envelope.
  it.each<[string, Reply, 'refused' | 'unknown']>([
    ['a client error', { status: 409, body: refusal('Stokta yok') }, 'refused'],
    ['an envelope that reports failure', { status: 200, body: refusal('Kupon geçersiz') }, 'refused'],
    [
      'a client error that asks for the same request later',
      { status: 409, body: refusal('İşleniyor'), headers: { 'Retry-After': '1' } },
      'unknown',
    ],
    ['too many requests', { status: 429, body: refusal('Çok fazla istek'), headers: { 'Retry-After': '30' } }, 'unknown'],
    ['a server error', { status: 500, body: refusal('Sunucu hatası') }, 'unknown'],
    ['a 2xx answer that is no envelope', { status: 200, body: '<html></html>' }, 'unknown'],
    ['no answer', 'drop', 'unknown'],
  ])('%s counts as %s', async (_case, answer, outcome) => {
    reply = answer;
    await expect(client.post('/orders', {})).rejects.toMatchObject({ outcome });
  });
});

describe('handleApiError for local failures', () => {
  it.each<[string, unknown, string]>([
    ['an ApiError keeps its message', new ApiError('Kupon geçersiz'), 'Kupon geçersiz'],
    ['an Error gives its message', new Error('Disk dolu'), 'Disk dolu'],
    ['an Error without a message', new Error(''), 'Bilinmeyen bir hata oluştu'],
    ['a thrown text', 'boom', 'Bilinmeyen bir hata oluştu'],
    ['nothing at all', undefined, 'Bilinmeyen bir hata oluştu'],
  ])('%s', (_label, failure, expected) => {
    // Given an error object, `toThrow` compares the message and not the class, so these rows check
    // the texts only.
    expect(() => handleApiError(failure)).toThrow(new ApiError(expected));
  });
});

describe('requests', () => {
  it('sends no Authorization header while no token is stored', async () => {
    await client.get('/products');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // An empty token counts as no token; otherwise the header would be sent with `Bearer` and
  // nothing after it.
  it('sends no Authorization header for an empty stored token', async () => {
    await store.setItem('authToken', '');
    await client.get('/products');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // The token is stored and removed between calls of one client, so a client that kept the first
  // value it read would fail here.
  it('reads the token afresh for every request', async () => {
    await client.get('/a');
    await store.setItem('authToken', 'tok-1');
    await client.get('/b');
    await store.removeItem('authToken');
    await client.get('/c');
    expect(received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1', undefined]);
  });

  // A locked store must not block requests that need no sign-in: the read error becomes a warning
  // and the request goes out without the header. The stub also shows that the client needs only
  // these two store methods.
  it('sends the request without a token when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = createApiClient({
      baseUrl,
      timeoutMs: TEST_TIMEOUT_MS,
      store: { getItem: () => Promise.reject(new Error('keystore locked')), removeItem: () => Promise.resolve() },
    });
    await broken.get('/products');
    expect(received[0].headers.authorization).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Token alınırken hata:', expect.any(Error));
    warn.mockRestore();
  });

  // Each row gives the call, the method and the exact body the server should receive. An empty
  // body also means no `Content-Type`, and `delete` takes its body inside the options instead of
  // as the second argument.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, string]>([
    ['get', (c) => c.get('/products?page=2&limit=10'), 'GET', ''],
    ['post', (c) => c.post('/auth/send-otp', { phoneNumber: '5551234567' }), 'POST', '{"phoneNumber":"5551234567"}'],
    ['post without a body', (c) => c.post('/auth/refresh'), 'POST', ''],
    ['put', (c) => c.put('/user/profile', { firstName: 'Ayşe' }), 'PUT', '{"firstName":"Ayşe"}'],
    ['patch', (c) => c.patch('/user/addresses/3/default'), 'PATCH', ''],
    ['delete with a body', (c) => c.delete('/notifications/token', { body: { token: 'x' } }), 'DELETE', '{"token":"x"}'],
    ['delete', (c) => c.delete('/user/addresses/3'), 'DELETE', ''],
  ])('%s sends the method, path and JSON body', async (_label, call, method, body) => {
    await call(client);
    const [request] = received;
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe(body ? 'application/json' : undefined);
  });

  it("sends the request in the caller's turn where the store answers at once, and waits where it cannot", async () => {
    // The spy only counts and still lets the real `fetch` run. It is checked right after the call
    // and before any `await`, which proves that the request left in the same turn.
    const sent = jest.spyOn(globalThis, 'fetch');
    let answerNow: string | null | undefined = 'tok-now';
    const atOnce = createApiClient({ baseUrl, timeoutMs: TEST_TIMEOUT_MS, store: { ...store, readNow: () => answerNow } });

    const first = atOnce.get('/now');
    expect(sent).toHaveBeenCalledTimes(1);
    await first;
    expect(received[0].headers.authorization).toBe('Bearer tok-now');

    // A write still on its way: the store cannot answer at once, so the request reads after it.
    answerNow = undefined;
    // The write is deliberately not awaited. The count stays at one because the second request has
    // to wait for `getItem`, and the token it then carries shows that the read came after the
    // queued write.
    void store.setItem('authToken', 'tok-queued');
    const second = atOnce.get('/later');
    expect(sent).toHaveBeenCalledTimes(1);
    await second;
    expect(received[1].headers.authorization).toBe('Bearer tok-queued');
  });

  // A request's own headers are added to the client's and do not replace the token or the content
  // type.
  it('sends the headers a request names beside its own', async () => {
    await store.setItem('authToken', 'tok');
    await client.post('/orders', { items: [] }, { headers: { 'Idempotency-Key': 'k-1' } });
    expect(received[0].headers).toMatchObject({
      'idempotency-key': 'k-1',
      authorization: 'Bearer tok',
      'content-type': 'application/json',
    });
  });

  // The address is already escaped, and the `%C3%BC` must arrive unchanged; escaping it again
  // would turn it into `%25C3%25BC`.
  it('appends the path and query to the base address', async () => {
    await client.get('/products/search?q=s%C3%BCt');
    expect(received[0].url).toBe('/api/products/search?q=s%C3%BCt');
  });

  it('yields the data of any 2xx response', async () => {
    replyWith(201, { success: true, data: { id: 1 }, message: 'Oluşturuldu' });
    await expect(client.post('/orders', {})).resolves.toEqual({ id: 1 });
  });

  // The base address changes between two calls of one client, so it must not be read once when the
  // client is created.
  it('reads a base address given as a function at each request', async () => {
    let address = `${baseUrl}/v1`;
    const moving = createApiClient({ baseUrl: () => address, timeoutMs: TEST_TIMEOUT_MS, store });
    await moving.get('/a');
    address = baseUrl;
    await moving.get('/b');
    expect(received.map((r) => r.url)).toEqual(['/api/v1/a', '/api/b']);
  });
});

describe('paths written with path``', () => {
  // Plain values are escaped as one component, so a slash becomes `%2F` and a space `%20`. The
  // result of `query` is already form-encoded, with a space as `+`, and has to pass through `path`
  // without being escaped a second time.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a number', () => client.get(path`/orders/${42}`), '/api/orders/42'],
    ['a text holding "/", "?" and "#"', () => client.get(path`/orders/track/${'a/b?c#d'}`), '/api/orders/track/a%2Fb%3Fc%23d'],
    [
      'a text in a query, a space as %20',
      () => client.get(path`/products/search?q=${'süt 1'}&limit=${5}`),
      '/api/products/search?q=s%C3%BCt%201&limit=5',
    ],
    [
      'a query, form-encoded',
      () => client.get(path`/orders?${query([['status', 'yolda & hazır']])}`),
      '/api/orders?status=yolda+%26+haz%C4%B1r',
    ],
  ])('escape %s as one component', async (_label, call, url) => {
    await call();
    expect(received[0].url).toBe(url);
  });

  it('fail as an ApiError without a request when a value cannot be escaped', async () => {
    // A lone surrogate, as left by cutting an emoji in half.
    expect(await failureMessage(client.get(path`/products/search?q=${'elma\uD83C'}`))).toMatch(/URI/);
    expect(received).toHaveLength(0);
  });
});

describe('a 401 answer', () => {
  // A working store that also notes the keys in the order their removal was asked for, so a test
  // can check the order as well as the final state.
  function recordingStore(): { store: KeyValueStore; removed: string[] } {
    const removed: string[] = [];
    const backend = createMemoryBackend();
    const inner = createKeyValueStore(() => backend);
    return {
      removed,
      store: {
        ...inner,
        removeItem: async (key) => {
          // Noted before the removal is awaited, so the list shows the order of the calls and not
          // that of their completion.
          removed.push(key);
          await inner.removeItem(key);
        },
      },
    };
  }

  it('removes authToken and then user, keeps isGuest, and fails with the server message', async () => {
    const recording = recordingStore();
    await recording.store.setItem('authToken', 'expired');
    await recording.store.setItem('user', '{"id":1}');
    await recording.store.setItem('isGuest', 'true');
    const signedIn = createApiClient({ baseUrl, timeoutMs: TEST_TIMEOUT_MS, store: recording.store });
    replyWith(401, { success: false, data: null, message: 'Oturum süresi doldu' });

    expect(await failureMessage(signedIn.get('/user/profile'))).toBe('Oturum süresi doldu');
    expect(recording.removed).toEqual(['authToken', 'user']);
    expect(await recording.store.getItem('authToken')).toBeNull();
    expect(await recording.store.getItem('user')).toBeNull();
    expect(await recording.store.getItem('isGuest')).toBe('true');
  });

  // Signing in can itself be answered with 401 while nothing is stored. Removing absent keys must
  // raise no error of its own, and the empty envelope gives the text for a failing status.
  it('changes nothing when nothing is stored', async () => {
    replyWith(401, {});
    expect(await failureMessage(client.post('/auth/verify-otp', {}))).toBe('Sunucu hatası');
  });

  it('still hands on the server answer when the store cannot remove the keys', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Reading works but removal fails, so the clean-up after the 401 goes wrong. The caller must
    // still get the server's message and not `keystore locked`.
    const failing = createApiClient({
      baseUrl,
      timeoutMs: TEST_TIMEOUT_MS,
      store: { getItem: () => Promise.resolve('tok'), removeItem: () => Promise.reject(new Error('keystore locked')) },
    });
    replyWith(401, { success: false, message: 'Yetkisiz erişim' });
    expect(await failureMessage(failing.get('/orders'))).toBe('Yetkisiz erişim');
    warn.mockRestore();
  });

  // Other failures, 403 included, say nothing about the token's validity, so both keys must
  // survive them. Only the stored values matter here; the error itself is covered by the tests
  // above.
  it.each([400, 403, 404, 500])('is the only status that forgets the sign-in (%i keeps it)', async (status) => {
    await store.setItem('authToken', 'tok');
    await store.setItem('user', '{}');
    replyWith(status, { success: false, message: 'x' });
    await expect(client.get('/orders')).rejects.toBeDefined();
    expect(await store.getItem('authToken')).toBe('tok');
    expect(await store.getItem('user')).toBe('{}');
  });
});
