/*
 * Keeps the cart of a user as rows of `cart_items`, one per product, and joins them to their
 * products when read. The methods that add, set or remove run in a transaction that ends by
 * reading the lines again, so the answer matches what was written. Stock is compared with the
 * quantity a line would end up with, and a refusal is thrown inside the transaction, which rolls
 * the write back. Stock is only checked here, not reserved.
 */
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import { InvalidInput, NotFound } from '../errors.js';
import { createProductRepository, type ProductRow } from './products.js';

export interface CartItem {
  id: number;
  quantity: number;
  product: ProductRow;
}

const CART_MESSAGES = {
  unknownProduct: 'Ürün bulunamadı',
  unknownItem: 'Sepette böyle bir ürün yok',
  outOfStock: 'Bu ürün şu anda stokta yok',
  notEnoughStock: (stock: number) => `Bu üründen stokta yalnızca ${stock} adet var`,
} as const;

/**
 * Zero stock is tested first so that the customer reads that the product is out of stock, not that
 * only 0 are left.
 */
function assertInStock(product: ProductRow, quantity: number): void {
  if (product.stock_quantity <= 0) throw new InvalidInput(CART_MESSAGES.outOfStock);
  if (quantity > product.stock_quantity) throw new InvalidInput(CART_MESSAGES.notEnoughStock(product.stock_quantity));
}

/** Lines of products that are still sold, oldest first. */
async function linesOf(db: Db, userId: number): Promise<CartItem[]> {
  const rows = await db
    .selectFrom('cart_items')
    .select(['id', 'product_id', 'quantity'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const products = await createProductRepository(db).findManyByIds(rows.map((row) => row.product_id));
  // A line whose product was not returned is left out of the answer, but its row stays in the
  // table.
  return rows.flatMap((row) => {
    const product = products.get(row.product_id);
    return product ? [{ id: row.id, quantity: row.quantity, product }] : [];
  });
}

/** The server-side cart of a signed-in user; every change answers the cart as it then stands. */
export function createCartItemRepository(db: Db) {
  return {
    list: (userId: number) => linesOf(db, userId),

    /** Adds units of a product, raising the quantity of its line when there is one. */
    async add(userId: number, productId: number, quantity: number, at: Date): Promise<CartItem[]> {
      return db.transaction().execute(async (trx) => {
        const product = await createProductRepository(trx).findById(productId);
        if (!product) throw new NotFound(CART_MESSAGES.unknownProduct);
        const now = at.toISOString();
        // The database does the addition in one statement, so no quantity read earlier can be
        // written back over a newer one. `returning` gives the total of the line, not the units
        // just added.
        const line = await trx
          .insertInto('cart_items')
          .values({ user_id: userId, product_id: productId, quantity, created_at: now, updated_at: now })
          .onConflict((oc) =>
            oc.columns(['user_id', 'product_id']).doUpdateSet((eb) => ({
              quantity: eb('cart_items.quantity', '+', eb.ref('excluded.quantity')),
              updated_at: now,
            })),
          )
          .returning('quantity')
          .executeTakeFirstOrThrow();
        // Checked after the write because only then is the total known. With 3 in the cart, 2
        // added and 4 in stock, the line returns 5, this throws and the rollback leaves 3.
        assertInStock(product, line.quantity);
        return linesOf(trx, userId);
      });
    },

    async setQuantity(userId: number, itemId: number, quantity: number, at: Date): Promise<CartItem[]> {
      if (!isRowId(itemId)) throw new NotFound(CART_MESSAGES.unknownItem);
      return db.transaction().execute(async (trx) => {
        // Matching on `user_id` too makes a line of another user look unknown.
        const line = await trx
          .selectFrom('cart_items')
          .select('product_id')
          .where('id', '=', itemId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        const product = line && (await createProductRepository(trx).findById(line.product_id));
        // Covers both a missing line and a line whose product was not found; the caller sees the
        // same error.
        if (!product) throw new NotFound(CART_MESSAGES.unknownItem);
        // `quantity` replaces the old one here, so it is compared with the stock directly, without
        // adding.
        assertInStock(product, quantity);
        await trx.updateTable('cart_items').set({ quantity, updated_at: at.toISOString() }).where('id', '=', itemId).execute();
        return linesOf(trx, userId);
      });
    },

    async remove(userId: number, itemId: number): Promise<CartItem[]> {
      if (!isRowId(itemId)) throw new NotFound(CART_MESSAGES.unknownItem);
      return db.transaction().execute(async (trx) => {
        const result = await trx.deleteFrom('cart_items').where('id', '=', itemId).where('user_id', '=', userId).executeTakeFirst();
        // Kysely reports the deleted rows as a bigint, hence `0n`. Zero means the line does not
        // exist or belongs to another user.
        if (result.numDeletedRows === 0n) throw new NotFound(CART_MESSAGES.unknownItem);
        return linesOf(trx, userId);
      });
    },

    async clear(userId: number): Promise<CartItem[]> {
      await db.deleteFrom('cart_items').where('user_id', '=', userId).execute();
      // The result is known to be empty, so the lines are not read again.
      return [];
    },
  };
}

export type CartItemRepository = ReturnType<typeof createCartItemRepository>;
