import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { notFound } from '../../errors.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf, idParam } from '../../http/schemas.js';
import { withSubcategories } from '../../repositories/categories.js';
import { catalogueRecords } from './records.js';
import { categorySchema, limitQuery, pageQuery, productSchema } from './schemas.js';

const CATEGORY_NOT_FOUND = 'Kategori bulunamadı';

/** How many products a category carries in the overview. */
const PREVIEW_PRODUCTS = 4;

const includeProductsQuery = z
  .enum(['true', 'false', '1', '0', ''], { error: 'includeProducts true veya false olmalıdır' })
  .optional()
  .transform((value) => value !== 'false' && value !== '0');

export default async function categoryRoutes(app: AppInstance): Promise<void> {
  const categories = app.repositories.categories;
  const products = app.repositories.products;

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
      const tree = await categories.tree();
      if (!request.query.includeProducts) return ok(tree.map((node) => records.category(node)));
      const previews = await products.previewsByTopCategory(PREVIEW_PRODUCTS);
      return ok(tree.map((node) => records.category(node, previews.get(node.id) ?? [])));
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
    async (request) => {
      const node = await categories.findWithChildren(request.params.id);
      if (!node) throw notFound(CATEGORY_NOT_FOUND);
      return ok(catalogueRecords(publicOrigin(request)).category(node));
    },
  );

  app.get(
    '/categories/:id/products',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'A page of the products of a category and its subcategories',
        params: idParam,
        querystring: z.object({ page: pageQuery, limit: limitQuery(20) }),
        response: { 200: envelopeOf(z.object({ products: z.array(productSchema), hasMore: z.boolean() })) },
      },
    },
    async (request) => {
      const node = await categories.findWithChildren(request.params.id);
      if (!node) throw notFound(CATEGORY_NOT_FOUND);
      const { page, limit } = request.query;
      const { rows, hasMore } = await products.page(withSubcategories(node), page, limit);
      return ok({ products: rows.map(catalogueRecords(publicOrigin(request)).product), hasMore });
    },
  );
}
