import type { RefreshResult, SendOtpResult, SignInResult } from '@nuvaro/api-types';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { serialiseOn } from '../db/dialect.js';
import { Forbidden, InvalidInput, LimitReached, ProviderFailed, Unauthenticated, type DomainError } from '../errors.js';
import type { SmsBudget } from '../config.js';
import { tokenExpiry } from '../domain/sessions.js';
import { repositoriesFor } from '../repositories/index.js';
import type { StoredCode } from '../repositories/otp.js';
import type { UserRow } from '../repositories/users.js';
import {
  OTP_DAILY_WINDOW_MS,
  OTP_LIMIT_WINDOW_MS,
  OTP_MAX_FAILED_ATTEMPTS,
  OTP_RESEND_COOLDOWN_SECONDS,
  OTP_SENDS_PER_ADDRESS_PER_WINDOW,
  OTP_SENDS_PER_NUMBER_PER_WINDOW,
  OTP_TTL_SECONDS,
  codeMessageText,
  generateCode,
  generateSalt,
  hashCode,
  hashesMatch,
} from '../domain/signInCodes.js';
import { SmsDeliveryError, type SmsSender } from './sms/types.js';

export const SIGN_IN_MESSAGES = {
  smsFailed: 'SMS gönderilemedi. Lütfen daha sonra tekrar deneyin.',
  disabled: 'Bu hesap mağaza tarafından kapatıldı. Lütfen mağazayla iletişime geçin.',
  noCode: 'Bu numara için geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.',
  expired: 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.',
  wrongCode: (triesLeft: number) => `Doğrulama kodu hatalı. Kalan deneme hakkınız: ${triesLeft}`,
  lastTryFailed: 'Doğrulama kodu hatalı. Deneme hakkınız kalmadı, lütfen yeni kod isteyin.',
  tooManyTries: 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.',
  cooldown: (seconds: number) => `Yeni kod istemek için lütfen ${seconds} saniye bekleyin.`,
  numberLimit: (minutes: number) => `Bu numara için çok fazla doğrulama kodu istendi. Lütfen ${minutes} dakika sonra tekrar deneyin.`,
  addressLimit: (minutes: number) => `Çok fazla doğrulama kodu istendi. Lütfen ${minutes} dakika sonra tekrar deneyin.`,
  dailyNumberLimit: (hours: number) => `Bu numara için bugün çok fazla doğrulama kodu istendi. Lütfen ${hours} saat sonra tekrar deneyin.`,
  couriersOnly: 'Bu sayfa yalnızca kuryeler içindir.',
  shopBudget: (minutes: number) => `Şu anda çok fazla doğrulama kodu isteniyor. Lütfen ${minutes} dakika sonra tekrar deneyin.`,
} as const;

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

const iso = (ms: number) => new Date(ms).toISOString();
const waitIn = (unitMs: number, untilMs: number, nowMs: number) => Math.max(1, Math.ceil((untilMs - nowMs) / unitMs));

export interface SignInServiceOptions {
  db: Db;
  sms: SmsSender;
  otpSecret: string;
  /** The absolute lifetime of a sign-in, across refreshes. */
  maxSessionAgeMs: number;
  smsBudget: SmsBudget;
  now: () => Date;
}

/** A new session and the user it belongs to. */
export type AccountSignIn = Omit<SignInResult, 'user'> & { user: UserRow };

/** Why the stored code cannot sign in at `at`, or null when it still can. */
function whyUnusable(stored: StoredCode | null, at: string): string | null {
  if (!stored || stored.consumed_at !== null || stored.voided_at !== null) return SIGN_IN_MESSAGES.noCode;
  if (stored.failed_attempts >= OTP_MAX_FAILED_ATTEMPTS) return SIGN_IN_MESSAGES.tooManyTries;
  if (stored.expires_at <= at) return SIGN_IN_MESSAGES.expired;
  return null;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: DomainError };

/** Why no code was stored; `budgetFreeAt` when the shop-wide budget was the reason. */
interface Refusal {
  error: DomainError;
  budgetFreeAt?: number;
}

