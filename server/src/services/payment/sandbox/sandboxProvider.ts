import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../../../db/database.js';
import { checkCallbackSignature, signCallback } from '../../../domain/callbackSignature.js';
import { checkCard, type CardField, type CardForm } from '../../../domain/paymentCard.js';
import type { PaymentOutcome } from '../../../domain/payments.js';
import { createSandboxSessionRepository, type SandboxSession } from '../../../repositories/sandboxSessions.js';
import type { CallbackRequest, CallbackVerification, PaymentProvider } from '../types.js';
import { bankAnswer } from './testCards.js';

export const SANDBOX_PROVIDER_NAME = 'sandbox';
export const TIMESTAMP_HEADER = 'x-sandbox-timestamp';
export const SIGNATURE_HEADER = 'x-sandbox-signature';

/** Waits before a failed callback delivery is tried again, as real providers retry. */
const REDELIVERY_DELAYS_MS = [1000, 5000, 30_000];

/** Hex only: random ids can never spell a word that the payment screen reads in addresses. */
const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');

export const SESSION_ID_PATTERN = /^[0-9a-f]{32}$/;

const callbackBodySchema = z.object({
  id: z.string().min(1).max(100),
  type: z.enum(['payment.succeeded', 'payment.failed']),
  payment: z.object({
    id: z.string().min(1).max(100),
    reference: z.string().min(1).max(100),
    amount: z.number().int().nonnegative(),
    currency: z.string().length(3),
  }),
  failureMessage: z.string().max(300).nullable(),
});
type CallbackBody = z.infer<typeof callbackBodySchema>;

/** Sends one signed callback to the shop; answers the HTTP status the shop gave. */
export type CallbackDelivery = (request: { rawBody: string; headers: Record<string, string> }) => Promise<number>;

export interface SandboxOptions {
  db: Db;
  /** Shared with the shop: signs the callbacks. */
  secret: string;
  now: () => Date;
  /** How long the "bank" takes for the delayed test card. */
  delayMs: number;
  deliver: CallbackDelivery;
  log: { warn(object: object, message: string): void };
}

export type CheckoutOpening =
  | { kind: 'not_found' }
  /** The session was used or has run out: the customer goes back to the shop. */
  | { kind: 'return'; url: string }
  | { kind: 'form'; session: SandboxSession };

export type CheckoutSubmission = CheckoutOpening | { kind: 'invalid'; session: SandboxSession; errors: Partial<Record<CardField, string>> };

