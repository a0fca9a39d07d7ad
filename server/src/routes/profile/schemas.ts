import { z } from 'zod';

const NAME_MIN = 2;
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

/** Letters of any alphabet (Turkish ones included), single spaces, hyphens and apostrophes between them. */
const NAME_PATTERN = /^[\p{L}\p{M}]+(?:[ '’-][\p{L}\p{M}]+)*$/u;

const personName = (label: string) =>
  z
    .string({ error: `${label} zorunludur` })
    .transform((value) => value.trim().replace(/\s+/g, ' '))
    .pipe(
      z
        .string()
        .min(1, `${label} zorunludur`)
        .min(NAME_MIN, `${label} en az ${NAME_MIN} karakter olmalıdır`)
        .max(NAME_MAX, `${label} en fazla ${NAME_MAX} karakter olabilir`)
        .regex(NAME_PATTERN, `${label} yalnızca harf, boşluk, kesme işareti ve tire içerebilir`),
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
