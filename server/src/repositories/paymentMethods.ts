import type { PaymentMethod } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';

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

    async findActive(id: number): Promise<(PaymentMethod & { icon: string; type: string }) | null> {
      if (!isRowId(id)) return null;
      const row = await db
        .selectFrom('payment_methods')
        .select(['id', 'name', 'icon', 'type'])
        .where('id', '=', id)
        .where('is_active', '=', 1)
        .executeTakeFirst();
      return row ?? null;
    },
  };
}

export type PaymentMethodRepository = ReturnType<typeof createPaymentMethodRepository>;
