/*
 * Serves the category tree, a single category and the paged products of a category. The catalogue
 * service supplies rows, and catalogueRecords turns them into API records whose picture links
 * start with the address the caller used. The tree can carry a few products per category, and the
 * query flag is passed on so that the service knows whether they are wanted.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf, idParam, limitQuery, pageQuery } from '../../http/schemas.js';
import { catalogueRecords } from './records.js';
import { categorySchema, productSchema } from './schemas.js';

/**
 * Only 'false' and '0' turn the products off; a missing or empty value leaves them on, and another
 * word, such as 'maybe', is refused by the enum with a 400.
 */
const includeProductsQuery = z
  .enum(['true', 'false', '1', '0', ''], { error: 'includeProducts true veya false olmalıdır' })
  .optional()
  .transform((value) => value !== 'false' && value !== '0');

export default async function categoryRoutes(app: AppInstance): Promise<void> {
  const { catalogue } = app.services;

  app.get(
    '/categories',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'Top categories with their subcategories, and a few products each unless includeProducts=false',
        querystring: z.object({ includeProducts: includeProductsQuery }),
        response: { 200: envelopeOf(z.array(categorySchema)) },
      },
    },
    async (request) => {
      const records = catalogueRecords(publicOrigin(request));
      const { tree, previews } = await catalogue.categoryTree(request.query.includeProducts);
      // No previews at all leaves the products key out, while a category missing from the map gets
      // an empty list. The arrow function matters: handing records.category straight to map would
      // pass the index as its products.
      return ok(tree.map((node) => records.category(node, previews ? (previews.get(node.id) ?? []) : undefined)));
    },
  );

  app.get(
    '/categories/:id',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'One category with its subcategories',
        params: idParam,
        response: { 200: envelopeOf(categorySchema) },
      },
    },
    async (request) => ok(catalogueRecords(publicOrigin(request)).category(await catalogue.category(request.params.id))),
  );

  app.get(
    '/categories/:id/products',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'A page of the products of a category and its subcategories',
        params: idParam,
        querystring: z.object({ page: pageQuery(), limit: limitQuery(20) }),
        response: { 200: envelopeOf(z.object({ products: z.array(productSchema), hasMore: z.boolean() })) },
      },
    },
    async (request) => {
      const { page, limit } = request.query;
      const { rows, hasMore } = await catalogue.categoryProducts(request.params.id, page, limit);
      return ok({ products: rows.map(catalogueRecords(publicOrigin(request)).product), hasMore });
    },
  );
}
