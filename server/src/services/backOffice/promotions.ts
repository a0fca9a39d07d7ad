/*
 * Validates and saves home page sliders and coupons, and reads them back for the console. Form
 * text is first turned into typed fields, and any field error stops the call before a transaction
 * opens. The write then runs as a callback of one shared helper, which supplies the transaction's
 * repositories and the timestamp and records the audit row the callback hands back. Updates
 * compare the stored row with the new fields and skip both the write and the audit row when they
 * are equal.
 */
import type { Db } from '../../db/database.js';
import { changedFields } from '../../domain/audit.js';
import {
  PROMOTION_MESSAGES,
  readCouponFields,
  readSliderFields,
  type CouponFields,
  type CouponText,
  type SliderFields,
  type SliderText,
} from '../../domain/promotionInput.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { InvalidFields, NotFound } from '../../errors.js';
import type { CouponRow } from '../../repositories/coupons.js';
import type { AuditRecord } from '../../repositories/auditTrail.js';
import { repositoriesFor, type Repositories } from '../../repositories/index.js';
import type { SliderRow } from '../../repositories/sliders.js';

/**
 * Shared by the lookups below, so a read and an update of an unknown id give the same message.
 */
export const PROMOTION_NOT_FOUND = { slider: 'Slayt bulunamadı.', coupon: 'Kupon bulunamadı.' } as const;

/**
 * Puts a stored row into the shape readSliderFields produces, so that changedFields compares like
 * with like. The flag is stored as a number: 1 becomes true, anything else false. A new slider
 * field has to be added here too, or updates would compare it against nothing.
 */
export const sliderFieldsOf = (row: SliderRow): SliderFields => ({
  title: row.title,
  description: row.description,
  buttonText: row.button_text,
  color: row.color,
  sortOrder: row.sort_order,
  startsAt: row.starts_at,
  endsAt: row.ends_at,
  isActive: row.is_active === 1,
});

/**
 * The coupon counterpart, matching what readCouponFields produces; the discount cap and the
 * minimum basket stay in kurus.
 */
export const couponFieldsOf = (row: CouponRow): CouponFields => ({
  code: row.code,
  type: row.type,
  value: row.value,
  maxDiscountKurus: row.max_discount_kurus,
  minBasketKurus: row.min_basket_kurus,
  perUserLimit: row.per_user_limit,
  startsAt: row.starts_at,
  expiresAt: row.expires_at,
  isActive: row.is_active === 1,
});

/**
 * Lets values through only when there are no errors; otherwise all field errors go out together,
 * so the form can mark them in one round.
 */
function checked<T>(read: { values: T; errors: Record<string, string> }): T {
  if (Object.keys(read.errors).length > 0) throw new InvalidFields(read.errors);
  return read.values;
}

/**
 * The home page's sliders and the coupons: created, edited, scheduled (a start and an end on the
 * shop's clock) and switched off, each change with its audit row. Nothing is deleted: a coupon's
 * uses and the orders that name it stay.
 */
