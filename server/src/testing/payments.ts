import type { AppInstance } from '../app.js';
import { signCallback } from '../domain/callbackSignature.js';
import type { OrderSettlement } from '../services/payment/orderSettlement.js';
import type { PaymentService } from '../services/payment/paymentService.js';
import type { Sandbox } from '../services/payment/sandbox/sandboxProvider.js';
import { SIGNATURE_HEADER, TIMESTAMP_HEADER } from '../services/payment/sandbox/sandboxProvider.js';

/** Keeps which orders a payment outcome touched. */
export function createRecordingSettlement() {
  const paid: number[] = [];
  const cancelled: number[] = [];
  const settlement: OrderSettlement = {
    markPaid: async (_trx, orderId) => {
      paid.push(orderId);
    },
    cancelUnpaid: async (_trx, orderId) => {
      cancelled.push(orderId);
    },
  };
  return { settlement, paid, cancelled };
}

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
