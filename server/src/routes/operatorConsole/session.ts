import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { csrfTokenFor } from '../../domain/pageTokens.js';
import { OPERATOR_SESSION_COOKIE } from '../../http/authorize.js';
import { pageCookieOptions } from '../../http/serverPages.js';
import { OPERATOR_SESSION_HOURS } from '../../services/operatorConsole/sessions.js';

/** Where the console lives; its cookies are sent nowhere else. */
export const CONSOLE_PATH = '/admin';

/** The session cookie's token of each request that has a live one: the CSRF token is derived from it. */
const sessionTokens = new WeakMap<FastifyRequest, string>();

export const sessionTokenOf = (request: FastifyRequest): string | undefined => sessionTokens.get(request);

/** The CSRF token of the request's console session, or undefined without one. */
export function consoleCsrfOf(request: FastifyRequest): string | undefined {
  const token = sessionTokenOf(request);
  return token && csrfTokenFor(token, 'operator-console-csrf');
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(OPERATOR_SESSION_COOKIE, token, pageCookieOptions(CONSOLE_PATH, request, OPERATOR_SESSION_HOURS * 3600));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(OPERATOR_SESSION_COOKIE, pageCookieOptions(CONSOLE_PATH, request));
}

/** Sets `request.operator` from the console's session cookie, on the console's own requests. */
export const operatorSession = fp(async (app: FastifyInstance) => {
  const { operatorSessions } = app.services;
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?', 1)[0];
    if (path !== CONSOLE_PATH && !path.startsWith(`${CONSOLE_PATH}/`)) return;
    const token = request.cookies[OPERATOR_SESSION_COOKIE];
    if (!token) return;
    const operator = await operatorSessions.resolve(token);
    if (operator === null) return;
    request.operator = operator;
    sessionTokens.set(request, token);
  });
});
