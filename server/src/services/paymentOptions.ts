import type { Repositories } from '../repositories/index.js';

/** What checkout offers, and the cards a customer saved with the payment provider. */
export function createPaymentOptions({ repositories }: { repositories: Pick<Repositories, 'paymentMethods' | 'savedCards'> }) {
  return {
    /** In display order. */
    methods: () => repositories.paymentMethods.active(),
    savedCards: (userId: number) => repositories.savedCards.listForUser(userId),
  };
}

export type PaymentOptions = ReturnType<typeof createPaymentOptions>;
