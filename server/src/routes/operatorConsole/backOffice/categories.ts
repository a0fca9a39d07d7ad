/*
 * Connects the category pages of the console to the catalogue services. The shared list, record
 * and photo registrations supply the routes, while this module supplies the body schema, the
 * service calls and two page renderers. Those renderers serve both a plain view and a refused
 * form, which differ in the failure object passed in.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import type { CategoryText } from '../../../domain/catalogueInput.js';
import { authorize } from '../../../http/authorize.js';
import { renderCategoriesPage, renderCategoryPage } from '../../../services/operatorConsole/views/categories.js';
import { FORM_BODY_LIMIT, formCheckbox, formText, pageContext, type FormFailure } from '../reply.js';
import { registerListRoutes, registerRecordRoutes, type FormResource } from './formRoutes.js';
import { registerPhotoRoutes, type PhotoFailure } from './photos.js';

const categoryBody = z.object({
  _csrf: z.string(),
  name: formText(200),
  parentId: formText(20),
  description: formText(1000),
  color: formText(20),
  sortOrder: formText(20),
  isActive: formCheckbox,
});

/**
 * Both registrations below receive this one object, so the list and record routes keep the same
 * path, access rule and body limit.
 */
const CATEGORIES: FormResource = { path: '/admin/categories', access: authorize.operator, bodyLimit: FORM_BODY_LIMIT };

/** Categories and subcategories (two levels). */
export default async function categoryRoutes(app: AppInstance): Promise<void> {
  const { catalogueAdmin, cataloguePhotos } = app.services;

  // The failure is spread last, so the values of a refused form reach the page together with a
  // freshly read list.
  const listPage = async (request: FastifyRequest, failure: FormFailure & { values?: CategoryText }) =>
    renderCategoriesPage(pageContext(request), { categories: await catalogueAdmin.categories(), ...failure });
  // Reads the record and the full category list in parallel. If either read fails, the page fails
  // as a whole and nothing is drawn from half the data.
  const categoryPage = async (request: FastifyRequest, id: number, failure: FormFailure & PhotoFailure & { values?: CategoryText }) => {
    const [{ row, audit }, categories] = await Promise.all([catalogueAdmin.category(id), catalogueAdmin.categories()]);
    return renderCategoryPage(pageContext(request), { row, audit, categories, photoMaxBytes: cataloguePhotos.maxBytes, ...failure });
  };

  registerListRoutes(app, CATEGORIES, {
    body: categoryBody,
    page: listPage,
    create: (author, values) => catalogueAdmin.createCategory(author, values),
  });
  registerRecordRoutes(app, CATEGORIES, {
    body: categoryBody,
    page: categoryPage,
    update: (author, id, values) => catalogueAdmin.updateCategory(author, id, values),
    remove: (author, id) => catalogueAdmin.deleteCategory(author, id),
  });
  // Photo routes reuse the record page, so a refused photo is shown on the category it was meant
  // for. This is why categoryPage accepts a PhotoFailure too.
  registerPhotoRoutes(app, 'categories', categoryPage);
}
