/*
 * Registers the routes a courier's browser uses: the page itself, the two sign-in steps, sign-out,
 * the changes to shift and orders, the position report, and the script and stylesheet. An
 * `onRequest` hook looks up the courier from the session cookie first, and the handlers then read
 * that courier instead of taking an id from the form. Sign-in answers by drawing one of two forms
 * until a code is accepted, which sets the session cookie. A successful change redirects to the
 * page, which is read afresh; a failure the handlers do not catch is left to the page area's
 * `errorPage`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { readPhoneNumber } from '../../domain/phoneNumbers.js';
import { OTP_LENGTH } from '../../domain/signInCodes.js';
import { DomainError, Forbidden, httpStatusOf } from '../../errors.js';
import { ok } from '../../http/envelope.js';
import { clearSignInCsrf, issueSignInCsrf, registerPageArea, sendPage, type PageArea } from '../../http/serverPages.js';
import { COURIER_SCRIPT, COURIER_STYLES } from '../../services/courierPage/assets.js';
import {
  COURIER_PAGE_PATH,
  renderCodePage,
  renderCourierErrorPage,
  renderCourierPage,
  renderLiveSections,
  renderSignInPage,
} from '../../services/courierPage/pages.js';
import { SEND_OTP_RATE_LIMIT, VERIFY_OTP_RATE_LIMIT } from '../auth/index.js';
import { LOCATION_RATE_LIMIT } from '../courier/index.js';
import { availabilityBody, courierCancelBody, courierMoveBody, locationBody, orderIdParam } from '../courier/schemas.js';
import {
  clearSessionCookie,
  courierCsrfOf,
  courierOf,
  onlySignedInCourier,
  resolveCourierSessions,
  sessionEnded,
  setSessionCookie,
  signedInCourier,
} from './session.js';

/**
 * Shown to the courier as they stand. The code's length comes from `OTP_LENGTH`, as in the check
 * of the sign-in handler, so text and check change together.
 */
const MESSAGES = {
  invalidPhone: 'Lütfen geçerli bir telefon numarası giriniz (5XX XXX XX XX)',
  invalidCode: `Lütfen ${OTP_LENGTH} haneli doğrulama kodunu eksiksiz giriniz`,
  sessionEnded: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
} as const;

/**
 * Used both for the routes and for `signInRoutes` of the page area; the two must name the same
 * paths.
 */
const SEND_CODE_PATH = `${COURIER_PAGE_PATH}/giris/kod`;
const SIGN_IN_PATH = `${COURIER_PAGE_PATH}/giris`;

/** What a sign-in form sends; the number and code are read by the handlers, which answer with the form again. */
const text = z.string().max(100).optional().default('');
/**
 * A field left out becomes an empty text and reaches the handler; only one over 100 characters
 * fails validation. `resend` is a flag: any text that is not empty means yes.
 */
const sendCodeBody = z.object({ phoneNumber: text, resend: text });
const signInBody = z.object({ phoneNumber: text, code: text });

/**
 * Keeps these routes out of the generated API document.
 */
const hide = { hide: true };

/**
 * The courier's page at /kurye, for a phone's browser: sign-in by SMS code, the shift, the orders
 * assigned to the courier with their moves, and the position the page's script reports. Server-drawn
 * pages and one small script, as the console; changes only by POST, each with its CSRF token.
 */
