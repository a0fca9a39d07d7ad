import type { AppInstance } from '../../appInstance.js';
import { CLAIM_LEASE_MS } from '../../domain/idempotency.js';
import { notFound } from '../../errors.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf, idParam } from '../../http/schemas.js';
import { runOnce } from '../../services/idempotency.js';
import { ORDER_STATUS_MESSAGES } from '../../services/orderStatus.js';
import { createOrderService, type OnlinePayments } from '../../services/orders.js';
import { orderRecords, placementRecord } from './records.js';
import {
  orderBody,
  orderDetailSchema,
  orderListQuery,
  orderListSchema,
  placementHeaders,
  placementSchema,
  type PlacementRecord,
} from './schemas.js';
import { failures } from '../../http/openapi.js';

export interface OrderRouteOptions {
  /** The online card payment; without it the online method is refused. */
  onlinePayments?: OnlinePayments;
}

/** The signed-in customer's orders; another user's ids answer 404 like missing ones. */
export default async function orderRoutes(app: AppInstance, options: OrderRouteOptions = {}): Promise<void> {
  const service = createOrderService(app.db, options.onlinePayments ?? null);
  const { orders } = app.repositories;
  const onRequest = authorize.userType('customer');
  const tags = ['orders'];

  app.post(
    '/orders',
    {
      onRequest,
      schema: {
        tags,
        summary: `Places an order; the server prices it. A repeated Idempotency-Key answers the first result; 409 while the first is still being handled (a claim whose request died is taken over after ${CLAIM_LEASE_MS / 1000} s).`,
        headers: placementHeaders,
        body: orderBody,
        // 502: the payment provider could not start an online payment.
        response: { 200: envelopeOf(placementSchema), ...failures(409, 422, 502) },
      },
    },
    async (request) => {
      const userId = request.user.id;
      const now = app.config.now();
      const placed = await runOnce<PlacementRecord>(
        app.db,
        { userId, key: request.headers['idempotency-key'] ?? null, body: request.body, now },
        async (claim) =>
          placementRecord(
            // The order and its key's answer commit together; an online order's answer gets its payment page afterwards.
            await service.place(userId, request.body, now, publicOrigin(request), (trx, order) =>
              claim.commitIn(trx, placementRecord(order), { final: !order.paymentRequired }),
            ),
          ),
      );
      return ok(placed, 'Siparişiniz alındı');
    },
  );

  app.get(
    '/orders',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's orders, newest first",
        querystring: orderListQuery,
        response: { 200: envelopeOf(orderListSchema) },
      },
    },
    async (request) => {
      const { page, limit, status } = request.query;
      const { rows, total } = await orders.listForUser(request.user.id, { page, limit, status });
      const items = await orders.itemsOf(rows.map((row) => row.id));
      const records = orderRecords(publicOrigin(request));
      return ok({
        orders: rows.map((row) => records.summary(row, items)),
        page,
        limit,
        total,
        hasMore: page * limit < total,
      });
    },
  );

  app.get(
    '/orders/:id',
    {
      onRequest,
      schema: {
        tags,
        summary: 'One order with its lines, address, payment method and status history',
        params: idParam,
        response: { 200: envelopeOf(orderDetailSchema) },
      },
    },
    async (request) => {
      const order = await orders.findForUser(request.params.id, request.user.id);
      if (!order) throw notFound(ORDER_STATUS_MESSAGES.notFound);
      const [items, changes] = [await orders.itemsOf([order.id]), await orders.statusChangesOf(order.id)];
      return ok(orderRecords(publicOrigin(request)).detail(order, items, changes));
    },
  );

  app.patch(
    '/orders/:id/cancel',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Cancels an order that is pending or being prepared',
        params: idParam,
        response: { 200: envelopeOf(orderDetailSchema), ...failures(409, 502) },
      },
    },
    async (request) => {
      const order = await service.cancel(request.user.id, request.params.id, app.config.now());
      const [items, changes] = [await orders.itemsOf([order.id]), await orders.statusChangesOf(order.id)];
      return ok(orderRecords(publicOrigin(request)).detail(order, items, changes), 'Siparişiniz iptal edildi');
    },
  );
}
