import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../app.js';
import type { AppInstance, BuildOptions } from '../appInstance.js';
import { loadConfig, type Config } from '../config.js';

/** A database that belongs to one test and is thrown away after it. */
export interface TestDatabase {
  /** Settings that point a server at this database. */
  settings: Partial<Pick<Config, 'databaseFile' | 'databaseUrl'>>;
  drop(): Promise<void>;
}

/** Runs one statement on the server's maintenance database (the one `TEST_DATABASE_URL` names). */
export async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A fresh PostgreSQL database on the server of `TEST_DATABASE_URL` when that is set,
 * else a SQLite file in `dir` (which the caller removes).
 */
export async function createTestDatabase(dir: string): Promise<TestDatabase> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) return { settings: { databaseFile: path.join(dir, 'test.db') }, drop: () => Promise.resolve() };

  // Hex only, so the name is safe to put into the statements as it is.
  const name = `nuvaro_test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    settings: { databaseUrl: url.toString() },
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * A server on its own throwaway database (see `createTestDatabase`), unless `overrides` name one.
 * Close it in `after`/`afterEach`; the database goes with it.
 */
export async function createTestApp(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<AppInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-test-'));
  const namesDatabase = overrides.databaseFile !== undefined || overrides.databaseUrl !== undefined;
  const database = namesDatabase ? null : await createTestDatabase(dir);
  const removeDatabase = async () => {
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const config: Config = {
    ...loadConfig({ NODE_ENV: 'test' }),
    logLevel: 'silent',
    ...database?.settings,
    webDir: path.join(dir, 'no-web-build'),
    seedDemoData: false,
    updates: { storeDir: path.join(dir, 'updates'), signingKeyFile: null, developmentKeysDir: path.join(dir, 'update-signing') },
    ...overrides,
  };
  let app: AppInstance;
  try {
    app = await buildApp(config, options);
  } catch (error) {
    await removeDatabase();
    throw error;
  }
  // onClose hooks run last-added first: close the pool here, before its database is dropped.
  app.addHook('onClose', async () => {
    await app.db.destroy();
    await removeDatabase();
  });
  return app;
}
