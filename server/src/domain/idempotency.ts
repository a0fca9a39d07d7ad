import { createHash } from 'node:crypto';

/** How long a placement answers again for its key. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * How long a request holds its claim on a key before a retry may take the key over. A placement is
 * one transaction of milliseconds (an online one then asks the payment provider for its page), so a
 * claim this old belongs to a process that died or hung; a client retrying after a crash waits this
 * long at most. Taking over never lets work run twice: the holder's outcome is stored only while it
 * still holds the claim, in the transaction of its work, so a holder that was merely slow rolls back.
 */
export const CLAIM_LEASE_MS = 10_000;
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
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)) ?? 'null')
    .digest('hex');
}

export interface StoredKey {
  requestHash: string;
  /** Null until the work's outcome has committed. */
  responseStatus: number | null;
  /** When the request now holding the key took it; null once the stored outcome is final. */
  claimedAt: string | null;
  createdAt: string;
}

/** `abandoned`: claimed longer ago than the lease with nothing committed, so a retry may take it over. */
export type KeyDecision = 'expired' | 'mismatch' | 'in_progress' | 'abandoned' | 'replay';

/** What a request does with a key that is already stored. */
export function decideOnStoredKey(stored: StoredKey, hash: string, now: Date): KeyDecision {
  if (now.getTime() - Date.parse(stored.createdAt) >= IDEMPOTENCY_WINDOW_MS) return 'expired';
  if (stored.requestHash !== hash) return 'mismatch';
  if (stored.claimedAt !== null && now.getTime() - Date.parse(stored.claimedAt) < CLAIM_LEASE_MS) return 'in_progress';
  // A committed outcome whose last step never finished (the holder died after the commit) stands as stored.
  return stored.responseStatus === null ? 'abandoned' : 'replay';
}
