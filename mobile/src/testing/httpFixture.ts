import { startLocalServer } from './localServer';

export interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
  idempotencyKey: string | undefined;
}

export interface Reply {
  status: number;
  body: unknown;
}

export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

export const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data, message: '' } });
export const fail = (status: number, message: string): Reply => ({
  status,
  body: { success: false, data: null, message },
});

export interface HttpFixture {
  readonly received: ReceivedRequest[];
  /** Answers `METHOD /path` (below /api) with the route until replaced or reset. */
  on(method: string, path: string, route: Route | Reply): void;
  /** Forgets routes and received requests; unrouted requests get a 404. */
  reset(): void;
  close(): Promise<void>;
}

/** A promise to settle from outside, for answers the test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * A local backend on a free port. It must start before the app's API client is
 * loaded: the client takes its base address from the environment when created.
 */
async function startHttpFixture(): Promise<HttpFixture> {
  const routes = new Map<string, Route>();
  const received: ReceivedRequest[] = [];

  const server = await startLocalServer((req, res, text) => {
    const path = (req.url ?? '').replace(/^\/api/, '');
    const request: ReceivedRequest = {
      method: req.method ?? '',
      path,
      body: text ? (JSON.parse(text) as unknown) : undefined,
      authorization: req.headers.authorization,
      idempotencyKey: req.headers['idempotency-key'] as string | undefined,
    };
    received.push(request);
    const route = routes.get(`${request.method} ${path}`) ?? (() => fail(404, 'Bulunamadı'));
    void Promise.resolve(route(request)).then((reply) => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;

  return {
    received,
    on(method, path, route) {
      routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
    },
    reset() {
      routes.clear();
      received.length = 0;
    },
    close: () => server.close(),
  };
}

/**
 * A fixture for every test of the calling file: it starts before them, forgets its routes
 * and requests before each, and closes after the last. Register it before the file's own
 * hooks, which then run after these; code under test loaded in a later `beforeAll` sees
 * the fixture's address.
 */
export function httpFixtureForFile(): Omit<HttpFixture, 'close'> {
  let fixture: HttpFixture | null = null;
  const started = (): HttpFixture => {
    if (!fixture) throw new Error('The HTTP fixture is only there once beforeAll has run');
    return fixture;
  };
  beforeAll(async () => {
    fixture = await startHttpFixture();
  });
  afterAll(() => started().close());
  beforeEach(() => started().reset());
  return {
    get received() {
      return started().received;
    },
    on: (method, path, route) => started().on(method, path, route),
    reset: () => started().reset(),
  };
}
