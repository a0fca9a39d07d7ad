import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { trackingRecord } from './records.js';
import { trackingCodeParams, trackingSchema } from './schemas.js';

/** Where an order is on its way, under its tracking code, for its own customer and its courier only. */
export default async function trackingRoutes(app: AppInstance): Promise<void> {
  const { tracking } = app.services;

  app.get(
    '/orders/track/:trackingCode',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['orders'],
        summary: "The courier, their latest position and the expected delivery time; anyone but the order's customer or courier gets 404",
        params: trackingCodeParams,
        response: { 200: envelopeOf(trackingSchema) },
      },
    },
    async (request) => ok(trackingRecord(await tracking.byTrackingCode(request.params.trackingCode, request.user.id))),
  );
}
