import type { TrackingRecord } from '@nuvaro/api-types';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { notFound } from '../../errors.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { createCourierTracking, destinationOf, type OrderTracking } from '../../services/courierTracking.js';

const NO_TRACKING = 'Takip bilgisi bulunamadı';

const point = z.object({ latitude: z.number(), longitude: z.number() });

const trackingSchema = z.object({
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

function trackingRecord({ order, courier, position, estimate }: OrderTracking): z.infer<typeof trackingSchema> {
  return {
    orderId: order.id,
    orderNumber: order.order_number,
    status: order.status,
    courierAssigned: courier !== null,
    courier: courier && {
      id: courier.id,
      firstName: courier.firstName ?? '',
      lastName: courier.lastName ?? '',
      phoneNumber: courier.phoneNumber,
      location: position,
    },
    destination: destinationOf(order),
    ...(estimate && {
      remainingDistanceKm: Math.round(estimate.distanceKm * 1000) / 1000,
      estimatedDeliveryTime: estimate.at.toISOString(),
    }),
  };
}

/** Where an order is on its way, under its tracking code, for its own customer and its courier only. */
export default async function trackingRoutes(app: AppInstance): Promise<void> {
  const tracking = createCourierTracking(app.repositories, app.config.tracking);

  app.get(
    '/orders/track/:trackingCode',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['orders'],
        summary: "The courier, their latest position and the expected delivery time; anyone but the order's customer or courier gets 404",
        params: z.object({ trackingCode: z.string().max(100, NO_TRACKING) }),
        response: { 200: envelopeOf(trackingSchema) },
      },
    },
    async (request) => {
      const order = await app.repositories.orders.findByTrackingCode(request.params.trackingCode);
      const caller = request.user.id;
      if (!order || (order.user_id !== caller && order.courier_id !== caller)) throw notFound(NO_TRACKING);
      return ok(trackingRecord(await tracking.trackingOf(order, app.config.now())));
    },
  );
}
