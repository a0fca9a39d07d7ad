import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';

/** What a photo can belong to: the same kinds as the pictures' links. */
export type PhotoOwner = 'products' | 'categories' | 'sliders';

/** Uploaded photos by the hash of their bytes, and which record shows which. */
export function createPhotoRepository(db: Db) {
  return {
    /** Keeps the master once: the same photo uploaded twice is one row. */
    async store(photo: { hash: string; bytes: Buffer; width: number; height: number }, at: string): Promise<void> {
      await db
        .insertInto('photos')
        .values({ hash: photo.hash, content: photo.bytes, width: photo.width, height: photo.height, created_at: at })
        .onConflict((oc) => oc.column('hash').doNothing())
        .execute();
    },

    async master(hash: string): Promise<Buffer | null> {
      const row = await db.selectFrom('photos').select('content').where('hash', '=', hash).executeTakeFirst();
      return row ? Buffer.from(row.content) : null;
    },

    /** The record's photo now, or null (the drawn picture); undefined when there is no such record. */
    async photoOf(owner: PhotoOwner, id: number): Promise<string | null | undefined> {
      if (!isRowId(id)) return undefined;
      const row = await db.selectFrom(owner).select('photo_hash').where('id', '=', id).executeTakeFirst();
      return row ? row.photo_hash : undefined;
    },

    /** Shows the photo on the record (null: the drawn picture again). */
    async setPhoto(owner: PhotoOwner, id: number, hash: string | null, at: string): Promise<void> {
      if (owner === 'sliders') {
        await db.updateTable('sliders').set({ photo_hash: hash }).where('id', '=', id).execute();
      } else {
        await db.updateTable(owner).set({ photo_hash: hash, updated_at: at }).where('id', '=', id).execute();
      }
    },
  };
}

export type PhotoRepository = ReturnType<typeof createPhotoRepository>;
