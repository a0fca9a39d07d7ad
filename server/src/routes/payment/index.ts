/*
 * Serves the two read-only payment routes: the methods offered at checkout and the caller's saved
 * cards. Both get their data from the `paymentOptions` service and wrap it in the common envelope.
 * They differ in who may call them, which is decided in `onRequest`, before the handler runs.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { savedCardRecord } from './records.js';
import { paymentMethodSchema, savedCardSchema } from './schemas.js';

/** What checkout offers, and the caller's cards saved with the payment provider. */
export default async function paymentRoutes(app: AppInstance): Promise<void> {
  const { paymentOptions } = app.services;
  const tags = ['payment'];

  app.get(
    '/payment/methods',
    {
      onRequest: authorize.signedInOrGuest,
      schema: {
        tags,
        summary: 'The payment methods checkout offers, in display order',
        response: { 200: envelopeOf(z.array(paymentMethodSchema)) },
      },
    },
    async () => ok(await paymentOptions.methods()),
  );

  // The user id comes from the session, not from the request's input, so a caller cannot ask for
  // another customer's cards. `savedCardRecord` reduces each row to the fields that may be shown.
  app.get(
    '/payment/cards',
    {
      onRequest: authorize.userType('customer'),
      schema: {
        tags,
        summary: "The caller's saved cards: brand, last four digits and expiry only",
        response: { 200: envelopeOf(z.array(savedCardSchema)) },
      },
    },
    async (request) => ok((await paymentOptions.savedCards(request.user.id)).map(savedCardRecord)),
  );
}
