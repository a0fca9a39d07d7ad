import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { NotFound } from '../errors.js';
import { NOT_FOUND_MESSAGE } from './errorHandler.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A request sent to this machine's own address by a program on it, not relayed by a proxy in front. */
function fromThisMachine(request: FastifyRequest): boolean {
  const { headers } = request;
  const relayed = headers['x-forwarded-for'] !== undefined || headers.forwarded !== undefined;
  return !relayed && LOOPBACK.has(request.socket.remoteAddress ?? '');
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Who may read `/metrics`: a program on this machine, or anyone who sends `token` as a bearer
 * token. Everybody else is answered as if the address did not exist.
 */
export function metricsAccess(token: string | null) {
  return async (request: FastifyRequest): Promise<void> => {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (token !== null && bearer !== undefined && sameToken(bearer, token)) return;
    if (fromThisMachine(request)) return;
    throw new NotFound(NOT_FOUND_MESSAGE);
  };
}
