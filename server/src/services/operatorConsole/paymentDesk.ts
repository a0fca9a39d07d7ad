import type { Db } from '../../db/database.js';
import type { Repositories } from '../../repositories/index.js';
import { createPaymentRepository, type HeldOrder } from '../../repositories/payments.js';
import { createRefundRepository, type OwedRefund } from '../../repositories/refunds.js';
import type { PaymentService } from '../payment/paymentService.js';
import { consoleEntries } from './desk.js';
import type { ConsoleOrder } from './pages.js';

/** Rows shown per section; both stay short in a shop that runs well. */
const SHOWN = 200;

export type HeldOrderEntry = ConsoleOrder & { order: HeldOrder };

export interface PaymentDeskOptions {
  db: Db;
  repositories: Pick<Repositories, 'orders' | 'users'>;
  /** Null without a payment provider: there is then nothing to show. */
  payments: Pick<PaymentService, 'retryRefund'> | null;
  now: () => Date;
}

export interface PaymentSectionsView {
  refunds: OwedRefund[];
  held: HeldOrderEntry[];
  /** What the holds' time left is counted from. */
  now: Date;
}

/** The console's view of online payments: the orders holding stock while they wait for one, and the refunds owed. */
export function createPaymentDesk({ db, repositories, payments, now }: PaymentDeskOptions) {
  return {
    /** Whether online payment is on, and the sections are shown. */
    enabled: payments !== null,

    /**
     * The refunds that the provider has not made yet, and the unpaid online orders with the end of
     * their hold (the stock they hold is not for sale meanwhile); both oldest first.
     */
    async sections(): Promise<PaymentSectionsView> {
      return {
        refunds: await createRefundRepository(db).owedWithOrders(SHOWN),
        held: await consoleEntries(repositories, await createPaymentRepository(db).heldOrders(SHOWN)),
        now: now(),
      };
    },

    /** Staff ask for an owed refund at once. */
    async retryRefund(refundId: number): Promise<void> {
      if (!payments) throw new Error('No payment provider: no refund is owed');
      await payments.retryRefund(refundId);
    },
  };
}

export type PaymentDesk = ReturnType<typeof createPaymentDesk>;
