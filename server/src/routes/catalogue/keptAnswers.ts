import type { ApiEnvelope } from '@nuvaro/api-types';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MAX_REMEMBERED_ORIGINS, publicOrigin } from '../../http/publicOrigin.js';

/** Answers already written, per catalogue answer and origin. */
const writtenAnswers = new WeakMap<object, Map<string, Buffer>>();

/**
 * Sends the answer built from `source`, a value the catalogue keeps unchanged for as long as it
 * holds it (a remembered list or search of one snapshot), written by the route's serializer once
 * per origin: a repeated query costs a lookup instead of building and writing the same records
 * again. The bytes go when the catalogue lets go of `source`.
 */
export function sendKeptAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  source: object,
  build: (origin: string) => ApiEnvelope<unknown>,
): FastifyReply {
  const origin = publicOrigin(request);
  let byOrigin = writtenAnswers.get(source);
  if (!byOrigin) {
    byOrigin = new Map();
    writtenAnswers.set(source, byOrigin);
  }
  let bytes = byOrigin.get(origin);
  if (!bytes) {
    if (byOrigin.size >= MAX_REMEMBERED_ORIGINS) byOrigin.clear();
    const written = reply.serialize(build(origin));
    bytes = typeof written === 'string' ? Buffer.from(written) : Buffer.from(new Uint8Array(written));
    byOrigin.set(origin, bytes);
  }
  return reply.type('application/json; charset=utf-8').send(bytes);
}
