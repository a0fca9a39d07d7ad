import { z } from 'zod';
import { MAX_LINE_QUANTITY } from '../domain/pricing.js';

/** Response schema of the envelope around `data`. */
export const envelopeOf = <T extends z.ZodType>(data: T) => z.object({ success: z.boolean(), data: data.nullable(), message: z.string() });

/** A UTF-16 surrogate without its partner: text that no UTF-8 database column can hold. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * For `.refine` on free text that reaches the database: well-formed Unicode (a JSON escape such
 * as "\ud800" gives a lone surrogate, which PostgreSQL refuses and SQLite stores as invalid
 * bytes) and no U+0000 (no field has a use for it; PostgreSQL refuses it, SQLite cuts the text there).
 */
export const isStorableText = (text: string) => !text.includes('\u0000') && !LONE_SURROGATE.test(text);

/** The message for text that fails `isStorableText`; `label` names the field. */
export const badCharacterMessage = (label: string) => `${label} geçersiz karakter içeriyor`;

/**
 * A positive id as text (a path segment, a query value): plain decimal digits only, so that
 * "0x10", "1e2", " 5" and "05" name no record instead of aliasing one.
 */
export const decimalId = (message: string) =>
  z
    .string({ error: message })
    .regex(/^[1-9]\d{0,15}$/, message)
    .transform(Number)
    .refine(Number.isSafeInteger, message);

export const idParam = z.object({ id: decimalId('Geçersiz kimlik') });

/** An id in a request body, as the app sends it: a positive whole number or its decimal text. */
export const bodyId = (message: string) =>
  z.union(
    [
      z.number().int(message).positive(message),
      z
        .string()
        .regex(/^[1-9]\d{0,15}$/, message)
        .transform(Number),
    ],
    {
      error: message,
    },
  );

const LINE_QUANTITY_MESSAGE = `Adet 1 ile ${MAX_LINE_QUANTITY} arasında bir tam sayı olmalıdır`;

/** Units of a product on a line: a whole number from 1 to `MAX_LINE_QUANTITY`. */
export const lineQuantity = z
  .number({ error: LINE_QUANTITY_MESSAGE })
  .int(LINE_QUANTITY_MESSAGE)
  .min(1, LINE_QUANTITY_MESSAGE)
  .max(MAX_LINE_QUANTITY, LINE_QUANTITY_MESSAGE);

/** A required, trimmed text of at most `max` characters, with messages naming the field. */
export const boundedText = (label: string, max: number) =>
  z
    .string({ error: `${label} zorunludur` })
    .trim()
    .min(1, `${label} zorunludur`)
    .max(max, `${label} en fazla ${max} karakter olabilir`)
    .refine(isStorableText, badCharacterMessage(label));

/** Query values arrive as text; an empty value counts as not given. */
export const emptyAsMissing = (value: unknown) => (value === '' ? undefined : value);

/** How a whole number in a query is refused: one message for every way, or one for each. */
export type NumberMessages = string | { notNumber: string; notWhole: string; tooSmall: string; tooLarge: string };

function wholeNumberQuery(messages: NumberMessages, min: number, max: number, fallback: number) {
  const words =
    typeof messages === 'string' ? { notNumber: messages, notWhole: messages, tooSmall: messages, tooLarge: messages } : messages;
  return z.preprocess(
    emptyAsMissing,
    z.coerce.number({ error: words.notNumber }).int(words.notWhole).min(min, words.tooSmall).max(max, words.tooLarge).default(fallback),
  );
}

/** Most records one page of a list holds, unless the list says fewer. */
export const MAX_PAGE_SIZE = 100;

/** The page of a paged list, from 1; 1 when not given. */
export const pageQuery = (
  messages: NumberMessages = 'Sayfa numarası 1 veya daha büyük bir tam sayı olmalıdır',
  max = Number.MAX_SAFE_INTEGER,
) => wholeNumberQuery(messages, 1, max, 1);

/** How many records a page holds, 1 to `max`; `fallback` when not given. */
export const limitQuery = (
  fallback: number,
  max = MAX_PAGE_SIZE,
  messages: NumberMessages = `Limit 1 ile ${max} arasında bir tam sayı olmalıdır`,
) => wholeNumberQuery(messages, 1, max, fallback);

/** Response schema of a failure: the envelope without data, with a Turkish message. */
export const failureEnvelope = z.object({ success: z.literal(false), data: z.null(), message: z.string() });
