import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  env: 'development' | 'production' | 'test';
  host: string;
  port: number;
  logLevel: string;
  /** SQLite file used when no PostgreSQL URL is set. */
  databaseFile: string;
  /** When set, the server runs on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Folder with the exported web build of the app; served at `/` when present. */
  webDir: string;
  /** Fill an empty database with the demo catalogue at start. */
  seedDemoData: boolean;
  /** Trust X-Forwarded-* headers (set only behind a reverse proxy). */
  trustProxy: boolean;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  }
  return value;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function envName(raw: string | undefined): Config['env'] {
  if (raw === 'production' || raw === 'test') return raw;
  return 'development';
}

/** Reads the settings from the environment; every one has a safe default. */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(serverRoot, 'data'));
  return {
    env: envName(env.NODE_ENV),
    host: env.HOST ?? '127.0.0.1',
    port: intSetting(env, 'PORT', 8080),
    logLevel: env.LOG_LEVEL ?? 'info',
    databaseFile: path.resolve(env.DATABASE_FILE ?? path.join(dataDir, 'nuvaro.db')),
    databaseUrl: env.DATABASE_URL || null,
    bodyLimit: intSetting(env, 'BODY_LIMIT', 1024 * 1024),
    webDir: path.resolve(env.WEB_DIR ?? path.join(serverRoot, '..', 'mobile', 'dist', 'web')),
    seedDemoData: boolSetting(env, 'SEED_DEMO_DATA', true),
    trustProxy: boolSetting(env, 'TRUST_PROXY', false),
  };
}
