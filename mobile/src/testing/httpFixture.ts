import { runInThisContext } from 'node:vm';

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
  /** Beyond the JSON content type, e.g. `Retry-After`. */
  headers?: Record<string, string>;
}

/** The server reads the request and closes the connection without an answer. */
export const dropConnection = 'drop';

export type Answer = Reply | typeof dropConnection;

export type Route = (request: ReceivedRequest) => Answer | Promise<Answer>;

export const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data, message: '' } });
export const fail = (status: number, message: string): Reply => ({
  status,
  body: { success: false, data: null, message },
});

export interface HttpFixture {
  readonly received: ReceivedRequest[];
  /**
   * Answers `METHOD /path` (below /api, with its query) with the route until replaced or reset; a
   * pattern answers every path it matches that no exact route answers.
   */
  on(method: string, path: string | RegExp, route: Route | Answer): void;
  isRouted(method: string, path: string): boolean;
  /** The requests received for `METHOD /path`, oldest first. */
  requestsTo(method: string, path: string): ReceivedRequest[];
  /** Forgets the requests received so far and keeps the routes. */
  forgetReceived(): void;
  /**
   * Resolves once every request the app has sent has been answered and the answers handled,
   * those sent meanwhile included; answers that a route holds back for the test are not waited
   * for. Runs on the real clock, so fake timers do not stop it.
   */
  settle(): Promise<void>;
  /** Whether a request is on its way that no route holds back. */
  busy(): boolean;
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

// The runtime's own, which fake timers leave alone.
const realSetImmediate = runInThisContext('setImmediate') as (callback: () => void) => void;
const realNow = runInThisContext('() => Date.now()') as () => number;
const NodeResponse = runInThisContext('Response') as typeof Response;
const SETTLE_LIMIT_MS = 10_000;

/** One turn of the real event loop: pending I/O, and every promise job queued before it. */
export const realTurn = (): Promise<void> => new Promise<void>((resolve) => realSetImmediate(resolve));

/** A local backend on a free port; the app's API client reads its address at each request. */
async function startHttpFixture(): Promise<HttpFixture> {
  const routes = new Map<string, Route>();
  const patterns: { method: string; pattern: RegExp; route: Route }[] = [];
  const received: ReceivedRequest[] = [];

  function routeFor({ method, path }: ReceivedRequest): Route {
    return (
      routes.get(`${method} ${path}`) ??
      patterns.find((entry) => entry.method === method && entry.pattern.test(path))?.route ??
      (() => fail(404, 'Bulunamadı'))
    );
  }
  /** Requests the app has sent whose answer it has not read yet. */
  const inFlight = new Set<Promise<unknown>>();
  /** Answers a route keeps back until the test releases them. */
  let heldBack = 0;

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
    const answer = routeFor(request)(request);
    if (answer instanceof Promise) {
      heldBack += 1;
      void answer.finally(() => (heldBack -= 1));
    }
    void Promise.resolve(answer).then((reply) => {
      if (reply === dropConnection) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(JSON.stringify(reply.body));
    });
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;

  // Every request is read to its end before the app sees it, so that an answered request is a
  // finished one.
  const send = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const exchange = send(input, init).then(async (response) => {
      const body = await response.arrayBuffer();
      return new NodeResponse(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    });
    const tracked = exchange.catch(() => undefined);
    inFlight.add(tracked);
    void tracked.finally(() => inFlight.delete(tracked));
    return exchange;
  };

  async function settle(): Promise<void> {
    const deadline = realNow() + SETTLE_LIMIT_MS;
    // Two quiet turns in a row: an answer handled in the first may send the next request.
    let quietTurns = 0;
    while (quietTurns < 2) {
      await realTurn();
      quietTurns = inFlight.size <= heldBack ? quietTurns + 1 : 0;
      if (realNow() > deadline) throw new Error(`${inFlight.size} requests still unanswered after ${SETTLE_LIMIT_MS} ms`);
    }
  }

  return {
    received,
    on(method, path, answer) {
      const route = typeof answer === 'function' ? answer : () => answer;
      if (typeof path === 'string') {
        routes.set(`${method} ${path}`, route);
        return;
      }
      const known = patterns.findIndex((entry) => entry.method === method && entry.pattern.source === path.source);
      if (known >= 0) patterns.splice(known, 1);
      patterns.push({ method, pattern: path, route });
    },
    isRouted: (method, path) => routes.has(`${method} ${path}`),
    requestsTo: (method, path) => received.filter((request) => request.method === method && request.path === path),
    forgetReceived() {
      received.length = 0;
    },
    settle,
    busy: () => inFlight.size > heldBack,
    reset() {
      routes.clear();
      patterns.length = 0;
      received.length = 0;
    },
    close: () => server.close(),
  };
}

/**
 * A fixture for every test of the calling file: it starts before them, forgets its routes
 * and requests before each, and closes after the last. Register it before the file's own
 * hooks, which then run after these.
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
    isRouted: (method, path) => started().isRouted(method, path),
    requestsTo: (method, path) => started().requestsTo(method, path),
    forgetReceived: () => started().forgetReceived(),
    settle: () => started().settle(),
    busy: () => started().busy(),
    reset: () => started().reset(),
  };
}
