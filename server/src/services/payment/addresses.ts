import { verdictWordsIn } from '../../domain/payments.js';

/**
 * Where the customer's web view goes around a payment. The payment screen reads "success" and
 * "fail" in addresses, so only the two result pages hold one of them and every other part of
 * every address (origin, reference, query) holds neither.
 */
export const paymentPagePath = {
  /** Where the provider sends the customer back; it forwards to a result once the outcome is known. */
  return: (reference: string) => `/pay/${reference}/return`,
  success: (reference: string) => `/pay/${reference}/success`,
  failure: (reference: string) => `/pay/${reference}/fail`,
} as const;

export const PAYMENT_REFERENCE_PATTERN = /^[0-9a-f]{32}$/;

/** The absolute return address; refuses an origin that itself would read as a verdict. */
export function returnUrl(origin: string, reference: string): string {
  if (verdictWordsIn(origin).length > 0) {
    throw new Error('The public address of the server holds "success" or "fail"; online payment cannot run under it');
  }
  return `${origin}${paymentPagePath.return(reference)}`;
}
