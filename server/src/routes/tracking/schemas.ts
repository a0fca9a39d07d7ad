/*
 * Checks the tracking code from the path and describes the answer sent for it. The record type is
 * inferred from the answer schema, and `satisfies` makes the compiler check that schema against
 * the shared API type.
 */
import type { TrackingRecord } from '@nuvaro/api-types';
import { z } from 'zod';
import { NO_TRACKING_MESSAGE } from '../../services/courierTracking.js';

const point = z.object({ latitude: z.number(), longitude: z.number() });

/**
 * A code of 100 characters passes; one of 101 fails with the message constant the tracking service
 * exports.
 */
export const trackingCodeParams = z.object({ trackingCode: z.string().max(100, NO_TRACKING_MESSAGE) });

export const trackingSchema = z.object({
  orderId: z.number(),
  orderNumber: z.string(),
  status: z.string(),
  courierAssigned: z.boolean(),
  courier: z
    .object({
      id: z.number(),
      firstName: z.string(),
      lastName: z.string(),
      phoneNumber: z.string(),
      location: point.extend({ recordedAt: z.string() }).nullable(),
    })
    .nullable(),
  destination: point,
  remainingDistanceKm: z.number().optional(),
  estimatedDeliveryTime: z.string().optional(),
}) satisfies z.ZodType<TrackingRecord>;

export type OrderTrackingRecord = z.infer<typeof trackingSchema>;
