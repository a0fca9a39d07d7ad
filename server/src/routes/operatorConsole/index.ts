import fastifyFormbody from '@fastify/formbody';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { DomainError, Forbidden, httpStatusOf } from '../../errors.js';
import { authorize } from '../../http/authorize.js';
import { addHelmetHeaders } from '../../http/securityHeaders.js';
import {
  CONSOLE_SCRIPT,
  CONSOLE_STYLES,
  renderConsoleErrorPage,
  renderConsolePage,
  renderOrderSections,
  renderSignInPage,
} from '../../services/operatorConsole/pages.js';
import { csrfTokenFor, randomToken, sameSecret } from '../../services/operatorConsole/sessions.js';
import { clearSessionCookie, consoleCookieOptions, CONSOLE_PATH, sessionTokenOf, setSessionCookie } from './session.js';

/** The sign-in form's CSRF pair: this cookie and the form's hidden field must match. */
const SIGN_IN_CSRF_COOKIE = 'nuvaro_operator_signin';
const REFRESH_SECONDS = 10;
/** Without its shared count (Redis down), a sign-in is refused rather than let through uncounted. */
const SIGN_IN_RATE_LIMIT = { max: 10, timeWindow: '1 minute', skipOnError: false };

const MESSAGES = {
  csrf: 'Güvenlik doğrulaması başarısız oldu. Sayfayı yenileyip tekrar deneyin.',
  wrongPassword: 'Şifre hatalı.',
  failed: 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
  invalid: 'İstek geçersiz.',
} as const;

const csrfField = z.string({ error: MESSAGES.csrf }).max(200, MESSAGES.csrf);
const orderParams = z.object({ id: z.coerce.number({ error: MESSAGES.invalid }).int(MESSAGES.invalid).positive(MESSAGES.invalid) });
const moveBody = z.object({ _csrf: csrfField, status: z.enum(['preparing', 'in_transit', 'delivered'], { error: MESSAGES.invalid }) });
const courierBody = z.object({
  _csrf: csrfField,
  courierId: z.coerce.number({ error: MESSAGES.invalid }).int(MESSAGES.invalid).positive(MESSAGES.invalid),
});
const csrfOnly = z.object({ _csrf: csrfField });
const signInBody = z.object({ _csrf: csrfField, password: z.string({ error: MESSAGES.wrongPassword }).max(200, MESSAGES.wrongPassword) });

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * The shop's console at /admin: server-drawn pages and a small script. Changes only by POST, each
 * checked against the session's CSRF token (the sign-in form against a cookie pair).
 */
export default async function operatorConsoleRoutes(app: AppInstance): Promise<void> {
  const { operatorSessions: sessions, shopDesk } = app.services;

  await app.register(fastifyFormbody, { bodyLimit: 4096 });
  addHelmetHeaders(app, {
    contentSecurityPolicy: { directives: { 'frame-ancestors': ["'none'"], 'form-action': ["'self'"] } },
    frameguard: { action: 'deny' },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error instanceof DomainError ? httpStatusOf(error) : error.validation ? 400 : (error.statusCode ?? 500);
    if (status === 401) {
      return request.method === 'GET'
        ? sendPage(reply, renderConsoleErrorPage('Oturumunuz sona erdi.'), 401)
        : reply.redirect(CONSOLE_PATH, 303);
    }
    if (status >= 500) request.log.error({ err: error }, 'Operator console request failed');
    const message =
      error instanceof DomainError || (error.validation && status === 400)
        ? error.message
        : status === 429
          ? 'Çok fazla deneme. Lütfen biraz bekleyin.'
          : MESSAGES.failed;
    return sendPage(reply, renderConsoleErrorPage(message), status);
  });

  // Every change is a POST and carries the CSRF token; reads change nothing.
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.method !== 'POST') return;
    const sent = (request.body as { _csrf?: unknown } | undefined)?._csrf;
    const sessionToken = sessionTokenOf(request);
    const expected =
      request.url === `${CONSOLE_PATH}/login` ? request.cookies[SIGN_IN_CSRF_COOKIE] : sessionToken && csrfTokenFor(sessionToken);
    if (typeof sent !== 'string' || !expected || !sameSecret(sent, expected)) throw new Forbidden(MESSAGES.csrf);
  });

  const sections = async (request: FastifyRequest) =>
    renderOrderSections(await shopDesk.orders(), await shopDesk.couriers(), csrfTokenFor(sessionTokenOf(request) ?? ''));

  function signInPage(request: FastifyRequest, reply: FastifyReply, message?: string, status = 200) {
    const csrf = randomToken();
    reply.setCookie(SIGN_IN_CSRF_COOKIE, csrf, consoleCookieOptions(request, 3600));
    return sendPage(reply, renderSignInPage({ csrf, message, configured: sessions.configured }), status);
  }

  const hide = { hide: true };

  app.get(CONSOLE_PATH, { schema: hide }, async (request, reply) => {
    if (request.operator === null) return signInPage(request, reply);
    const csrf = csrfTokenFor(sessionTokenOf(request) ?? '');
    return sendPage(reply, renderConsolePage({ sections: await sections(request), csrf, refreshSeconds: REFRESH_SECONDS }));
  });

  app.post(
    `${CONSOLE_PATH}/login`,
    { config: { rateLimit: SIGN_IN_RATE_LIMIT }, schema: { ...hide, body: signInBody } },
    async (request, reply) => {
      const token = await sessions.signIn(request.body.password);
      if (token === null) return signInPage(request, reply, MESSAGES.wrongPassword, 401);
      setSessionCookie(request, reply, token);
      reply.clearCookie(SIGN_IN_CSRF_COOKIE, consoleCookieOptions(request));
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.post(`${CONSOLE_PATH}/logout`, { onRequest: authorize.operator, schema: { ...hide, body: csrfOnly } }, async (request, reply) => {
    if (request.operator) await sessions.revoke(request.operator.id);
    clearSessionCookie(request, reply);
    return reply.redirect(CONSOLE_PATH, 303);
  });

  app.get(`${CONSOLE_PATH}/orders`, { onRequest: authorize.operator, schema: hide }, async (request, reply) =>
    sendPage(reply, await sections(request)),
  );

  app.post(
    `${CONSOLE_PATH}/orders/:id/status`,
    { onRequest: authorize.operator, schema: { ...hide, params: orderParams, body: moveBody } },
    async (request, reply) => {
      await shopDesk.move(request.params.id, request.body.status);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.post(
    `${CONSOLE_PATH}/orders/:id/courier`,
    { onRequest: authorize.operator, schema: { ...hide, params: orderParams, body: courierBody } },
    async (request, reply) => {
      await shopDesk.assignCourier(request.params.id, request.body.courierId);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.post(
    `${CONSOLE_PATH}/orders/:id/cancel`,
    { onRequest: authorize.operator, schema: { ...hide, params: orderParams, body: csrfOnly } },
    async (request, reply) => {
      await shopDesk.cancel(request.params.id);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.get(`${CONSOLE_PATH}/console.js`, { schema: hide }, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_SCRIPT),
  );
  app.get(`${CONSOLE_PATH}/console.css`, { schema: hide }, (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_STYLES),
  );
}
