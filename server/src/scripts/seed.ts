import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase, withSchemaLock } from '../db/database.js';
import { seedDemoData } from '../demo/seed.js';

const config = loadConfig();
// A tool, not the server: it may wait for the database as long as it takes.
const location = { databaseFile: config.databaseFile, databaseUrl: config.databaseUrl };
const db = openDatabase(location);
try {
  const result = await withSchemaLock(location, db, async (locked) => {
    await migrateToLatest(locked);
    return seedDemoData(locked, config.now());
  });
  console.log(
    result.loaded
      ? `Demo data loaded: ${result.categories} categories, ${result.products} products.`
      : 'The catalogue already holds data; nothing was loaded.',
  );
} finally {
  await db.destroy();
}
