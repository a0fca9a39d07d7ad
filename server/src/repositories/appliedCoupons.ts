/*
 * Keeps at most one coupon code per user, with the time it was applied, until it is replaced or
 * forgotten.
 */
import type { Db } from '../db/database.js';

/** The coupon each customer last had applied by pricing, for the order that follows. */
export function createAppliedCouponRepository(db: Db) {
  return {
    async remember(userId: number, code: string, at: string): Promise<void> {
      // The upsert on `user_id` replaces code and time together, so a second coupon takes the
      // place of the first instead of adding a row.
      await db
        .insertInto('applied_coupons')
        .values({ user_id: userId, code, applied_at: at })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ code, applied_at: at }))
        .execute();
    },

    // Does nothing when the user has no remembered coupon.
    async forget(userId: number): Promise<void> {
      await db.deleteFrom('applied_coupons').where('user_id', '=', userId).execute();
    },

    async find(userId: number): Promise<{ code: string; appliedAt: string } | null> {
      const row = await db.selectFrom('applied_coupons').select(['code', 'applied_at']).where('user_id', '=', userId).executeTakeFirst();
      return row ? { code: row.code, appliedAt: row.applied_at } : null;
    },
  };
}

export type AppliedCouponRepository = ReturnType<typeof createAppliedCouponRepository>;
