import type { PaymentMethod } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';

export function createPaymentMethodRepository(db: Db) {
  return {
    /** Methods offered at checkout, in display order. */
    async active(): Promise<(PaymentMethod & { description: string })[]> {
      return db
        .selectFrom('payment_methods')
        .select(['id', 'name', 'description', 'icon', 'type'])
        .where('is_active', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
    },
  };
}

export type PaymentMethodRepository = ReturnType<typeof createPaymentMethodRepository>;
