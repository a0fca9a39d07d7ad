import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import type { ProductText } from '../../../domain/catalogueInput.js';
import { authorize } from '../../../http/authorize.js';
import {
  renderNewProductPage,
  renderProductListPage,
  renderProductPage,
  type StockFormValues,
} from '../../../services/operatorConsole/views/products.js';
import type { FormFailure } from '../reply.js';
import { registerPhotoRoutes } from './photos.js';
import {
  afterChange,
  authorOf,
  doneNotice,
  doneQuery,
  FORM_BODY_LIMIT,
  formCheckbox,
  formText,
  idParams,
  pageContext,
  sendPage,
  submitForm,
} from '../reply.js';

const productBody = z.object({
  _csrf: z.string(),
  name: formText(300),
  categoryId: formText(20),
  priceKurus: formText(30),
  originalPriceKurus: formText(30),
  discountPercent: formText(10),
  sortOrder: formText(20),
  maxUnitsPerOrder: formText(20),
  description: formText(5000),
  isActive: formCheckbox,
  isFeatured: formCheckbox,
});
const newProductBody = productBody.extend({ stock: formText(20) });
const stockBody = z.object({ _csrf: z.string(), mode: formText(10), amount: formText(20), reason: formText(300) });
const csrfOnly = z.object({ _csrf: z.string() });

const STATES = ['all', 'outOfStock', 'lowStock', 'inactive', 'featured'] as const;
export const productListQuery = z.object({
  q: z.string().max(100).optional(),
  category: z
    .string()
    .regex(/^\d{0,10}$/)
    .optional(),
  state: z.enum(STATES).optional(),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  done: z.string().max(20).optional(),
});

/** The filter of a product list as the console's query gives it. */
export const productFilterOf = (query: z.infer<typeof productListQuery>) => ({
  search: query.q?.trim() || undefined,
  categoryId: query.category ? Number(query.category) : undefined,
  state: query.state ?? 'all',
});

const productText = (body: z.infer<typeof productBody>): ProductText => {
  const { _csrf, ...fields } = body;
  return fields;
};

/** Products: the list with its filters, a new product, and each product's page with its stock and history. */
export default async function productRoutes(app: AppInstance): Promise<void> {
  const { catalogueAdmin, stockKeeping, cataloguePhotos } = app.services;
  const staff = { onRequest: authorize.operator };

  async function productPage(
    request: Parameters<typeof pageContext>[0],
    id: number,
    failure: FormFailure & {
      values?: ProductText;
      stockValues?: StockFormValues;
      stockErrors?: FormFailure['errors'];
      photoErrors?: FormFailure['errors'];
    } = {},
  ) {
    const [view, categories] = await Promise.all([catalogueAdmin.product(id), catalogueAdmin.categories()]);
    return renderProductPage(pageContext(request), { ...view, categories, photoMaxBytes: cataloguePhotos.maxBytes }, failure);
  }

  app.get('/admin/products', { ...staff, schema: { hide: true, querystring: productListQuery } }, async (request, reply) => {
    const { query } = request;
    const threshold = await stockKeeping.lowStockThreshold();
    const [list, categories] = await Promise.all([
      catalogueAdmin.products({ ...productFilterOf(query), page: query.page }, threshold),
      catalogueAdmin.categories(),
    ]);
    return sendPage(
      reply,
      renderProductListPage(
        pageContext(request),
        {
          ...list,
          categories,
          lowStockThreshold: threshold,
          query: { q: query.q, category: query.category, state: query.state, page: query.page },
        },
        doneNotice(query.done),
      ),
    );
  });

  app.get('/admin/products/new', { ...staff, schema: { hide: true } }, async (request, reply) =>
    sendPage(reply, renderNewProductPage(pageContext(request), { categories: await catalogueAdmin.categories() })),
  );

  app.post(
    '/admin/products',
    { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, body: newProductBody } },
    async (request, reply) => {
      const { stock, ...rest } = request.body;
      const values = { ...productText(rest), stock };
      return submitForm(
        reply,
        async () => afterChange(`/admin/products/${await catalogueAdmin.createProduct(authorOf(request), values)}`, 'created'),
        async (failure) =>
          renderNewProductPage(pageContext(request), { categories: await catalogueAdmin.categories(), values, errors: failure.errors }),
      );
    },
  );

  app.get('/admin/products/:id', { ...staff, schema: { hide: true, params: idParams, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await productPage(request, request.params.id, { notice: doneNotice(request.query.done) })),
  );

  app.post(
    '/admin/products/:id',
    { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, params: idParams, body: productBody } },
    async (request, reply) => {
      const { id } = request.params;
      const values = productText(request.body);
      return submitForm(
        reply,
        async () => {
          await catalogueAdmin.updateProduct(authorOf(request), id, values);
          return afterChange(`/admin/products/${id}`, 'saved');
        },
        async (failure) => productPage(request, id, { ...failure, values }),
      );
    },
  );

  app.post('/admin/products/:id/stock', { ...staff, schema: { hide: true, params: idParams, body: stockBody } }, async (request, reply) => {
    const { id } = request.params;
    const { mode, amount, reason } = request.body;
    return submitForm(
      reply,
      async () => {
        await stockKeeping.change(authorOf(request), id, { mode, amount, reason });
        return afterChange(`/admin/products/${id}`, 'stock');
      },
      async (failure) =>
        productPage(request, id, { notice: failure.notice, stockErrors: failure.errors, stockValues: { mode, amount, reason } }),
    );
  });

  registerPhotoRoutes(app, 'products', (request, id, failure) =>
    productPage(request, id, { notice: failure.notice, photoErrors: failure.errors }),
  );

  app.post('/admin/products/:id/delete', { ...staff, schema: { hide: true, params: idParams, body: csrfOnly } }, async (request, reply) => {
    const { id } = request.params;
    return submitForm(
      reply,
      async () => {
        await catalogueAdmin.deleteProduct(authorOf(request), id);
        return afterChange('/admin/products', 'deleted');
      },
      async (failure) => productPage(request, id, failure),
    );
  });
}
