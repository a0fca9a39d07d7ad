import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { serialiseOn } from '../../db/dialect.js';
import { decideOnCallback, decideOnReconciliation, PAYMENT_CURRENCY, type PaymentOutcome } from '../../domain/payments.js';
import { InvalidInput, NotFound, ProviderFailed, TryAgainLater, Unauthenticated } from '../../errors.js';
import { createPaymentRepository, type PaymentRow } from '../../repositories/payments.js';
import { createRefundRepository, type RefundRow } from '../../repositories/refunds.js';
import { returnUrl } from './addresses.js';
import { renderLaunchPage } from './launchPage.js';
import type { OrderSettlement } from './orderSettlement.js';
import type { CallbackRequest, PaymentProvider, ProviderPaymentView } from './types.js';

export const DEFAULT_FAILURE_MESSAGE = 'Ödemeniz tamamlanamadı.';
export const EXPIRED_MESSAGE = 'Ödeme süresi doldu. Siparişiniz iptal edildi.';
export const ORDER_CANCELLED_MESSAGE = 'Sipariş iptal edildi.';
export const START_FAILED_MESSAGE = 'Online ödeme başlatılamadı. Siparişiniz iptal edildi; lütfen tekrar deneyiniz.';

export const REFUND_MESSAGES = {
  notOwed: 'Bu iade bulunamadı ya da tamamlanmış.',
  busy: 'Bu iade şu anda deneniyor. Lütfen biraz sonra sayfayı yenileyin.',
  failedAgain: 'İade yine yapılamadı. Ödeme sağlayıcısı yanıt vermiyor olabilir; iade kendiliğinden tekrar denenecek.',
} as const;

/** Payments asked about (and orders whose payment never started) per batch; a run takes a few batches. */
const CHECK_BATCH = 100;
const CHECK_BATCHES_PER_RUN = 10;
/** While a payment the provider calls pending waits within its ceiling: how soon it is asked again. */
const RECHECK_MS = 60_000;
/** A payment let go without a definite answer is asked about this often, for this long, in case money arrives late. */
const LATE_RECHECK_MS = 10 * 60_000;
const LATE_WATCH_MS = 24 * 60 * 60_000;
/** Waits between tries of a refund that failed; the last repeats. */
const REFUND_RETRY_DELAYS_MS = [60_000, 5 * 60_000, 15 * 60_000, 60 * 60_000];
/** How long one try holds a refund's row. */
const REFUND_LEASE_MS = 60_000;
const REFUND_BATCH = 50;

/**
 * Held while a payment row is written for an order, while the sweep gives up an order that has
 * none and while anyone cancels one, so that a payment starting late cannot open for an order
 * that has just been cancelled.
 */
const lockPaymentOf = (trx: Db, orderId: number) => serialiseOn(trx, `payment of order ${orderId}`);

export interface PaymentServiceOptions {
  db: Db;
  provider: PaymentProvider;
  settlement: OrderSettlement;
  /** How long an unpaid online order holds its stock. */
  holdMinutes: number;
  /** How much longer an order waits while the provider still calls its payment pending. */
  pendingCeilingMinutes: number;
  now: () => Date;
  log: { warn(object: object, message: string): void; error(object: object, message: string): void };
}

export interface OrderToPay {
  orderId: number;
  orderNumber: string;
  amountKurus: number;
}

export interface StartedPayment {
  /** The document the app's web view loads. */
  iframeHTML: string;
}

/** What the customer's web view is shown once back from the provider. */
export type PaymentResult = { state: 'paid' } | { state: 'pending' } | { state: 'failed'; message: string };

/** A callback that met a payment another request was moving; the provider delivers it again. */
const retryLater = () => new TryAgainLater('Bildirim şu anda işlenemedi; lütfen tekrar gönderin.');

const CALLBACK_REFUSALS = {
  malformed: 'Geçersiz bildirim',
  mismatch: 'Geçersiz bildirim imzası',
  stale: 'Bildirimin zaman damgası geçersiz',
} as const;

const UNKNOWN: ProviderPaymentView = { status: 'unknown', providerPaymentId: null, failureMessage: null };

const later = (from: Date, ms: number) => new Date(from.getTime() + ms);
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).slice(0, 300);

/**
 * Online card payments of orders: started at placement, settled by the provider's signed callback
 * or, when that does not come, by asking the provider (reconciliation). No order is cancelled while
 * its payment may still be under way, and money that must go back is a refund row until it has.
 */
