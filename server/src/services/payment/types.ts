import type { PaymentOutcome, ProviderPaymentStatus } from '../../domain/payments.js';

/** What a provider needs to open its hosted payment page for one of our payments. */
export interface CreatePaymentInput {
  /** Our random name of the payment; the provider echoes it in its callbacks. */
  reference: string;
  amountKurus: number;
  currency: string;
  /** Shown on the payment page. */
  description: string;
  /** Where the provider sends the customer once the page is done. */
  returnUrl: string;
  /** After this the page takes no card. */
  expiresAt: Date;
}

export interface CreatedPayment {
  providerPaymentId: string;
  /** The hosted page that the customer's web view is sent to. */
  pageUrl: string;
}

/** A callback as it reached our endpoint: checked before anything in it is believed. */
export interface CallbackRequest {
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
}

/** A provider's report about one payment, after its signature was checked. */
export interface PaymentEvent {
  /** Unique per event; a repeated delivery carries the same id. */
  eventId: string;
  providerPaymentId: string;
  reference: string;
  outcome: PaymentOutcome;
  amountKurus: number;
  currency: string;
  /** Why the payment failed, fit to show to the customer. */
  message: string | null;
}

export type CallbackVerification = { ok: true; event: PaymentEvent } | { ok: false; reason: 'malformed' | 'stale' | 'mismatch' };

export interface RefundInput {
  providerPaymentId: string;
  amountKurus: number;
  /** The same key asks for the same refund: a retried refund never pays back twice. */
  idempotencyKey: string;
}

/** One of our payments as the provider knows it: by our reference, and by its own id once it answered one. */
export interface ProviderPaymentLookup {
  reference: string;
  providerPaymentId: string | null;
}

/** The provider's own view of a payment, when asked. */
export interface ProviderPaymentView {
  status: ProviderPaymentStatus;
  /** Its id of the payment, when it knows the payment. */
  providerPaymentId: string | null;
  /** Why it failed, fit to show to the customer; null when it was never made (its page closed or ran out). */
  failureMessage: string | null;
}

/** A card payment service with a hosted page: the only code that knows a provider's protocol. */
export interface PaymentProvider {
  readonly name: string;
  createPayment(input: CreatePaymentInput): Promise<CreatedPayment>;
  verifyCallback(request: CallbackRequest, now: Date): CallbackVerification;
  /** What became of the payment; asked when its callback may have been lost. */
  status(payment: ProviderPaymentLookup): Promise<ProviderPaymentView>;
  /** Closes the payment's page so that it takes no card from now on; a card already taken stays taken. */
  close(payment: ProviderPaymentLookup): Promise<void>;
  refund(input: RefundInput): Promise<{ refundId: string }>;
}
