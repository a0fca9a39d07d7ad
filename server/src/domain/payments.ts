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

/** A refund is `owed` until the provider has made it. */
export type RefundState = 'owed' | 'done';

/** What the provider says of a payment when asked: `unknown` when it cannot say (unreachable, no such payment). */
export type ProviderPaymentStatus = 'succeeded' | 'failed' | 'pending' | 'unknown';

export interface ReconciliationInput {
  state: PaymentState;
  provider: ProviderPaymentStatus;
  /** The provider's reason for a failure; null when the payment was never made (its page closed or ran out). */
  failureMessage: string | null;
  /** The payment's hold has run out. */
  holdOver: boolean;
  /** The longer wait given to a payment that the provider still calls pending has run out as well. */
  pastCeiling: boolean;
  /** Long past the ceiling: a payment let go is no longer watched for money arriving late. */
  pastLateWatch: boolean;
}

export type ReconciliationDecision =
  | { do: 'mark_paid' }
  | { do: 'mark_failed' }
  /** The order is let go; `watch`: the provider could not say, so money arriving later is still looked for. */
  | { do: 'expire'; watch: boolean }
  /** The money came in for an order that is no longer waiting for it: give it back. */
  | { do: 'refund' }
  /** Ask again later. */
  | { do: 'wait' }
  /** Nothing more to ask. */
  | { do: 'stop' };

/**
 * What the provider's answer does to a payment in `state`. No order is cancelled while its payment
 * may still be under way, up to the ceiling; a payment let go is watched for late money a while.
 */
export function decideOnReconciliation(input: ReconciliationInput): ReconciliationDecision {
  const { state, provider } = input;
  if (state === 'pending') {
    if (provider === 'succeeded') return { do: 'mark_paid' };
    if (provider === 'failed')
      return input.holdOver && input.failureMessage === null ? { do: 'expire', watch: false } : { do: 'mark_failed' };
    return input.pastCeiling ? { do: 'expire', watch: true } : { do: 'wait' };
  }
  if (state === 'failed' || state === 'expired') {
    if (provider === 'succeeded') return { do: 'refund' };
    return provider === 'failed' || input.pastLateWatch ? { do: 'stop' } : { do: 'wait' };
  }
  return { do: 'stop' };
}

/** Words the payment screen reads in every address of the web view. */
export const VERDICT_WORDS = ['success', 'fail'] as const;
export type VerdictWord = (typeof VERDICT_WORDS)[number];

/** The verdict words an address holds, in any letter case. */
export function verdictWordsIn(address: string): VerdictWord[] {
  const lower = address.toLowerCase();
  return VERDICT_WORDS.filter((word) => lower.includes(word));
}
