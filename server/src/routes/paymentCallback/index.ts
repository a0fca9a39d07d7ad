import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { failures } from '../../http/openapi.js';

/**
 * The provider's server-to-server report of a payment's outcome. The signature covers the exact
 * bytes sent, so this route keeps the body as text and parses it only after the check. Mounted
 * only with a payment provider.
 */
export default async function paymentCallbackRoutes(app: AppInstance): Promise<void> {
  const { payments } = app.services;
  if (!payments) return;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.post(
    '/payment/callback',
    {
      schema: {
        tags: ['payment'],
        summary: "The payment provider's signed report of a payment's outcome (server to server)",
        body: z.string({ error: 'Geçersiz bildirim' }),
        // 401: the signature does not hold; 503: not settled this time, the provider sends it again.
        response: { 200: envelopeOf(z.null()), ...failures(401, 404, 503) },
      },
    },
    async (request) => {
      const outcome = await payments.handleCallback({ headers: request.headers, rawBody: request.body });
      return ok(null, outcome === 'replay' ? 'Bildirim daha önce işlendi' : 'Bildirim işlendi');
    },
  );
}
