/*
 * Exercises the SQLite backup against a live server that both tests share, its database in a
 * temporary directory. One test calls the backup function while orders arrive, then opens the
 * result with a second server and looks for the earlier orders. The other runs the backup script
 * as a child process on the same live file, writing to a directory of its own so that its file
 * count starts from nothing.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { AppInstance } from '../appInstance.js';
import { cashCustomer } from '../testing/couriers.js';
import { createSeededApp } from '../testing/seededApp.js';
import { bearer } from '../testing/signIn.js';
import { createTestApp } from '../testing/testApp.js';
import { backupSqliteFile } from './backup.js';

const run = promisify(execFile);

describe('backups of the SQLite database', { skip: Boolean(process.env.TEST_DATABASE_URL) && 'SQLite only' }, () => {
  let dir: string;
  let app: AppInstance;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-backup-'));
    app = await createSeededApp({ databaseFile: path.join(dir, 'live', 'nuvaro.db') });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const ordersOf = async (server: AppInstance, token: string) =>
    (await server.inject({ method: 'GET', url: '/api/orders?limit=50', headers: bearer(token) }))
      .json<{ data: { orders: { id: number }[] } }>()
      .data.orders.map((order) => order.id);

  it('copies the running database while orders come in; a server started on the copy finds every order placed before it', async (t) => {
    const customers = await Promise.all(['5325550001', '5325550002'].map((phone) => cashCustomer(app, phone)));
    // Awaited in full before the backup starts, so these six orders, three per customer, must be
    // in the copy.
    const before = await Promise.all(customers.map((customer) => Promise.all([1, 2, 3].map(() => customer.placeOrder()))));
    // More orders while the copy is taken: each either is in it or not, and the copy is whole either way.
    const [file] = await Promise.all([
      backupSqliteFile(app.config.databaseFile, path.join(dir, 'backups'), app.config.now()),
      ...customers.map((c) => c.placeOrder()),
    ]);
    assert.match(path.basename(file), /^nuvaro-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.db$/);

    const restored = path.join(dir, 'restored', 'nuvaro.db');
    fs.mkdirSync(path.dirname(restored));
    // Only the .db file is carried over, so the orders found below cannot come from a write-ahead
    // log left beside the original.
    fs.copyFileSync(file, restored);
    const server = await createTestApp({ databaseFile: restored });
    t.after(() => server.close());
    for (const [n, customer] of customers.entries()) {
      const found = await ordersOf(server, customer.token);
      // Keeps the ids missing from the copy; an order placed during the backup may appear in
      // `found` without failing this.
      assert.deepEqual(
        before[n].map(({ orderId }) => orderId).filter((id) => !found.includes(id)),
        [],
        'every order placed before the backup is in it',
      );
    }
  });

  it('runs as `npm run backup`, writing into BACKUP_DIR', async () => {
    const backupDir = path.join(dir, 'by-command');
    // Rejects when the script exits with a non-zero code, which fails the test before the
    // directory is read.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '../scripts/backup.ts')], {
      env: { ...process.env, DATABASE_FILE: app.config.databaseFile, BACKUP_DIR: backupDir },
    });
    const written = fs.readdirSync(backupDir);
    // Exactly one entry also means no `.partial` file stayed behind after the rename.
    assert.equal(written.length, 1);
    assert.match(stdout, new RegExp(`Backup written: .*${written[0]}`));
  });
});
