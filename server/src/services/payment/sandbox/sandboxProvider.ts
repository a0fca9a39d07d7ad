import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../../../db/database.js';
import { checkCallbackSignature, signCallback } from '../../../domain/callbackSignature.js';
import { checkCard, type CardField, type CardForm } from '../../../domain/paymentCard.js';
import type { PaymentOutcome } from '../../../domain/payments.js';
import { createSandboxCallbackRepository, type SandboxCallback } from '../../../repositories/sandboxCallbacks.js';
import { createSandboxSessionRepository, type SandboxSession } from '../../../repositories/sandboxSessions.js';
import type { CallbackRequest, CallbackVerification, PaymentProvider, ProviderPaymentLookup, ProviderPaymentView } from '../types.js';
import { bankAnswer } from './testCards.js';

export const SANDBOX_PROVIDER_NAME = 'sandbox';
export const TIMESTAMP_HEADER = 'x-sandbox-timestamp';
export const SIGNATURE_HEADER = 'x-sandbox-signature';

/** Waits before a callback the shop did not take is delivered again, as real providers retry; the last repeats. */
const REDELIVERY_DELAYS_MS = [1000, 5000, 30_000, 2 * 60_000, 10 * 60_000, 30 * 60_000, 60 * 60_000];
/** Deliveries of one callback before it is given up (about a day); the shop then learns by asking. */
const MAX_DELIVERIES = 30;
/** How long one delivery holds its row: long enough for the shop to answer, short after a crash. */
const DELIVERY_LEASE_MS = 30_000;
/** Bank answers and callbacks handled per run; the next run takes the rest. */
const BATCH = 50;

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
  log: { warn(object: object, message: string): void; error(object: object, message: string): void };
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
 * own records and reaches the shop only through the callback, as an outside provider would. Every
 * answer of its "bank" is stored with the callback that reports it (its outbox), and the delayed
 * card's answer is a stored due time: a crash loses neither. The jobs run `settleDue` and `deliverDue`.
 */
