import readline from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/database.js';
import { InvalidFields } from '../errors.js';
import { createStaffAccounts } from '../services/backOffice/staffAccounts.js';

/**
 * Opens a console account: `npm run operator:create -w server -- --username ayse --name "Ayşe Yılmaz"`
 * (an owner unless `--role staff`), the password read from standard input. On the database the
 * server's settings name (DATABASE_FILE, DATABASE_URL), as the server would.
 */
const { values } = parseArgs({
  options: { username: { type: 'string' }, name: { type: 'string' }, role: { type: 'string', default: 'owner' } },
});
if (!values.username || !values.name) {
  console.error('Usage: npm run operator:create -w server -- --username NAME --name "Full Name" [--role owner|staff] < password');
  process.exit(1);
}

// Read from standard input, never from the command line, so the password stays out of shell history.
const input = readline.createInterface({ input: process.stdin, terminal: false });
if (process.stdin.isTTY) process.stderr.write('Password for the new account (input is shown): ');
const password = ((await input[Symbol.asyncIterator]().next()).value as string | undefined) ?? '';
input.close();

const config = loadConfig();
const db = openDatabase(config);
try {
  await migrateToLatest(db);
  const accounts = createStaffAccounts({ db, now: config.now });
  const id = await accounts.create(
    { accountId: null, name: 'operator:create' },
    { username: values.username, displayName: values.name, role: values.role ?? 'owner', password },
  );
  console.log(`Account ${id} (${values.username}, ${values.role}) created.`);
} catch (error) {
  if (!(error instanceof InvalidFields)) throw error;
  for (const message of Object.values(error.fields)) console.error(message);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
