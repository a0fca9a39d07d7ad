import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { notFound } from '../../errors.js';
import { createPictureCache } from '../../services/images/pictureCache.js';
import { pictureVersion, type PictureKind } from '../../services/images/pictureUrls.js';
import { bannerPicture, categoryPicture, productPicture } from '../../services/images/pictures.js';

const PICTURE_NOT_FOUND = 'Görsel bulunamadı';

const CACHED_PICTURES = 1000;

const pictureParams = z.object({
  kind: z.enum(['products', 'categories', 'sliders'], { error: PICTURE_NOT_FOUND }),
  file: z
    .string()
    .regex(/^[1-9]\d{0,15}\.png$/, PICTURE_NOT_FOUND)
    .transform((file) => Number(file.slice(0, -'.png'.length))),
});

interface Picture {
  version: string;
  draw: () => Buffer;
}

/**
 * Pictures of products, categories and sliders, drawn by the server itself so
 * that the catalogue needs no image host. Links carry a version (see
 * pictureUrls.ts), so an answer never changes and may be cached for good.
 */
export default async function imageRoutes(app: AppInstance): Promise<void> {
  const products = app.repositories.products;
  const categories = app.repositories.categories;
  const sliders = app.repositories.sliders;
  const cache = createPictureCache(CACHED_PICTURES);

  const pictureOf: Record<PictureKind, (id: number) => Promise<Picture | null>> = {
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

  app.get(
    '/images/:kind/:file',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'A generated PNG picture of a product, category or slider',
        params: pictureParams,
        response: {
          200: {
            description: 'The picture',
            content: { 'image/png': { schema: z.custom<Buffer>().meta({ type: 'string', format: 'binary' }) } },
          },
          304: z.null().describe('Not modified: the If-None-Match header names the current picture'),
        },
      },
    },
    async (request, reply) => {
      const { kind, file: id } = request.params;
      const picture = await pictureOf[kind](id);
      if (!picture) throw notFound(PICTURE_NOT_FOUND);
      const etag = `"${kind}-${id}-${picture.version}"`;
      reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send(null);
      const png = cache.get(`${kind}/${id}/${picture.version}`, picture.draw);
      return reply.type('image/png').send(png);
    },
  );
}