export function createSandbox(options: SandboxOptions) {
  const { db, log } = options;
  const sessions = createSandboxSessionRepository(db);
  const callbacks = createSandboxCallbackRepository(db);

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

  /** Signs the callback as of now and sends it once; answers whether the shop took it. */
  async function send(rawBody: string): Promise<boolean> {
    const timestamp = Math.floor(options.now().getTime() / 1000);
    const headers = {
      'content-type': 'application/json',
      [TIMESTAMP_HEADER]: String(timestamp),
      [SIGNATURE_HEADER]: signCallback(options.secret, timestamp, rawBody),
    };
    try {
      const status = await options.deliver({ rawBody, headers });
      return status >= 200 && status < 300;
    } catch {
      return false;
    }
  }

  /**
   * Delivers one callback of the outbox under a lease, so that no other process delivers it at the
   * same time; one not taken is due again after a growing wait. Never throws: a row it could not
   * finish is delivered again once its lease has run out.
   */
  async function deliver(row: SandboxCallback): Promise<boolean> {
    try {
      const now = options.now();
      const claimed = await callbacks.claim(row.id, now, new Date(now.getTime() + DELIVERY_LEASE_MS));
      if (!claimed?.leased_until) return false;
      const taken = await send(claimed.body);
      if (!taken) log.warn({ event: claimed.event_id, attempt: claimed.attempts }, 'Sandbox callback was not accepted');
      const waitMs = REDELIVERY_DELAYS_MS[Math.min(claimed.attempts - 1, REDELIVERY_DELAYS_MS.length - 1)];
      const outcome = taken
        ? ({ state: 'delivered' } as const)
        : claimed.attempts >= MAX_DELIVERIES
          ? ({ state: 'abandoned' } as const)
          : ({ state: 'due', dueAt: new Date(options.now().getTime() + waitMs) } as const);
      await callbacks.release(claimed.id, claimed.leased_until, outcome, options.now());
      return taken;
    } catch (error) {
      log.error({ err: error, callback: row.id }, 'Delivering a sandbox callback failed; it is delivered again later');
      return false;
    }
  }

  /**
   * The bank's answer for a session in `from`: the session's new state and the callback that
   * reports it commit together, so that no answer is ever without its callback. Null when the
   * session had moved on meanwhile.
   */
  async function answer(session: SandboxSession, from: 'open' | 'processing', outcome: PaymentOutcome, message: string | null) {
    const now = options.now();
    return db.transaction().execute(async (trx) => {
      const moved = await createSandboxSessionRepository(trx).move(session.id, from, outcome === 'succeeded' ? 'paid' : 'declined', now, {
        settlesAt: null,
        declineMessage: message,
      });
      if (!moved) return null;
      const body = callbackBody(session, outcome, message);
      return createSandboxCallbackRepository(trx).insert({ sessionId: session.id, eventId: body.id, body: JSON.stringify(body) }, now);
    });
  }

  const isLive = (session: SandboxSession) => session.state === 'open' && new Date(session.expires_at).getTime() > options.now().getTime();

  async function open(sessionId: string): Promise<CheckoutOpening> {
    const session = SESSION_ID_PATTERN.test(sessionId) ? await sessions.byId(sessionId) : undefined;
    if (!session) return { kind: 'not_found' };
    return isLive(session) ? { kind: 'form', session } : { kind: 'return', url: session.return_url };
  }

  const sessionOf = ({ providerPaymentId, reference }: ProviderPaymentLookup) =>
    providerPaymentId ? sessions.byPaymentId(providerPaymentId) : sessions.byReference(reference);

  function viewOf(session: SandboxSession | undefined): ProviderPaymentView {
    if (!session) return { status: 'unknown', providerPaymentId: null, failureMessage: null };
    const view = (status: ProviderPaymentView['status'], failureMessage: string | null = null): ProviderPaymentView => ({
      status,
      providerPaymentId: session.payment_id,
      failureMessage,
    });
    switch (session.state) {
      case 'open':
        return isLive(session) ? view('pending') : view('failed');
      case 'processing':
        return view('pending');
      case 'paid':
      case 'refunded':
        return view('succeeded');
      case 'declined':
        return view('failed', session.decline_message);
      case 'closed':
        return view('failed');
    }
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
        refund_key: null,
        created_at: now.toISOString(),
        expires_at: input.expiresAt.toISOString(),
        settles_at: null,
        bank_answer: null,
        decline_message: null,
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

    status: async (payment) => viewOf(await sessionOf(payment)),

    async close(payment) {
      const session = await sessionOf(payment);
      if (session?.state === 'open') await sessions.move(session.id, 'open', 'closed', options.now());
    },

    /** Refunds the whole amount once; asked again under the same key, it answers the same refund. */
    async refund({ providerPaymentId, amountKurus, idempotencyKey }) {
      const refunded = (session: SandboxSession | undefined) => {
        if (session?.state !== 'refunded' || !session.refund_id) return null;
        if (session.refund_key !== null && session.refund_key !== idempotencyKey)
          throw new Error('Sandbox refund: refunded before under another key');
        return { refundId: session.refund_id };
      };
      const session = await sessions.byPaymentId(providerPaymentId);
      if (!session) throw new Error('Sandbox refund: unknown payment');
      const before = refunded(session);
      if (before) return before;
      if (session.state !== 'paid') throw new Error(`Sandbox refund: payment is ${session.state}`);
      if (amountKurus !== session.amount_kurus) throw new Error('Sandbox refund: only the whole amount is refunded');
      const refundId = `rfd_${randomHex(12)}`;
      if (await sessions.move(session.id, 'paid', 'refunded', options.now(), { refundId, refundKey: idempotencyKey })) return { refundId };
      const meanwhile = refunded(await sessions.byPaymentId(providerPaymentId));
      if (meanwhile) return meanwhile;
      throw new Error('Sandbox refund: payment changed during the refund');
    },
  };

  return {
    provider,

    /** What the card page shows for a session id. */
    open,

    /**
     * Takes the card form. A valid card is charged once (a second submission finds the session used).
     * The answer and its callback are stored together; an immediate answer's callback is delivered
     * before the customer is sent back, the delayed card's answer is due after the bank's wait.
     */
    async submit(sessionId: string, form: CardForm): Promise<CheckoutSubmission> {
      const opening = await open(sessionId);
      if (opening.kind !== 'form') return opening;
      const { session } = opening;
      const checked = checkCard(form, options.now());
      if (!checked.ok) return { kind: 'invalid', session, errors: checked.errors };
      const bank = bankAnswer(checked.card.number);
      const back = { kind: 'return', url: session.return_url } as const;
      if (bank.behaviour === 'approve_after_delay') {
        const now = options.now();
        await sessions.move(session.id, 'open', 'processing', now, {
          settlesAt: new Date(now.getTime() + options.delayMs).toISOString(),
          bankAnswer: 'approve',
        });
        return back;
      }
      const callback = await answer(session, 'open', bank.behaviour === 'approve' ? 'succeeded' : 'failed', bank.message);
      if (callback) await deliver(callback);
      return back;
    },

    /** Gives the bank's answer to every session whose wait is over, and delivers its callback; answers how many. */
    async settleDue(): Promise<number> {
      let settled = 0;
      for (const session of await sessions.dueAnswers(options.now(), BATCH)) {
        const outcome = session.bank_answer === 'approve' ? 'succeeded' : 'failed';
        const callback = await answer(session, 'processing', outcome, session.decline_message);
        if (!callback) continue;
        settled += 1;
        await deliver(callback);
      }
      return settled;
    },

    /** Delivers the callbacks that are due (new, or waiting to be tried again); answers how many the shop took. */
    async deliverDue(): Promise<number> {
      let taken = 0;
      for (const row of await callbacks.due(options.now(), BATCH)) {
        if (await deliver(row)) taken += 1;
      }
      return taken;
    },
  };
}

export type Sandbox = ReturnType<typeof createSandbox>;
