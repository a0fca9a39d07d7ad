import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { Kysely, Migrator, PostgresDialect, sql, type SqliteDatabase, type SqliteDialect, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Config, DatabaseWaits } from '../config.js';
import { durableSqliteDialect, type SyncFile } from './durableSqlite.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Prepared statements kept per connection; the SQL of our queries takes far fewer distinct forms. */
const CACHED_STATEMENTS = 500;

/** Runs one statement on the connection; see `failingFastWhileLocked`. */
export type StatementGuard = <T>(run: () => T) => T;

const unguarded: StatementGuard = (run) => run();

/** Told after each statement that may have written to the file (see durableSqlite.ts). */
export type WriteCounter = () => void;

function guardedStatement(statement: SQLite.Statement, guard: StatementGuard, wrote?: WriteCounter): SqliteStatement {
  const writes = statement.readonly ? undefined : wrote;
  const counted = <T>(run: () => T): T => {
    const result = guard(run);
    writes?.();
    return result;
  };
  return {
    reader: statement.reader,
    all: (parameters) => counted(() => statement.all(parameters)),
    run: (parameters) => counted(() => statement.run(parameters)),
    iterate: (parameters) => counted(() => statement.iterate(parameters)),
  };
}

/**
 * The connection as Kysely sees it, keeping each prepared statement (least recently used dropped
 * first): preparing a statement costs more than running most of ours. Safe because Kysely runs one
 * query at a time on the connection, and SQLite prepares a kept statement again when the schema changes.
 * Every statement runs through `guard`.
 */
export function withStatementCache(
  connection: SQLite.Database,
  capacity = CACHED_STATEMENTS,
  guard = unguarded,
  wrote?: WriteCounter,
): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => connection.close(),
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = guardedStatement(connection.prepare(sql), guard, wrote);
        if (statements.size >= capacity) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** Waits of a database opened outside the server (scripts, tools), which may wait longer. */
const TOOL_WAITS: DatabaseWaits = {
  sqliteBusyTimeoutMs: 5000,
  statementTimeoutMs: 0,
  lockTimeoutMs: 0,
  poolWaitMs: 0,
  poolSize: 4,
};

/** After a statement found the file locked, how long the next ones do not wait for the lock at all. */
export const LOCKED_FAIL_FAST_MS = 1_000;

/**
 * SQLite waits for another connection's lock synchronously (the busy timeout), and every request
 * of the process waits with it. So that a lock held for long costs one such wait, not one per
 * queued statement: once a statement has found the file locked, the statements of the next
 * `LOCKED_FAIL_FAST_MS` fail at once instead of waiting (their requests are answered 503); the
 * first statement after that waits again, and finds out whether the lock is gone.
 */
export function failingFastWhileLocked(connection: SQLite.Database, busyTimeoutMs: number): StatementGuard {
  let lockedUntil = 0;
  let waiting = true;
  const waitForLocks = (wait: boolean) => {
    if (wait === waiting) return;
    connection.pragma(`busy_timeout = ${wait ? busyTimeoutMs : 0}`);
    waiting = wait;
  };
  connection.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return (run) => {
    waitForLocks(performance.now() >= lockedUntil);
    try {
      return run();
    } catch (error) {
      if (/^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code))) lockedUntil = performance.now() + LOCKED_FAIL_FAST_MS;
      throw error;
    }
  };
}

function sqliteDialect(file: string, waits: DatabaseWaits, syncFile?: SyncFile): SqliteDialect {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  const guard = failingFastWhileLocked(connection, Math.trunc(waits.sqliteBusyTimeoutMs));
  // A write is acknowledged only once the WAL is on disk, so an order survives a power cut too:
  // synced off the event loop (durableSqlite.ts).
  return durableSqliteDialect(connection, file, (wrote) => withStatementCache(connection, CACHED_STATEMENTS, guard, wrote), syncFile);
}

/** Told when PostgreSQL drops a connection that was waiting idle in the pool. */
export type IdleConnectionErrorHandler = (error: Error) => void;

/** The PostgreSQL pool behind each database, for its figures. */
const pools = new WeakMap<Db, pg.Pool>();

/** Zero switches a wait limit off, as PostgreSQL and the pool read it. */
function postgresPool(url: string, waits: DatabaseWaits, onIdleConnectionError: IdleConnectionErrorHandler): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: waits.poolSize,
    connectionTimeoutMillis: waits.poolWaitMs,
    statement_timeout: waits.statementTimeoutMs,
    lock_timeout: waits.lockTimeoutMs,
    keepAlive: true,
  });
  // A connection the server drops while idle (a restart, an idle time-out) arrives as an 'error' event,
  // which would end the process if nobody listened. The pool has already discarded that connection.
  pool.on('error', onIdleConnectionError);
  return pool;
}

const warnOnConsole: IdleConnectionErrorHandler = (error) => {
  console.warn(`The database closed an idle connection: ${error.message}`);
};

export type DatabaseSettings = Pick<Config, 'databaseFile' | 'databaseUrl'> & Partial<Pick<Config, 'databaseWaits'>>;

/**
 * Opens the database named by the settings: PostgreSQL when a URL is set, else the SQLite file.
 * Without `databaseWaits` (a tool, not the server) it waits as long as a tool may.
 */
export function openDatabase(
  config: DatabaseSettings,
  onIdleConnectionError: IdleConnectionErrorHandler = warnOnConsole,
  /** Tests watch or hold the SQLite file's syncs with one of their own. */
  syncFile?: SyncFile,
): Db {
  const waits = config.databaseWaits ?? TOOL_WAITS;
  if (!config.databaseUrl) return new Kysely<Database>({ dialect: sqliteDialect(config.databaseFile, waits, syncFile) });
  const pool = postgresPool(config.databaseUrl, waits, onIdleConnectionError);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

export interface PoolFigures {
  /** Connections open, idle among them, and queries waiting for one. */
  total: number;
  idle: number;
  waiting: number;
}

/** The connection pool's figures on PostgreSQL; null on SQLite, which has one connection. */
export function poolFiguresOf(db: Db): PoolFigures | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

/** The advisory lock under which one process at a time changes the schema and loads the first rows. */
const SCHEMA_LOCK = 'nuvaro:schema';

/**
 * Runs `work` (migrations, the shop's first rows, the demo data) under the schema lock, so that
 * processes started at the same moment on one database do it one after the other: the later ones
 * find it done. On PostgreSQL, `work` gets a connection of its own that holds an advisory lock and
 * has no statement timeout (a migration may take long); on SQLite (one process) it gets `db`.
 */
export async function withSchemaLock<T>(config: DatabaseSettings, db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (!config.databaseUrl) return work(db);
  // One connection that never goes idle out of the pool, so the session's lock stays held throughout.
  const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 1, idleTimeoutMillis: 0 });
  pool.on('error', warnOnConsole);
  const locked = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`select pg_advisory_lock(hashtextextended(${SCHEMA_LOCK}, 0))`.execute(locked);
    try {
      return await work(locked);
    } finally {
      // A connection that broke meanwhile took the lock with it.
      await sql`select pg_advisory_unlock(hashtextextended(${SCHEMA_LOCK}, 0))`.execute(locked).catch(() => undefined);
    }
  } finally {
    await locked.destroy();
  }
}

/** Brings the schema up to date; fails loudly when a migration does not apply. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // Numbers are handed out in blocks to parallel work, so a database may already hold a later one.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
