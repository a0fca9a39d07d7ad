/** How the payment screen reads the payment page's outcome from addresses and posted messages. */

export type PaymentVerdict = { kind: 'success' } | { kind: 'failure'; message: string };

export const ADDRESS_FAILURE_MESSAGE = 'Ödemeniz tamamlanamadı. Lütfen tekrar deneyiniz.';
export const MESSAGE_FAILURE_MESSAGE = 'Ödemeniz tamamlanamadı.';

/**
 * Verdicts of an address, in the order they are acted on: "success" and "fail" are looked for
 * independently, exactly and case-sensitively, anywhere in the address.
 */
export function verdictsOfAddress(url: string): PaymentVerdict[] {
  const verdicts: PaymentVerdict[] = [];
  if (url.includes('success')) verdicts.push({ kind: 'success' });
  if (url.includes('fail')) verdicts.push({ kind: 'failure', message: ADDRESS_FAILURE_MESSAGE });
  return verdicts;
}

/** A posted text as JSON, or `undefined` when it is not JSON at all. */
export function parsePostedMessage(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The verdict of a parsed message: only the page's "payment_success" and "payment_failed" decide. */
export function verdictOfMessage(message: unknown): PaymentVerdict | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, message: text } = message as { type?: unknown; message?: unknown };
  if (type === 'payment_success') return { kind: 'success' };
  if (type === 'payment_failed') {
    return { kind: 'failure', message: typeof text === 'string' && text !== '' ? text : MESSAGE_FAILURE_MESSAGE };
  }
  return null;
}
