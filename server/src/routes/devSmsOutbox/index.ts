/*
 * Serves the text messages kept by the development SMS sender, looked up by phone number.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { phoneNumberSchema } from '../auth/schemas.js';

/** Mounted only while the development SMS sender is on; browser tests read sign-in codes here. */
export default async function devSmsOutboxRoutes(app: AppInstance): Promise<void> {
  const outbox = app.services.devSmsOutbox;
  // Decided once at registration: without that sender the path does not exist.
  if (!outbox) return;
  app.get(
    '/dev/sms-outbox',
    {
      schema: {
        tags: ['development'],
        summary: 'Messages the development SMS sender kept for a number, newest first',
        querystring: z.object({ phoneNumber: phoneNumberSchema }),
        response: {
          200: envelopeOf(z.array(z.object({ phoneNumber: z.string(), code: z.string(), text: z.string(), sentAt: z.string() }))),
        },
      },
    },
    async (request) => ok(outbox.messagesFor(request.query.phoneNumber)),
  );
}
