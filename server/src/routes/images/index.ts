import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { PICTURE_NOT_FOUND } from '../../services/images/cataloguePictures.js';
import {
  PICTURE_CONTENT_TYPES,
  PICTURE_FORMATS,
  PICTURE_WIDTHS,
  isPictureWidth,
  negotiatePictureFormat,
} from '../../services/images/picturePipeline.js';

const pictureParams = z.object({
  kind: z.enum(['products', 'categories', 'sliders'], { error: PICTURE_NOT_FOUND }),
  file: z
    .string()
    .regex(/^[1-9]\d{0,15}\.png$/, PICTURE_NOT_FOUND)
    .transform((file) => Number(file.slice(0, -'.png'.length))),
});

const pictureQuery = z.object({
  /** The picture's version: it only makes the link change when the picture does. */
  v: z.string().optional(),
  w: z.coerce
    .number()
    .refine(isPictureWidth, PICTURE_NOT_FOUND)
    .optional()
    .meta({ description: `Width in pixels, one of ${PICTURE_WIDTHS.join(', ')}; without it the picture's original size` }),
});

const binary = z.custom<Buffer>().meta({ type: 'string', format: 'binary' });

/**
 * Pictures of products, categories and sliders, drawn by the server itself so
 * that the catalogue needs no image host. Links carry a version (see
 * pictureUrls.ts), so an answer never changes and may be cached for good; it
 * comes in the width asked for and the best format the client accepts.
 */
export default async function imageRoutes(app: AppInstance): Promise<void> {
  const { pictures } = app.services;

  app.get(
    '/images/:kind/:file',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'A generated picture of a product, category or slider: AVIF, WebP or PNG, as the Accept header allows',
        params: pictureParams,
        querystring: pictureQuery,
        response: {
          200: {
            description: 'The picture',
            content: Object.fromEntries(PICTURE_FORMATS.map((format) => [PICTURE_CONTENT_TYPES[format], { schema: binary }])),
          },
          304: z.null().describe('Not modified: the If-None-Match header names the current picture'),
        },
      },
    },
    async (request, reply) => {
      const { kind, file: id } = request.params;
      const format = negotiatePictureFormat(request.headers.accept);
      const picture = await pictures.of(kind, id);
      const width = request.query.w;
      const etag = `"${kind}-${id}-${picture.version}-${width ?? 'w'}.${format}"`;
      reply.header('cache-control', 'public, max-age=31536000, immutable').header('vary', 'Accept').header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send(null);
      return reply.type(PICTURE_CONTENT_TYPES[format]).send(await picture.file(width, format));
    },
  );
}
