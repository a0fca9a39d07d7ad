import type { Db } from '../db/database.js';
import type { CouponForCaller, CouponTerms } from '../domain/coupons.js';

export function createCouponRepository(db: Db) {
  /** An active coupon by its folded code. */
  async function findByCode(code: string): Promise<CouponTerms | null> {
    const row = await db.selectFrom('coupons').selectAll().where('code', '=', code).where('is_active', '=', 1).executeTakeFirst();
    if (!row) return null;
    return {
      id: row.id,
      code: row.code,
      type: row.type,
      value: row.value,
      minBasketKurus: row.min_basket_kurus,
      maxDiscountKurus: row.max_discount_kurus,
      perUserLimit: row.per_user_limit,
      startsAt: row.starts_at,
      expiresAt: row.expires_at,
    };
  }

  async function redemptionCount(couponId: number, userId: number): Promise<number> {
    const row = await db
      .selectFrom('coupon_redemptions')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('coupon_id', '=', couponId)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  return {
    findByCode,

    /** What a coupon check needs: the coupon of the folded code and the caller's uses of it. */
    async findForCaller(code: string, userId: number | null): Promise<CouponForCaller> {
      const terms = await findByCode(code);
      const usesByCaller = terms && userId !== null ? await redemptionCount(terms.id, userId) : 0;
      return { terms, usesByCaller };
    },

    /** Counts one use against the user's limit; call it inside the order's transaction. */
    async recordRedemption(couponId: number, userId: number, orderId: number | null, at: Date): Promise<void> {
      await db
        .insertInto('coupon_redemptions')
        .values({ coupon_id: couponId, user_id: userId, order_id: orderId, created_at: at.toISOString() })
        .execute();
    },

    /** Gives back the use an order counted, when the order is cancelled. */
    async releaseRedemptionOf(orderId: number): Promise<void> {
      await db.deleteFrom('coupon_redemptions').where('order_id', '=', orderId).execute();
    },
  };
}

export type CouponRepository = ReturnType<typeof createCouponRepository>;
