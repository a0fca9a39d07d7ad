/*
 * Maps HTTP routes onto the address book service for the signed-in customer. A request passes the
 * user type check, then the zod schemas, then goes to one service call that takes the caller's own
 * id from the session and not from the body. Returned rows go through addressRecord into the ok
 * envelope. Zone, limit and default rules are left to the service.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf, idParam } from '../../http/schemas.js';
import { addressRecord } from './records.js';
import { addressBody, addressSchema } from './schemas.js';
import { failures } from '../../http/openapi.js';

/** The signed-in customer's delivery addresses; another user's ids answer 404 like missing ones. */
export default async function addressRoutes(app: AppInstance): Promise<void> {
  const book = app.services.addressBook;
  // Fastify runs onRequest hooks before it parses or validates the body, so a caller without
  // access is turned away before seeing validation messages.
  const onRequest = authorize.userType('customer');
  const tags = ['addresses'];
  const one = { 200: envelopeOf(addressSchema) };

  app.get(
    '/user/addresses',
    {
      onRequest,
      schema: { tags, summary: "The caller's addresses, the default first", response: { 200: envelopeOf(z.array(addressSchema)) } },
    },
    async (request) => ok((await book.list(request.user.id)).map(addressRecord)),
  );

  app.post(
    '/user/addresses',
    {
      onRequest,
      schema: { tags, summary: 'Adds an address inside a delivery zone', body: addressBody, response: { ...one, ...failures(422) } },
    },
    async (request) => ok(addressRecord(await book.create(request.user.id, request.body)), 'Adres kaydedildi'),
  );

  // The body replaces the whole address. The schema fills gaps with defaults, so a PUT without
  // isDefault arrives as false and one without instructions as an empty note, which would clear
  // the stored values.
  app.put(
    '/user/addresses/:id',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Changes an address; its zone is worked out again',
        params: idParam,
        body: addressBody,
        response: { ...one, ...failures(422) },
      },
    },
    async (request) => ok(addressRecord(await book.update(request.user.id, request.params.id, request.body)), 'Adres güncellendi'),
  );

  app.delete(
    '/user/addresses/:id',
    {
      onRequest,
      schema: { tags, summary: 'Deletes an address', params: idParam, response: { 200: envelopeOf(z.null()) } },
    },
    async (request) => {
      // Awaited before the envelope is built, so a failed removal never answers with the success
      // message.
      await book.remove(request.user.id, request.params.id);
      return ok(null, 'Adres silindi');
    },
  );

  app.patch(
    '/user/addresses/:id/default',
    {
      onRequest,
      schema: { tags, summary: 'Makes an address the default', params: idParam, response: one },
    },
    async (request) => ok(addressRecord(await book.makeDefault(request.user.id, request.params.id)), 'Varsayılan adres güncellendi.'),
  );
}
