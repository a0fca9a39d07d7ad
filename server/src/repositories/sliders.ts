import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { SlidersTable } from '../db/schema.js';

export type SliderRow = Selectable<SlidersTable>;

export function createSliderRepository(db: Db) {
  return {
    /** Sliders switched on whose showing period, when set, includes `now`. */
    async active(now: Date): Promise<SliderRow[]> {
      const at = now.toISOString();
      return db
        .selectFrom('sliders')
        .selectAll()
        .where('is_active', '=', 1)
        .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', at)]))
        .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', at)]))
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
    },

    async findById(id: number): Promise<SliderRow | null> {
      if (!isRowId(id)) return null;
      return (await db.selectFrom('sliders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },
  };
}
