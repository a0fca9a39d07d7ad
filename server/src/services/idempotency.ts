import type { Db } from '../db/database.js';
import { decideOnStoredKey, IDEMPOTENCY_WINDOW_MS, requestHash } from '../domain/idempotency.js';
import { DomainError, httpStatusOf, LimitReached, Refused, RepeatedRefusal, RequestInProgress } from '../errors.js';
import { repositoriesFor } from '../repositories/index.js';
import type { HeldKey, StoredResponse } from '../repositories/idempotencyKeys.js';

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

/** The work's hold on its key, handed to the work. */
export interface Claim<T> {
  /**
   * Stores `outcome` as the key's answer inside the work's own transaction, as its last step, so
   * that the two commit together or not at all. Throws `RequestInProgress` (rolling the
   * transaction back) when a retry has taken the key over meanwhile. `final: false` keeps the key
   * in progress for a step after the commit: what the work then returns, or the refusal it
   * throws, replaces the outcome.
   */
  commitIn(trx: Db, outcome: T, options: { final: boolean }): Promise<void>;
}

const success = (result: unknown): StoredResponse => ({ status: SUCCESS, body: JSON.stringify(result) });
const refusal = (error: DomainError): StoredResponse => ({ status: httpStatusOf(error), body: JSON.stringify({ message: error.message }) });

/**
 * Runs `work` at most once per user and key: a repeat with the same body within the window
 * answers the stored outcome (a result, or the same refusal), another body `Refused`, and a repeat
 * while the first still runs `RequestInProgress`. The work commits its outcome through the claim,
 * so no crash can leave an order without its answer; a claim that outlives its lease uncommitted
 * (its process died) is taken over by the next repeat. A fault that is not a `DomainError`, and a
 * `LimitReached`, is not stored, so the key can be retried.
 */
export async function runOnce<T>(db: Db, request: IdempotentRequest, work: (claim: Claim<T>) => Promise<T>): Promise<T> {
  if (request.key === null) return work({ commitIn: () => Promise.resolve() });
  const keys = repositoriesFor(db).idempotencyKeys;
  const hash = requestHash(request.body);
  const at = request.now.toISOString();

  let held: HeldKey | null = null;
  for (let attempt = 0; attempt < CLAIM_ATTEMPTS && held === null; attempt += 1) {
    held = await keys.claim(request.userId, request.key, hash, at);
    if (held !== null) break;
    const stored = await keys.find(request.userId, request.key);
    if (!stored) continue;
    switch (decideOnStoredKey(stored, hash, request.now)) {
      case 'expired':
        await keys.remove(stored.id);
        break;
      case 'mismatch':
        throw new Refused(IDEMPOTENCY_MESSAGES.mismatch);
      case 'in_progress':
        throw new RequestInProgress(IDEMPOTENCY_MESSAGES.inProgress);
      case 'abandoned':
        if (stored.claimedAt !== null) held = await keys.takeOver(stored.id, stored.claimedAt, at);
        break;
      case 'replay': {
        const body: unknown = JSON.parse(stored.responseBody ?? 'null');
        if (stored.responseStatus === SUCCESS) return body as T;
        throw new RepeatedRefusal(stored.responseStatus ?? 500, (body as { message: string }).message);
      }
    }
  }
  if (held === null) throw new RequestInProgress(IDEMPOTENCY_MESSAGES.inProgress);
  const claim = held;

  let committed: 'final' | 'pending' | null = null;
  try {
    const result = await work({
      async commitIn(trx, outcome, { final }) {
        if (!(await repositoriesFor(trx).idempotencyKeys.store(claim, success(outcome), final))) {
          throw new RequestInProgress(IDEMPOTENCY_MESSAGES.inProgress);
        }
        committed = final ? 'final' : 'pending';
      },
    });
    if (committed === null) throw new Error('The work ended without committing its outcome through its claim');
    if (committed === 'pending') await keys.store(claim, success(result), true);
    return result;
  } catch (error) {
    // Both only while the claim is still ours: a request that took the key over keeps it. A limit
    // refused the request before it was handled: the same key may be sent again once it lets it in.
    if (error instanceof DomainError && !(error instanceof LimitReached)) await keys.store(claim, refusal(error), true);
    else await keys.release(claim);
    throw error;
  } finally {
    // Old keys go as new ones come, so the table holds about a window's worth.
    await keys.removeOlderThan(new Date(request.now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString());
  }
}
