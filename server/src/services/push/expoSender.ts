import { Expo, type ExpoPushErrorReceipt, type ExpoPushMessage } from 'expo-server-sdk';
import type { PushFailure, PushReceipt, PushSender, PushTicket } from './types.js';

function failure(answer: ExpoPushErrorReceipt): PushFailure {
  const reason = answer.details?.error ?? 'unknown';
  return { ok: false, unregistered: reason === 'DeviceNotRegistered', reason };
}

/**
 * The Expo push service through its server SDK: messages go in the SDK's chunks (it retries
 * rate-limited requests itself), receipts likewise. A token that is no Expo push token is refused
 * here as unregistered, without a request.
 */
export function createExpoPushSender(accessToken: string | null): PushSender {
  const expo = new Expo(accessToken ? { accessToken } : {});
  return {
    async send(messages) {
      const tickets: PushTicket[] = messages.map(() => ({ ok: false, unregistered: true, reason: 'NotAnExpoPushToken' }));
      const valid = messages.map((message, index) => ({ message, index })).filter(({ message }) => Expo.isExpoPushToken(message.to));
      const outgoing: ExpoPushMessage[] = valid.map(({ message }) => ({ ...message, sound: 'default', priority: 'high' }));
      let offset = 0;
      for (const chunk of expo.chunkPushNotifications(outgoing)) {
        const answers = await expo.sendPushNotificationsAsync(chunk);
        answers.forEach((answer, i) => {
          tickets[valid[offset + i].index] = answer.status === 'ok' ? { ok: true, receiptId: answer.id } : failure(answer);
        });
        offset += chunk.length;
      }
      return tickets;
    },
    async receipts(receiptIds) {
      const receipts = new Map<string, PushReceipt>();
      for (const chunk of expo.chunkPushNotificationReceiptIds(receiptIds)) {
        const answers = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, answer] of Object.entries(answers)) receipts.set(id, answer.status === 'ok' ? { ok: true } : failure(answer));
      }
      return receipts;
    },
  };
}
