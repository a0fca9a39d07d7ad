/** How long one token lives; a refresh replaces it with a new one. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a token issued at `now` stops working: after its own lifetime, and never later than the
 * absolute lifetime of the sign-in it descends from, however often it was refreshed.
 */
export function tokenExpiry(now: Date, signedInAt: Date, maxSessionAgeMs: number): Date {
  return new Date(Math.min(now.getTime() + TOKEN_LIFETIME_MS, signedInAt.getTime() + maxSessionAgeMs));
}
