import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { PICTURE_NOT_FOUND } from '../../services/images/cataloguePictures.js';

const pictureParams = z.object({
  kind: z.enum(['products', 'categories', 'sliders'], { error: PICTURE_NOT_FOUND }),
  file: z
    .string()
    .regex(/^[1-9]\d{0,15}\.png$/, PICTURE_NOT_FOUND)
    .transform((file) => Number(file.slice(0, -'.png'.length))),
});

/**
 * Pictures of products, categories and sliders, drawn by the server itself so
 * that the catalogue needs no image host. Links carry a version (see
 * pictureUrls.ts), so an answer never changes and may be cached for good.
 */
export default async function imageRoutes(app: AppInstance): Promise<void> {
  const { pictures } = app.services;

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
      const picture = await pictures.of(kind, id);
      const etag = `"${kind}-${id}-${picture.version}"`;
      reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send(null);
      return reply.type('image/png').send(picture.png());
    },
  );
}
