import type { Db } from '../db/database.js';
import { decideOnStoredKey, IDEMPOTENCY_WINDOW_MS, requestHash } from '../domain/idempotency.js';
import { AppError } from '../errors.js';
import { repositoriesFor } from '../repositories/index.js';

export const IDEMPOTENCY_MESSAGES = {
  mismatch: 'Bu işlem anahtarı farklı bir istek için kullanılmış. Lütfen yeni bir anahtarla tekrar deneyin.',
  inProgress: 'Bu istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.',
} as const;

const SUCCESS = 200;
/** Claim attempts before giving up on a key that keeps changing under us (expired, then taken again). */
const CLAIM_ATTEMPTS = 3;

export interface IdempotentRequest {
  userId: number;
  /** The `Idempotency-Key` header; null runs the work without any bookkeeping. */
  key: string | null;
  /** What makes two requests the same; compared by a hash. */
  body: unknown;
  now: Date;
}

/**
 * Runs `work` at most once per user and key: a repeat with the same body within the window
 * answers the stored outcome (a result, or the same refusal), another body 422, and a repeat while
 * the first still runs 409. A fault that is not an `AppError` is not stored, so the key can be retried.
 */
export async function runOnce<T>(db: Db, request: IdempotentRequest, work: () => Promise<T>): Promise<T> {
  if (request.key === null) return work();
  const keys = repositoriesFor(db).idempotencyKeys;
  const hash = requestHash(request.body);

  let claimedId: number | null = null;
  for (let attempt = 0; attempt < CLAIM_ATTEMPTS && claimedId === null; attempt += 1) {
    claimedId = await keys.claim(request.userId, request.key, hash, request.now.toISOString());
    if (claimedId !== null) break;
    const stored = await keys.find(request.userId, request.key);
    if (!stored) continue;
    const decision = decideOnStoredKey(stored, hash, request.now);
    if (decision === 'expired') await keys.remove(stored.id);
    else if (decision === 'mismatch') throw new AppError(422, IDEMPOTENCY_MESSAGES.mismatch);
    else if (decision === 'in_progress') throw new AppError(409, IDEMPOTENCY_MESSAGES.inProgress);
    else {
      const body: unknown = JSON.parse(stored.responseBody ?? 'null');
      if (stored.responseStatus === SUCCESS) return body as T;
      throw new AppError(stored.responseStatus ?? 500, (body as { message: string }).message);
    }
  }
  if (claimedId === null) throw new AppError(409, IDEMPOTENCY_MESSAGES.inProgress);

  try {
    const result = await work();
    await keys.complete(claimedId, { status: SUCCESS, body: JSON.stringify(result) });
    return result;
  } catch (error) {
    if (error instanceof AppError) {
      await keys.complete(claimedId, { status: error.statusCode, body: JSON.stringify({ message: error.message }) });
    } else {
      await keys.remove(claimedId);
    }
    throw error;
  } finally {
    // Old keys go as new ones come, so the table holds about a window's worth.
    await keys.removeOlderThan(new Date(request.now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString());
  }
}
