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

/** One step of writing the canonical form: a value still to write, or text to emit as it is. */
type CanonicalStep = { value: unknown } | { text: string };

/**
 * The JSON text of `value` with every object's keys in code-unit order and undefined members left
 * out, as `JSON.stringify` would write it otherwise. Written with a stack of its own rather than by
 * recursion, so that no depth of nesting can overflow the call stack.
 */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  const steps: CanonicalStep[] = [{ value }];
  const pushReversed = (parts: CanonicalStep[]) => {
    for (let i = parts.length - 1; i >= 0; i -= 1) steps.push(parts[i]);
  };
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if ('text' in step) {
      out.push(step.text);
      continue;
    }
    const current = step.value;
    if (Array.isArray(current)) {
      const parts: CanonicalStep[] = [{ text: '[' }];
      current.forEach((item, index) => parts.push(...(index > 0 ? [{ text: ',' }] : []), { value: item ?? null }));
      pushReversed([...parts, { text: ']' }]);
    } else if (current !== null && typeof current === 'object') {
      const entries = Object.entries(current)
        .filter(([, entry]) => entry !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      const parts: CanonicalStep[] = [{ text: '{' }];
      entries.forEach(([key, entry], index) => parts.push({ text: `${index > 0 ? ',' : ''}${JSON.stringify(key)}:` }, { value: entry }));
      pushReversed([...parts, { text: '}' }]);
    } else {
      out.push(JSON.stringify(current) ?? 'null');
    }
  }
  return out.join('');
}

/** The same body hashes alike whatever the order of its keys. */
export function requestHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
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
