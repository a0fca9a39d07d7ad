import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const OTP_LENGTH = 6;
export const OTP_TTL_SECONDS = 180;
export const OTP_RESEND_COOLDOWN_SECONDS = 60;
export const OTP_MAX_FAILED_ATTEMPTS = 5;
export const OTP_LIMIT_WINDOW_MS = 60 * 60 * 1000;
export const OTP_SENDS_PER_NUMBER_PER_WINDOW = 5;
export const OTP_SENDS_PER_ADDRESS_PER_WINDOW = 20;
/** The window of the daily cap per number (a setting). */
export const OTP_DAILY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Six digits from the cryptographic source, leading zeros kept. */
export function generateCode(): string {
  return randomInt(0, 10 ** OTP_LENGTH)
    .toString()
    .padStart(OTP_LENGTH, '0');
}

export const generateSalt = () => randomBytes(16).toString('hex');

/**
 * Codes are stored only as this HMAC. The server secret keeps a copied table from
 * being brute-forced offline (a million candidates would not take long); the salt
 * binds each digest to one code and one number.
 */
export function hashCode(secret: string, salt: string, phoneNumber: string, code: string): string {
  return createHmac('sha256', secret).update(`${salt}:${phoneNumber}:${code}`).digest('hex');
}

export function hashesMatch(storedHex: string, candidateHex: string): boolean {
  const stored = Buffer.from(storedHex, 'hex');
  const candidate = Buffer.from(candidateHex, 'hex');
  return stored.length === candidate.length && timingSafeEqual(stored, candidate);
}

export function codeMessageText(code: string): string {
  return `Doğrulama kodunuz: ${code}. Kod ${OTP_TTL_SECONDS / 60} dakika geçerlidir. Bu kodu kimseyle paylaşmayın.`;
}
