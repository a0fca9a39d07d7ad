/*
 * Response schemas for payment methods and saved cards, each checked at compile time against the
 * shared API type.
 */
import type { PaymentMethod, SavedCard } from '@nuvaro/api-types';
import { z } from 'zod';

export const paymentMethodSchema = z.object({
  id: z.number(),
  name: z.string(),
  description: z.string(),
  icon: z.string(),
  type: z.string(),
}) satisfies z.ZodType<PaymentMethod>;

/**
 * Has no field for the provider's token; only `holderName` may be null.
 */
export const savedCardSchema = z.object({
  id: z.number(),
  brand: z.string(),
  lastFour: z.string(),
  expiryMonth: z.number(),
  expiryYear: z.number(),
  holderName: z.string().nullable(),
}) satisfies z.ZodType<SavedCard>;
