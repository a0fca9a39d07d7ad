/*
 * Stores the sliders and answers them in two views: those to show at a given moment, and the full
 * list for editing. Both views sort by `sort_order` and then by id, so sliders with equal
 * positions keep a stable order. Inserts and updates share one mapping from fields to columns.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { SlidersTable } from '../db/schema.js';
import type { SliderFields } from '../domain/promotionInput.js';

export type SliderRow = Selectable<SlidersTable>;

/**
 * Leaves out `created_at`, so an update built from it keeps the creation time that the insert
 * adds.
 */
const sliderColumns = (fields: SliderFields) => ({
  title: fields.title,
  description: fields.description,
  button_text: fields.buttonText,
  color: fields.color,
  sort_order: fields.sortOrder,
  is_active: fields.isActive ? 1 : 0,
  starts_at: fields.startsAt,
  ends_at: fields.endsAt,
});

export function createSliderRepository(db: Db) {
  return {
    /** Sliders switched on whose showing period, when set, includes `now`. */
    async active(now: Date): Promise<SliderRow[]> {
      const at = now.toISOString();
      // The start is inclusive and the end exclusive: a slider running from 10:00 to 12:00 shows
      // at 10:00 but no longer at 12:00. A null bound leaves that side open.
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

    /** Every slider, switched off and out of period ones too, in display order: the console's list. */
    async all(): Promise<SliderRow[]> {
      return db.selectFrom('sliders').selectAll().orderBy('sort_order').orderBy('id').execute();
    },

    async insert(fields: SliderFields, at: string): Promise<number> {
      const row = await db
        .insertInto('sliders')
        .values({ ...sliderColumns(fields), created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async update(id: number, fields: SliderFields): Promise<void> {
      // Replaces all the mapped columns; an id without a row changes nothing and raises no error.
      await db.updateTable('sliders').set(sliderColumns(fields)).where('id', '=', id).execute();
    },

    async findById(id: number): Promise<SliderRow | null> {
      // An id refused here gets the same null as one without a row, and no query is run.
      if (!isRowId(id)) return null;
      return (await db.selectFrom('sliders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },
  };
}
