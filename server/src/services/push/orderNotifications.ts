import { statusNotificationText } from '../../domain/orderNotifications.js';
import type { Repositories } from '../../repositories/index.js';
import type { PushMessage, PushSender, PushTicket } from './types.js';

/** Tries at sending one move's notification before it is given up. */
export const PUSH_MAX_ATTEMPTS = 5;
/** A move still unsent this long after it happened (the server was down) is old news and not sent any more. */
export const PUSH_STALE_AFTER_MS = 60 * 60_000;
/** Receipts are read this long after sending: the push service has them by then and keeps them about a day. */
export const RECEIPT_DELAY_MS = 15 * 60_000;
/** How often due notifications and ripe receipts are looked for while the server runs (jobs/index.ts). */
export const PUSH_DISPATCH_INTERVAL_MS = 2_000;
export const RECEIPT_CHECK_INTERVAL_MS = 60_000;
/** Wait before the next try of a failed send: 5 s, 10 s, 20 s, … */
const RETRY_BASE_MS = 5_000;
/**
 * How long a sender has the moves it claimed. Longer than a send takes; a sender that died
 * with moves claimed leaves them to the next one once this has passed.
 */
export const PUSH_CLAIM_MS = 60_000;
const BATCH = 100;

/** Failures are logged with ids and the error's kind only: never a token, a name or a text. */
export interface PushLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** Told how many messages the push service took (sent) or did not (failed), for the metrics. */
export type PushCounter = (result: 'sent' | 'failed', messages: number) => void;

export interface OrderPushOptions {
  repositories: Pick<Repositories, 'pushOutbox' | 'pushTokens' | 'userSettings'>;
  sender: PushSender;
  now: () => Date;
  log: PushLog;
  count?: PushCounter;
}

/**
 * Sends each status move's notification to the customer's devices after the move is committed: the
 * moves themselves are the outbox (`push_sent_at`), so a failed or interrupted send is tried again
 * and the move never waits for it. Each move is claimed before it is sent, so that two senders
 * (two processes for a moment, as one takes over the jobs from another) never send it twice. The
 * steps run one at a time; background jobs call them every few seconds, tests call them directly.
 */
export function createOrderPushNotifications({ repositories, sender, now, log, count = () => {} }: OrderPushOptions) {
  const { pushOutbox, pushTokens, userSettings } = repositories;
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function wantsPush(userId: number): Promise<boolean> {
    const settings = await userSettings.get(userId);
    return settings.notifications && settings.pushNotifications;
  }

  /** Sends every due notification; answers how many messages went out. */
  async function dispatchDue(): Promise<number> {
    let sentCount = 0;
    const at = now();
    const claimUntil = new Date(at.getTime() + PUSH_CLAIM_MS).toISOString();
    for (const move of await pushOutbox.claimDue(BATCH, PUSH_MAX_ATTEMPTS, at.toISOString(), claimUntil)) {
      const text = statusNotificationText(move.status, move.orderNumber);
      const stale = at.getTime() - Date.parse(move.changedAt) > PUSH_STALE_AFTER_MS;
      const tokens = text && !stale && (await wantsPush(move.userId)) ? await pushTokens.tokensOf(move.userId) : [];
      if (!text || tokens.length === 0) {
        await pushOutbox.markSent(move.id, at.toISOString());
        continue;
      }
      const messages: PushMessage[] = tokens.map((to) => ({ to, ...text, data: { orderId: move.orderId } }));
      let tickets: PushTicket[];
      try {
        tickets = await sender.send(messages);
      } catch (error) {
        count('failed', messages.length);
        await pushOutbox.recordFailure(move.id, new Date(at.getTime() + RETRY_BASE_MS * 2 ** move.attempts).toISOString());
        log.warn(
          {
            statusChangeId: move.id,
            orderId: move.orderId,
            attempt: move.attempts + 1,
            error: error instanceof Error ? error.name : typeof error,
          },
          'A status notification could not be sent; it will be tried again',
        );
        continue;
      }
      // The push service has it: marked sent before anything else, so that no later failure sends it again.
      await pushOutbox.markSent(move.id, at.toISOString());
      const accepted: { receiptId: string; token: string }[] = [];
      const dead: string[] = [];
      tickets.forEach((ticket, i) => {
        if (ticket.ok && ticket.receiptId) accepted.push({ receiptId: ticket.receiptId, token: messages[i].to });
        if (!ticket.ok && ticket.unregistered) dead.push(messages[i].to);
      });
      sentCount += messages.length;
      count('sent', accepted.length);
      count('failed', messages.length - accepted.length);
      await pushOutbox.saveTickets(accepted, at.toISOString());
      await pushTokens.forget(dead);
    }
    return sentCount;
  }

  /** Reads the receipts of tickets old enough and forgets the tokens reported as no longer registered; answers how many tokens. */
  async function checkReceipts(): Promise<number> {
    const before = new Date(now().getTime() - RECEIPT_DELAY_MS).toISOString();
    const tickets = await pushOutbox.ticketsBefore(before, 1000);
    if (tickets.length === 0) return 0;
    const receipts = await sender.receipts(tickets.map((ticket) => ticket.receiptId));
    const dead = tickets.filter((ticket) => {
      const receipt = receipts.get(ticket.receiptId);
      return receipt !== undefined && !receipt.ok && receipt.unregistered;
    });
    const deadTokens = [...new Set(dead.map((ticket) => ticket.token))];
    await pushTokens.forget(deadTokens);
    // Receipts the service does not have (any more) will not come; those tickets go too.
    await pushOutbox.deleteTickets(tickets.map((ticket) => ticket.receiptId));
    return deadTokens.length;
  }

  return {
    dispatchDue: () => serially(dispatchDue),
    checkReceipts: () => serially(checkReceipts),
  };
}

export type OrderPushNotifications = ReturnType<typeof createOrderPushNotifications>;
