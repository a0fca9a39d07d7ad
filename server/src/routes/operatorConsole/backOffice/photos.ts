import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import type { PhotoOwner } from '../../../repositories/photos.js';
import type { FormFailure } from '../reply.js';
import { afterChange, authorOf, idParams, submitForm, uploadBody } from '../reply.js';

const csrfOnly = z.object({ _csrf: z.string() });

/**
 * The photo forms of a record's page (`/admin/products/:id/photo`, `…/photo/remove`): staff and
 * owners. A refused file draws the record's page again with the message beside the file field.
 */
export function registerPhotoRoutes(
  app: AppInstance,
  owner: PhotoOwner,
  page: (request: FastifyRequest, id: number, failure: FormFailure) => Promise<string>,
): void {
  const { cataloguePhotos } = app.services;
  const base = `/admin/${owner}/:id/photo`;
  const back = (id: number) => `/admin/${owner}/${id}`;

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
        (failure) => page(request, id, failure),
      );
    },
  );

  app.post(
    `${base}/remove`,
    { onRequest: authorize.operator, schema: { hide: true, params: idParams, body: csrfOnly } },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          await cataloguePhotos.remove(authorOf(request), owner, id);
          return afterChange(back(id), 'photoRemoved');
        },
        (failure) => page(request, id, failure),
      );
    },
  );
}