function header(headers: CallbackRequest['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A payment provider that runs inside this server: a hosted card page under /sandbox/checkout/,
 * test cards instead of banks, and signed callbacks to the shop's callback endpoint. It keeps its
 * own records and reaches the shop only through the callback, as an outside provider would.
 */
export function createSandbox(options: SandboxOptions) {
  const sessions = createSandboxSessionRepository(options.db);
  const timers = new Set<NodeJS.Timeout>();
  const inFlight = new Set<Promise<void>>();

  function later(delayMs: number, task: () => Promise<void>): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      track(task());
    }, delayMs);
    timers.add(timer);
  }

  function track(work: Promise<void>): void {
    const settled = work.finally(() => inFlight.delete(settled));
    inFlight.add(settled);
  }

  async function deliver(body: CallbackBody, attempt = 0): Promise<void> {
    const rawBody = JSON.stringify(body);
    const timestamp = Math.floor(options.now().getTime() / 1000);
    const headers = {
      'content-type': 'application/json',
      [TIMESTAMP_HEADER]: String(timestamp),
      [SIGNATURE_HEADER]: signCallback(options.secret, timestamp, rawBody),
    };
    let status: number;
    try {
      status = await options.deliver({ rawBody, headers });
    } catch {
      status = 0;
    }
    if (status >= 200 && status < 300) return;
    const retryIn = REDELIVERY_DELAYS_MS[attempt];
    options.log.warn({ event: body.id, status, attempt }, 'Sandbox callback was not accepted');
    if (retryIn !== undefined) later(retryIn, () => deliver(body, attempt + 1));
  }

  function callbackBody(session: SandboxSession, outcome: PaymentOutcome, failureMessage: string | null): CallbackBody {
    return {
      id: `evt_${randomHex(16)}`,
      type: outcome === 'succeeded' ? 'payment.succeeded' : 'payment.failed',
      payment: {
        id: session.payment_id,
        reference: session.merchant_reference,
        amount: session.amount_kurus,
        currency: session.currency,
      },
      failureMessage,
    };
  }

  async function settle(session: SandboxSession, outcome: PaymentOutcome, message: string | null): Promise<void> {
    const moved = await sessions.move(session.id, 'processing', outcome === 'succeeded' ? 'paid' : 'declined', options.now());
    if (moved) await deliver(callbackBody(session, outcome, message));
  }

  const isLive = (session: SandboxSession) => session.state === 'open' && new Date(session.expires_at).getTime() > options.now().getTime();

  async function open(sessionId: string): Promise<CheckoutOpening> {
    const session = SESSION_ID_PATTERN.test(sessionId) ? await sessions.byId(sessionId) : undefined;
    if (!session) return { kind: 'not_found' };
    return isLive(session) ? { kind: 'form', session } : { kind: 'return', url: session.return_url };
  }

  const provider: PaymentProvider = {
    name: SANDBOX_PROVIDER_NAME,

    async createPayment(input) {
      const now = options.now();
      const id = randomHex(16);
      const paymentId = `sbx_${randomHex(12)}`;
      await sessions.insert({
        id,
        payment_id: paymentId,
        merchant_reference: input.reference,
        description: input.description,
        amount_kurus: input.amountKurus,
        currency: input.currency,
        return_url: input.returnUrl,
        state: 'open',
        refund_id: null,
        created_at: now.toISOString(),
        expires_at: input.expiresAt.toISOString(),
        updated_at: now.toISOString(),
      });
      // The sandbox is served beside the shop: its page is under the same base address as the
      // shop's return page (<base>/pay/<reference>/return).
      return { providerPaymentId: paymentId, pageUrl: new URL(`../../sandbox/checkout/${id}`, input.returnUrl).href };
    },

    verifyCallback(request, now): CallbackVerification {
      const check = checkCallbackSignature(
        options.secret,
        {
          timestamp: header(request.headers, TIMESTAMP_HEADER),
          signature: header(request.headers, SIGNATURE_HEADER),
          rawBody: request.rawBody,
        },
        now,
      );
      if (!check.ok) return check;
      let parsed: unknown;
      try {
        parsed = JSON.parse(request.rawBody);
      } catch {
        return { ok: false, reason: 'malformed' };
      }
      const body = callbackBodySchema.safeParse(parsed);
      if (!body.success) return { ok: false, reason: 'malformed' };
      const { id, type, payment, failureMessage } = body.data;
      return {
        ok: true,
        event: {
          eventId: id,
          providerPaymentId: payment.id,
          reference: payment.reference,
          outcome: type === 'payment.succeeded' ? 'succeeded' : 'failed',
          amountKurus: payment.amount,
          currency: payment.currency,
          message: failureMessage,
        },
      };
    },

    async refund({ providerPaymentId, amountKurus }) {
      const session = await sessions.byPaymentId(providerPaymentId);
      if (!session) throw new Error('Sandbox refund: unknown payment');
      if (session.state === 'refunded' && session.refund_id) return { refundId: session.refund_id };
      if (session.state !== 'paid') throw new Error(`Sandbox refund: payment is ${session.state}`);
      if (amountKurus !== session.amount_kurus) throw new Error('Sandbox refund: only the whole amount is refunded');
      const refundId = `rfd_${randomHex(12)}`;
      if (await sessions.move(session.id, 'paid', 'refunded', options.now(), refundId)) return { refundId };
      const again = await sessions.byPaymentId(providerPaymentId);
      if (again?.refund_id) return { refundId: again.refund_id };
      throw new Error('Sandbox refund: payment changed during the refund');
    },
  };

  return {
    provider,

    /** What the card page shows for a session id. */
    open,

    /**
     * Takes the card form. A valid card is charged once (a second submission finds the session used);
     * the callback for an immediate answer is delivered before the customer is sent back.
     */
    async submit(sessionId: string, form: CardForm): Promise<CheckoutSubmission> {
      const opening = await open(sessionId);
      if (opening.kind !== 'form') return opening;
      const { session } = opening;
      const checked = checkCard(form, options.now());
      if (!checked.ok) return { kind: 'invalid', session, errors: checked.errors };
      if (!(await sessions.move(session.id, 'open', 'processing', options.now()))) {
        return { kind: 'return', url: session.return_url };
      }
      const answer = bankAnswer(checked.card.number);
      if (answer.behaviour === 'approve_after_delay') {
        later(options.delayMs, () => settle(session, 'succeeded', null));
      } else {
        await settle(session, answer.behaviour === 'approve' ? 'succeeded' : 'failed', answer.message);
      }
      return { kind: 'return', url: session.return_url };
    },

    /** Resolves once no delivery is scheduled or running (tests wait for the delayed card). */
    async settled(): Promise<void> {
      while (timers.size > 0 || inFlight.size > 0) {
        if (inFlight.size > 0) await Promise.all(inFlight);
        else await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },

    /** Drops what is scheduled; the server is closing. */
    close(): void {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type Sandbox = ReturnType<typeof createSandbox>;
