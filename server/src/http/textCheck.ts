import type { FastifyInstance } from 'fastify';
import { InvalidInput } from '../errors.js';
import { isStorableText } from './schemas.js';

export const BAD_TEXT_MESSAGE = 'İstek geçersiz karakter içeriyor';

/**
 * Whether any text in the value, at any depth, fails `isStorableText`. Iterative: bodies nest
 * deeply. The bytes of an uploaded file are no text and are not looked into.
 */
export function holdsUnstorableText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!isStorableText(next)) return true;
    } else if (next !== null && typeof next === 'object' && !ArrayBuffer.isView(next)) {
      for (const inner of Object.values(next as Record<string, unknown>)) pending.push(inner);
    }
  }
  return false;
}

/**
 * Refuses a request whose body, query or path holds text that no field may store (a lone
 * surrogate, U+0000). Runs after validation, so that a field's own schema names it first.
 */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    if ([request.body, request.query, request.params].some(holdsUnstorableText)) throw new InvalidInput(BAD_TEXT_MESSAGE);
  });
}
