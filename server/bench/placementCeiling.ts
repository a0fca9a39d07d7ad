/**
 * The raw ceiling of order placement on SQLite: the statements one placement runs between its
 * `begin` and its `commit`, recorded from a real placement through the server's own code, then
 * replayed in a loop on a connection of their own to the same file, and nothing else: no HTTP, no
 * query builder, no awaits. Each commit waits for the disk (`synchronous = FULL`), the durability
 * the server gives each order too (it syncs the WAL off its event loop, src/db/durableSqlite.ts).
 * What placement reaches beside this is what the server's own work costs.
 */
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import fs from 'node:fs';
import SQLite from 'better-sqlite3';
import type { ApiEnvelope } from '@nuvaro/api-types';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

interface RecordedStatement {
  sql: string;
  params: unknown[];
  reader: boolean;
}

export interface RecordedPlacement {
  statements: RecordedStatement[];
  orderId: number;
  orderNumber: string;
  trackingCode: string;
}

type Runner = (...params: unknown[]) => unknown;

/**
 * Wraps every statement that connections prepare from now on (the server keeps its prepared
 * statements, so this must come before the app opens its database); `record` collects those a
 * task executes between `begin` and `commit`.
 */
function statementRecorder() {
  let recording: RecordedStatement[] | null = null;
  let inTransaction = false;
  const prototype = SQLite.prototype as unknown as { prepare: (this: SQLite.Database, sql: string) => SQLite.Statement };
  const prepare = prototype.prepare;
  prototype.prepare = function (this: SQLite.Database, sql: string) {
    const statement = prepare.call(this, sql);
    const methods = statement as unknown as Record<'run' | 'all' | 'get', Runner>;
    for (const method of ['run', 'all', 'get'] as const) {
      const run = methods[method].bind(statement);
      methods[method] = (...params: unknown[]) => {
        if (recording && sql === 'begin') inTransaction = true;
        if (recording && inTransaction)
          recording.push({ sql, params: (params[0] as unknown[] | undefined) ?? [], reader: statement.reader });
        if (sql === 'commit') inTransaction = false;
        return run(...params);
      };
    }
    return statement;
  };
  return {
    async record(task: () => Promise<void>): Promise<RecordedStatement[]> {
      recording = [];
      try {
        await task();
        return recording;
      } finally {
        recording = null;
      }
    },
    uninstall: () => {
      prototype.prepare = prepare;
    },
  };
}

/**
 * Order ids from here on match no other value of a placement's statements (quantities, prices,
 * other ids), so the replay can tell the order's id among the parameters by its value.
 */
const DISTINCT_ORDER_IDS_FROM = 7_000_000;

function numberOrdersFrom(databaseFile: string, lastId: number): void {
  const connection = new SQLite(databaseFile);
  try {
    const { id } = connection.prepare('select coalesce(max(id), 0) as id from orders').get() as { id: number };
    if (id >= lastId) return;
    connection.prepare("delete from sqlite_sequence where name = 'orders'").run();
    connection.prepare("insert into sqlite_sequence (name, seq) values ('orders', ?)").run(lastId);
  } finally {
    connection.close();
  }
}

/** One cash order of `items` placed through the server's code on the file, by a customer signed in for it. */
export async function recordPlacement(
  databaseFile: string,
  order: { paymentMethodId: number; items: { productId: number; quantity: number }[] },
  address: Record<string, unknown>,
): Promise<RecordedPlacement> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-ceiling-'));
  numberOrdersFrom(databaseFile, DISTINCT_ORDER_IDS_FROM);
  const recorder = statementRecorder();
  // The in-process server's development banners (console password, sign-in code) would fill the bench's output.
  const log = console.log;
  console.log = () => undefined;
  const app = await buildApp({
    ...loadConfig({ NODE_ENV: 'development' }),
    logLevel: 'silent',
    databaseFile,
    databaseUrl: null,
    seedDemoData: false,
    webDir: path.join(dir, 'no-web-build'),
    updates: { storeDir: path.join(dir, 'updates'), signingKeyFile: null, developmentKeysDir: path.join(dir, 'update-signing') },
  });
  try {
    const call = async <T>(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string): Promise<T> => {
      const res = await app.inject({
        method,
        url: `/api${url}`,
        payload: payload as object,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      const { data, message } = res.json<ApiEnvelope<T>>();
      if (res.statusCode !== 200 || data === null) throw new Error(`${url} answered ${res.statusCode}: ${message}`);
      return data;
    };
    const phoneNumber = '5550009900';
    await call('POST', '/auth/send-otp', { phoneNumber });
    const [message] = await call<{ code: string }[]>('GET', `/dev/sms-outbox?phoneNumber=${phoneNumber}`);
    const { token } = await call<{ token: string }>('POST', '/auth/verify-otp', { phoneNumber, code: message.code });
    const { id: addressId } = await call<{ id: number }>('POST', '/user/addresses', address, token);
    let placed: { orderId: number; orderNumber: string } | undefined;
    const statements = await recorder.record(async () => {
      placed = await call('POST', '/orders', { ...order, addressId }, token);
    });
    if (!placed) throw new Error('the recorded placement answered nothing');
    const detail = await call<{ trackingCode: string }>('GET', `/orders/${placed.orderId}`, undefined, token);
    return { statements, orderId: placed.orderId, orderNumber: placed.orderNumber, trackingCode: detail.trackingCode };
  } finally {
    console.log = log;
    recorder.uninstall();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Replays the recorded placement for `seconds` as fast as one connection can, and answers orders
 * a second. Each round is a new order: its id follows the last one, and its number and tracking
 * code are new.
 */
export function replayPlacement(databaseFile: string, recorded: RecordedPlacement, seconds: number): number {
  const connection = new SQLite(databaseFile);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
  connection.pragma('foreign_keys = ON');
  connection.pragma('synchronous = FULL');
  try {
    // Taking the write lock at the start: the server's own connection may write meanwhile (its jobs),
    // and a deferred transaction that read before such a write could not write after it.
    const prepared = recorded.statements.map((statement) => ({
      ...statement,
      prepared: connection.prepare(statement.sql === 'begin' ? 'begin immediate' : statement.sql),
    }));
    const lastId = (connection.prepare('select max(id) as id from orders').get() as { id: number }).id;
    let orders = 0;
    const started = performance.now();
    const deadline = started + seconds * 1000;
    while (performance.now() < deadline) {
      orders += 1;
      const orderId = lastId + orders;
      const fresh = new Map<unknown, unknown>([
        [recorded.orderId, orderId],
        [recorded.orderNumber, `${recorded.orderNumber}-${orderId}`],
        [recorded.trackingCode, randomBytes(16).toString('base64url')],
      ]);
      for (const { prepared: statement, params, reader } of prepared) {
        const values = params.map((value) => (fresh.has(value) ? fresh.get(value) : value));
        if (reader) statement.all(values);
        else statement.run(values);
      }
    }
    return orders / ((performance.now() - started) / 1000);
  } finally {
    connection.close();
  }
}
