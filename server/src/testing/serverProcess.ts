import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const SERVER_ROOT = path.join(import.meta.dirname, '../..');
const SERVER_ENTRY = path.join(SERVER_ROOT, 'src/server.ts');

/** A loopback port nothing listens on at the moment. */
export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly port: number;
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  /** Sends the signal and waits until the process has exited; answers its exit code (null when killed). */
  stop(signal: NodeJS.Signals): Promise<number | null>;
  /** Resolves once the process has exited, however. */
  readonly exited: Promise<number | null>;
}

export interface ServerProcessOptions {
  /** Settings on top of the test defaults (a quiet server on a free loopback port). */
  env: Record<string, string>;
  stdio?: StdioOptions;
  /** Another way to run it than tsx on the sources, e.g. `[dist/server.js]` for the built server. */
  entry?: string[];
  /** How long it may take to answer its health check. */
  startupMs?: number;
  /** The port to listen on (a restart on the same address); a free one by default. */
  port?: number;
}

/**
 * Starts the server in a process of its own, as it runs in production (server.ts), and waits
 * until its health check answers. Stop it in `after`/`afterEach`.
 */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const { env, stdio = 'ignore', entry, startupMs = 30_000 } = options;
  const port = options.port ?? (await freePort());
  const child = spawn(process.execPath, entry ?? ['--import', 'tsx', SERVER_ENTRY], {
    cwd: SERVER_ROOT,
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', LOG_LEVEL: 'silent', SEED_DEMO_DATA: 'false', ...env, PORT: String(port) },
    stdio,
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const origin = `http://127.0.0.1:${port}`;
  const server: ServerProcess = {
    child,
    port,
    origin,
    exited,
    async stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
  for (const startedAt = Date.now(); Date.now() - startedAt < startupMs; await sleep(50)) {
    const up = await fetch(`${origin}/api/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return server;
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
  }
  await server.stop('SIGKILL');
  throw new Error('the server did not come up');
}
