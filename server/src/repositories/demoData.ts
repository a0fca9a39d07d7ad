/*
 * Fills an empty database with a demo shop: categories, products, sliders, coupons and one courier
 * account. A look for an existing category decides whether anything is written, and the writes
 * then share one transaction, so a failure part-way rolls everything back and a later call still
 * finds no category. Categories go in one at a time because children and products need their
 * generated ids, while products are gathered in memory and inserted in batches.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/database.js';
import type { ProductsTable } from '../db/schema.js';
import type { DemoData } from '../demo/catalogue.js';
import { normaliseCouponCode, productSearchText } from '../domain/turkishText.js';

export interface DemoLoadResult {
  loaded: boolean;
  categories: number;
  products: number;
}

/**
 * Rows per product insert. It bounds the parameters of one statement: 14 columns times 100 rows is
 * at most 1,400.
 */
const CHUNK = 100;

/** Bulk loading of the demo data; the only writer of the catalogue tables. */
export function createDemoDataRepository(db: Db) {
  return {
    /** Loads everything in one transaction, and only while the catalogue has no category at all. */
    async loadIfEmpty(data: DemoData, now: Date): Promise<DemoLoadResult> {
      const at = now.toISOString();
      // Needs a plain handle, because Kysely throws when `transaction()` is called on a
      // transaction. Everything inside must go through `trx`; a write through `db` would survive a
      // rollback.
      return db.transaction().execute(async (trx) => {
        // One category of any kind, inactive ones included, is enough to stop the load.
        const existing = await trx.selectFrom('categories').select('id').limit(1).executeTakeFirst();
        if (existing) return { loaded: false, categories: 0, products: 0 };

        let categories = 0;
        const insertCategory = async (
          category: { name: string; description: string },
          parentId: number | null,
          color: string,
          sortOrder: number,
        ): Promise<number> => {
          // The id has to come back from the insert, since the next level down stores it as
          // `parent_id` or `category_id`.
          const { id } = await trx
            .insertInto('categories')
            .values({
              parent_id: parentId,
              name: category.name,
              description: category.description,
              color,
              sort_order: sortOrder,
              is_active: 1,
              created_at: at,
              updated_at: at,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          categories += 1;
          return id;
        };

        const products: Insertable<ProductsTable>[] = [];
        for (const [topIndex, top] of data.categories.entries()) {
          // The parent is written before its children, and `sort_order` restarts at 0 within each
          // set of siblings. Children take the parent's colour.
          const parentId = await insertCategory(top, null, top.color, topIndex);
          for (const [childIndex, child] of top.children.entries()) {
            const categoryId = await insertCategory(child, parentId, top.color, childIndex);
            for (const product of child.products) {
              // `products.length` is read before the push, so `sort_order` runs on across
              // categories: if the first child has 3 products they get 0 to 2, and the next
              // child's start at 3.
              products.push({
                category_id: categoryId,
                name: product.name,
                description: product.description,
                search_text: productSearchText(product.name, child.name),
                price_kurus: product.priceKurus,
                original_price_kurus: product.originalPriceKurus,
                discount_percent: product.discountPercent,
                price_as_text: product.priceAsText ? 1 : 0,
                stock_quantity: product.stockQuantity,
                is_featured: product.isFeatured ? 1 : 0,
                is_active: 1,
                sort_order: products.length,
                created_at: at,
                updated_at: at,
              });
            }
          }
        }
        // With 250 products the slices start at 0, 100 and 200, and the last holds 50; with none,
        // no insert runs.
        for (let start = 0; start < products.length; start += CHUNK) {
          await trx
            .insertInto('products')
            .values(products.slice(start, start + CHUNK))
            .execute();
        }

        await trx
          .insertInto('sliders')
          .values(
            data.sliders.map((slider, index) => ({
              title: slider.title,
              description: slider.description,
              button_text: slider.buttonText,
              color: slider.color,
              sort_order: index,
              is_active: 1,
              starts_at: null,
              ends_at: null,
              created_at: at,
            })),
          )
          .execute();

        await trx
          .insertInto('coupons')
          .values(
            data.coupons.map((coupon) => ({
              code: normaliseCouponCode(coupon.code),
              type: coupon.type,
              value: coupon.value,
              min_basket_kurus: coupon.minBasketKurus,
              max_discount_kurus: coupon.maxDiscountKurus,
              per_user_limit: coupon.perUserLimit,
              starts_at: null,
              expires_at: coupon.expiresAt,
              is_active: 1,
              created_at: at,
            })),
          )
          .execute();

        // A user who already has this phone number is kept unchanged, and the load still counts as
        // done.
        await trx
          .insertInto('users')
          .values({
            phone_number: data.courier.phoneNumber,
            type: 'courier',
            first_name: data.courier.firstName,
            last_name: data.courier.lastName,
            email: data.courier.email,
            created_at: at,
            updated_at: at,
          })
          .onConflict((oc) => oc.column('phone_number').doNothing())
          .execute();

        return { loaded: true, categories, products: products.length };
      });
    },
  };
}
