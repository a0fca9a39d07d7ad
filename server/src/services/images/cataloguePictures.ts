import { NotFound } from '../../errors.js';
import type { Repositories } from '../../repositories/index.js';
import type { PictureDrawer } from './pictureDrawer.js';
import { createPictureCache } from './pictureCache.js';
import { encodePicture, pictureHeight, type PictureFormat, type PictureShape, type RawPicture } from './picturePipeline.js';
import { pictureVersionOf, type PictureKind } from './pictureUrls.js';
import { bannerPicture, categoryPicture, productPicture, type Drawing } from './pictures.js';

/** About 2 000 pictures of phone sizes; past it the longest unused go. */
const CACHED_PICTURE_BYTES = 32 * 1024 * 1024;

export const PICTURE_NOT_FOUND = 'Görsel bulunamadı';

/** What a link without a width gets: the sizes the pictures had before they came in several. */
const DEFAULT_WIDTH: Record<PictureShape, number> = { square: 256, banner: 720 };

const SHAPES: Record<PictureKind, PictureShape> = { products: 'square', categories: 'square', sliders: 'banner' };

/** A picture's current version (part of its links) and its file at a width and in a format, made on first use and cached. */
export interface CataloguePicture {
  version: string;
  file(width: number | undefined, format: PictureFormat): Promise<Buffer>;
}

/**
 * Pictures of products, categories and sliders, drawn by the server itself so that the catalogue
 * needs no image host. Links carry the version, so a picture never changes under its link.
 */
export function createCataloguePictures({
  repositories,
  drawer,
}: {
  repositories: Pick<Repositories, 'products' | 'categories' | 'sliders' | 'photos'>;
  drawer: PictureDrawer;
}) {
  const { products, categories, sliders, photos } = repositories;
  const cache = createPictureCache(CACHED_PICTURE_BYTES);

  /** What a record's picture is made from: its uploaded photo, else a drawing of its name in its colour. */
  type Source = { version: string } & ({ photoHash: string } | { drawing: () => Drawing });
  const source = (photoHash: string | null, drawnFrom: [string, string], draw: (name: string, color: string) => Drawing): Source =>
    photoHash
      ? { version: pictureVersionOf(photoHash), photoHash }
      : { version: pictureVersionOf(null, ...drawnFrom), drawing: () => draw(...drawnFrom) };

  const sources: Record<PictureKind, (id: number) => Promise<Source | null>> = {
    async products(id) {
      const input = await products.pictureInput(id);
      return input && source(input.photoHash, [input.name, input.color], productPicture);
    },
    async categories(id) {
      const input = await categories.pictureInput(id);
      return input && source(input.photoHash, [input.name, input.color], categoryPicture);
    },
    async sliders(id) {
      const row = await sliders.findById(id);
      return row && source(row.photo_hash, [row.title, row.color], bannerPicture);
    },
  };

  async function pixelsOf(picture: Source, width: number): Promise<Buffer | RawPicture> {
    if ('drawing' in picture) return drawer.draw(picture.drawing(), width);
    const master = await photos.master(picture.photoHash);
    if (!master) throw new NotFound(PICTURE_NOT_FOUND);
    return master;
  }

  return {
    /** The picture of that record; `NotFound` when there is none. */
    async of(kind: PictureKind, id: number): Promise<CataloguePicture> {
      const picture = await sources[kind](id);
      if (!picture) throw new NotFound(PICTURE_NOT_FOUND);
      const shape = SHAPES[kind];
      return {
        version: picture.version,
        async file(askedWidth, format) {
          const width = askedWidth ?? DEFAULT_WIDTH[shape];
          const height = pictureHeight(shape, width);
          return cache.get(`${kind}/${id}/${picture.version}/${width}.${format}`, async () =>
            encodePicture(await pixelsOf(picture, width), { width, height, format }),
          );
        },
      };
    },
  };
}

export type CataloguePictures = ReturnType<typeof createCataloguePictures>;
