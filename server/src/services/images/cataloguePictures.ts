import { NotFound } from '../../errors.js';
import type { Repositories } from '../../repositories/index.js';
import type { PictureDrawer } from './pictureDrawer.js';
import { createPictureCache } from './pictureCache.js';
import { encodePicture, pictureHeight, type PictureFormat, type PictureShape } from './picturePipeline.js';
import { pictureVersion, type PictureKind } from './pictureUrls.js';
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
  repositories: Pick<Repositories, 'products' | 'categories' | 'sliders'>;
  drawer: PictureDrawer;
}) {
  const { products, categories, sliders } = repositories;
  const cache = createPictureCache(CACHED_PICTURE_BYTES);

  const sources: Record<PictureKind, (id: number) => Promise<{ version: string; drawing: () => Drawing } | null>> = {
    async products(id) {
      const input = await products.pictureInput(id);
      return input && { version: pictureVersion(input.name, input.color), drawing: () => productPicture(input.name, input.color) };
    },
    async categories(id) {
      const input = await categories.pictureInput(id);
      return input && { version: pictureVersion(input.name, input.color), drawing: () => categoryPicture(input.name, input.color) };
    },
    async sliders(id) {
      const row = await sliders.findById(id);
      return row && { version: pictureVersion(row.title, row.color), drawing: () => bannerPicture(row.title, row.color) };
    },
  };

  return {
    /** The picture of that record; `NotFound` when there is none. */
    async of(kind: PictureKind, id: number): Promise<CataloguePicture> {
      const source = await sources[kind](id);
      if (!source) throw new NotFound(PICTURE_NOT_FOUND);
      const shape = SHAPES[kind];
      return {
        version: source.version,
        async file(askedWidth, format) {
          const width = askedWidth ?? DEFAULT_WIDTH[shape];
          return cache.get(`${kind}/${id}/${source.version}/${width}.${format}`, async () =>
            encodePicture(await drawer.draw(source.drawing(), width), { width, height: pictureHeight(shape, width), format }),
          );
        },
      };
    },
  };
}

export type CataloguePictures = ReturnType<typeof createCataloguePictures>;
