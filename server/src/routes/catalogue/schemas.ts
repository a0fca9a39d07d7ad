/*
 * Defines the shapes of catalogue answers and the query values the product routes accept. The
 * record types are inferred from the schemas, so the code that builds records and the schemas that
 * describe the responses change together. The satisfies clauses tie them to the shared API types:
 * a schema whose output no longer fits stops compiling.
 */
import type { Category, Product, Slider } from '@nuvaro/api-types';
import { z } from 'zod';
import { decimalId, emptyAsMissing, isStorableText, badCharacterMessage } from '../../http/schemas.js';

const MAX_SEARCH_LENGTH = 100;

/**
 * A price goes out as a number or as decimal text, depending on a flag in the product's row.
 */
export const moneySchema = z.union([z.number(), z.string()]);

export const productSchema = z.object({
  id: z.number(),
  name: z.string(),
  description: z.string().optional(),
  price: moneySchema,
  originalPrice: moneySchema.optional(),
  discount: z.number().optional(),
  imageUrl: z.string(),
  category: z.object({ id: z.number(), name: z.string() }),
  stock: z.number(),
  stockQuantity: z.number(),
}) satisfies z.ZodType<Product>;

const categoryFields = {
  id: z.number(),
  name: z.string(),
  description: z.string().optional(),
  imageUrl: z.string(),
  parentId: z.number().nullable(),
  isActive: z.boolean(),
  sortOrder: z.number(),
};

export const subcategorySchema = z.object(categoryFields) satisfies z.ZodType<Category>;

export const categorySchema = z.object({
  ...categoryFields,
  children: z.array(subcategorySchema),
  products: z.array(productSchema).optional(),
}) satisfies z.ZodType<Category>;

export const sliderSchema = z.object({
  id: z.number(),
  title: z.string(),
  description: z.string(),
  imageUrl: z.string(),
  buttonText: z.string().optional(),
}) satisfies z.ZodType<Slider>;

export type ProductRecord = z.infer<typeof productSchema>;
export type CategoryRecord = z.infer<typeof categorySchema>;
export type SubcategoryRecord = z.infer<typeof subcategorySchema>;
export type SliderRecord = z.infer<typeof sliderSchema>;

export const optionalIdQuery = (message: string) => z.preprocess(emptyAsMissing, decimalId(message).optional());

/**
 * Number('') is 0, so an empty value has to become undefined before the coercion; otherwise an
 * empty maxPrice would ask for products costing nothing. The optional wrapper then lets undefined
 * through without coercing it to NaN.
 */
export const optionalPriceQuery = z.preprocess(
  emptyAsMissing,
  z.coerce
    .number({ error: 'Fiyat sıfır veya pozitif bir sayı olmalıdır' })
    .min(0, 'Fiyat sıfır veya pozitif bir sayı olmalıdır')
    .max(10_000_000, 'Fiyat çok büyük')
    .optional(),
);

/** Search text as typed: trimmed, at most `MAX_SEARCH_LENGTH` characters, no U+0000. */
const searchText = (text: z.ZodString) =>
  text
    .trim()
    .max(MAX_SEARCH_LENGTH, `Arama metni en fazla ${MAX_SEARCH_LENGTH} karakter olabilir`)
    .refine(isStorableText, badCharacterMessage('Arama metni'));

/**
 * The length is checked after trimming, so a text of spaces gets the same message as a missing
 * one.
 */
export const searchTextQuery = searchText(z.string({ error: 'Arama metni giriniz' })).min(1, 'Arama metni giriniz');

/** A search filter beside other criteria: empty counts as none. */
export const optionalSearchTextQuery = searchText(z.string()).optional();
