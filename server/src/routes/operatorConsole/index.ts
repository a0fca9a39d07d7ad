/*
 * Puts together the operator console: sign-in and sign-out, the order list with its actions, the
 * payment and back-office routes, and the static files the pages load. Visitors without a session
 * get the sign-in form at the console's address, while the order routes refuse them through
 * `authorize.operator`. A successful change answers with a 303 back to the console, which then
 * draws the current state. The same `sections` function feeds the full page and the bare list, so
 * both show the same content.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { clearSignInCsrf, issueSignInCsrf, PAGE_MESSAGES, registerPageArea, sendPage, type PageArea } from '../../http/serverPages.js';
import {
  CONSOLE_FAVICON,
  CONSOLE_SCRIPT,
  CONSOLE_STYLES,
  renderConsoleErrorPage,
  renderConsolePage,
  renderOrderSections,
  renderSignInPage,
} from '../../services/operatorConsole/pages.js';
import { BACK_OFFICE_STYLES } from '../../services/operatorConsole/views/layout.js';
import { CATALOGUE_FILE_MAX_BYTES } from '../../services/backOffice/catalogueImport.js';
import { PHOTO_UPLOAD_CEILING_BYTES } from '../../services/images/photoUploads.js';
import backOfficeRoutes from './backOffice/index.js';
import { authorOf } from './reply.js';
import { paymentConsoleRoutes, paymentSections } from './payments.js';
import { clearSessionCookie, consoleCsrfOf, CONSOLE_PATH, setSessionCookie } from './session.js';

const REFRESH_SECONDS = 10;
/** Without its shared count (Redis down), a sign-in is refused rather than let through uncounted. */
const SIGN_IN_RATE_LIMIT = { max: 10, timeWindow: '1 minute', skipOnError: false };

/**
 * The schemas below use these texts as their own error messages, so a field that fails validation
 * is answered in the same words as one refused later.
 */
const MESSAGES = {
  csrf: PAGE_MESSAGES.csrf,
  wrongPassword: 'Şifre hatalı.',
  wrongAccount: 'Kullanıcı adı veya şifre hatalı.',
  invalid: PAGE_MESSAGES.invalid,
} as const;

const CONSOLE_AREA: PageArea = {
  path: CONSOLE_PATH,
  /** The sign-in form's CSRF pair: this cookie and the form's hidden field must match. */
  signInCsrfCookie: 'nuvaro_operator_signin',
  signInRoutes: [`${CONSOLE_PATH}/login`],
  sessionCsrf: consoleCsrfOf,
  errorPage: renderConsoleErrorPage,
  name: 'Operator console',
  // Catalogue files and photos; each form's own limit is checked on its route.
  maxUploadBytes: Math.max(CATALOGUE_FILE_MAX_BYTES, PHOTO_UPLOAD_CEILING_BYTES),
};

/**
 * A missing token and one over 200 characters both give the CSRF message, not a general one about
 * a bad request.
 */
const csrfField = z.string({ error: MESSAGES.csrf }).max(200, MESSAGES.csrf);
/**
 * The id comes from the address as text: '12' becomes 12, while 'abc', '1.5' and '0' are refused
 * as invalid.
 */
const orderParams = z.object({ id: z.coerce.number({ error: MESSAGES.invalid }).int(MESSAGES.invalid).positive(MESSAGES.invalid) });
/**
 * Cancelling is not among these moves because it has its own route, so a cancel cannot be sent
 * through the status form.
 */
const moveBody = z.object({ _csrf: csrfField, status: z.enum(['preparing', 'in_transit', 'delivered'], { error: MESSAGES.invalid }) });
const courierBody = z.object({
  _csrf: csrfField,
  courierId: z.coerce.number({ error: MESSAGES.invalid }).int(MESSAGES.invalid).positive(MESSAGES.invalid),
});
const csrfOnly = z.object({ _csrf: csrfField });
/**
 * A form without a username field yields '', which lets the single console password be sent by
 * itself. Overlong input gets the same wording as a wrong password or account.
 */
const signInBody = z.object({
  _csrf: csrfField,
  username: z.string().max(100, MESSAGES.wrongAccount).default(''),
  password: z.string({ error: MESSAGES.wrongPassword }).max(200, MESSAGES.wrongPassword),
});

/**
 * The shop's console at /admin: server-drawn pages and a small script. Changes only by POST, each
 * checked against the session's CSRF token (the sign-in form against a cookie pair).
 */
