/*
 * Reads the payment methods whose `is_active` is 1, as an ordered list or singly by id; both reads
 * start from the same query, so they agree on which methods count as offered.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { PaymentMethodsTable } from '../db/schema.js';

export type PaymentMethodRow = Pick<Selectable<PaymentMethodsTable>, 'id' | 'name' | 'description' | 'icon' | 'type'>;

export function createPaymentMethodRepository(db: Db) {
  const offered = () => db.selectFrom('payment_methods').select(['id', 'name', 'description', 'icon', 'type']).where('is_active', '=', 1);

  return {
    /** Methods offered at checkout, in display order. */
    active(): Promise<PaymentMethodRow[]> {
      return offered().orderBy('sort_order').orderBy('id').execute();
    },

    async findActive(id: number): Promise<PaymentMethodRow | null> {
      // An id that `isRowId` rejects gets null without a query, the same answer as an unknown or
      // inactive method.
      if (!isRowId(id)) return null;
      return (await offered().where('id', '=', id).executeTakeFirst()) ?? null;
    },
  };
}

export type PaymentMethodRepository = ReturnType<typeof createPaymentMethodRepository>;
