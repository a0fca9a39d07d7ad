import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './chromium.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SERVER_START_TIMEOUT_MS = 30_000;

/** A phone-sized viewport, as the app is laid out for phones. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface RunningServer {
  baseUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${baseUrl}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('server did not become healthy in time');
}

/** Server settings beyond the test defaults, e.g. `{ DEMO_SIMULATOR: 'true' }`. */
export type ServerSettings = Readonly<Record<string, string>>;

/** Starts the real server on a free port with a throwaway, freshly seeded database. */
export async function startServer(settings: ServerSettings = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'server.ts')], {
    cwd: path.join(repoRoot, 'server'),
    // The port and the throwaway data folder stay the harness's own.
    env: { ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'warn', ...settings, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  let stopping = false;
  // Requests then fail with connection errors in the browser; this says why.
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`The test server on port ${port} ended before the tests were done (code ${code}, signal ${signal}).`);
  });
  try {
    await waitForHealth(baseUrl, child);
  } catch (error) {
    stopping = true;
    child.kill('SIGKILL');
    throw error;
  }
  return {
    baseUrl,
    async stop() {
      stopping = true;
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A headless Chromium: the system's, or the one an npm package ships (see chromium.ts). */
export async function launchBrowser(): Promise<Browser> {
  const { executablePath, env } = await findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    ...(env && { env: { ...process.env, ...env } }),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface RunningApp {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Registers `before`/`after` hooks of the current suite that start a server and a browser for it
 * and close both at its end. Read the getters inside tests and later hooks only.
 */
export function useRunningApp(settings: ServerSettings = {}): RunningApp {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(settings);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server is not running: read it inside a test or a later hook');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running: read it inside a test or a later hook');
      return browser;
    },
  };
}

export interface AppPage {
  page: Page;
  /** Console errors, uncaught exceptions and Content-Security-Policy violations seen since the page opened. */
  errors: string[];
}

/**
 * The errors that count: map tiles come from the internet, which the tests do not have, and the
 * map draws without them; their failed requests (and ones a test cuts off itself) are left out.
 */
export const errorsBesidesOffline = (errors: readonly string[]): string[] => errors.filter((error) => !error.includes('net::ERR_'));

/** A fresh browser context (empty storage) on a phone-sized page. */
export async function openApp(browser: Browser, baseUrl: string, urlPath = '/'): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
  // Every refusal of the Content-Security-Policy, in frames too, counts as a console error.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}${urlPath}`);
  return { page, errors };
}