export default async function operatorConsoleRoutes(app: AppInstance): Promise<void> {
  const { operatorSessions: sessions, shopDesk, paymentDesk } = app.services;

  await registerPageArea(app, CONSOLE_AREA);

  // Payment sections come before the order sections. The token is passed to both because the forms
  // they draw have to send it back.
  const sections = async (request: FastifyRequest) => {
    const csrf = consoleCsrfOf(request) ?? '';
    return (await paymentSections(paymentDesk, csrf)) + renderOrderSections(await shopDesk.orders(), await shopDesk.couriers(), csrf);
  };

  // Also used after a failed sign-in, with a message and status 401, so the form drawn again has a
  // token for the next attempt. The sign-in mode is asked for each time, since creating the first
  // owner account changes who may sign in.
  async function signInPage(request: FastifyRequest, reply: FastifyReply, message?: string, status = 200) {
    const csrf = issueSignInCsrf(CONSOLE_AREA, request, reply);
    return sendPage(reply, renderSignInPage({ csrf, message, mode: await sessions.signInMode() }), status);
  }

  const hide = { hide: true };

  app.get(CONSOLE_PATH, { schema: hide }, async (request, reply) => {
    // This route has no `authorize` check, because a visitor without a session has to get the form
    // here and not a refusal.
    if (request.operator === null) return signInPage(request, reply);
    const csrf = consoleCsrfOf(request) ?? '';
    return sendPage(
      reply,
      renderConsolePage({ sections: await sections(request), csrf, operator: request.operator, refreshSeconds: REFRESH_SECONDS }),
    );
  });

  app.post(
    `${CONSOLE_PATH}/login`,
    { config: { rateLimit: SIGN_IN_RATE_LIMIT }, schema: { ...hide, body: signInBody } },
    async (request, reply) => {
      const { username, password } = request.body;
      const token = await sessions.signIn(username, password);
      // A blank username, or one of spaces only, means the single password was tried and gets the
      // message about the password alone; a name such as 'ayse' gets the one that does not tell
      // which of the two was wrong.
      if (token === null) return signInPage(request, reply, username.trim() === '' ? MESSAGES.wrongPassword : MESSAGES.wrongAccount, 401);
      // Reached only with a new token: the session cookie replaces the sign-in pair. The 303 makes
      // the browser go on with a GET, so a reload does not send the password again.
      setSessionCookie(request, reply, token);
      clearSignInCsrf(CONSOLE_AREA, request, reply);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.post(`${CONSOLE_PATH}/logout`, { onRequest: authorize.operator, schema: { ...hide, body: csrfOnly } }, async (request, reply) => {
    // The session is ended on the server before the cookie is cleared, so a copy of the cookie
    // kept elsewhere stops working too.
    if (request.operator) await sessions.revoke(request.operator.sessionId);
    clearSessionCookie(request, reply);
    return reply.redirect(CONSOLE_PATH, 303);
  });

  // Returns the sections alone, without the page around them.
  app.get(`${CONSOLE_PATH}/orders`, { onRequest: authorize.operator, schema: hide }, async (request, reply) =>
    sendPage(reply, await sections(request)),
  );

  app.post(
    `${CONSOLE_PATH}/orders/:id/status`,
    { onRequest: authorize.operator, schema: { ...hide, params: orderParams, body: moveBody } },
    async (request, reply) => {
      // A refused move throws, for example when no courier is assigned, so the redirect is sent
      // only after the change was made. The courier and cancel routes below work the same way.
      await shopDesk.move(authorOf(request), request.params.id, request.body.status);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.post(
    `${CONSOLE_PATH}/orders/:id/courier`,
    { onRequest: authorize.operator, schema: { ...hide, params: orderParams, body: courierBody } },
    async (request, reply) => {
      await shopDesk.assignCourier(authorOf(request), request.params.id, request.body.courierId);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.post(
    `${CONSOLE_PATH}/orders/:id/cancel`,
    { onRequest: authorize.operator, schema: { ...hide, params: orderParams, body: csrfOnly } },
    async (request, reply) => {
      await shopDesk.cancel(authorOf(request), request.params.id);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  // Called directly, so these routes are added to this same instance, whereas `register` loads the
  // back office as a plugin of its own.
  paymentConsoleRoutes(app);
  await app.register(backOfficeRoutes);

  // The script, styles and icon need no session, so the sign-in page can load them too. `no-cache`
  // lets a browser keep a copy but makes it ask before using it again.
  app.get(`${CONSOLE_PATH}/console.js`, { schema: hide }, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_SCRIPT),
  );
  app.get(`${CONSOLE_PATH}/console.css`, { schema: hide }, (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(CONSOLE_STYLES + BACK_OFFICE_STYLES),
  );
  // Unlike the script and styles, the icon may be reused without asking for 86400 seconds, which
  // is one day.
  app.get(`${CONSOLE_PATH}/favicon.svg`, { schema: hide }, (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(CONSOLE_FAVICON),
  );
}
