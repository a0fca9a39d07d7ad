/*
 * Registers the HTTP endpoints behind a courier's app: listing and moving orders, reporting a
 * position, availability, and the way and expected time of an order. A request first passes the
 * shared user-type hook, then the schema checks of its route, and only then reaches a handler. The
 * handlers stay thin: they pass the caller's id to the order or tracking service, which decides
 * whether the order or record belongs to that caller. What comes back goes into the common
 * envelope, in several routes after a mapper from records.js has shaped it.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { failures } from '../../http/openapi.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';
import { courierOrderRecord, etaRecord, routeRecord } from './records.js';
import {
  availabilityBody,
  availabilitySchema,
  courierCancelBody,
  courierDetailSchema,
  courierIdParam,
  courierMoveBody,
  courierOrderSchema,
  courierStatsSchema,
  etaSchema,
  locationBody,
  orderIdParam,
  routeSchema,
} from './schemas.js';

/** A courier sends a position at most this often (a phone reporting every few seconds stays well below). */
export const LOCATION_RATE_LIMIT = { max: 60, timeWindow: '1 minute' };

/**
 * The courier's own side, for users of type "courier" only (everyone else gets 404). A courier
 * sees and moves only the orders assigned to them, and only their own record.
 */
export default async function courierRoutes(app: AppInstance): Promise<void> {
  const { courierOrders, tracking } = app.services;
  // One hook shared by the routes below. A new route has to name it in its options too, since
  // nothing here applies it to the plugin as a whole.
  const onRequest = authorize.onlyUserType('courier');
  const tags = ['courier'];

  app.get(
    '/courier/orders',
    {
      onRequest,
      schema: { tags, summary: 'Orders assigned to the caller, newest first', response: { 200: envelopeOf(z.array(courierOrderSchema)) } },
    },
    async (request) => {
      // Worked out once per request and reused for the whole list, as it depends on the request
      // and not on the order.
      const origin = publicOrigin(request);
      return ok((await courierOrders.assigned(request.user.id)).map((view) => courierOrderRecord(origin, view)));
    },
  );

  app.patch(
    '/courier/orders/:orderId/status',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Takes an assigned order on its way ("in_transit") or hands it over ("delivered")',
        params: orderIdParam,
        body: courierMoveBody,
        response: { 200: envelopeOf(courierOrderSchema), ...failures(409) },
      },
    },
    async (request) => {
      // The notes are trimmed by the body schema, so a note of blanks arrives as an empty string.
      // Using || rather than ?? turns both that and a missing note into null.
      const moved = await courierOrders.move(request.user.id, request.params.orderId, request.body.status, request.body.notes || null);
      return ok(courierOrderRecord(publicOrigin(request), moved), 'Sipariş durumu güncellendi');
    },
  );

  app.patch(
    '/courier/orders/:orderId/cancel',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Cancels an assigned order with a reason: before it leaves the shop, or when its delivery fails at the door',
        params: orderIdParam,
        body: courierCancelBody,
        response: { 200: envelopeOf(courierOrderSchema), ...failures(409) },
      },
    },
    async (request) => {
      // No fallback is needed for the reason, unlike the notes of a move: the body schema has
      // already refused an empty one.
      const cancelled = await courierOrders.cancel(request.user.id, request.params.orderId, request.body.reason);
      return ok(courierOrderRecord(publicOrigin(request), cancelled), 'Sipariş iptal edildi');
    },
  );

  // The limit counts per courier: two couriers behind one network address have keys ending in
  // their own ids and don't use up each other's 60 reports a minute. The address stands in when
  // the request has no caller yet.
  app.post(
    '/courier/location',
    {
      onRequest,
      config: { rateLimit: { ...LOCATION_RATE_LIMIT, keyGenerator: (request) => `courier-location:${request.caller?.id ?? request.ip}` } },
      schema: {
        tags,
        summary:
          "Reports the caller's position; only the latest is served. One far from the shop, or too far from the last one for the time between, answers 400",
        body: locationBody,
        response: { 200: envelopeOf(z.null()) },
      },
    },
    async (request) => {
      await tracking.reportPosition(request.user.id, request.body);
      return ok(null, 'Konum güncellendi');
    },
  );

  app.get(
    '/courier/stats',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's deliveries: active, delivered (all time and today), cancelled",
        response: { 200: envelopeOf(courierStatsSchema) },
      },
    },
    async (request) => ok(await tracking.statsOf(request.user.id)),
  );

  // Both the caller's id and the id from the path go to the service, so the comparison of the two
  // happens there and not in this handler.
  app.put(
    '/courier/status/:courierId',
    {
      onRequest,
      schema: {
        tags,
        summary: "Sets the caller's own availability; the id must be the caller's",
        params: courierIdParam,
        body: availabilityBody,
        response: { 200: envelopeOf(availabilitySchema) },
      },
    },
    async (request) =>
      ok(await courierOrders.setAvailability(request.user.id, request.params.courierId, request.body.status), 'Durum güncellendi'),
  );

  // The tracking service takes the order id first and the caller second, the reverse of move and
  // cancel above. Keep this in mind when copying a call.
  app.get(
    '/courier/route/:orderId',
    {
      onRequest,
      schema: {
        tags,
        summary: 'The way of an assigned order: from the courier (or the shop) to the address',
        params: orderIdParam,
        response: { 200: envelopeOf(routeSchema) },
      },
    },
    async (request) => ok(routeRecord(await tracking.routeOf(request.params.orderId, request.user.id))),
  );

  app.get(
    '/courier/eta/:orderId',
    {
      onRequest,
      schema: {
        tags,
        summary: 'When an assigned order is expected; null once delivered or cancelled',
        params: orderIdParam,
        response: { 200: envelopeOf(etaSchema) },
      },
    },
    async (request) => ok(etaRecord(await tracking.estimateOf(request.params.orderId, request.user.id))),
  );

  // The router prefers a fixed segment to a parameter, so /courier/orders and /courier/stats still
  // reach their own routes. Any other single segment lands here and must pass as a positive whole
  // number.
  app.get(
    '/courier/:courierId',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's own courier record; another courier's id answers 404",
        params: courierIdParam,
        response: { 200: envelopeOf(courierDetailSchema) },
      },
    },
    async (request) => ok(await courierOrders.record(request.user.id, request.params.courierId)),
  );
}
