import type { FastifyRequest } from 'fastify';

/** A host name or IP literal with an optional port; nothing that could carry a path or markup. */
const HOST_PATTERN = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin the caller reached us at ("http://10.0.2.2:8080"), for building
 * absolute links to the server's own pages and pictures. An implausible Host
 * header gives the empty text, so links fall back to absolute paths.
 */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.host;
  return HOST_PATTERN.test(host) ? `${request.protocol}://${host}` : '';
}
