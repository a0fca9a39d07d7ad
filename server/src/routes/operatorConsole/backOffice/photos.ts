import type { FastifyRequest } from 'fastify';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import type { PhotoOwner } from '../../../repositories/photos.js';
import type { FormFailure } from '../reply.js';
import { afterChange, authorOf, csrfOnlyBody, idParams, submitForm, uploadBody } from '../reply.js';

/** A refused photo form on its record's page: a refusal on top, or the message beside the file field. */
export interface PhotoFailure {
  notice?: FormFailure['notice'];
  photoErrors?: FormFailure['errors'];
}

/**
 * The photo forms of a record's page (`/admin/products/:id/photo`, `…/photo/remove`): staff and
 * owners. A refused file draws the record's page again with the message beside the file field.
 */
export function registerPhotoRoutes(
  app: AppInstance,
  owner: PhotoOwner,
  page: (request: FastifyRequest, id: number, failure: PhotoFailure) => Promise<string>,
): void {
  const { cataloguePhotos } = app.services;
  const base = `/admin/${owner}/:id/photo`;
  const back = (id: number) => `/admin/${owner}/${id}`;
  const redrawn = (request: FastifyRequest, id: number) => (failure: FormFailure) =>
    page(request, id, { notice: failure.notice, photoErrors: failure.errors });

  app.post(
    base,
    {
      onRequest: authorize.operator,
      // One byte over the limit is enough to tell that a file is too large.
      config: { multipartOptions: { limits: { fileSize: cataloguePhotos.maxBytes + 1 } } },
      schema: { hide: true, params: idParams, body: uploadBody },
    },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          await cataloguePhotos.upload(authorOf(request), owner, id, request.body.file);
          return afterChange(back(id), 'photo');
        },
        redrawn(request, id),
      );
    },
  );

  app.post(
    `${base}/remove`,
    { onRequest: authorize.operator, schema: { hide: true, params: idParams, body: csrfOnlyBody } },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          await cataloguePhotos.remove(authorOf(request), owner, id);
          return afterChange(back(id), 'photoRemoved');
        },
        redrawn(request, id),
      );
    },
  );
}
