import { createHash } from 'node:crypto';

/** How long a placement answers again for its key. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;
/** Printable ASCII without spaces: UUIDs and the like. */
export const IDEMPOTENCY_KEY_PATTERN = /^[\x21-\x7e]+$/;

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, entry]) => entry !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, entry]) => [key, canonical(entry)]),
    );
  }
  return value;
}

/** The same body hashes alike whatever the order of its keys. */
export function requestHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(canonical(body)) ?? 'null').digest('hex');
}

export interface StoredKey {
  requestHash: string;
  /** Null while the first request with the key is still being handled. */
  responseStatus: number | null;
  createdAt: string;
}

export type KeyDecision = 'expired' | 'mismatch' | 'in_progress' | 'replay';

/** What a request does with a key that is already stored. */
export function decideOnStoredKey(stored: StoredKey, hash: string, now: Date): KeyDecision {
  if (now.getTime() - Date.parse(stored.createdAt) >= IDEMPOTENCY_WINDOW_MS) return 'expired';
  if (stored.requestHash !== hash) return 'mismatch';
  return stored.responseStatus === null ? 'in_progress' : 'replay';
}
