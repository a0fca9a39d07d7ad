import type { Db } from '../db/database.js';
import { decideOnStoredKey, IDEMPOTENCY_WINDOW_MS, requestHash } from '../domain/idempotency.js';
import { AppError } from '../errors.js';
import { failure } from '../http/envelope.js';
import { repositoriesFor } from '../repositories/index.js';

/** An answer as it leaves the server: status and envelope. */
export interface Outcome {
  status: number;
  body: unknown;
}

export const IDEMPOTENCY_MESSAGES = {
  mismatch: 'Bu işlem anahtarı farklı bir istek için kullanılmış. Lütfen yeni bir anahtarla tekrar deneyin.',
  inProgress: 'Bu istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.',
} as const;

/** Claim attempts before giving up on a key that keeps changing under us (expired, then taken). */
const CLAIM_ATTEMPTS = 3;

/**
 * Runs `work` at most once per user and key: a repeat with the same body within the window
 * answers the stored outcome, another body 422, and a repeat while the first still runs 409.
 * Refusals of `work` (an `AppError`) are stored as its outcome; a fault is not, so the key can be retried.
 * Without a key `work` just runs.
 */
export async function runOnce(
  db: Db,
  claim: { userId: number; key: string | null; body: unknown; now: Date },
  work: () => Promise<Outcome>,
): Promise<Outcome> {
  if (claim.key === null) return work();
  const keys = repositoriesFor(db).idempotencyKeys;
  const hash = requestHash(claim.body);
  const at = claim.now.toISOString();

  let claimedId: number | null = null;
  for (let attempt = 0; attempt < CLAIM_ATTEMPTS && claimedId === null; attempt += 1) {
    claimedId = await keys.claim(claim.userId, claim.key, hash, at);
    if (claimedId !== null) break;
    const stored = await keys.find(claim.userId, claim.key);
    if (!stored) continue;
    const decision = decideOnStoredKey(stored, hash, claim.now);
    if (decision === 'expired') await keys.remove(stored.id);
    else if (decision === 'mismatch') throw new AppError(422, IDEMPOTENCY_MESSAGES.mismatch);
    else if (decision === 'in_progress') throw new AppError(409, IDEMPOTENCY_MESSAGES.inProgress);
    else return { status: stored.responseStatus ?? 200, body: JSON.parse(stored.responseBody ?? 'null') };
  }
  if (claimedId === null) throw new AppError(409, IDEMPOTENCY_MESSAGES.inProgress);

  let outcome: Outcome;
  try {
    outcome = await work();
  } catch (error) {
    if (!(error instanceof AppError)) {
      await keys.remove(claimedId);
      throw error;
    }
    outcome = { status: error.statusCode, body: failure(error.message) };
  }
  await keys.complete(claimedId, { status: outcome.status, body: JSON.stringify(outcome.body) });
  // Old keys go as new ones come, so the table holds about a window's worth.
  await keys.removeOlderThan(new Date(claim.now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString());
  return outcome;
}
