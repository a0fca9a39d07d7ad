import type { Db } from '../../db/database.js';
import type { ChangeAuthor } from '../../domain/staff.js';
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
  repositories: Pick<Repositories, 'orders' | 'users' | 'refunds' | 'auditTrail'>;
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

    /** Staff ask for an owed refund at once; the try and how it went go into the audit trail. */
    async retryRefund(author: ChangeAuthor, refundId: number): Promise<void> {
      if (!payments) throw new Error('No payment provider: no refund is owed');
      const refund = await createRefundRepository(db).byId(refundId);
      const order = refund?.state === 'owed' ? await repositories.orders.findById(refund.order_id) : null;
      const audit = (summary: string) =>
        order
          ? repositories.auditTrail.record(
              author,
              [{ action: 'refund.retry', entityType: 'order', entityId: order.id, summary: `${order.order_number}: ${summary}` }],
              now().toISOString(),
            )
          : Promise.resolve();
      try {
        await payments.retryRefund(refundId);
      } catch (error) {
        await audit('iade yeniden denendi, yapılamadı');
        throw error;
      }
      await audit('iade yeniden denendi ve yapıldı');
    },
  };
}

export type PaymentDesk = ReturnType<typeof createPaymentDesk>;
