import { loadConfig } from '../config.js';
import { backupSqliteFile } from '../db/backup.js';

// `npm run backup -w server`: a dated copy of the SQLite database, taken while the server runs.
const config = loadConfig();
if (config.databaseUrl) {
  console.error('The server runs on PostgreSQL: back it up with pg_dump (see "Backups" in server/README.md).');
  process.exit(2);
}
try {
  const file = await backupSqliteFile(config.databaseFile, config.backupDir, config.now());
  console.log(`Backup written: ${file}`);
} catch (error) {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
