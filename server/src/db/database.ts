import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type SqliteDatabase, type SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { durableSqliteDialect, type SyncFile } from './durableSqlite.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Prepared statements kept per connection; the SQL of our queries takes far fewer distinct forms. */
const CACHED_STATEMENTS = 500;

/**
 * The connection as Kysely sees it, keeping each prepared statement (least recently used dropped
 * first): preparing a statement costs more than running most of ours. Safe because Kysely runs one
 * query at a time on the connection, and SQLite prepares a kept statement again when the schema changes.
 */
export function withStatementCache(
  connection: SQLite.Database,
  capacity = CACHED_STATEMENTS,
  prepared: (statement: SQLite.Statement) => SQLite.Statement = (statement) => statement,
): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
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
        statement = prepared(connection.prepare(sql));
        if (statements.size >= capacity) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

function sqliteDialect(file: string, syncFile?: SyncFile): SqliteDialect {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
  connection.pragma('foreign_keys = ON');
  // A write is acknowledged only once the WAL is on disk, so an order survives a power cut too:
  // synced off the event loop (durableSqlite.ts).
  return durableSqliteDialect(connection, file, (db, countWrites) => withStatementCache(db, CACHED_STATEMENTS, countWrites), syncFile);
}

/** Told when PostgreSQL drops a connection that was waiting idle in the pool. */
export type IdleConnectionErrorHandler = (error: Error) => void;

function postgresDialect(url: string, onIdleConnectionError: IdleConnectionErrorHandler): PostgresDialect {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection the server drops while idle (a restart, an idle time-out) arrives as an 'error' event,
  // which would end the process if nobody listened. The pool has already discarded that connection.
  pool.on('error', onIdleConnectionError);
  return new PostgresDialect({ pool });
}

const warnOnConsole: IdleConnectionErrorHandler = (error) => {
  console.warn(`The database closed an idle connection: ${error.message}`);
};

/** Opens the database named by the settings: PostgreSQL when a URL is set, else the SQLite file. */
export function openDatabase(
  config: Pick<Config, 'databaseFile' | 'databaseUrl'>,
  onIdleConnectionError: IdleConnectionErrorHandler = warnOnConsole,
  /** Tests watch or hold the SQLite file's syncs with one of their own. */
  syncFile?: SyncFile,
): Db {
  const dialect = config.databaseUrl
    ? postgresDialect(config.databaseUrl, onIdleConnectionError)
    : sqliteDialect(config.databaseFile, syncFile);
  return new Kysely<Database>({ dialect });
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
