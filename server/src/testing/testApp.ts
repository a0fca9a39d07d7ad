import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type AppInstance } from '../app.js';
import { loadConfig, type Config } from '../config.js';

/**
 * A server on its own throwaway SQLite file. Close it in `after`/`afterEach`;
 * the folder goes with it.
 */
export async function createTestApp(overrides: Partial<Config> = {}): Promise<AppInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-test-'));
  const config: Config = {
    ...loadConfig({ NODE_ENV: 'test' }),
    logLevel: 'silent',
    databaseFile: path.join(dir, 'test.db'),
    webDir: path.join(dir, 'no-web-build'),
    seedDemoData: false,
    ...overrides,
  };
  const app = await buildApp(config);
  app.addHook('onClose', async () => {
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return app;
}
