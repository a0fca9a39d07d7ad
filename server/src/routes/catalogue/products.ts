/*
 * Serves the product listing, the featured products, search and single products. Zod checks and
 * converts the query before a handler asks the catalogue for rows. The listing and search go
 * through sendKeptAnswer, which reuses the written bytes while the catalogue hands back the same
 * object; the other two build their answer on each request from remembered records.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { emptyAsMissing, envelopeOf, idParam, limitQuery, pageQuery } from '../../http/schemas.js';
import { sendKeptAnswer } from './keptAnswers.js';
import { catalogueRecords } from './records.js';
import { optionalIdQuery, optionalPriceQuery, optionalSearchTextQuery, productSchema, searchTextQuery } from './schemas.js';

/**
 * The bounds are compared only when both are given, and equal ones pass: 40 with 59.9 is accepted,
 * 100 with 10 refused.
 */
const listQuery = z
  .object({
    page: pageQuery(),
    limit: limitQuery(20),
    categoryId: optionalIdQuery('Geçersiz kategori'),
    search: optionalSearchTextQuery,
    minPrice: optionalPriceQuery,
    maxPrice: optionalPriceQuery,
    sortBy: z.preprocess(
      emptyAsMissing,
      z.enum(['price', 'name', 'createdAt'], { error: 'Sıralama alanı price, name veya createdAt olmalıdır' }).optional(),
    ),
    sortOrder: z.preprocess(emptyAsMissing, z.enum(['asc', 'desc'], { error: 'Sıralama yönü asc veya desc olmalıdır' }).optional()),
  })
  .refine((q) => q.minPrice === undefined || q.maxPrice === undefined || q.minPrice <= q.maxPrice, {
    message: 'En düşük fiyat en yüksek fiyattan büyük olamaz',
  });

const listResult = z.object({
  products: z.array(productSchema),
  page: z.number(),
  limit: z.number(),
  total: z.number(),
  hasMore: z.boolean(),
});

export default async function productRoutes(app: AppInstance): Promise<void> {
  const { catalogue } = app.services;

  app.get(
    '/products',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'Products, filtered, sorted and paged',
        querystring: listQuery,
        response: { 200: envelopeOf(listResult) },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const answer = await catalogue.list(q);
      // The bytes are kept by answer object and origin alone, though page and limit are written
      // into them, so one answer object must belong to one page and limit. For hasMore, page 2 of
      // 45 rows at 20 gives 20 + 20 = 40 < 45, true; page 3 gives 40 + 5 = 45, false.
      return sendKeptAnswer(request, reply, answer, (origin) =>
        ok({
          products: answer.rows.map(catalogueRecords(origin).product),
          page: q.page,
          limit: q.limit,
          total: answer.total,
          hasMore: (q.page - 1) * q.limit + answer.rows.length < answer.total,
        }),
      );
    },
  );

  app.get(
    '/products/featured',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'Featured products that are in stock',
        querystring: z.object({ limit: limitQuery(10) }),
        response: { 200: envelopeOf(z.array(productSchema)) },
      },
    },
    async (request) => {
      const rows = await catalogue.featured(request.query.limit);
      return ok(rows.map(catalogueRecords(publicOrigin(request)).product));
    },
  );

  app.get(
    '/products/search',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'Products whose name or category contains the text, Turkish letters folded',
        querystring: z.object({ q: searchTextQuery, limit: limitQuery(20) }),
        response: { 200: envelopeOf(z.array(productSchema)) },
      },
    },
    async (request, reply) => {
      const rows = await catalogue.search(request.query.q, request.query.limit);
      // The rows array itself is the key for the kept bytes; a new array for the same text would
      // be written afresh.
      return sendKeptAnswer(request, reply, rows, (origin) => ok(rows.map(catalogueRecords(origin).product)));
    },
  );

  // The router prefers fixed paths to parameters, so /products/featured and /products/search do
  // not land here as ids.
  app.get(
    '/products/:id',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'One product',
        params: idParam,
        response: { 200: envelopeOf(productSchema) },
      },
    },
    async (request) => ok(catalogueRecords(publicOrigin(request)).product(await catalogue.product(request.params.id))),
  );
}
