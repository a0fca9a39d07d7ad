import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/database.js';
import { seedDemoData } from '../demo/seed.js';

const config = loadConfig();
const db = openDatabase(config);
try {
  await migrateToLatest(db);
  const result = await seedDemoData(db, config.now());
  console.log(
    result.loaded
      ? `Demo data loaded: ${result.categories} categories, ${result.products} products.`
      : 'The catalogue already holds data; nothing was loaded.',
  );
} finally {
  await db.destroy();
}
