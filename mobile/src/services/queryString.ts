import type { Id } from '@nuvaro/api-types';

/**
 * application/x-www-form-urlencoded, as browsers encode form fields: only
 * letters, digits and * - . _ stay; a space becomes "+".
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The pairs as a query, form-encoded, in the order given. */
export function queryOf(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** An id always stays one path segment, whatever characters it holds. */
export const segment = (id: Id): string => encodeURIComponent(String(id));
