import type { FastifyRequest } from 'fastify';

/**
 * How many origins a cache keyed by origin keeps: they come from the Host header only where no
 * public address is set (development, tests), so a few at most.
 */
export const MAX_REMEMBERED_ORIGINS = 16;

/** A host name or IP literal with an optional port; nothing that could carry a path or markup. */
const HOST_PATTERN = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The address customers reach us at, for absolute links to the server's own pages and pictures:
 * the `PUBLIC_BASE_URL` setting when it is set (always in production), so that no request header
 * reaches an answer. Without it (development, tests) the caller's Host, when it is plausible;
 * an implausible one gives the empty text, so links fall back to absolute paths.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.config.publicBaseUrl;
  if (configured !== null) return configured;
  const host = request.host;
  return HOST_PATTERN.test(host) ? `${request.protocol}://${host}` : '';
}
