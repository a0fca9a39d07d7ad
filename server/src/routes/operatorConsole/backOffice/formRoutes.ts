import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import type { ChangeAuthor } from '../../../domain/staff.js';
import type { AccessCheck } from '../../../http/authorize.js';
import { afterChange, authorOf, csrfOnlyBody, doneNotice, doneQuery, idParams, sendPage, submitForm, type FormFailure } from '../reply.js';

/** A form's body: the session's CSRF token and the form's fields. */
type FormBody = z.ZodObject<{ _csrf: z.ZodString }>;

/** What a form's fields hold as typed, without its CSRF token. */
type FormValues<Body extends FormBody> = Omit<z.infer<Body>, '_csrf'>;

/** A section of the back office whose records are edited through forms. */
export interface FormResource {
  /** The list's address (`/admin/categories`); each record is at `/admin/categories/:id`. */
  path: string;
  /** Who may use its pages and forms: `authorize.operator` (staff and owners) or `authorize.owner`. */
  access: AccessCheck;
  /** For forms with a long text (`FORM_BODY_LIMIT`); the delete button keeps the default. */
  bodyLimit?: number;
}

/**
 * The section's list page (`GET path`) and the form on it that adds a record (`POST path`): the
 * browser goes on to the new record's page; a form that comes back draws the list again with what
 * was typed.
 */
export function registerListRoutes<Body extends FormBody>(
  app: AppInstance,
  { path, access, bodyLimit }: FormResource,
  options: {
    body: Body;
    page: (request: FastifyRequest, failure: FormFailure & { values?: FormValues<Body> }) => Promise<string>;
    create: (author: ChangeAuthor, values: FormValues<Body>) => Promise<number>;
  },
): void {
  const { body, page, create } = options;
  app.get(path, { onRequest: access, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await page(request, { notice: doneNotice(request.query.done) })),
  );

  app.post(path, { onRequest: access, bodyLimit, schema: { hide: true, body } }, async (request, reply) => {
    // Checked against `body`; the type provider cannot work out a generic schema's type by itself.
    const { _csrf, ...values } = request.body as z.infer<Body>;
    return submitForm(
      reply,
      async () => afterChange(`${path}/${await create(authorOf(request), values)}`, 'created'),
      async (failure) => page(request, { ...failure, values }),
    );
  });
}

/**
 * A record's page (`GET path/:id`), its form that saves it (`POST path/:id`) and, with `remove`,
 * its delete button (`POST path/:id/delete`, which goes back to the list). A form that comes back
 * draws the record's page again with what was typed and the messages.
 */
export function registerRecordRoutes<Body extends FormBody>(
  app: AppInstance,
  { path, access, bodyLimit }: FormResource,
  options: {
    body: Body;
    page: (request: FastifyRequest, id: number, failure: FormFailure & { values?: FormValues<Body> }) => Promise<string>;
    update: (author: ChangeAuthor, id: number, values: FormValues<Body>) => Promise<void>;
    remove?: (author: ChangeAuthor, id: number) => Promise<void>;
  },
): void {
  const { body, page, update, remove } = options;
  app.get(`${path}/:id`, { onRequest: access, schema: { hide: true, params: idParams, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await page(request, request.params.id, { notice: doneNotice(request.query.done) })),
  );

  app.post(`${path}/:id`, { onRequest: access, bodyLimit, schema: { hide: true, params: idParams, body } }, async (request, reply) => {
    const { id } = request.params;
    const { _csrf, ...values } = request.body as z.infer<Body>;
    return submitForm(
      reply,
      async () => {
        await update(authorOf(request), id, values);
        return afterChange(`${path}/${id}`, 'saved');
      },
      async (failure) => page(request, id, { ...failure, values }),
    );
  });

  if (!remove) return;
  app.post(
    `${path}/:id/delete`,
    { onRequest: access, schema: { hide: true, params: idParams, body: csrfOnlyBody } },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          await remove(authorOf(request), id);
          return afterChange(path, 'deleted');
        },
        async (failure) => page(request, id, failure),
      );
    },
  );
}