export default async function courierPageRoutes(app: AppInstance): Promise<void> {
  const { courierPage, courierOrders, signIn, tracking } = app.services;

  // Draws the phone number form, by default without a message. The token is issued before the page
  // is sent, since it goes into the form and a reply takes no more cookies once sent. `area` is
  // declared further down, which works because it is read only when a request arrives.
  function signInPage(request: FastifyRequest, reply: FastifyReply, options: { message?: string; phoneNumber?: string; status?: number }) {
    const csrf = issueSignInCsrf(area, request, reply);
    return sendPage(reply, renderSignInPage({ csrf, message: options.message, phoneNumber: options.phoneNumber }), options.status);
  }

  // The second step's form. It carries the phone number along, because no session exists yet that
  // could remember it between the two requests.
  function codePage(
    request: FastifyRequest,
    reply: FastifyReply,
    options: { phoneNumber: string; message?: string; sent?: boolean; status?: number },
  ) {
    const csrf = issueSignInCsrf(area, request, reply);
    return sendPage(reply, renderCodePage({ csrf, ...options }), options.status);
  }

  /** The courier's whole page as it stands now, with a message: what a refused change answers. */
  async function courierPageWith(request: FastifyRequest, courierId: number, message?: string): Promise<string> {
    // Both callers have already found the request's courier, so the empty fallback only satisfies
    // the type.
    return renderCourierPage({ overview: await courierPage.overview(courierId), csrf: courierCsrfOf(request) ?? '', message });
  }

  const area: PageArea = {
    path: COURIER_PAGE_PATH,
    signInCsrfCookie: 'nuvaro_courier_signin',
    signInRoutes: [SEND_CODE_PATH, SIGN_IN_PATH],
    sessionCsrf: courierCsrfOf,
    name: 'Courier page',
    // A change that another actor made meanwhile, an order that is not (or no longer) the courier's,
    // a missing reason: the page as it stands now, with the message. Never a bare error page.
    async errorPage(message, request, reply) {
      // The session decides which page carries the message: a signed-in courier gets the current
      // orders, anyone else the sign-in form with a fresh token.
      const courier = courierOf(request);
      if (courier) {
        // Drawing the page reads the overview again, which can fail as well, for instance when the
        // first failure came from the same source. The simple error page needs no such read and
        // still shows the original message; the second error is only logged.
        try {
          return await courierPageWith(request, courier.id, message);
        } catch (error) {
          request.log.error({ err: error }, 'Courier page could not be drawn after a failure');
          return renderCourierErrorPage(message);
        }
      }
      return renderSignInPage({ csrf: issueSignInCsrf(area, request, reply), message });
    },
  };

  await registerPageArea(app, area);
  // Fastify runs a route's own `onRequest` after the hooks of its plugin, so `onlySignedInCourier`
  // finds the courier already looked up. Without this hook each guarded route would refuse
  // everyone.
  resolveCourierSessions(app);

  app.get(COURIER_PAGE_PATH, { schema: hide }, async (request, reply) => {
    const courier = courierOf(request);
    if (!courier) {
      // No cookie means a plain first visit. A cookie whose session is over is cleared along with
      // the message, so the message appears once and the next visit gets the plain form.
      if (!sessionEnded(request)) return signInPage(request, reply, {});
      clearSessionCookie(request, reply);
      return signInPage(request, reply, { message: MESSAGES.sessionEnded });
    }
    return sendPage(reply, await courierPageWith(request, courier.id));
  });

  app.post(
    SEND_CODE_PATH,
    { config: { rateLimit: SEND_OTP_RATE_LIMIT }, schema: { ...hide, body: sendCodeBody } },
    async (request, reply) => {
      const phoneNumber = readPhoneNumber(request.body.phoneNumber);
      // What was typed goes back into the form, so the courier can correct it instead of starting
      // over.
      if (phoneNumber === null) {
        return signInPage(request, reply, { message: MESSAGES.invalidPhone, phoneNumber: request.body.phoneNumber, status: 400 });
      }
      try {
        await signIn.sendCode(phoneNumber, request.ip, request.log);
      } catch (error) {
        // Only a domain error has a message meant for the courier; anything else is thrown on.
        if (!(error instanceof DomainError)) throw error;
        // A resend that is refused leaves the code already sent in force.
        const options = { phoneNumber, message: error.message, status: httpStatusOf(error) };
        // After a refused first request there is no code to type, so the number form returns;
        // after a refused resend the code form stays.
        return request.body.resend ? codePage(request, reply, options) : signInPage(request, reply, options);
      }
      return codePage(request, reply, { phoneNumber, sent: true });
    },
  );

  app.post(
    SIGN_IN_PATH,
    { config: { rateLimit: VERIFY_OTP_RATE_LIMIT }, schema: { ...hide, body: signInBody } },
    async (request, reply) => {
      const phoneNumber = readPhoneNumber(request.body.phoneNumber);
      if (phoneNumber === null) return signInPage(request, reply, { message: MESSAGES.invalidPhone, status: 400 });
      const code = request.body.code.trim();
      // Checked after trimming and before the service is called, so an incomplete code never
      // reaches `courierPage.signIn`. With a length of 6, " 123456 " passes, while "12345" and
      // "12345a" get the form again with 400.
      if (!new RegExp(`^\\d{${OTP_LENGTH}}$`).test(code)) {
        return codePage(request, reply, { phoneNumber, message: MESSAGES.invalidCode, status: 400 });
      }
      let token: string;
      try {
        token = await courierPage.signIn(phoneNumber, code);
      } catch (error) {
        // Tested before the general case: a `Forbidden` returns to the number form, while other
        // domain errors keep the courier at the code form with the number filled in.
        if (error instanceof Forbidden) return signInPage(request, reply, { message: error.message, status: 403 });
        if (!(error instanceof DomainError)) throw error;
        return codePage(request, reply, { phoneNumber, message: error.message, status: httpStatusOf(error) });
      }
      // From here the session's own CSRF token takes over, so the sign-in one is dropped. The 303
      // makes the browser fetch the page with GET, and a reload does not send the code again.
      setSessionCookie(request, reply, token);
      clearSignInCsrf(area, request, reply);
      return reply.redirect(COURIER_PAGE_PATH, 303);
    },
  );

  // The session is ended before the cookie is cleared: if `signOut` fails, the browser still holds
  // the cookie and the courier can try again.
  app.post(`${COURIER_PAGE_PATH}/cikis`, { onRequest: onlySignedInCourier, schema: hide }, async (request, reply) => {
    await courierPage.signOut(signedInCourier(request).token);
    clearSessionCookie(request, reply);
    return reply.redirect(COURIER_PAGE_PATH, 303);
  });

  // Only the changing parts of the page, drawn from the same overview and with the same session's
  // CSRF token as the whole page.
  app.get(`${COURIER_PAGE_PATH}/guncel`, { onRequest: onlySignedInCourier, schema: hide }, async (request, reply) =>
    sendPage(reply, renderLiveSections(await courierPage.overview(signedInCourier(request).id), courierCsrfOf(request) ?? '')),
  );

  app.post(
    `${COURIER_PAGE_PATH}/mesai`,
    { onRequest: onlySignedInCourier, schema: { ...hide, body: availabilityBody } },
    async (request, reply) => {
      const { id } = signedInCourier(request);
      // Both ids come from the session, so a request can change no shift but its own courier's.
      await courierOrders.setAvailability(id, id, request.body.status);
      return reply.redirect(COURIER_PAGE_PATH, 303);
    },
  );

  app.post(
    `${COURIER_PAGE_PATH}/siparisler/:orderId/durum`,
    { onRequest: onlySignedInCourier, schema: { ...hide, params: orderIdParam, body: courierMoveBody } },
    async (request, reply) => {
      // The form sends an untouched notes field as an empty text; it is passed on as null, as if
      // left out.
      await courierOrders.move(signedInCourier(request).id, request.params.orderId, request.body.status, request.body.notes || null);
      return reply.redirect(COURIER_PAGE_PATH, 303);
    },
  );

  app.post(
    `${COURIER_PAGE_PATH}/siparisler/:orderId/iptal`,
    { onRequest: onlySignedInCourier, schema: { ...hide, params: orderIdParam, body: courierCancelBody } },
    async (request, reply) => {
      // The courier's id goes with the order's, so the service can tell whose order it is asked to
      // cancel.
      await courierOrders.cancel(signedInCourier(request).id, request.params.orderId, request.body.reason);
      return reply.redirect(COURIER_PAGE_PATH, 303);
    },
  );

  app.post(
    `${COURIER_PAGE_PATH}/konum`,
    {
      onRequest: onlySignedInCourier,
      config: {
        rateLimit: { ...LOCATION_RATE_LIMIT, keyGenerator: (request) => `courier-page-location:${courierOf(request)?.id ?? request.ip}` },
      },
      schema: { ...hide, body: locationBody },
    },
    async (request) => {
      // Answers with the JSON envelope instead of a redirect, since a script sends this and not a
      // form.
      await tracking.reportPosition(signedInCourier(request).id, request.body);
      return ok(null, 'Konum güncellendi');
    },
  );

  // The script and the stylesheet need no session. `no-cache` lets the browser keep a copy but
  // makes it ask before reusing it, so a changed file is picked up on the next load.
  app.get(`${COURIER_PAGE_PATH}/kurye.js`, { schema: hide }, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(COURIER_SCRIPT),
  );
  app.get(`${COURIER_PAGE_PATH}/kurye.css`, { schema: hide }, (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(COURIER_STYLES),
  );
}
