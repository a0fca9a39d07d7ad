import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { serialiseOn } from '../../db/dialect.js';
import { decideOnCallback, PAYMENT_CURRENCY, type PaymentState } from '../../domain/payments.js';
import { InvalidInput, NotFound, ProviderFailed, TryAgainLater, Unauthenticated } from '../../errors.js';
import { createPaymentRepository, type PaymentRow } from '../../repositories/payments.js';
import { returnUrl } from './addresses.js';
import { renderLaunchPage } from './launchPage.js';
import type { OrderSettlement } from './orderSettlement.js';
import type { CallbackRequest, PaymentProvider } from './types.js';

export const DEFAULT_FAILURE_MESSAGE = 'Ödemeniz tamamlanamadı.';
export const EXPIRED_MESSAGE = 'Ödeme süresi doldu. Siparişiniz iptal edildi.';
export const ORDER_CANCELLED_MESSAGE = 'Sipariş iptal edildi.';
export const START_FAILED_MESSAGE = 'Online ödeme başlatılamadı. Siparişiniz iptal edildi; lütfen tekrar deneyiniz.';

/** Overdue payments (and orders whose payment never started) handled per sweep; the next sweep takes the rest. */
const EXPIRY_BATCH = 100;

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

/** Online card payments of orders: started at placement, settled only by the provider's signed callback. */
export function createPaymentService(options: PaymentServiceOptions) {
  const { db, provider, settlement, log } = options;
  const payments = createPaymentRepository(db);
  const holdMs = options.holdMinutes * 60_000;

  /** Lets an overdue payment go and cancels its order, once. */
  async function expire(payment: PaymentRow): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      const moved = await createPaymentRepository(trx).move(
        payment.id,
        'pending',
        'expired',
        { failureMessage: EXPIRED_MESSAGE },
        options.now(),
      );
      if (moved) await settlement.cancelUnpaid(trx, payment.order_id);
      return moved;
    });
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

  const isOverdue = (payment: PaymentRow) =>
    payment.state === 'pending' && new Date(payment.expires_at).getTime() <= options.now().getTime();

  async function refund(payment: PaymentRow, idempotencyKey: string): Promise<string> {
    if (!payment.provider_payment_id) throw new Error('A payment without a provider id cannot be refunded');
    try {
      const { refundId } = await provider.refund({
        providerPaymentId: payment.provider_payment_id,
        amountKurus: payment.amount_kurus,
        idempotencyKey,
      });
      return refundId;
    } catch (error) {
      log.error({ err: error, paymentId: payment.id }, 'Refund failed');
      throw new ProviderFailed('İade şu anda yapılamadı; lütfen tekrar deneyin.');
    }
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
        await db.transaction().execute(async (trx) => {
          const started = await createPaymentRepository(trx).byOrderId(order.orderId);
          if (started) {
            await createPaymentRepository(trx).move(started.id, 'pending', 'failed', { failureMessage: START_FAILED_MESSAGE }, now);
          }
          await settlement.cancelUnpaid(trx, order.orderId);
        });
        throw new ProviderFailed(START_FAILED_MESSAGE);
      }
    },

    /**
     * A provider's callback. Only a verified, first-seen event for the right amount and currency
     * changes anything; a replay answers success and changes nothing.
     */
    async handleCallback(request: CallbackRequest): Promise<'handled' | 'replay'> {
      const now = options.now();
      const verified = provider.verifyCallback(request, now);
      if (!verified.ok) {
        log.warn({ reason: verified.reason }, 'Payment callback refused');
        throw new Unauthenticated(CALLBACK_REFUSALS[verified.reason]);
      }
      const { event } = verified;
      const payment = await payments.byProviderPaymentId(provider.name, event.providerPaymentId);
      if (!payment || payment.reference !== event.reference) throw new NotFound('Ödeme bulunamadı');
      if (event.amountKurus !== payment.amount_kurus || event.currency !== payment.currency) {
        log.warn({ paymentId: payment.id, event: event.eventId }, 'Payment callback with another amount or currency');
        throw new InvalidInput('Ödeme tutarı veya para birimi siparişle uyuşmuyor');
      }
      if (await payments.hasEvent(provider.name, event.eventId)) return 'replay';

      // Money that arrives for an order that is no longer waiting goes back before the event counts.
      const refundId = decideOnCallback(payment.state, event.outcome) === 'refund' ? await refund(payment, event.eventId) : null;

      return db.transaction().execute(async (trx) => {
        const repo = createPaymentRepository(trx);
        const recorded = await repo.recordEvent(
          { provider: provider.name, eventId: event.eventId, paymentId: payment.id, outcome: event.outcome },
          now,
        );
        if (!recorded) return 'replay';
        const current = await repo.byId(payment.id);
        if (!current) throw new NotFound('Ödeme bulunamadı');
        const move = (to: PaymentState, change: Parameters<typeof repo.move>[3]) =>
          repo.move(current.id, current.state, to, change, now).then((moved) => {
            if (!moved) throw retryLater();
          });
        switch (decideOnCallback(current.state, event.outcome)) {
          case 'mark_paid':
            await move('paid', { paidAt: now.toISOString() });
            await settlement.markPaid(trx, current.order_id);
            break;
          case 'mark_failed':
            await move('failed', { failureMessage: event.message ?? DEFAULT_FAILURE_MESSAGE });
            await settlement.cancelUnpaid(trx, current.order_id);
            break;
          case 'refund':
            if (refundId === null) throw retryLater();
            await move('refunded', { refundId });
            await settlement.markRefunded(trx, current.order_id);
            break;
          case 'ignore':
            break;
        }
        return 'handled';
      });
    },

    /** The outcome as the result pages show it; an overdue payment is let go on the spot. */
    async resultFor(reference: string): Promise<PaymentResult | null> {
      let payment = await payments.byReference(reference);
      if (payment && isOverdue(payment)) {
        await expire(payment);
        payment = await payments.byReference(reference);
      }
      if (!payment) return null;
      if (payment.state === 'paid') return { state: 'paid' };
      if (payment.state === 'pending') return { state: 'pending' };
      return { state: 'failed', message: payment.failure_message ?? DEFAULT_FAILURE_MESSAGE };
    },

    /**
     * Cancels the orders whose payment did not arrive in time; answers how many. An order whose
     * payment never started (the process stopped right after placing it) is held as long as a
     * payment would have been: counted from its placement, which also keeps clear of a start
     * still on its way.
     */
    async expireOverdue(): Promise<number> {
      const now = options.now();
      let expired = 0;
      for (const payment of await payments.overdue(now, EXPIRY_BATCH)) {
        if (await expire(payment)) expired += 1;
      }
      for (const orderId of await payments.ordersWithoutPayment(new Date(now.getTime() - holdMs), EXPIRY_BATCH)) {
        if (await giveUpUnstarted(orderId)) expired += 1;
      }
      return expired;
    },

    /**
     * Cancels an order with `cancel`, which moves it inside the transaction handed to it, and settles
     * its payment in that transaction, which no payment start can cross: a payment still open stops
     * counting (money that arrives later is refunded), an order still awaiting one is marked failed,
     * and a payment already made is refunded once the cancellation has committed. Answers what
     * `cancel` answered.
     */
    async cancelWithPayment<T>(orderId: number, cancel: (trx: Db) => Promise<T>): Promise<T> {
      const now = options.now();
      const { cancelled, paid } = await db.transaction().execute(async (trx) => {
        await lockPaymentOf(trx, orderId);
        const repo = createPaymentRepository(trx);
        const payment = await repo.byOrderId(orderId);
        // The payment's row before the order's, as a callback writes them: the two then wait for
        // each other instead of deadlocking.
        if (payment?.state === 'pending') {
          await repo.move(payment.id, 'pending', 'failed', { failureMessage: ORDER_CANCELLED_MESSAGE }, now);
        }
        const cancelled = await cancel(trx);
        // Paid before, or a callback marked it paid just before the move above.
        const current = payment && (await repo.byId(payment.id));
        if (current?.state === 'paid') return { cancelled, paid: current };
        await settlement.cancelUnpaid(trx, orderId);
        return { cancelled, paid: null };
      });
      if (paid) {
        try {
          const refundId = await refund(paid, `cancel-${paid.reference}`);
          await db.transaction().execute(async (trx) => {
            if (await createPaymentRepository(trx).move(paid.id, 'paid', 'refunded', { refundId }, options.now())) {
              await settlement.markRefunded(trx, orderId);
            }
          });
        } catch (error) {
          // The cancellation stands; the refund is for the shop's staff to finish by hand.
          log.error({ err: error, paymentId: paid.id }, 'Refund of a cancelled order failed; it is still owed');
        }
      }
      return cancelled;
    },
  };
}

export type PaymentService = ReturnType<typeof createPaymentService>;
