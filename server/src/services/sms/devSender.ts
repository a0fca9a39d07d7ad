import type { DevSmsMessage } from '@nuvaro/api-types';
import type { SmsMessage, SmsSender } from './types.js';

/** Messages kept per process; older ones drop off. */
export const OUTBOX_CAPACITY = 200;

export interface SmsOutbox {
  /** Messages sent to the number, newest first. */
  messagesFor(phoneNumber: string): DevSmsMessage[];
}

export interface DevSmsSender extends SmsSender {
  outbox: SmsOutbox;
}

function banner(message: SmsMessage): string {
  const rule = '='.repeat(64);
  return [
    rule,
    '  DEVELOPMENT SMS - nothing was sent, SMS_PROVIDER is "dev"',
    `  To:   +90 ${message.phoneNumber}`,
    `  Code: ${message.code}`,
    `  Text: ${message.text}`,
    rule,
  ].join('\n');
}

/**
 * Sends nothing: prints the message to the console for whoever runs the server
 * locally and keeps it in memory for the outbox route that browser tests read.
 */
export function createDevSmsSender(options: { now: () => Date; print: ((text: string) => void) | null }): DevSmsSender {
  const sent: DevSmsMessage[] = [];
  return {
    async send(message) {
      sent.push({
        phoneNumber: message.phoneNumber,
        code: message.code,
        text: message.text,
        sentAt: options.now().toISOString(),
      });
      if (sent.length > OUTBOX_CAPACITY) sent.splice(0, sent.length - OUTBOX_CAPACITY);
      options.print?.(banner(message));
    },
    outbox: {
      messagesFor: (phoneNumber) => sent.filter((m) => m.phoneNumber === phoneNumber).reverse(),
    },
  };
}
