import { NotFound } from '../../errors.js';
import type { Repositories } from '../../repositories/index.js';
import { createPictureCache } from './pictureCache.js';
import { pictureVersion, type PictureKind } from './pictureUrls.js';
import { bannerPicture, categoryPicture, productPicture } from './pictures.js';

const CACHED_PICTURES = 1000;

export const PICTURE_NOT_FOUND = 'Görsel bulunamadı';

/** A picture's current version (part of its links) and its PNG, drawn on first use and cached. */
export interface CataloguePicture {
  version: string;
  png: () => Buffer;
}

/**
 * Pictures of products, categories and sliders, drawn by the server itself so that the catalogue
 * needs no image host. Links carry the version, so a picture never changes under its link.
 */
export function createCataloguePictures({ repositories }: { repositories: Pick<Repositories, 'products' | 'categories' | 'sliders'> }) {
  const { products, categories, sliders } = repositories;
  const cache = createPictureCache(CACHED_PICTURES);

  const sources: Record<PictureKind, (id: number) => Promise<{ version: string; draw: () => Buffer } | null>> = {
    async products(id) {
      const input = await products.pictureInput(id);
      return input && { version: pictureVersion(input.name, input.color), draw: () => productPicture(input.name, input.color) };
    },
    async categories(id) {
      const input = await categories.pictureInput(id);
      return input && { version: pictureVersion(input.name, input.color), draw: () => categoryPicture(input.name, input.color) };
    },
    async sliders(id) {
      const row = await sliders.findById(id);
      return row && { version: pictureVersion(row.title, row.color), draw: () => bannerPicture(row.title, row.color) };
    },
  };

  return {
    /** The picture of that record; `NotFound` when there is none. */
    async of(kind: PictureKind, id: number): Promise<CataloguePicture> {
      const source = await sources[kind](id);
      if (!source) throw new NotFound(PICTURE_NOT_FOUND);
      return { version: source.version, png: () => cache.get(`${kind}/${id}/${source.version}`, source.draw) };
    },
  };
}

export type CataloguePictures = ReturnType<typeof createCataloguePictures>;
