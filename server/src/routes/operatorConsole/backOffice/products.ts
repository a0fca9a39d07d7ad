/*
 * Serves the product section of the console to operators: a filtered list, a form for a new
 * product, and a record page with separate forms for the product's fields, its stock and its
 * photo. Each form's body is checked by a schema, goes to a service inside submitForm, and ends
 * either at the address from afterChange or as the page drawn again with the failure. The record
 * page has one drawing function shared by its forms, so each form reports its errors under its own
 * key. The list and the creation route are written out here because they need filters and a page
 * of their own, which registerListRoutes does not offer.
 */
import type { FastifyRequest } from 'fastify';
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
import {
  afterChange,
  authorOf,
  doneNotice,
  FORM_BODY_LIMIT,
  formCheckbox,
  formText,
  idParams,
  pageContext,
  sendPage,
  submitForm,
  type FormFailure,
} from '../reply.js';
import { registerRecordRoutes, type FormResource } from './formRoutes.js';
import { registerPhotoRoutes, type PhotoFailure } from './photos.js';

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
/**
 * Stock is a field of the product only at creation; afterwards it changes through the stock form,
 * which takes a reason with it.
 */
const newProductBody = productBody.extend({ stock: formText(20) });
const stockBody = z.object({ _csrf: z.string(), mode: formText(10), amount: formText(20), reason: formText(300) });

const STATES = ['all', 'outOfStock', 'lowStock', 'inactive', 'featured'] as const;
/**
 * An empty category passes the pattern, so `?category=` means no category filter instead of a
 * refused request. A missing page becomes 1, "3" becomes the number 3, and 0 is refused.
 */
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

/**
 * Used for the record routes only; the list, creation and stock routes below spell the same path
 * out, so a change of path has to reach them too.
 */
const PRODUCTS: FormResource = { path: '/admin/products', access: authorize.operator, bodyLimit: FORM_BODY_LIMIT };

/** Products: the list with its filters, a new product, and each product's page with its stock and history. */
export default async function productRoutes(app: AppInstance): Promise<void> {
  const { catalogueAdmin, stockKeeping, cataloguePhotos } = app.services;
  const staff = { onRequest: authorize.operator };

  // Draws the record's page for the plain GET and for each form on it that comes back. The failure
  // type joins what the product, stock and photo forms report, which lets the same function be
  // handed to registerRecordRoutes and registerPhotoRoutes.
  async function productPage(
    request: FastifyRequest,
    id: number,
    failure: FormFailure & PhotoFailure & { values?: ProductText; stockValues?: StockFormValues; stockErrors?: FormFailure['errors'] },
  ) {
    const [view, categories] = await Promise.all([catalogueAdmin.product(id), catalogueAdmin.categories()]);
    return renderProductPage(pageContext(request), { ...view, categories, photoMaxBytes: cataloguePhotos.maxBytes }, failure);
  }

  app.get('/admin/products', { ...staff, schema: { hide: true, querystring: productListQuery } }, async (request, reply) => {
    const { query } = request;
    // Read before the list because the product query needs it; the page then shows the very number
    // the query was given.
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

  // Fastify's router prefers a fixed segment to a parameter, so `new` is not taken for an `:id`,
  // whichever route is registered first.
  app.get('/admin/products/new', { ...staff, schema: { hide: true } }, async (request, reply) =>
    sendPage(reply, renderNewProductPage(pageContext(request), { categories: await catalogueAdmin.categories() })),
  );

  app.post(
    '/admin/products',
    { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, body: newProductBody } },
    async (request, reply) => {
      // The token is dropped here so that it reaches neither the service nor the redrawn form.
      const { _csrf, ...values } = request.body;
      return submitForm(
        reply,
        async () => afterChange(`/admin/products/${await catalogueAdmin.createProduct(authorOf(request), values)}`, 'created'),
        async (failure) =>
          renderNewProductPage(pageContext(request), { categories: await catalogueAdmin.categories(), values, errors: failure.errors }),
      );
    },
  );

  registerRecordRoutes(app, PRODUCTS, {
    body: productBody,
    page: productPage,
    update: (author, id, values) => catalogueAdmin.updateProduct(author, id, values),
    // Passing `remove` is what makes registerRecordRoutes add the delete route.
    remove: (author, id) => catalogueAdmin.deleteProduct(author, id),
  });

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

  registerPhotoRoutes(app, 'products', productPage);
}
