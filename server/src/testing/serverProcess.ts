import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.js';

const SERVER_ENTRY = path.join(import.meta.dirname, '../server.ts');
const START_TIMEOUT_MS = 30_000;

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

export interface ServerProcessOptions {
  /** Data folder of the server (no web build is served from it). */
  dir: string;
  /** The database the server runs on, as `createTestDatabase` gives it. */
  database: Partial<Pick<Config, 'databaseFile' | 'databaseUrl'>>;
  /** More settings, as environment variables. */
  env?: Record<string, string>;
  /** Keeps what the server writes (its log lines), for `output()`. */
  captureOutput?: boolean;
  /** Instead of `captureOutput`: the process's standard streams as given (a file to log to, a pipe nobody reads). */
  stdio?: StdioOptions;
  /** What runs instead of the sources under tsx, e.g. the built server: `['dist/server.js']`. */
  entry?: string[];
}

/**
 * The real server in a process of its own, on a fixed free port across restarts: for tests that
 * kill it (SIGKILL stops it at any instruction, as a crash or a power cut would) and start it again.
 */
export async function serverProcess(options: ServerProcessOptions) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let output = '';
  const env = {
    ...process.env,
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: options.dir,
    LOG_LEVEL: 'silent',
    SEED_DEMO_DATA: 'false',
    WEB_DIR: path.join(options.dir, 'no-web'),
    ...(options.database.databaseUrl ? { DATABASE_URL: options.database.databaseUrl } : {}),
    ...(options.database.databaseFile ? { DATABASE_FILE: options.database.databaseFile } : {}),
    ...options.env,
  };

  const running = () => child !== null && child.exitCode === null && child.signalCode === null;

  async function waitUntilUp(server: ChildProcess): Promise<void> {
    for (let waited = 0; waited < START_TIMEOUT_MS; waited += 50) {
      const up = await fetch(`${base}/api/health`).then(
        (res) => res.ok,
        () => false,
      );
      if (up) return;
      if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
      await sleep(50);
    }
    throw new Error('the server did not come up');
  }

  return {
    base,
    running,

    /** Starts the server and waits until its health check answers. */
    async start(): Promise<void> {
      const server = spawn(process.execPath, options.entry ?? ['--import', 'tsx', SERVER_ENTRY], {
        cwd: path.join(import.meta.dirname, '../..'),
        env,
        stdio: options.stdio ?? (options.captureOutput ? ['ignore', 'pipe', 'pipe'] : 'ignore'),
      });
      if (options.captureOutput) {
        for (const stream of [server.stdout, server.stderr]) stream?.setEncoding('utf8').on('data', (text: string) => (output += text));
      }
      child = server;
      await waitUntilUp(server);
    },

    /** Stops the server with `signal` and waits until it has exited; nothing when it is not running. */
    async stop(signal: NodeJS.Signals): Promise<void> {
      const server = child;
      if (!server || !running()) return;
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill(signal);
      await exited;
    },

    /** What the server has written so far, across restarts (with `captureOutput`). */
    output: () => output,

    /** The running process (its pipes, with `stdio`); null before the first start. */
    process: () => child,

    /** How the server ended: its exit code or the signal that stopped it; null while it runs. */
    ended: () => (child && !running() ? { code: child.exitCode, signal: child.signalCode } : null),
  };
}

export type ServerProcess = Awaited<ReturnType<typeof serverProcess>>;
