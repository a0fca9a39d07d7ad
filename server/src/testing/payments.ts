import type { ApiEnvelope, OrderPlacementResult } from '@nuvaro/api-types';
import type { AppInstance } from '../appInstance.js';
import { signCallback } from '../domain/callbackSignature.js';
import { createOrderService, type OnlinePayments } from '../services/orders.js';
import type { OrderToPay, PaymentService } from '../services/payment/paymentService.js';
import type { Sandbox } from '../services/payment/sandbox/sandboxProvider.js';
import { SIGNATURE_HEADER, TIMESTAMP_HEADER } from '../services/payment/sandbox/sandboxProvider.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder } from './orders.js';
import { bearer, sessionFor } from './signIn.js';

/** Where a test's customer reaches the server. */
export const TEST_ORIGIN = 'http://localhost:80';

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

/** A fresh customer with an address in the zone. */
async function newCustomer(app: AppInstance) {
  customers += 1;
  const { token, userId } = await sessionFor(app, `54400${String(customers).padStart(5, '0')}`);
  return { token, userId, addressId: await addAddress(app, token) };
}

/** A fresh customer with an address in the zone places an online order of a few units; needs a seeded app. */
export async function placeOnlineOrder(app: AppInstance, quantity = 3): Promise<OnlineOrder> {
  const { token, addressId } = await newCustomer(app);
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

export interface UnstartedOnlineOrder {
  /** As placement handed it to the payment start. */
  order: OrderToPay;
  productId: number;
  quantity: number;
  /** The customer's session. */
  token: string;
}

/**
 * An online order as placement leaves it when the process stops between committing the order and
 * starting its payment: awaiting payment, its stock and a use of the welcome coupon taken, and no
 * payment row. Placed through the order service with a payment start that never comes back.
 */
export async function placeOnlineOrderWithoutPayment(app: AppInstance, quantity = 3): Promise<UnstartedOnlineOrder> {
  const { token, userId, addressId } = await newCustomer(app);
  const productId = Number((await orderableProducts(app)).mid.id);
  const priced = await app.inject({
    method: 'POST',
    url: '/api/cart/calculate',
    payload: { items: [{ productId, quantity, price: 1 }], couponCode: 'HOSGELDIN10', addressId: null },
    headers: bearer(token),
  });
  if (priced.statusCode !== 200) throw new Error(`POST /cart/calculate answered ${priced.statusCode}: ${priced.body}`);

  const handedOver: OrderToPay[] = [];
  const stopsBeforePayment: OnlinePayments = {
    startPayment(order) {
      handedOver.push(order);
      return Promise.reject(new Error('the process stopped before the payment started'));
    },
    cancelWithPayment: (_orderId, cancel) => app.db.transaction().execute(cancel),
  };
  const input = { addressId, paymentMethodId: PAYMENT_METHOD.online, items: [{ productId, quantity }], discount: 1 };
  try {
    const orders = createOrderService({
      db: app.db,
      payments: stopsBeforePayment,
      orderStatus: app.services.orderStatus,
      limits: app.config.orderLimits,
      now: app.config.now,
    });
    await orders.place(userId, input, app.config.now(), TEST_ORIGIN, () => Promise.resolve());
  } catch (error) {
    // The request fails as the stopped process's would; the order committed before it stays.
    if (handedOver.length === 0) throw error;
  }
  const [order] = handedOver;
  if (!order) throw new Error('the online order did not wait for a payment');
  return { order, productId, quantity, token };
}

/** Sends the sandbox card page's form with `cardNumber`, as the customer's web view does. */
export async function payOnPage(app: AppInstance, pageUrl: URL, cardNumber: string): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: pageUrl.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ holderName: 'Ayşe Yılmaz', cardNumber, expiry: '12/39', cvc: '123' }).toString(),
  });
  if (res.statusCode !== 303) throw new Error(`the card page answered ${res.statusCode}: ${res.body}`);
}

/** The order's status and payment state as stored. */
export async function orderState(app: AppInstance, orderId: number) {
  return app.db.selectFrom('orders').select(['status', 'payment_status']).where('id', '=', orderId).executeTakeFirstOrThrow();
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
