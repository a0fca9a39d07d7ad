import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type SQLite from 'better-sqlite3';
import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDatabase } from 'kysely';

/**
 * SQLite writes made durable without holding the event loop.
 *
 * With `synchronous = FULL` SQLite waits for the disk inside every commit, and better-sqlite3
 * waits on the event loop: on a busy disk each order held every other request up for the length
 * of an fsync (tens of milliseconds). Here the connection commits with `synchronous = NORMAL`
 * (SQLite writes the WAL without waiting for it to reach the disk, which keeps the file
 * consistent) and the WAL is then synced on libuv's thread pool before the query or transaction
 * that wrote hands back to its caller: an answer still goes out only once its write is on disk, as
 * with FULL, while other requests go on meanwhile, and one sync covers every commit before it.
 * Checkpoints, which sync the database file, run on a worker thread of their own for the same
 * reason.
 */

/** Syncs a file's data to the disk: `fdatasync` on libuv's thread pool. */
export type SyncFile = (handle: fs.promises.FileHandle) => Promise<void>;

const datasync: SyncFile = (handle) => handle.datasync();

/** Counts the writes made to the file and syncs its WAL, one sync at a time, each covering every write before it. */
export function createWalSync(walFile: string, syncFile: SyncFile = datasync) {
  let written = 0;
  let synced = 0;
  let running: Promise<void> | null = null;
  let handle: fs.promises.FileHandle | null = null;

  async function syncOnce(): Promise<void> {
    const upTo = written;
    try {
      handle ??= await fs.promises.open(walFile, 'r');
    } catch (error) {
      // No WAL yet: nothing was written to it (a statement such as a pragma counted as a write).
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      synced = Math.max(synced, upTo);
      return;
    }
    await syncFile(handle);
    synced = Math.max(synced, upTo);
  }

  return {
    /** How many writes have been made so far. */
    get written() {
      return written;
    },
    wrote(): void {
      written += 1;
    },
    /** Resolves once every write up to the `target`th is on disk. */
    async durable(target: number): Promise<void> {
      while (synced < target) {
        running ??= syncOnce().finally(() => {
          running = null;
        });
        await running;
      }
    },
    async close(): Promise<void> {
      await running?.catch(() => undefined);
      await handle?.close();
      handle = null;
    },
  };
}

export type WalSync = ReturnType<typeof createWalSync>;

/** Kysely's SQLite driver, handing a connection that wrote back only once its writes are on disk. */
class DurableSqliteDriver extends SqliteDriver {
  #sync: WalSync;
  #writtenAtAcquire = 0;
  #close: () => Promise<void>;

  constructor(config: ConstructorParameters<typeof SqliteDriver>[0], sync: WalSync, close: () => Promise<void>) {
    super(config);
    this.#sync = sync;
    this.#close = close;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    this.#writtenAtAcquire = this.#sync.written;
    return connection;
  }

  override async releaseConnection(): Promise<void> {
    // SQLite has one connection: writes counted since it was acquired are this caller's.
    const wrote = this.#sync.written > this.#writtenAtAcquire;
    const target = this.#sync.written;
    // The next caller may use the connection while this one waits for the disk.
    await super.releaseConnection();
    if (wrote) await this.#sync.durable(target);
  }

  override async destroy(): Promise<void> {
    await this.#close();
    await super.destroy();
  }
}

const CHECKPOINT_EVERY_MS = 1000;

/**
 * Copies the WAL into the database file every second from a connection on a worker thread, where
 * the syncs it makes hold nobody up. A checkpoint that readers keep from finishing is tried again
 * at the next tick; the WAL only grows meanwhile.
 */
function startCheckpointer(file: string): () => Promise<void> {
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const SQLite = require(workerData.module);
     const db = new SQLite(workerData.file);
     db.pragma('busy_timeout = 1000');
     const timer = setInterval(() => {
       try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
     }, workerData.everyMs);
     parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });`,
    { eval: true, workerData: { module: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS } },
  );
  // A checkpointer that cannot run leaves the WAL growing; it must not end the server.
  worker.on('error', (error) => console.warn(`The SQLite checkpointer stopped: ${error.message}`));
  worker.unref();
  return async () => {
    if (worker.threadId === -1) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    // Held until it has closed its connection, so that the file is left whole.
    worker.ref();
    worker.postMessage('stop');
    await exited;
  };
}

/**
 * Kysely's SQLite dialect over `connection` (already in WAL mode), with writes made durable as
 * above; `database` is the connection as Kysely sees it, telling `wrote` of every statement that
 * may write.
 */
export function durableSqliteDialect(
  connection: SQLite.Database,
  file: string,
  database: (wrote: () => void) => SqliteDatabase,
  syncFile?: SyncFile,
): SqliteDialect {
  connection.pragma('synchronous = NORMAL');
  connection.pragma('wal_autocheckpoint = 0');
  const sync = createWalSync(`${file}-wal`, syncFile);
  const stopCheckpointer = startCheckpointer(file);
  const config = { database: database(() => sync.wrote()) };
  const close = async () => {
    await sync.close();
    await stopCheckpointer();
  };
  return new (class extends SqliteDialect {
    override createDriver(): Driver {
      return new DurableSqliteDriver(config, sync, close);
    }
  })(config);
}
