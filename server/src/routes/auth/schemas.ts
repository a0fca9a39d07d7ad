import { z } from 'zod';
import { OTP_LENGTH } from '../../domain/signInCodes.js';

export const INVALID_PHONE_MESSAGE = 'Geçersiz telefon numarası';

/** Ten digits beginning with 5: a Turkish mobile number without 0 or country code. */
export const phoneNumberSchema = z.string({ error: INVALID_PHONE_MESSAGE }).regex(/^5\d{9}$/, INVALID_PHONE_MESSAGE);

export const codeSchema = z
  .string({ error: 'Doğrulama kodu zorunludur' })
  .regex(new RegExp(`^\\d{${OTP_LENGTH}}$`), `Doğrulama kodu ${OTP_LENGTH} haneli olmalıdır`);
