import fastifyFormbody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { renderCheckoutPage, renderUnknownSessionPage } from '../../services/payment/sandbox/checkoutPage.js';
import type { CheckoutSubmission } from '../../services/payment/sandbox/sandboxProvider.js';

const sessionParams = z.object({ sessionId: z.string() });

/** Per address: enough for a customer's typing mistakes, too few to try card numbers in bulk. */
const SUBMIT_RATE_LIMIT = { max: 20, timeWindow: '1 minute' };

/** Every field as text of a sane length; anything else counts as left empty, and the page says which. */
const formText = z.preprocess((value) => (typeof value === 'string' ? value.slice(0, 100) : ''), z.string());
const cardFormBody = z.object({ holderName: formText, cardNumber: formText, expiry: formText, cvc: formText });

/** A hosted card page answers every attempt with a page, never with the API's envelope. */
function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/** The sandbox provider's hosted card page: only its own pages see the card. Mounted only while it is the provider. */
export default async function sandboxRoutes(app: AppInstance): Promise<void> {
  const { sandbox } = app.services;
  if (!sandbox) return;
  await app.register(fastifyFormbody, { bodyLimit: 4096 });

  function answer(reply: FastifyReply, outcome: CheckoutSubmission, form?: z.infer<typeof cardFormBody>) {
    switch (outcome.kind) {
      case 'not_found':
        return sendPage(reply, renderUnknownSessionPage(), 404);
      case 'return':
        return reply.header('cache-control', 'no-store').redirect(outcome.url, 303);
      case 'form':
      case 'invalid': {
        const { session } = outcome;
        const errors = outcome.kind === 'invalid' ? outcome.errors : undefined;
        const html = renderCheckoutPage({
          sessionId: session.id,
          amountKurus: session.amount_kurus,
          description: session.description,
          form,
          errors,
        });
        return sendPage(reply, html, errors ? 422 : 200);
      }
    }
  }

  app.get('/sandbox/checkout/:sessionId', { schema: { hide: true, params: sessionParams } }, async (request, reply) =>
    answer(reply, await sandbox.open(request.params.sessionId)),
  );

  app.post(
    '/sandbox/checkout/:sessionId',
    { config: { rateLimit: SUBMIT_RATE_LIMIT }, schema: { hide: true, params: sessionParams, body: cardFormBody } },
    async (request, reply) => answer(reply, await sandbox.submit(request.params.sessionId, request.body), request.body),
  );
}
