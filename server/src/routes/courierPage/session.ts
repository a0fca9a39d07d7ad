import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppInstance } from '../../appInstance.js';
import { csrfTokenFor } from '../../domain/pageTokens.js';
import { TOKEN_LIFETIME_MS } from '../../domain/sessions.js';
import { Unauthenticated } from '../../errors.js';
import { pageCookieOptions } from '../../http/serverPages.js';
import { COURIER_PAGE_PATH } from '../../services/courierPage/pages.js';

/** The session cookie of the courier page; it holds a session token of the app's own kind. */
export const COURIER_SESSION_COOKIE = 'nuvaro_courier';

interface SignedInCourier {
  id: number;
  token: string;
}

/** The courier of each request whose cookie names a live session of a courier. */
const couriers = new WeakMap<FastifyRequest, SignedInCourier>();
/** Requests whose cookie named a session that is over (signed out elsewhere, expired, no longer a courier). */
const endedSessions = new WeakSet<FastifyRequest>();

export const courierOf = (request: FastifyRequest): SignedInCourier | undefined => couriers.get(request);

/** The signed-in courier; without one the request answers 401 (a page change is sent back to sign in). */
export function signedInCourier(request: FastifyRequest): SignedInCourier {
  const courier = couriers.get(request);
  if (!courier) throw new Unauthenticated();
  return courier;
}

/** As an `onRequest` option: only a signed-in courier passes. */
export const onlySignedInCourier = async (request: FastifyRequest) => {
  signedInCourier(request);
};

export const sessionEnded = (request: FastifyRequest) => endedSessions.has(request);

export const courierCsrfOf = (request: FastifyRequest): string | undefined => {
  const courier = couriers.get(request);
  return courier && csrfTokenFor(courier.token, 'courier-page-csrf');
};

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(COURIER_SESSION_COOKIE, token, pageCookieOptions(COURIER_PAGE_PATH, request, TOKEN_LIFETIME_MS / 1000));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(COURIER_SESSION_COOKIE, pageCookieOptions(COURIER_PAGE_PATH, request));
}

/**
 * Reads the courier from the session cookie on every request of the page: each time the session
 * must still be live and its user still a courier.
 */
export function resolveCourierSessions(app: AppInstance): void {
  const { courierPage } = app.services;
  app.addHook('onRequest', async (request) => {
    const token = request.cookies[COURIER_SESSION_COOKIE];
    if (!token) return;
    const courier = await courierPage.courierOf(token);
    if (courier) couriers.set(request, { id: courier.id, token });
    else endedSessions.add(request);
  });
}
