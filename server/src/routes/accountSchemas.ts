import { z } from 'zod';
import { hasNoNulCharacter, nulCharacterMessage } from '../http/schemas.js';

export const INVALID_PHONE_MESSAGE = 'Geçersiz telefon numarası';

/** Ten digits beginning with 5: a Turkish mobile number without 0 or country code. */
export const phoneNumberSchema = z.string({ error: INVALID_PHONE_MESSAGE }).regex(/^5\d{9}$/, INVALID_PHONE_MESSAGE);

export const userSchema = z.object({
  id: z.number(),
  type: z.string(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  email: z.string().nullable(),
  phoneNumber: z.string(),
  createdAt: z.string(),
});

/** A required, trimmed text of at most `max` characters, with messages naming the field. */
export const boundedText = (label: string, max: number) =>
  z
    .string({ error: `${label} zorunludur` })
    .trim()
    .min(1, `${label} zorunludur`)
    .max(max, `${label} en fazla ${max} karakter olabilir`)
    .refine(hasNoNulCharacter, nulCharacterMessage(label));
