import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createSessionRepository } from '../repositories/sessions.js';
import { unauthorized } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, or null for a request without a valid bearer token. */
    userId: number | null;
    /** The raw bearer token the caller sent, when it was valid. */
    sessionToken: string | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** Resolves the caller from the bearer token on every request; routes decide whether they need one. */
export const authentication = fp(async (app: FastifyInstance) => {
  const sessions = createSessionRepository(app.db);
  app.decorateRequest('userId', null);
  app.decorateRequest('sessionToken', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (!token) return;
    const userId = await sessions.userIdForToken(token);
    if (userId !== null) {
      request.userId = userId;
      request.sessionToken = token;
    }
  });
});

/** The caller's user id; answers 401 in the envelope when nobody valid is signed in. */
export function requireUser(request: FastifyRequest): number {
  if (request.userId === null) throw unauthorized();
  return request.userId;
}
