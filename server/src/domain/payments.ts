/** Rules of an online card payment, from the moment its order is placed until it is paid or let go. */

export const PAYMENT_STATES = ['pending', 'paid', 'failed', 'expired', 'refunded'] as const;
export type PaymentState = (typeof PAYMENT_STATES)[number];

/** The currency every order is priced in. */
export const PAYMENT_CURRENCY = 'TRY';

/** What the provider reports in a callback. */
export type PaymentOutcome = 'succeeded' | 'failed';

export type CallbackDecision =
  | 'mark_paid'
  | 'mark_failed'
  /** The money came in for an order that is no longer waiting for it: give it back. */
  | 'refund'
  | 'ignore';

/** What a verified, first-seen callback does to a payment in `state`. */
export function decideOnCallback(state: PaymentState, outcome: PaymentOutcome): CallbackDecision {
  if (state === 'pending') return outcome === 'succeeded' ? 'mark_paid' : 'mark_failed';
  if ((state === 'failed' || state === 'expired') && outcome === 'succeeded') return 'refund';
  return 'ignore';
}

/** Words the payment screen reads in every address of the web view. */
export const VERDICT_WORDS = ['success', 'fail'] as const;
export type VerdictWord = (typeof VERDICT_WORDS)[number];

/** The verdict words an address holds, in any letter case. */
export function verdictWordsIn(address: string): VerdictWord[] {
  const lower = address.toLowerCase();
  return VERDICT_WORDS.filter((word) => lower.includes(word));
}
