import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

const ALL_PAGES = 0x7fffffff;

/** "2026-05-04T09-30-00Z": a time in a file name, sorting as it reads. */
const fileStamp = (at: Date) =>
  at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/:/g, '-');

/**
 * Writes a consistent copy of the SQLite file `file` into `dir` as `nuvaro-<UTC time>.db`, while
 * the server keeps running and writing: SQLite's online backup copies one snapshot of the
 * database (in WAL mode the server's writes do not wait for it). The copy is checked before it
 * gets its name, so a file with that name is always whole, and needs no file beside it (the server
 * turns its write-ahead log on again when it opens it). Answers its path.
 */
export async function backupSqliteFile(file: string, dir: string, at: Date): Promise<string> {
  if (!fs.existsSync(file)) throw new Error(`No database file at ${file}`);
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, `nuvaro-${fileStamp(at)}.db`);
  const partial = `${target}.partial`;
  const source = new SQLite(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // Every page in one step (the largest the API takes): one snapshot, which the server's writes cannot restart.
    await source.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  const copy = new SQLite(partial);
  try {
    // One self-contained file, without the write-ahead log beside it: restoring it is copying it.
    copy.pragma('journal_mode = DELETE');
    const verdict: unknown = copy.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`The copy of ${file} does not pass SQLite's integrity check: ${String(verdict)}`);
  } finally {
    copy.close();
  }
  fs.renameSync(partial, target);
  return target;
}
