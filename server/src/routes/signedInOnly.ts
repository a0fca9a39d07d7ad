import type { FastifyRequest } from 'fastify';
import { requireUser } from '../http/auth.js';

/**
 * `onRequest` hook for routes that need a signed-in caller: answers 401 before the body is
 * validated, so a caller without a valid token gets no other answer.
 */
export async function signedInOnly(request: FastifyRequest): Promise<void> {
  requireUser(request);
}
