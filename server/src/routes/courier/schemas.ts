/*
 * Defines the shapes that the courier routes accept and answer with, as zod schemas. The input
 * schemas clean and check what a client sends and carry the Turkish messages shown to the courier.
 * The output schemas describe the records, and the types inferred from them at the end bind the
 * mappers in records.ts to the same shapes.
 */
import { ORDER_STATUSES } from '@nuvaro/api-types';
import { z } from 'zod';
import { COURIER_AVAILABILITY } from '../../domain/courierTracking.js';
import { isStorableText, badCharacterMessage } from '../../http/schemas.js';
import { orderDetailSchema } from '../orders/schemas.js';

/**
 * Path parameters arrive as text, so the value is coerced first: "12" becomes 12, while "abc",
 * "1.5" and "0" all fail with the same message.
 */
const positiveId = (message: string) => z.coerce.number({ error: message }).int(message).positive(message);

export const orderIdParam = z.object({ orderId: positiveId('Geçersiz sipariş') });
export const courierIdParam = z.object({ courierId: positiveId('Geçersiz kurye') });

const NOTE_MAX = 500;
/**
 * Trimming comes before the length check, so blanks at either end don't count towards the 500
 * characters. Text of blanks alone passes as an empty string; a caller that needs content has to
 * add that rule.
 */
const note = (label: string) =>
  z
    .string({ error: `${label} metin olmalıdır` })
    .trim()
    .max(NOTE_MAX, `${label} en fazla ${NOTE_MAX} karakter olabilir`)
    .refine(isStorableText, badCharacterMessage(label));

/** A courier takes an order on its way and hands it over; the shop does the rest. */
export const COURIER_MOVES = ['in_transit', 'delivered'] as const;

export const courierMoveBody = z.object({
  status: z.enum(COURIER_MOVES, { error: 'Kurye siparişi yalnızca "in_transit" veya "delivered" durumuna taşıyabilir' }),
  notes: note('Not').optional(),
});

/**
 * The pipe checks the length of the trimmed text: "   " becomes "" and is refused as a missing
 * reason.
 */
export const courierCancelBody = z.object({
  reason: note('İptal nedeni').pipe(z.string().min(1, 'İptal nedeni zorunludur')),
});

/**
 * The bounds are inclusive, and there is no coercion: a JSON string such as "37.2" is refused.
 */
const latitude = z
  .number({ error: 'Enlem sayı olmalıdır' })
  .min(-90, 'Enlem -90 ile 90 arasında olmalıdır')
  .max(90, 'Enlem -90 ile 90 arasında olmalıdır');
const longitude = z
  .number({ error: 'Boylam sayı olmalıdır' })
  .min(-180, 'Boylam -180 ile 180 arasında olmalıdır')
  .max(180, 'Boylam -180 ile 180 arasında olmalıdır');

export const locationBody = z.object({ latitude, longitude });

export const availabilityBody = z.object({
  status: z.enum(COURIER_AVAILABILITY, { error: 'Durum "available", "busy" veya "offline" olmalıdır' }),
});

/**
 * For answers only, hence without the ranges and messages that the input fields above carry.
 */
const point = z.object({ latitude: z.number(), longitude: z.number() });

/**
 * Leaves out the history because courierOrderRecord drops it; the two must change together.
 */
export const courierOrderSchema = orderDetailSchema.omit({ statusHistory: true }).extend({
  customer: z.object({ firstName: z.string().nullable(), lastName: z.string().nullable(), phoneNumber: z.string() }),
});

export const positionSchema = point.extend({ recordedAt: z.string() });

export const courierDetailSchema = z.object({
  id: z.number(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  phoneNumber: z.string(),
  status: z.enum(COURIER_AVAILABILITY),
  statusUpdatedAt: z.string().nullable(),
  location: positionSchema.nullable(),
  activeOrders: z.number(),
});

export const courierStatsSchema = z.object({
  activeOrders: z.number(),
  deliveredTotal: z.number(),
  deliveredToday: z.number(),
  cancelledTotal: z.number(),
});

export const routeSchema = z.object({
  orderId: z.number(),
  status: z.enum(ORDER_STATUSES),
  from: point.extend({ source: z.enum(['courier', 'shop']) }),
  to: point,
  /** A straight line: the stops of the way from `from` to `to`. */
  path: z.array(point),
  distanceKm: z.number(),
});

/**
 * The three nullable fields go null together, since etaRecord fills them from one estimate that is
 * either there or not.
 */
export const etaSchema = z.object({
  orderId: z.number(),
  status: z.enum(ORDER_STATUSES),
  distanceKm: z.number().nullable(),
  minutes: z.number().nullable(),
  estimatedDeliveryTime: z.string().nullable(),
});

export const availabilitySchema = z.object({ id: z.number(), status: z.enum(COURIER_AVAILABILITY), updatedAt: z.string() });

export type CourierOrderRecord = z.infer<typeof courierOrderSchema>;
export type RouteRecord = z.infer<typeof routeSchema>;
export type EtaRecord = z.infer<typeof etaSchema>;
