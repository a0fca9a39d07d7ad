import { z } from 'zod';

const NAME_MIN = 1;
const NAME_MAX = 50;
const EMAIL_MAX = 254;

export const userSchema = z.object({
  id: z.number(),
  type: z.string(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  email: z.string().nullable(),
  phoneNumber: z.string(),
  createdAt: z.string(),
});

/**
 * Names as people have them: letters of any alphabet with their combining marks, and spaces,
 * apostrophes, dots and hyphens after the first letter ("Ayşe", "O'Neil-Öztürk", "J. R.", "Zoë").
 */
const NAME_PATTERN = /^\p{L}[\p{L}\p{M} '’.-]*$/u;

/** Characters as people count them: code points, so that letters outside the BMP count once. */
const characterCount = (text: string) => [...text].length;

const personName = (label: string) =>
  z
    .string({ error: `${label} zorunludur` })
    .transform((value) => value.trim().replace(/\s+/g, ' '))
    .pipe(
      z
        .string()
        .min(NAME_MIN, `${label} zorunludur`)
        .refine((name) => characterCount(name) <= NAME_MAX, `${label} en fazla ${NAME_MAX} karakter olabilir`)
        .regex(NAME_PATTERN, `${label} yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir`),
    );

export const profileUpdateSchema = z.object({
  firstName: personName('Ad'),
  lastName: personName('Soyad'),
  email: z
    .string({ error: 'E-posta adresi zorunludur' })
    .trim()
    .min(1, 'E-posta adresi zorunludur')
    .max(EMAIL_MAX, 'E-posta adresi çok uzun')
    .pipe(z.email('Geçerli bir e-posta adresi giriniz')),
});