export function createSignInService({ db, sms, otpSecret, maxSessionAgeMs, smsBudget, now }: SignInServiceOptions) {
  const tokenTimes = (at: Date, signedInAt: Date) => ({ now: at, signedInAt, expiresAt: tokenExpiry(at, signedInAt, maxSessionAgeMs) });

  /** Until when the warning about the used-up budget is not repeated. */
  let budgetWarnedUntil = 0;

  /** Checks the limits and stores a new code, all in one transaction; the refusal when a limit stands in the way. */
  async function storeNewCode(phoneNumber: string, clientIp: string, code: string, salt: string, nowMs: number) {
    return db.transaction().execute(async (trx): Promise<Refusal | null> => {
      // Parallel sends would otherwise all count below the limits, the shop-wide one included.
      await serialiseOn(trx, 'sign-in codes');
      const { otp } = repositoriesFor(trx);
      const windowStart = iso(nowMs - OTP_LIMIT_WINDOW_MS);
      const dayStart = iso(nowMs - OTP_DAILY_WINDOW_MS);
      await otp.purgeBefore(dayStart);
      const refuse = (message: string): Refusal => ({ error: new LimitReached(message) });

      const previous = await otp.findCode(phoneNumber);
      const resendAt = previous ? Date.parse(previous.sent_at) + OTP_RESEND_COOLDOWN_SECONDS * SECOND_MS : 0;
      if (resendAt > nowMs) return refuse(SIGN_IN_MESSAGES.cooldown(waitIn(SECOND_MS, resendAt, nowMs)));

      const toNumber = await otp.sendsToNumberSince(phoneNumber, windowStart);
      if (toNumber.count >= OTP_SENDS_PER_NUMBER_PER_WINDOW) {
        const freeAt = Date.parse(toNumber.oldest ?? iso(nowMs)) + OTP_LIMIT_WINDOW_MS;
        return refuse(SIGN_IN_MESSAGES.numberLimit(waitIn(MINUTE_MS, freeAt, nowMs)));
      }
      const toNumberToday = await otp.sendsToNumberSince(phoneNumber, dayStart);
      if (toNumberToday.count >= smsBudget.dailyCodesPerNumber) {
        const freeAt = Date.parse(toNumberToday.oldest ?? iso(nowMs)) + OTP_DAILY_WINDOW_MS;
        return refuse(SIGN_IN_MESSAGES.dailyNumberLimit(waitIn(HOUR_MS, freeAt, nowMs)));
      }
      const fromAddress = await otp.sendsFromAddressSince(clientIp, windowStart);
      if (fromAddress.count >= OTP_SENDS_PER_ADDRESS_PER_WINDOW) {
        const freeAt = Date.parse(fromAddress.oldest ?? iso(nowMs)) + OTP_LIMIT_WINDOW_MS;
        return refuse(SIGN_IN_MESSAGES.addressLimit(waitIn(MINUTE_MS, freeAt, nowMs)));
      }
      const shopWide = await otp.sendsSince(windowStart);
      if (shopWide.count >= smsBudget.hourlyCodes) {
        const freeAt = Date.parse(shopWide.oldest ?? iso(nowMs)) + OTP_LIMIT_WINDOW_MS;
        return { error: new LimitReached(SIGN_IN_MESSAGES.shopBudget(waitIn(MINUTE_MS, freeAt, nowMs))), budgetFreeAt: freeAt };
      }

      const stored = await otp.replaceCode(
        {
          phoneNumber,
          codeHash: hashCode(otpSecret, salt, phoneNumber, code),
          salt,
          sentAt: iso(nowMs),
          expiresAt: iso(nowMs + OTP_TTL_SECONDS * SECOND_MS),
        },
        iso(nowMs - OTP_RESEND_COOLDOWN_SECONDS * SECOND_MS),
      );
      // Another request for the number won between the check and the write.
      if (!stored) return refuse(SIGN_IN_MESSAGES.cooldown(OTP_RESEND_COOLDOWN_SECONDS));
      await otp.recordSend(phoneNumber, clientIp, iso(nowMs));
      return null;
    });
  }

  /**
   * Exchanges a code for a session. The code is checked and used up, and the user and session
   * made, in one transaction; the conditional update lets only one of two parallel requests through.
   * With `couriersOnly` a number that is not a courier's gets no session and no account, and its
   * code is used up all the same.
   */
  async function verify(phoneNumber: string, code: string, couriersOnly: boolean): Promise<AccountSignIn> {
    const at = now();
    const atIso = at.toISOString();
    const outcome = await db.transaction().execute(async (trx): Promise<Outcome<AccountSignIn>> => {
      // Refusals are returned, not thrown, so that a counted wrong try is committed.
      const refuse = (message: string): Outcome<AccountSignIn> => ({ ok: false, error: new InvalidInput(message) });
      const { otp, users, sessions, couriers } = repositoriesFor(trx);
      const stored = await otp.findCode(phoneNumber);
      if (!stored) return refuse(SIGN_IN_MESSAGES.noCode);
      const unusable = whyUnusable(stored, atIso);
      if (unusable) return refuse(unusable);

      if (!hashesMatch(stored.code_hash, hashCode(otpSecret, stored.salt, phoneNumber, code))) {
        const used = await otp.recordFailedAttempt(phoneNumber, stored.salt, OTP_MAX_FAILED_ATTEMPTS, atIso);
        // A parallel request changed the code meanwhile: say what it is now.
        if (used === null) return refuse(whyUnusable(await otp.findCode(phoneNumber), atIso) ?? SIGN_IN_MESSAGES.noCode);
        const left = OTP_MAX_FAILED_ATTEMPTS - used;
        return refuse(left > 0 ? SIGN_IN_MESSAGES.wrongCode(left) : SIGN_IN_MESSAGES.lastTryFailed);
      }
      if (!(await otp.consume(phoneNumber, stored.salt, OTP_MAX_FAILED_ATTEMPTS, atIso))) {
        return refuse(SIGN_IN_MESSAGES.noCode);
      }
      if (couriersOnly && (await couriers.findCourierByPhone(phoneNumber)) === null) {
        return { ok: false, error: new Forbidden(SIGN_IN_MESSAGES.couriersOnly) };
      }
      const user = await users.findOrCreateByPhone(phoneNumber, atIso);
      if (user.disabled_at !== null) return { ok: false, error: new Forbidden(SIGN_IN_MESSAGES.disabled) };
      const token = await sessions.issue(user.id, tokenTimes(at, at));
      return { ok: true, value: { token, user } };
    });
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  return {
    /** Sends a new code to the number, voiding the one before. */
    async sendCode(phoneNumber: string, clientIp: string, log: FastifyBaseLogger): Promise<SendOtpResult> {
      const nowMs = now().getTime();
      const code = generateCode();
      const salt = generateSalt();
      const refusal = await storeNewCode(phoneNumber, clientIp, code, salt, nowMs);
      if (refusal) {
        if (refusal.budgetFreeAt !== undefined && nowMs >= budgetWarnedUntil) {
          // Once per exhausted window, not once per refused request.
          budgetWarnedUntil = refusal.budgetFreeAt;
          log.warn(
            { hourlyCodes: smsBudget.hourlyCodes },
            'The shop-wide hourly budget of sign-in codes is used up; codes are refused until it frees',
          );
        }
        throw refusal.error;
      }

      // Outside the transaction: a slow gateway must not hold the database.
      try {
        await sms.send({ phoneNumber, code, text: codeMessageText(code) });
      } catch (error) {
        await repositoriesFor(db).otp.voidCode(phoneNumber, salt, now().toISOString());
        if (!(error instanceof SmsDeliveryError)) throw error;
        log.warn({ reason: error.message }, 'sign-in SMS not delivered');
        throw new ProviderFailed(SIGN_IN_MESSAGES.smsFailed);
      }
      return { expiresInSeconds: OTP_TTL_SECONDS, resendAfterSeconds: OTP_RESEND_COOLDOWN_SECONDS };
    },

    verifyCode: (phoneNumber: string, code: string): Promise<AccountSignIn> => verify(phoneNumber, code, false),

    /** `verifyCode` for the courier page: only a courier's number signs in. */
    verifyCourierCode: (phoneNumber: string, code: string): Promise<AccountSignIn> => verify(phoneNumber, code, true),

    /** A new token for the caller; the one presented stops working. */
    async refresh(userId: number, presentedToken: string): Promise<RefreshResult> {
      const at = now();
      const token = await db.transaction().execute(async (trx) => {
        const { sessions } = repositoriesFor(trx);
        const signedInAt = await sessions.revoke(presentedToken, at);
        // A token at the end of its sign-in's lifetime is not replaced: the customer signs in again.
        if (signedInAt === null || tokenExpiry(at, signedInAt, maxSessionAgeMs) <= at) return null;
        return sessions.issue(userId, tokenTimes(at, signedInAt));
      });
      if (token === null) throw new Unauthenticated();
      return { token };
    },

    async signOut(presentedToken: string): Promise<void> {
      await repositoriesFor(db).sessions.revoke(presentedToken, now());
    },

    /** Ends every session of the user, on every device. */
    async signOutEverywhere(userId: number): Promise<void> {
      await repositoriesFor(db).sessions.revokeAllForUser(userId, now());
    },

    /** Deletes revoked and expired sessions; answers how many. */
    purgeEndedSessions: (): Promise<number> => repositoriesFor(db).sessions.purgeEnded(now()),
  };
}

export type SignInService = ReturnType<typeof createSignInService>;
