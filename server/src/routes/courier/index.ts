import type { AppInstance } from '../../appInstance.js';
import type { OrderStatus } from '@nuvaro/api-types';
import { z } from 'zod';
import { COURIER_AVAILABILITY, estimateDelivery, startOfShopDay } from '../../domain/courierTracking.js';
import { notFound } from '../../errors.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';
import { createCourierTracking, destinationOf } from '../../services/courierTracking.js';
import { cancelOrder, moveOrder, ORDER_STATUS_MESSAGES } from '../../services/orderStatus.js';
import type { OrderRow } from '../../repositories/orders.js';
import { courierOrderRecord } from './records.js';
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
import { failures } from '../../http/openapi.js';

/** A courier sends a position at most this often (a phone reporting every few seconds stays well below). */
const LOCATION_RATE_LIMIT = { max: 60, timeWindow: '1 minute' };

const COURIER_NOT_FOUND = 'Kurye bulunamadı';

/**
 * The courier's own side, for users of type "courier" only (everyone else gets 404). A courier
 * sees and moves only the orders assigned to them, and only their own record.
 */
export default async function courierRoutes(app: AppInstance): Promise<void> {
  const { orders, couriers, users } = app.repositories;
  const tracking = createCourierTracking(app.repositories, app.config.tracking);
  const onRequest = authorize.onlyUserType('courier');
  const tags = ['courier'];
  const status = (code: string) => code as OrderStatus;

  /** The caller's own assigned order, else 404 like a missing one. */
  async function assignedOrder(orderId: number, courierId: number) {
    const order = await orders.findById(orderId);
    if (!order || order.courier_id !== courierId) throw notFound(ORDER_STATUS_MESSAGES.notFound);
    return order;
  }

  /** Records of the courier's orders with their customers' names and numbers, read in one query each. */
  async function recordsOf(origin: string, rows: OrderRow[]) {
    const ids = rows.map((row) => row.id);
    const [items, customers] = await Promise.all([orders.itemsOf(ids), users.findManyByIds(rows.map((row) => row.user_id))]);
    return rows.map((order) => {
      const customer = customers.get(order.user_id);
      return courierOrderRecord(origin, order, items, {
        firstName: customer?.first_name ?? null,
        lastName: customer?.last_name ?? null,
        phoneNumber: customer?.phone_number ?? '',
      });
    });
  }

  const movedReply = async (origin: string, order: OrderRow) => (await recordsOf(origin, [order]))[0];

  app.get(
    '/courier/orders',
    {
      onRequest,
      schema: { tags, summary: 'Orders assigned to the caller, newest first', response: { 200: envelopeOf(z.array(courierOrderSchema)) } },
    },
    async (request) => {
      return ok(await recordsOf(publicOrigin(request), await orders.listForCourier(request.user.id)));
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
      const courierId = request.user.id;
      const moved = await moveOrder(app.db, {
        orderId: request.params.orderId,
        to: request.body.status,
        scope: { courierId },
        changedBy: courierId,
        now: app.config.now(),
        note: request.body.notes || null,
      });
      return ok(await movedReply(publicOrigin(request), moved), 'Sipariş durumu güncellendi');
    },
  );

  app.patch(
    '/courier/orders/:orderId/cancel',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Cancels an assigned order that has not left the shop, with a reason',
        params: orderIdParam,
        body: courierCancelBody,
        response: { 200: envelopeOf(courierOrderSchema), ...failures(409) },
      },
    },
    async (request) => {
      const courierId = request.user.id;
      const moved = await cancelOrder(app.db, app.payments.service, {
        orderId: request.params.orderId,
        scope: { courierId },
        changedBy: courierId,
        now: app.config.now(),
        note: request.body.reason,
      });
      return ok(await movedReply(publicOrigin(request), moved), 'Sipariş iptal edildi');
    },
  );

  app.post(
    '/courier/location',
    {
      onRequest,
      config: { rateLimit: { ...LOCATION_RATE_LIMIT, keyGenerator: (request) => `courier-location:${request.caller?.id ?? request.ip}` } },
      schema: {
        tags,
        summary: "Reports the caller's position; only the latest is served",
        body: locationBody,
        response: { 200: envelopeOf(z.null()) },
      },
    },
    async (request) => {
      await tracking.recordPosition(request.user.id, request.body, app.config.now());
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
    async (request) => {
      const counts = await orders.courierCounts(request.user.id, startOfShopDay(app.config.now()).toISOString());
      const sum = (pick: (row: (typeof counts)[number]) => number, statuses: string[]) =>
        counts.filter((row) => statuses.includes(row.status)).reduce((total, row) => total + pick(row), 0);
      return ok({
        activeOrders: sum((row) => row.total, ['pending', 'preparing', 'in_transit']),
        deliveredTotal: sum((row) => row.total, ['delivered']),
        deliveredToday: sum((row) => row.recent, ['delivered']),
        cancelledTotal: sum((row) => row.total, ['cancelled']),
      });
    },
  );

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
    async (request) => {
      if (request.params.courierId !== request.user.id) throw notFound(COURIER_NOT_FOUND);
      const at = app.config.now().toISOString();
      await couriers.setAvailability(request.user.id, request.body.status, at);
      return ok({ id: request.user.id, status: request.body.status, updatedAt: at }, 'Durum güncellendi');
    },
  );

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
    async (request) => {
      const order = await assignedOrder(request.params.orderId, request.user.id);
      const position = await couriers.latestPosition(request.user.id);
      const from = position
        ? { latitude: position.latitude, longitude: position.longitude, source: 'courier' as const }
        : { ...app.config.tracking.shop, source: 'shop' as const };
      const to = destinationOf(order);
      const { distanceKm } = estimateDelivery(from, to, app.config.now(), app.config.tracking);
      return ok({
        orderId: order.id,
        status: status(order.status),
        from,
        to,
        path: [{ latitude: from.latitude, longitude: from.longitude }, to],
        distanceKm,
      });
    },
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
    async (request) => {
      const order = await assignedOrder(request.params.orderId, request.user.id);
      const { estimate } = await tracking.trackingOf(order, app.config.now());
      return ok({
        orderId: order.id,
        status: status(order.status),
        distanceKm: estimate?.distanceKm ?? null,
        minutes: estimate?.minutes ?? null,
        estimatedDeliveryTime: estimate?.at.toISOString() ?? null,
      });
    },
  );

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
    async (request) => {
      const id = request.params.courierId;
      const courier = id === request.user.id ? await couriers.findCourier(id) : null;
      if (!courier) throw notFound(COURIER_NOT_FOUND);
      const availability = await couriers.availabilityOf(id);
      const position = await couriers.latestPosition(id);
      return ok({
        ...courier,
        status: COURIER_AVAILABILITY.find((known) => known === availability?.status) ?? 'offline',
        statusUpdatedAt: availability?.updatedAt ?? null,
        location: position,
        activeOrders: (await orders.listForCourier(id, { active: true })).length,
      });
    },
  );
}
