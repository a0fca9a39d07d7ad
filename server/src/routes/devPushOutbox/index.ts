/*
 * Lets a developer or a test read the push notifications that the recording sender kept, over HTTP
 * and optionally for one device.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';

/** Mounted only while the recording push sender is on: what would have been sent, newest first. */
export default async function devPushOutboxRoutes(app: AppInstance): Promise<void> {
  const recording = app.services.devPushOutbox;
  // Without the recording sender the route is not registered at all, so the path answers as an
  // unknown one.
  if (!recording) return;
  app.get(
    '/dev/push-outbox',
    {
      schema: {
        tags: ['development'],
        summary: 'Push notifications the recording sender kept, newest first; `token` keeps one device',
        querystring: z.object({ token: z.string().max(512).optional() }),
        response: {
          200: envelopeOf(
            z.array(
              z.object({
                to: z.string(),
                title: z.string(),
                body: z.string(),
                data: z.object({ orderId: z.number() }),
                sentAt: z.string(),
              }),
            ),
          ),
        },
      },
    },
    async (request) => {
      const { token } = request.query;
      // Only a missing `token` lifts the filter; an empty one is compared like any other.
      // Filtering keeps the order of `sent()`.
      return ok(recording.sent().filter((message) => token === undefined || message.to === token));
    },
  );
}
