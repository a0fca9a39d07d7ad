import readline from 'node:readline/promises';
import { hashOperatorPassword } from '../services/operatorConsole/password.js';

/** Shortest console password accepted. */
const MIN_LENGTH = 12;

// Read from standard input, never from the command line, so the password stays out of shell history.
const input = readline.createInterface({ input: process.stdin, terminal: false });
if (process.stdin.isTTY) process.stderr.write('Console password (input is shown): ');
const password = ((await input[Symbol.asyncIterator]().next()).value as string | undefined) ?? '';
input.close();
if (password.length < MIN_LENGTH) {
  console.error(`The password must be at least ${MIN_LENGTH} characters long.`);
  process.exit(1);
}
console.log(await hashOperatorPassword(password));
