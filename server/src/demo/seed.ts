import type { Db } from '../db/database.js';
import { createDemoDataRepository, type DemoLoadResult } from '../repositories/demoData.js';
import { buildDemoData } from './catalogue.js';

/** Fills an empty catalogue with the demo data; leaves a filled one alone. */
export async function seedDemoData(db: Db, now: Date): Promise<DemoLoadResult> {
  return createDemoDataRepository(db).loadIfEmpty(buildDemoData(now), now);
}
