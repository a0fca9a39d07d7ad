/*
 * Sets and clears the photo of a product, category or slider, addressed by owner kind and id. An
 * upload has to pass the record check and the photo check before a transaction opens; the picture,
 * the record's new hash and the audit row are then written together. Removal sets the record's
 * photo to null with an audit row of its own. Both rely on photoOf telling two cases apart:
 * undefined is a missing record, null is a record without a photo.
 */
import type { Db } from '../../db/database.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { InvalidFields, NotFound } from '../../errors.js';
import { repositoriesFor } from '../../repositories/index.js';
import type { PhotoOwner } from '../../repositories/photos.js';
import { checkPhoto, PHOTO_MESSAGES } from '../images/photoUploads.js';

const NOT_FOUND: Record<PhotoOwner, string> = {
  products: 'Ürün bulunamadı.',
  categories: 'Kategori bulunamadı.',
  sliders: 'Slayt bulunamadı.',
};
/**
 * Singular names for the audit trail: a change to "products" is recorded with entity type
 * "product" and action "product.photo".
 */
const ENTITY: Record<PhotoOwner, string> = { products: 'product', categories: 'category', sliders: 'slider' };

export interface CataloguePhotosOptions {
  db: Db;
  now: () => Date;
  /** The largest file taken (`PHOTO_MAX_BYTES`). */
  maxBytes: number;
  catalogueChanged: () => void;
}

/**
 * Photos staff upload for products, categories and sliders. A refused file stores nothing; a taken
 * one is kept once under its hash (the link's version) and shown at once; removing it brings the
 * drawn picture back. Each change is a row of the record's audit trail.
 */
export function createCataloguePhotos({ db, now, maxBytes, catalogueChanged }: CataloguePhotosOptions) {
  return {
    maxBytes,

    async upload(
      author: ChangeAuthor,
      owner: PhotoOwner,
      id: number,
      file: { bytes: Buffer; tooLarge: boolean } | undefined,
    ): Promise<void> {
      // Looked up first so that an unknown record is refused before any work goes into checking
      // the picture.
      if ((await repositoriesFor(db).photos.photoOf(owner, id)) === undefined) throw new NotFound(NOT_FOUND[owner]);
      if (file?.tooLarge) throw new InvalidFields({ file: PHOTO_MESSAGES.tooLarge(maxBytes) });
      // A missing file goes in as an empty buffer, so its verdict and message come from checkPhoto
      // like those of any other file.
      const checked = await checkPhoto(file?.bytes ?? Buffer.alloc(0), maxBytes);
      if (!checked.ok) throw new InvalidFields({ file: checked.message });
      const { photo } = checked;
      const at = now().toISOString();
      await db.transaction().execute(async (trx) => {
        const { photos, auditTrail } = repositoriesFor(trx);
        // Read again because the record may have gone while the photo was being checked; this
        // value is also the "before" of the audit row.
        const before = await photos.photoOf(owner, id);
        if (before === undefined) throw new NotFound(NOT_FOUND[owner]);
        // Stored before the record points at it, so the hash set next names a picture that is
        // already there. If a later step throws, both writes roll back.
        await photos.store(photo, at);
        await photos.setPhoto(owner, id, photo.hash, at);
        await auditTrail.record(
          author,
          [
            {
              action: `${ENTITY[owner]}.photo`,
              entityType: ENTITY[owner],
              entityId: id,
              summary: `Fotoğraf yüklendi (${photo.width} × ${photo.height})`,
              before: { photo: before },
              after: { photo: photo.hash },
            },
          ],
          at,
        );
      });
      // Runs after the commit, so whoever reacts reads the new photo; a refused or failed upload
      // never gets here.
      catalogueChanged();
    },

    async remove(author: ChangeAuthor, owner: PhotoOwner, id: number): Promise<void> {
      const at = now().toISOString();
      await db.transaction().execute(async (trx) => {
        const { photos, auditTrail } = repositoriesFor(trx);
        const before = await photos.photoOf(owner, id);
        if (before === undefined) throw new NotFound(NOT_FOUND[owner]);
        // Nothing to remove: the transaction ends with no write and no audit row.
        if (before === null) return;
        await photos.setPhoto(owner, id, null, at);
        await auditTrail.record(
          author,
          [
            {
              action: `${ENTITY[owner]}.photo`,
              entityType: ENTITY[owner],
              entityId: id,
              summary: 'Fotoğraf kaldırıldı',
              before: { photo: before },
              after: { photo: null },
            },
          ],
          at,
        );
      });
      catalogueChanged();
    },
  };
}

export type CataloguePhotos = ReturnType<typeof createCataloguePhotos>;
