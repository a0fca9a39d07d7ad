/*
 * Defines what an address request may contain and how an answer looks. The request schema trims
 * texts, checks limits with Turkish messages that name the field, and fills in defaults; the
 * answer schema is held to the shared Address type at compile time.
 */
import type { Address } from '@nuvaro/api-types';
import { z } from 'zod';
import { boundedText, isStorableText, badCharacterMessage } from '../../http/schemas.js';

/**
 * Both bounds are inclusive: with a limit of 90, 90 and -90 pass and 90.5 fails. z.number() does
 * not convert, so the text "37.2" is refused.
 */
const coordinate = (label: string, limit: number) =>
  z
    .number({ error: `${label} sayı olmalıdır` })
    .min(-limit, `${label} -${limit} ile ${limit} arasında olmalıdır`)
    .max(limit, `${label} -${limit} ile ${limit} arasında olmalıdır`);

/**
 * Measured after trimming, so blanks around the note do not count.
 */
export const MAX_INSTRUCTIONS_LENGTH = 500;

/**
 * What the customer describes. The zone name, fee and estimate that the app sends with a new
 * address are not read: the server works them out from the point.
 */
export const addressBody = z.object({
  title: boundedText('Adres başlığı', 50),
  fullAddress: boundedText('Açık adres', 500),
  district: boundedText('İlçe', 100),
  city: boundedText('Şehir', 100),
  isDefault: z.boolean({ error: 'Varsayılan adres bilgisi doğru/yanlış olmalıdır' }).default(false),
  latitude: coordinate('Enlem', 90),
  longitude: coordinate('Boylam', 180),
  instructions: z
    .string({ error: 'Teslimat notu metin olmalıdır' })
    .trim()
    .max(MAX_INSTRUCTIONS_LENGTH, `Teslimat notu en fazla ${MAX_INSTRUCTIONS_LENGTH} karakter olabilir`)
    .refine(isStorableText, badCharacterMessage('Teslimat notu'))
    .default(''),
});

/**
 * The three zone fields are nullable because an update may move an address outside every zone.
 */
export const addressSchema = z.object({
  id: z.number(),
  title: z.string(),
  fullAddress: z.string(),
  district: z.string(),
  city: z.string(),
  isDefault: z.boolean(),
  latitude: z.number(),
  longitude: z.number(),
  instructions: z.string(),
  deliveryZone: z.string().nullable(),
  deliveryFee: z.number().nullable(),
  estimatedTime: z.string().nullable(),
}) satisfies z.ZodType<Address>;
