import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import type { CategoryText } from '../../../domain/catalogueInput.js';
import { authorize } from '../../../http/authorize.js';
import { renderCategoriesPage, renderCategoryPage } from '../../../services/operatorConsole/views/categories.js';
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

const categoryBody = z.object({
  _csrf: z.string(),
  name: formText(200),
  parentId: formText(20),
  description: formText(1000),
  color: formText(20),
  sortOrder: formText(20),
  isActive: formCheckbox,
});
const csrfOnly = z.object({ _csrf: z.string() });

const categoryText = ({ _csrf, ...fields }: z.infer<typeof categoryBody>): CategoryText => fields;

/** Categories and subcategories (two levels). */
export default async function categoryRoutes(app: AppInstance): Promise<void> {
  const { catalogueAdmin, cataloguePhotos } = app.services;
  const staff = { onRequest: authorize.operator };

  const listPage = async (request: Parameters<typeof pageContext>[0], failure: FormFailure & { values?: CategoryText } = {}) =>
    renderCategoriesPage(pageContext(request), { categories: await catalogueAdmin.categories(), ...failure });
  const categoryPage = async (
    request: Parameters<typeof pageContext>[0],
    id: number,
    failure: FormFailure & { values?: CategoryText; photoErrors?: FormFailure['errors'] } = {},
  ) => {
    const [{ row, audit }, categories] = await Promise.all([catalogueAdmin.category(id), catalogueAdmin.categories()]);
    return renderCategoryPage(pageContext(request), { row, audit, categories, photoMaxBytes: cataloguePhotos.maxBytes, ...failure });
  };

  registerPhotoRoutes(app, 'categories', (request, id, failure) =>
    categoryPage(request, id, { notice: failure.notice, photoErrors: failure.errors }),
  );

  app.get('/admin/categories', { ...staff, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await listPage(request, { notice: doneNotice(request.query.done) })),
  );

  app.post(
    '/admin/categories',
    { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, body: categoryBody } },
    async (request, reply) => {
      const values = categoryText(request.body);
      return submitForm(
        reply,
        async () => afterChange(`/admin/categories/${await catalogueAdmin.createCategory(authorOf(request), values)}`, 'created'),
        async (failure) => listPage(request, { ...failure, values }),
      );
    },
  );

  app.get('/admin/categories/:id', { ...staff, schema: { hide: true, params: idParams, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await categoryPage(request, request.params.id, { notice: doneNotice(request.query.done) })),
  );

  app.post(
    '/admin/categories/:id',
    { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, params: idParams, body: categoryBody } },
    async (request, reply) => {
      const { id } = request.params;
      const values = categoryText(request.body);
      return submitForm(
        reply,
        async () => {
          await catalogueAdmin.updateCategory(authorOf(request), id, values);
          return afterChange(`/admin/categories/${id}`, 'saved');
        },
        async (failure) => categoryPage(request, id, { ...failure, values }),
      );
    },
  );

  app.post(
    '/admin/categories/:id/delete',
    { ...staff, schema: { hide: true, params: idParams, body: csrfOnly } },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          await catalogueAdmin.deleteCategory(authorOf(request), id);
          return afterChange('/admin/categories', 'deleted');
        },
        async (failure) => categoryPage(request, id, failure),
      );
    },
  );
}
