/*
 * Registers the signed-in customer's order endpoints: placing, listing, reading one and
 * cancelling. Each handler passes the user's id to the orders service together with the request's
 * data, so whose orders are touched is settled there and not in the routes. What comes back is
 * shaped into records, except for a placement, which is wrapped as it is, and sent in the common
 * envelope. Placement alone takes an idempotency key.
 */
import type { AppInstance } from '../../appInstance.js';
import { CLAIM_LEASE_MS } from '../../domain/idempotency.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { failures } from '../../http/openapi.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf, idParam } from '../../http/schemas.js';
import { orderListRecord, orderRecords } from './records.js';
import { orderBody, orderDetailSchema, orderListQuery, orderListSchema, placementHeaders, placementSchema } from './schemas.js';

/** The signed-in customer's orders; another user's ids answer 404 like missing ones. */
export default async function orderRoutes(app: AppInstance): Promise<void> {
  const { orders } = app.services;
  // One hook shared by the four routes. The handlers read `request.user.id` without checking it,
  // so a route added here needs the hook too.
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
        // 429: the customer's limits (orders placed lately, online orders left unpaid); 502: the payment provider could not start an online payment.
        response: { 200: envelopeOf(placementSchema), ...failures(409, 422, 429, 502) },
      },
    },
    async (request) => {
      // The key is optional, and a missing header is passed on as null. It travels with the user's
      // id because keys are kept apart per user: two customers may send the same one.
      const placed = await orders.placeOrderOnce({
        userId: request.user.id,
        key: request.headers['idempotency-key'] ?? null,
        input: request.body,
        origin: publicOrigin(request),
      });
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
      // `status` only narrows the query, while `page` and `limit` are also needed by the record
      // built below.
      const listed = await orders.list(request.user.id, { page, limit, status });
      return ok(orderListRecord(publicOrigin(request), listed, { page, limit }));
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
    async (request) => ok(orderRecords(publicOrigin(request)).detail(await orders.detail(request.user.id, request.params.id))),
  );

  // Answers with the same detail shape as reading the order, so the app can show the cancelled
  // order without a second request.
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
    async (request) =>
      ok(orderRecords(publicOrigin(request)).detail(await orders.cancel(request.user.id, request.params.id)), 'Siparişiniz iptal edildi'),
  );
}
