import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { PAYMENT_REFERENCE_PATTERN, paymentPagePath } from '../../services/payment/addresses.js';
import {
  RESULT_SCRIPT,
  RESULT_SCRIPT_PATH,
  renderFailurePage,
  renderPendingPage,
  renderSuccessPage,
  renderUnknownPaymentPage,
} from '../../services/payment/resultPages.js';

const referenceParams = z.object({ reference: z.string() });

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * The pages the customer's web view shows after the provider's page: `return` forwards to a
 * result once the provider's callback has settled the payment; each result posts its verdict to the app.
 * A result page never decides anything: it shows the payment's state as the callback left it.
 * Mounted only with a payment provider.
 */
export default async function paymentPageRoutes(app: AppInstance): Promise<void> {
  const { payments } = app.services;
  if (!payments) return;
  const resultOf = async (reference: string) => (PAYMENT_REFERENCE_PATTERN.test(reference) ? payments.resultFor(reference) : null);

  app.get('/pay/:reference/return', { schema: { hide: true, params: referenceParams } }, async (request, reply) => {
    const { reference } = request.params;
    const result = await resultOf(reference);
    if (!result) return sendPage(reply, renderUnknownPaymentPage(), 404);
    if (result.state === 'pending') return sendPage(reply, renderPendingPage());
    return reply
      .header('cache-control', 'no-store')
      .redirect(result.state === 'paid' ? paymentPagePath.success(reference) : paymentPagePath.failure(reference), 303);
  });

  app.get('/pay/:reference/success', { schema: { hide: true, params: referenceParams } }, async (request, reply) => {
    const { reference } = request.params;
    const result = await resultOf(reference);
    if (!result) return sendPage(reply, renderUnknownPaymentPage(), 404);
    if (result.state !== 'paid') return reply.redirect(paymentPagePath.return(reference), 303);
    return sendPage(reply, renderSuccessPage());
  });

  app.get('/pay/:reference/fail', { schema: { hide: true, params: referenceParams } }, async (request, reply) => {
    const { reference } = request.params;
    const result = await resultOf(reference);
    if (!result) return sendPage(reply, renderUnknownPaymentPage(), 404);
    if (result.state !== 'failed') return reply.redirect(paymentPagePath.return(reference), 303);
    return sendPage(reply, renderFailurePage(result.message));
  });

  app.get(RESULT_SCRIPT_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RESULT_SCRIPT),
  );
}
