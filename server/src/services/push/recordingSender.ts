import type { PushMessage, PushReceipt, PushSender } from './types.js';

/** Messages kept per process; older ones drop off. */
export const RECORDED_PUSH_CAPACITY = 200;

export interface RecordedPush extends PushMessage {
  sentAt: string;
}

export interface RecordingPushSender extends PushSender {
  /** What would have been sent, newest first. */
  sent(): RecordedPush[];
  /** From now on, receipts of messages to this token say it is no longer registered (as for an uninstalled app). */
  unregister(token: string): void;
}

/** Sends nothing: keeps each message for tests and the development outbox route, and answers like the push service. */
export function createRecordingPushSender(now: () => Date): RecordingPushSender {
  const sent: RecordedPush[] = [];
  const tokenOfReceipt = new Map<string, string>();
  const unregistered = new Set<string>();
  let sequence = 0;
  return {
    async send(messages) {
      return messages.map((message) => {
        sent.push({ ...message, sentAt: now().toISOString() });
        if (sent.length > RECORDED_PUSH_CAPACITY) sent.splice(0, sent.length - RECORDED_PUSH_CAPACITY);
        sequence += 1;
        const receiptId = `recorded-${sequence}`;
        tokenOfReceipt.set(receiptId, message.to);
        return { ok: true as const, receiptId };
      });
    },
    async receipts(receiptIds) {
      const receipts = new Map<string, PushReceipt>();
      for (const id of receiptIds) {
        const token = tokenOfReceipt.get(id);
        if (token === undefined) continue;
        receipts.set(id, unregistered.has(token) ? { ok: false, unregistered: true, reason: 'DeviceNotRegistered' } : { ok: true });
      }
      return receipts;
    },
    sent: () => [...sent].reverse(),
    unregister: (token) => unregistered.add(token),
  };
}