export function createPromotions({ db, now }: { db: Db; now: () => Date }) {
  // Repositories on the plain connection, for reads outside a transaction. Code run by audited
  // must use the repositories it is given instead, or its work would not roll back with the rest.
  const read = () => repositoriesFor(db);

  /** The change and its audit row (none when nothing changed) in one transaction; answers the record's id. */
  async function audited(
    author: ChangeAuthor,
    work: (repositories: Repositories, at: string) => Promise<{ id: number; record: AuditRecord | null }>,
  ) {
    // One timestamp for the whole change, so an inserted record and its audit row carry the same
    // time.
    const at = now().toISOString();
    return db.transaction().execute(async (trx) => {
      const repositories = repositoriesFor(trx);
      // Anything thrown in here, such as NotFound or a taken code, rolls the transaction back and
      // reaches the caller.
      const { id, record } = await work(repositories, at);
      if (record) await repositories.auditTrail.record(author, [record], at);
      return id;
    });
  }

  // Takes the repositories as an argument so it serves both the plain read and the update inside a
  // transaction.
  async function existingSlider({ sliders }: Repositories, id: number): Promise<SliderRow> {
    const row = await sliders.findById(id);
    if (!row) throw new NotFound(PROMOTION_NOT_FOUND.slider);
    return row;
  }

  async function existingCoupon({ coupons }: Repositories, id: number): Promise<CouponRow> {
    const row = await coupons.findAnyById(id);
    if (!row) throw new NotFound(PROMOTION_NOT_FOUND.coupon);
    return row;
  }

  return {
    sliders: () => read().sliders.all(),
    slider: (id: number) => existingSlider(read(), id),
    coupons: () => read().coupons.allWithUses(),
    coupon: (id: number) => existingCoupon(read(), id),

    createSlider(author: ChangeAuthor, input: SliderText): Promise<number> {
      const slider = checked(readSliderFields(input));
      return audited(author, async (repositories, at) => {
        // The id exists only after the insert, which is why the audit record is built by the
        // callback and not passed in up front.
        const id = await repositories.sliders.insert(slider, at);
        return {
          id,
          record: { action: 'slider.create', entityType: 'slider', entityId: id, summary: `Slayt eklendi: ${slider.title}`, after: slider },
        };
      });
    },

    async updateSlider(author: ChangeAuthor, id: number, input: SliderText): Promise<void> {
      const slider = checked(readSliderFields(input));
      await audited(author, async (repositories) => {
        const row = await existingSlider(repositories, id);
        // A falsy diff means the form was saved unchanged; it then also becomes the record, which
        // tells audited to write no audit row.
        const diff = changedFields(sliderFieldsOf(row), slider);
        if (diff) await repositories.sliders.update(id, slider);
        return {
          id,
          record: diff && {
            action: 'slider.update',
            entityType: 'slider',
            entityId: id,
            summary: `Slayt güncellendi: ${slider.title}`,
            ...diff,
          },
        };
      });
    },

    createCoupon(author: ChangeAuthor, input: CouponText): Promise<number> {
      const coupon = checked(readCouponFields(input));
      return audited(author, async (repositories, at) => {
        // Checked inside the transaction that inserts, and reported as an error on the code field
        // like any other invalid input.
        if (await repositories.coupons.findAnyByCode(coupon.code)) throw new InvalidFields({ code: PROMOTION_MESSAGES.codeTaken });
        const id = await repositories.coupons.insert(coupon, at);
        return {
          id,
          record: { action: 'coupon.create', entityType: 'coupon', entityId: id, summary: `Kupon eklendi: ${coupon.code}`, after: coupon },
        };
      });
    },

    async updateCoupon(author: ChangeAuthor, id: number, input: CouponText): Promise<void> {
      const coupon = checked(readCouponFields(input));
      await audited(author, async (repositories) => {
        const row = await existingCoupon(repositories, id);
        const other = await repositories.coupons.findAnyByCode(coupon.code);
        // A coupon that keeps its code finds itself here. Saving coupon 7 with its own code
        // passes, while a code held by coupon 9 is refused.
        if (other && other.id !== id) throw new InvalidFields({ code: PROMOTION_MESSAGES.codeTaken });
        const diff = changedFields(couponFieldsOf(row), coupon);
        if (diff) await repositories.coupons.update(id, coupon);
        return {
          id,
          record: diff && {
            action: 'coupon.update',
            entityType: 'coupon',
            entityId: id,
            summary: `Kupon güncellendi: ${coupon.code}`,
            ...diff,
          },
        };
      });
    },

    /** The audit rows of a slider or a coupon. */
    trail: (entityType: 'slider' | 'coupon', id: number) => read().auditTrail.ofEntity(entityType, id, 30),
  };
}

export type Promotions = ReturnType<typeof createPromotions>;
