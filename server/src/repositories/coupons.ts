/*
 * Stores coupons and the redemptions that count their uses. There is no counter on the coupon: a
 * use is a row in `coupon_redemptions`, added when an order is placed and deleted when it is
 * cancelled, and totals are counted from those rows. Lookups for customers see active coupons
 * only, while the `findAny` methods and the console's list include switched off ones. Comparing
 * the terms and the limit with a basket is left to the caller.
 */
import type { Db } from '../db/database.js';
import type { Selectable } from 'kysely';
import { isRowId } from '../db/dialect.js';
import type { CouponsTable } from '../db/schema.js';
import type { CouponForCaller, CouponTerms } from '../domain/coupons.js';
import type { CouponFields } from '../domain/promotionInput.js';

export type CouponRow = Selectable<CouponsTable>;
export type CouponWithUses = CouponRow & { uses: number; customers: number };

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
    // The driver may return a count as a string or bigint, so it is made a number before it is
    // compared with a limit.
    return Number(row.n);
  }

  // Shared by `insert` and `update` so both write the same columns. `created_at` is left out on
  // purpose of the update: only `insert` adds it.
  const couponColumns = (fields: CouponFields) => ({
    code: fields.code,
    type: fields.type,
    value: fields.value,
    min_basket_kurus: fields.minBasketKurus,
    max_discount_kurus: fields.maxDiscountKurus,
    per_user_limit: fields.perUserLimit,
    starts_at: fields.startsAt,
    expires_at: fields.expiresAt,
    is_active: fields.isActive ? 1 : 0,
  });

  return {
    findByCode,

    /** Every coupon, switched off and ended ones too, with its uses and the customers who used it: the console's list. */
    async allWithUses(): Promise<CouponWithUses[]> {
      // The counts are subqueries rather than joins, so a coupon without redemptions stays in the
      // list and none appears twice. Two uses by user 7 and one by user 9 give `uses` 3 and
      // `customers` 2.
      const rows = await db
        .selectFrom('coupons as c')
        .selectAll('c')
        .select((eb) => [
          eb
            .selectFrom('coupon_redemptions as r')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .whereRef('r.coupon_id', '=', 'c.id')
            .as('uses'),
          eb
            .selectFrom('coupon_redemptions as r')
            .select((inner) => inner.fn.count<number>('r.user_id').distinct().as('n'))
            .whereRef('r.coupon_id', '=', 'c.id')
            .as('customers'),
        ])
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .execute();
      return rows.map((row) => ({ ...row, uses: Number(row.uses ?? 0), customers: Number(row.customers ?? 0) }));
    },

    async findAnyById(id: number): Promise<CouponRow | null> {
      if (!isRowId(id)) return null;
      return (await db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /** The coupon with this folded code, switched on or not. */
    async findAnyByCode(code: string): Promise<CouponRow | null> {
      // Without the active filter, this also finds a code held by a switched off coupon, which a
      // check for duplicates has to see.
      return (await db.selectFrom('coupons').selectAll().where('code', '=', code).executeTakeFirst()) ?? null;
    },

    async insert(fields: CouponFields, at: string): Promise<number> {
      const row = await db
        .insertInto('coupons')
        .values({ ...couponColumns(fields), created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Replaces the whole set of coupon fields, not just changed ones; an unknown id changes
    // nothing.
    async update(id: number, fields: CouponFields): Promise<void> {
      await db.updateTable('coupons').set(couponColumns(fields)).where('id', '=', id).execute();
    },

    /** What a coupon check needs: the coupon of the folded code and the caller's uses of it. */
    async findForCaller(code: string, userId: number | null): Promise<CouponForCaller> {
      const terms = await findByCode(code);
      // Without a known coupon or a signed-in user there is nothing to count, so the uses are 0. A
      // caller must look at `terms` to tell an unknown code from an unused coupon.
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
      // Matches on the order, so a redemption stored with a null `order_id` is not released this
      // way. Deleting the row lowers the next count by itself.
      await db.deleteFrom('coupon_redemptions').where('order_id', '=', orderId).execute();
    },
  };
}

export type CouponRepository = ReturnType<typeof createCouponRepository>;
