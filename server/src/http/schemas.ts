import { z } from 'zod';

/** Response schema of the envelope around `data`. */
export const envelopeOf = <T extends z.ZodType>(data: T) =>
  z.object({ success: z.boolean(), data: data.nullable(), message: z.string() });

/** A positive integer id taken from a path segment. */
export const idParam = z.object({
  id: z.coerce.number({ error: 'Geçersiz kimlik' }).int('Geçersiz kimlik').positive('Geçersiz kimlik'),
});
