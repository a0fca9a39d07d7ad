import type { Db } from '../../db/database.js';

/** What a payment's outcome does to its order, inside the transaction that records the outcome. */
export interface OrderSettlement {
  /** Whether a payment may still be opened for the order: it awaits one and was not cancelled. */
  awaitsPayment(trx: Db, orderId: number): Promise<boolean>;
  /** The order counts: the shop may prepare it. */
  markPaid(trx: Db, orderId: number): Promise<void>;
  /** The order will not be paid: it is cancelled with its stock and coupon given back (nothing when already cancelled). */
  cancelUnpaid(trx: Db, orderId: number): Promise<void>;
  /** The money went back to the customer. */
  markRefunded(trx: Db, orderId: number): Promise<void>;
}
