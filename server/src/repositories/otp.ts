import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { OtpCodesTable } from '../db/schema.js';

export type StoredCode = Selectable<OtpCodesTable>;

export interface NewCode {
  phoneNumber: string;
  codeHash: string;
  salt: string;
  sentAt: string;
  expiresAt: string;
}

/** Sends in a time window: how many, and when the oldest of them went out. */
export interface SendCount {
  count: number;
  oldest: string | null;
}

/**
 * Sign-in codes (one row per number, the live code) and the log of sends behind the hourly limits.
 * A code is addressed by number and salt, so a change meant for one code never touches its successor.
 */
export function createOtpRepository(db: Db) {
  /** Still usable at `now`: not used, not voided, tries left, not expired. */
  const live = (phoneNumber: string, salt: string, maxFailedAttempts: number, now: string) =>
    db
      .updateTable('otp_codes')
      .where('phone_number', '=', phoneNumber)
      .where('salt', '=', salt)
      .where('consumed_at', 'is', null)
      .where('voided_at', 'is', null)
      .where('failed_attempts', '<', maxFailedAttempts)
      .where('expires_at', '>', now);

  async function countSends(column: 'phone_number' | 'client_ip' | null, value: string, since: string): Promise<SendCount> {
    let query = db
      .selectFrom('otp_sends')
      .select((eb) => [eb.fn.countAll<number | string | bigint>().as('count'), eb.fn.min('sent_at').as('oldest')])
      .where('sent_at', '>', since);
    if (column !== null) query = query.where(column, '=', value);
    const row = await query.executeTakeFirstOrThrow();
    return { count: Number(row.count), oldest: row.oldest ?? null };
  }

  return {
    async findCode(phoneNumber: string): Promise<StoredCode | null> {
      const row = await db.selectFrom('otp_codes').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst();
      return row ?? null;
    },

    /**
     * Makes `code` the number's live code, voiding the one before, unless that one was sent
     * after `lastSendBefore`. False when refused; the check and the write are one statement.
     */
    async replaceCode(code: NewCode, lastSendBefore: string): Promise<boolean> {
      const fresh = {
        code_hash: code.codeHash,
        salt: code.salt,
        sent_at: code.sentAt,
        expires_at: code.expiresAt,
        failed_attempts: 0,
        consumed_at: null,
        voided_at: null,
      };
      const result = await db
        .insertInto('otp_codes')
        .values({ phone_number: code.phoneNumber, ...fresh })
        .onConflict((oc) => oc.column('phone_number').doUpdateSet(fresh).where('otp_codes.sent_at', '<=', lastSendBefore))
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },

    async voidCode(phoneNumber: string, salt: string, now: string): Promise<void> {
      await db
        .updateTable('otp_codes')
        .set({ voided_at: now })
        .where('phone_number', '=', phoneNumber)
        .where('salt', '=', salt)
        .where('voided_at', 'is', null)
        .execute();
    },

    /** Counts a wrong try against a live code; the tries used so far, or null when the code was no longer live. */
    async recordFailedAttempt(phoneNumber: string, salt: string, maxFailedAttempts: number, now: string): Promise<number | null> {
      const row = await live(phoneNumber, salt, maxFailedAttempts, now)
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .returning('failed_attempts')
        .executeTakeFirst();
      return row?.failed_attempts ?? null;
    },

    /** Uses up a live code; false when it was no longer live (for instance, a parallel request used it). */
    async consume(phoneNumber: string, salt: string, maxFailedAttempts: number, now: string): Promise<boolean> {
      const result = await live(phoneNumber, salt, maxFailedAttempts, now).set({ consumed_at: now }).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async recordSend(phoneNumber: string, clientIp: string, sentAt: string): Promise<void> {
      await db.insertInto('otp_sends').values({ phone_number: phoneNumber, client_ip: clientIp, sent_at: sentAt }).execute();
    },

    sendsToNumberSince: (phoneNumber: string, since: string) => countSends('phone_number', phoneNumber, since),
    sendsFromAddressSince: (clientIp: string, since: string) => countSends('client_ip', clientIp, since),
    /** Every send of the shop since then, to whatever number from wherever. */
    sendsSince: (since: string) => countSends(null, '', since),

    /** Drops what no limit looks at any more: sends before `cutoff` and codes last sent before it. */
    async purgeBefore(cutoff: string): Promise<void> {
      await db.deleteFrom('otp_sends').where('sent_at', '<', cutoff).execute();
      await db.deleteFrom('otp_codes').where('sent_at', '<', cutoff).execute();
    },
  };
}
