import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { runInThisContext } from 'node:vm';

export interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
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
export async function startHttpFixture(): Promise<HttpFixture> {
  const routes = new Map<string, Route>();
  const received: ReceivedRequest[] = [];
  const open = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api/, '');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path,
        body: text ? (JSON.parse(text) as unknown) : undefined,
        authorization: req.headers.authorization,
      };
      received.push(request);
      const route = routes.get(`${request.method} ${path}`) ?? (() => fail(404, 'Bulunamadı'));
      void Promise.resolve(route(request)).then((reply) => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  // The app runtime's polyfills replace fetch under jest; talk to the socket with Node's own.
  const runtimeGlobals = { fetch: globalThis.fetch, AbortController: globalThis.AbortController };
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  globalThis.AbortController = runInThisContext('AbortController') as typeof AbortController;
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;

  return {
    received,
    on(method, path, route) {
      routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
    },
    reset() {
      routes.clear();
      received.length = 0;
    },
    async close() {
      Object.assign(globalThis, runtimeGlobals);
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
