import { createHmac, timingSafeEqual } from 'node:crypto';

/** How far a callback's time stamp may lie from our clock, either way. */
export const CALLBACK_WINDOW_SECONDS = 300;

/** Hex HMAC-SHA256 over "<timestamp>.<raw body>": the time stamp is signed with the body, so it cannot be swapped. */
export function signCallback(secret: string, timestamp: number, rawBody: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${rawBody}`).digest('hex');
}

export type SignatureCheck = { ok: true } | { ok: false; reason: 'malformed' | 'stale' | 'mismatch' };

/**
 * Whether `signature` is ours for this body and time stamp, and the time stamp is inside the window.
 * The comparison takes the same time wherever the first differing byte lies.
 */
export function checkCallbackSignature(
  secret: string,
  input: { timestamp: string | undefined; signature: string | undefined; rawBody: string },
  now: Date,
): SignatureCheck {
  const { timestamp, signature, rawBody } = input;
  if (!timestamp || !/^\d{1,12}$/.test(timestamp) || !signature || !/^[0-9a-f]{64}$/i.test(signature)) {
    return { ok: false, reason: 'malformed' };
  }
  const seconds = Number(timestamp);
  if (Math.abs(now.getTime() / 1000 - seconds) > CALLBACK_WINDOW_SECONDS) return { ok: false, reason: 'stale' };
  const expected = Buffer.from(signCallback(secret, seconds, rawBody), 'hex');
  const given = Buffer.from(signature, 'hex');
  return timingSafeEqual(expected, given) ? { ok: true } : { ok: false, reason: 'mismatch' };
}