export function createPaymentService(options: PaymentServiceOptions) {
  const { db, provider, settlement, log } = options;
  const payments = createPaymentRepository(db);
  const refunds = createRefundRepository(db);
  const holdMs = options.holdMinutes * 60_000;
  const ceilingMs = options.pendingCeilingMinutes * 60_000;

  const lookup = (payment: PaymentRow) => ({ reference: payment.reference, providerPaymentId: payment.provider_payment_id });

  async function askProvider(payment: PaymentRow): Promise<ProviderPaymentView> {
    try {
      return await provider.status(lookup(payment));
    } catch (error) {
      log.warn({ err: error, paymentId: payment.id }, 'The payment provider could not say what became of a payment');
      return UNKNOWN;
    }
  }

  /** The payment's page takes no card from now on; a failure is logged (money that still comes is refunded). */
  async function closeAtProvider(payment: PaymentRow): Promise<void> {
    try {
      await provider.close(lookup(payment));
    } catch (error) {
      log.warn({ err: error, paymentId: payment.id }, 'Closing a payment page failed');
    }
  }

  /** Inside `trx`: the money of the payment is owed back (once), and the payment is no longer asked about. */
  async function oweRefund(trx: Db, payment: PaymentRow, now: Date): Promise<RefundRow> {
    const owed = await createRefundRepository(trx).owe(
      {
        paymentId: payment.id,
        orderId: payment.order_id,
        amountKurus: payment.amount_kurus,
        idempotencyKey: `refund-${payment.reference}`,
      },
      now,
    );
    await createPaymentRepository(trx).scheduleCheck(payment.id, payment.state, null, now);
    return owed;
  }

  /** Inside `trx`: the payment (still pending) counts, and so does its order. False when it moved meanwhile. */
  async function markPaid(trx: Db, payment: PaymentRow, now: Date): Promise<boolean> {
    const moved = await createPaymentRepository(trx).move(
      payment.id,
      'pending',
      'paid',
      { paidAt: now.toISOString(), nextCheckAt: null },
      now,
    );
    if (moved) await settlement.markPaid(trx, payment.order_id);
    return moved;
  }

  /** Inside `trx`: the payment (still pending) will not be made, and its order is cancelled. False when it moved meanwhile. */
  async function letGo(
    trx: Db,
    payment: PaymentRow,
    to: 'failed' | 'expired',
    failureMessage: string,
    nextCheckAt: Date | null,
    now: Date,
  ): Promise<boolean> {
    const moved = await createPaymentRepository(trx).move(
      payment.id,
      'pending',
      to,
      { failureMessage, nextCheckAt: nextCheckAt?.toISOString() ?? null },
      now,
    );
    if (moved) await settlement.cancelUnpaid(trx, payment.order_id);
    return moved;
  }

  /**
   * One try of an owed refund under a lease (no other process asks the provider meanwhile), with the
   * refund's own key, so that asking again never pays back twice. A failure is kept on the row and
   * the next try scheduled; nothing is thrown.
   */
  async function tryRefund(refund: RefundRow, { evenIfNotDue = false } = {}): Promise<'refunded' | 'failed' | 'busy'> {
    const now = options.now();
    let claimed: RefundRow | undefined;
    try {
      claimed = await refunds.claim(refund.id, now, later(now, REFUND_LEASE_MS), { evenIfNotDue });
    } catch (error) {
      log.error({ err: error, refund: refund.id }, 'A refund could not be taken for a try; it is tried again later');
      return 'failed';
    }
    if (!claimed) return 'busy';
    try {
      const payment = await payments.byId(claimed.payment_id);
      if (!payment?.provider_payment_id) throw new Error('The payment has no provider id to refund');
      const { refundId } = await provider.refund({
        providerPaymentId: payment.provider_payment_id,
        amountKurus: claimed.amount_kurus,
        idempotencyKey: claimed.idempotency_key,
      });
      await db.transaction().execute(async (trx) => {
        const repo = createPaymentRepository(trx);
        const current = await repo.byId(payment.id);
        if (current && current.state !== 'refunded') {
          await repo.move(current.id, current.state, 'refunded', { refundId, nextCheckAt: null }, options.now());
        }
        await createRefundRepository(trx).markDone(claimed.id, refundId, options.now());
        await settlement.markRefunded(trx, payment.order_id);
      });
      return 'refunded';
    } catch (error) {
      log.error({ err: error, refund: claimed.id, paymentId: claimed.payment_id }, 'A refund failed; it is owed and tried again');
      const wait = REFUND_RETRY_DELAYS_MS[Math.min(claimed.attempts, REFUND_RETRY_DELAYS_MS.length - 1)];
      try {
        await refunds.recordFailure(claimed.id, reasonOf(error), later(options.now(), wait), options.now());
      } catch (recordError) {
        // The lease runs out and the next run tries again.
        log.error({ err: recordError, refund: claimed.id }, 'Recording a failed refund failed');
      }
      return 'failed';
    }
  }

  /**
   * Asks the provider what became of the payment and acts on the answer: paid, failed, let go once
   * the hold (and, while still pending, the ceiling) has run out, or refunded when money came for
   * an order that no longer waits for it. Answers what was done.
   */
  async function reconcile(payment: PaymentRow): Promise<ReturnType<typeof decideOnReconciliation>['do']> {
    const expiresAt = new Date(payment.expires_at).getTime();
    const holdOver = expiresAt <= options.now().getTime();
    // Before asking: from here on the page takes no card, so the answer cannot turn into a charge.
    if (payment.state !== 'pending' || holdOver) await closeAtProvider(payment);
    const view = await askProvider(payment);
    const now = options.now();
    const decision = decideOnReconciliation({
      state: payment.state,
      provider: view.status,
      failureMessage: view.failureMessage,
      holdOver,
      pastCeiling: now.getTime() >= expiresAt + ceilingMs,
      pastLateWatch: now.getTime() >= expiresAt + ceilingMs + LATE_WATCH_MS,
    });
    const owed = await db.transaction().execute(async (trx) => {
      const repo = createPaymentRepository(trx);
      if (view.providerPaymentId && !payment.provider_payment_id) await repo.attachProviderId(payment.id, view.providerPaymentId, now);
      switch (decision.do) {
        case 'mark_paid':
          await markPaid(trx, payment, now);
          return null;
        case 'mark_failed':
          await letGo(trx, payment, 'failed', view.failureMessage ?? DEFAULT_FAILURE_MESSAGE, null, now);
          return null;
        case 'expire':
          await letGo(trx, payment, 'expired', EXPIRED_MESSAGE, decision.watch ? later(now, LATE_RECHECK_MS) : null, now);
          return null;
        case 'refund':
          return oweRefund(trx, { ...payment, provider_payment_id: payment.provider_payment_id ?? view.providerPaymentId }, now);
        case 'wait': {
          const next = payment.state !== 'pending' ? later(now, LATE_RECHECK_MS) : holdOver ? later(now, RECHECK_MS) : new Date(expiresAt);
          await repo.scheduleCheck(payment.id, payment.state, next, now);
          return null;
        }
        case 'stop':
          await repo.scheduleCheck(payment.id, payment.state, null, now);
          return null;
      }
    });
    if (owed) await tryRefund(owed);
    return decision.do;
  }

  /** Cancels an order whose payment never started, unless one has started meanwhile. */
  async function giveUpUnstarted(orderId: number): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      await lockPaymentOf(trx, orderId);
      if (await createPaymentRepository(trx).byOrderId(orderId)) return false;
      await settlement.cancelUnpaid(trx, orderId);
      return true;
    });
  }

  /** The payment named by a callback: by the provider's id, or by our reference when we never kept that id. */
  async function paymentOfEvent(providerPaymentId: string, reference: string): Promise<PaymentRow | undefined> {
    const byProviderId = await payments.byProviderPaymentId(provider.name, providerPaymentId);
    if (byProviderId) return byProviderId.reference === reference ? byProviderId : undefined;
    const byReference = await payments.byReference(reference);
    return byReference?.provider === provider.name && byReference.provider_payment_id === null ? byReference : undefined;
  }

  /** The payments whose check is due, a few batches at a time; answers how many orders were settled. */
  async function reconcileDue(): Promise<number> {
    let settled = 0;
    for (let batch = 0; batch < CHECK_BATCHES_PER_RUN; batch += 1) {
      const due = await payments.dueForCheck(options.now(), CHECK_BATCH);
      for (const payment of due) {
        try {
          if (['mark_paid', 'mark_failed', 'expire'].includes(await reconcile(payment))) settled += 1;
        } catch (error) {
          // Out of the way of the others, then the run ends: the next one starts again from the rest.
          await payments.scheduleCheck(payment.id, payment.state, later(options.now(), RECHECK_MS), options.now()).catch(() => undefined);
          throw error;
        }
      }
      if (due.length < CHECK_BATCH) break;
    }
    for (const orderId of await payments.ordersWithoutPayment(new Date(options.now().getTime() - holdMs), CHECK_BATCH)) {
      if (await giveUpUnstarted(orderId)) settled += 1;
    }
    return settled;
  }

  return {
    /**
     * Opens the provider's page for a placed order. Call it after the order's transaction has
     * committed: the provider is outside the database. `origin` is the server's public origin.
     */
    async startPayment(order: OrderToPay, origin: string): Promise<StartedPayment> {
      const now = options.now();
      const reference = randomBytes(16).toString('hex');
      const expiresAt = new Date(now.getTime() + holdMs);
      try {
        const payment = await db.transaction().execute(async (trx) => {
          await lockPaymentOf(trx, order.orderId);
          if (!(await settlement.awaitsPayment(trx, order.orderId))) {
            throw new Error(`Order ${order.orderId} no longer awaits its payment`);
          }
          return createPaymentRepository(trx).insert(
            {
              orderId: order.orderId,
              reference,
              provider: provider.name,
              amountKurus: order.amountKurus,
              currency: PAYMENT_CURRENCY,
              expiresAt,
            },
            now,
          );
        });
        const created = await provider.createPayment({
          reference,
          amountKurus: order.amountKurus,
          currency: PAYMENT_CURRENCY,
          description: `Sipariş ${order.orderNumber}`,
          returnUrl: returnUrl(origin, reference),
          expiresAt,
        });
        await payments.attachProviderPage(payment.id, created.providerPaymentId, created.pageUrl, now);
        return { iframeHTML: renderLaunchPage(created.pageUrl) };
      } catch (error) {
        // Without a payment page the order can never be paid: it lets its stock go at once.
        log.error({ err: error, orderId: order.orderId }, 'Starting an online payment failed');
        const started = await db.transaction().execute(async (trx) => {
          const row = await createPaymentRepository(trx).byOrderId(order.orderId);
          if (row) {
            await createPaymentRepository(trx).move(
              row.id,
              'pending',
              'failed',
              { failureMessage: START_FAILED_MESSAGE, nextCheckAt: null },
              now,
            );
          }
          await settlement.cancelUnpaid(trx, order.orderId);
          return row;
        });
        // The provider may have opened a page before the failure.
        if (started) await closeAtProvider(started);
        throw new ProviderFailed(START_FAILED_MESSAGE);
      }
    },

    /**
     * A provider's callback. Only a verified, first-seen event for the right amount and currency
     * changes anything; a replay answers success and changes nothing. Money for an order that no
     * longer waits for it is recorded as owed back in the event's transaction, then refunded.
     */
    async handleCallback(request: CallbackRequest): Promise<'handled' | 'replay'> {
      const now = options.now();
      const verified = provider.verifyCallback(request, now);
      if (!verified.ok) {
        log.warn({ reason: verified.reason }, 'Payment callback refused');
        throw new Unauthenticated(CALLBACK_REFUSALS[verified.reason]);
      }
      const { event } = verified;
      const payment = await paymentOfEvent(event.providerPaymentId, event.reference);
      if (!payment) throw new NotFound('Ödeme bulunamadı');
      if (event.amountKurus !== payment.amount_kurus || event.currency !== payment.currency) {
        log.warn({ paymentId: payment.id, event: event.eventId }, 'Payment callback with another amount or currency');
        throw new InvalidInput('Ödeme tutarı veya para birimi siparişle uyuşmuyor');
      }
      if (await payments.hasEvent(provider.name, event.eventId)) return 'replay';

      const handled = await db.transaction().execute(async (trx) => {
        const repo = createPaymentRepository(trx);
        const recorded = await repo.recordEvent(
          { provider: provider.name, eventId: event.eventId, paymentId: payment.id, outcome: event.outcome },
          now,
        );
        if (!recorded) return { answer: 'replay' as const, owed: null };
        if (!payment.provider_payment_id) await repo.attachProviderId(payment.id, event.providerPaymentId, now);
        const current = await repo.byId(payment.id);
        if (!current) throw new NotFound('Ödeme bulunamadı');
        const settle = async (outcome: PaymentOutcome): Promise<RefundRow | null> => {
          switch (decideOnCallback(current.state, outcome)) {
            case 'mark_paid':
              if (!(await markPaid(trx, current, now))) throw retryLater();
              return null;
            case 'mark_failed':
              if (!(await letGo(trx, current, 'failed', event.message ?? DEFAULT_FAILURE_MESSAGE, null, now))) throw retryLater();
              return null;
            case 'refund':
              return oweRefund(trx, { ...current, provider_payment_id: current.provider_payment_id ?? event.providerPaymentId }, now);
            case 'ignore':
              return null;
          }
        };
        return { answer: 'handled' as const, owed: await settle(event.outcome) };
      });
      if (handled.owed) await tryRefund(handled.owed);
      return handled.answer;
    },

    /** The outcome as the result pages show it; an overdue payment is settled on the spot, the provider asked first. */
    async resultFor(reference: string): Promise<PaymentResult | null> {
      let payment = await payments.byReference(reference);
      if (payment?.state === 'pending' && new Date(payment.expires_at).getTime() <= options.now().getTime()) {
        await reconcile(payment);
        payment = await payments.byReference(reference);
      }
      if (!payment) return null;
      if (payment.state === 'paid') return { state: 'paid' };
      if (payment.state === 'pending') return { state: 'pending' };
      return { state: 'failed', message: payment.failure_message ?? DEFAULT_FAILURE_MESSAGE };
    },

    /**
     * Asks the provider about the payments whose check is due (their hold has run out, or they wait
     * within the ceiling, or were let go without a definite answer) and settles their orders; then
     * cancels the orders whose payment never started (the process stopped right after placing them),
     * once they have been held as long as a payment would have been. Answers how many orders were settled.
     */
    reconcileDue,

    /** At start: every payment still open is asked about at once (its callback may have been lost with the last process). */
    async reconcileAtStart(): Promise<number> {
      await payments.checkOpenNow(options.now());
      return reconcileDue();
    },

    /** Tries the owed refunds that are due; answers how many were made. */
    async retryRefunds(): Promise<number> {
      let made = 0;
      for (const refund of await refunds.due(options.now(), REFUND_BATCH)) {
        if ((await tryRefund(refund)) === 'refunded') made += 1;
      }
      return made;
    },

    /** An owed refund tried at once, as the shop's staff ask; a failure is refused with a message for them. */
    async retryRefund(refundId: number): Promise<void> {
      const refund = await refunds.byId(refundId);
      if (refund?.state !== 'owed') throw new NotFound(REFUND_MESSAGES.notOwed);
      const outcome = await tryRefund(refund, { evenIfNotDue: true });
      if (outcome === 'busy') throw new TryAgainLater(REFUND_MESSAGES.busy);
      if (outcome === 'failed') throw new ProviderFailed(REFUND_MESSAGES.failedAgain);
    },

    /**
     * Cancels an order with `cancel`, which moves it inside the transaction handed to it, and settles
     * its payment in that transaction, which no payment start can cross: a payment still open stops
     * counting and its page is closed (money that arrives later is refunded), an order still awaiting
     * one is marked failed, and a payment already made is owed back, refunded once the cancellation
     * has committed. Answers what `cancel` answered.
     */
    async cancelWithPayment<T>(orderId: number, cancel: (trx: Db) => Promise<T>): Promise<T> {
      const now = options.now();
      const { cancelled, owed, closed } = await db.transaction().execute(async (trx) => {
        await lockPaymentOf(trx, orderId);
        const repo = createPaymentRepository(trx);
        const payment = await repo.byOrderId(orderId);
        // The payment's row before the order's, as a callback writes them: the two then wait for
        // each other instead of deadlocking. A card already taken may still be approved: the
        // provider is asked again later.
        if (payment?.state === 'pending') {
          await repo.move(
            payment.id,
            'pending',
            'failed',
            { failureMessage: ORDER_CANCELLED_MESSAGE, nextCheckAt: later(now, LATE_RECHECK_MS).toISOString() },
            now,
          );
        }
        const cancelled = await cancel(trx);
        // Paid before, or a callback marked it paid just before the move above.
        const current = payment && (await repo.byId(payment.id));
        if (current?.state === 'paid') return { cancelled, owed: await oweRefund(trx, current, now), closed: null };
        await settlement.cancelUnpaid(trx, orderId);
        return { cancelled, owed: null, closed: current?.state === 'failed' ? current : null };
      });
      if (closed) await closeAtProvider(closed);
      if (owed) await tryRefund(owed);
      return cancelled;
    },
  };
}

export type PaymentService = ReturnType<typeof createPaymentService>;
