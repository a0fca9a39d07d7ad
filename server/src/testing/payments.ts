import type { ApiEnvelope, OrderPlacementResult } from '@nuvaro/api-types';
import type { AppInstance } from '../appInstance.js';
import { signCallback } from '../domain/callbackSignature.js';
import type { PaymentService } from '../services/payment/paymentService.js';
import type { Sandbox } from '../services/payment/sandbox/sandboxProvider.js';
import { SIGNATURE_HEADER, TIMESTAMP_HEADER } from '../services/payment/sandbox/sandboxProvider.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder } from './orders.js';
import { sessionFor } from './signIn.js';

export function paymentsOf(app: AppInstance): { service: PaymentService; sandbox: Sandbox } {
  const { service, sandbox } = app.payments;
  if (!service || !sandbox) throw new Error('the test server runs without the sandbox provider');
  return { service, sandbox };
}

/** The hosted page address that a launch document sends the web view to. */
export function pageUrlOf(iframeHTML: string): URL {
  const match = /http-equiv="refresh" content="0;url=([^"]+)"/.exec(iframeHTML);
  if (!match) throw new Error('no refresh in the launch document');
  return new URL(match[1].replace(/&#38;/g, '&'));
}

export interface OnlineOrder {
  orderId: number;
  productId: number;
  quantity: number;
  token: string;
  result: OrderPlacementResult;
  /** The sandbox card page that the order's `iframeHTML` leads to. */
  pageUrl: URL;
}

let customers = 0;

/** A fresh customer with an address in the zone places an online order of a few units; needs a seeded app. */
export async function placeOnlineOrder(app: AppInstance, quantity = 3): Promise<OnlineOrder> {
  customers += 1;
  const { token } = await sessionFor(app, `54400${String(customers).padStart(5, '0')}`);
  const addressId = await addAddress(app, token);
  const { mid } = await orderableProducts(app);
  const productId = Number(mid.id);
  const res = await postOrder(app, token, {
    addressId,
    paymentMethodId: PAYMENT_METHOD.online,
    items: [{ productId, quantity }],
    deliveryFee: 0,
    serviceFee: 0,
    discount: 0,
  });
  const result = res.json<ApiEnvelope<OrderPlacementResult & { orderId: number }>>().data;
  if (res.statusCode !== 200 || !result?.iframeHTML) throw new Error(`POST /orders answered ${res.statusCode}: ${res.body}`);
  return { orderId: result.orderId, productId, quantity, token, result, pageUrl: pageUrlOf(result.iframeHTML) };
}

/** The order's status and payment state as stored. */
export async function orderState(app: AppInstance, orderId: number) {
  return app.db
    .selectFrom('orders')
    .select(['status', 'payment_status'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
}

export async function paymentOfOrder(app: AppInstance, orderId: number) {
  return app.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
}

/** A callback signed as the sandbox signs it, with a body and time stamp of the test's choice. */
export function signedCallback(secret: string, body: unknown, timestamp: number) {
  const rawBody = JSON.stringify(body);
  return {
    method: 'POST' as const,
    url: '/api/payment/callback',
    headers: {
      'content-type': 'application/json',
      [TIMESTAMP_HEADER]: String(timestamp),
      [SIGNATURE_HEADER]: signCallback(secret, timestamp, rawBody),
    },
    payload: rawBody,
  };
}

export const TEST_CARDS = {
  approved: '4111 1111 1111 1111',
  declined: '4000 0000 0000 0010',
  delayed: '4000 0000 0000 0028',
} as const;
