import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { runInThisContext } from 'node:vm';

/** Called once the whole body of a request has arrived. */
export type RequestHandler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface LocalServer {
  /** The server's address with the /api prefix the app's client sends below. */
  readonly baseUrl: string;
  /** Drops open connections, stops listening and gives the runtime its own fetch back. */
  close(): Promise<void>;
}

/**
 * A backend on a free loopback port. Until it closes, fetch and AbortController are
 * Node's own: under jest the app runtime's polyfills replace them with stand-ins for
 * the native ones, which never reach a socket.
 */
export async function startLocalServer(handle: RequestHandler): Promise<LocalServer> {
  const open = new Set<Socket>();
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => handle(req, res, body));
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  const runtimeGlobals = { fetch: globalThis.fetch, AbortController: globalThis.AbortController };
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  globalThis.AbortController = runInThisContext('AbortController') as typeof AbortController;

  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    async close() {
      Object.assign(globalThis, runtimeGlobals);
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
