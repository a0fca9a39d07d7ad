import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh random value, for a session cookie's token or a sign-in form's CSRF pair. */
export const randomToken = () => randomBytes(32).toString('base64url');

/**
 * The CSRF token of a page session: derived from the cookie's token under the area's own label,
 * so it needs no storage, dies with the session and cannot be carried from one area to another.
 */
export const csrfTokenFor = (sessionToken: string, purpose: string) =>
  createHmac('sha256', sessionToken).update(purpose).digest('base64url');

/** Constant-time comparison of two texts that may differ in length. */
export function sameSecret(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}
