import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { StockMovementReason, StockMovementsTable } from '../db/schema.js';
import type { ChangeAuthor } from '../domain/staff.js';

export type StockMovementRow = Selectable<StockMovementsTable>;

/** One change of one product's stock, as the history keeps it; written after the stock itself changed. */
export interface StockMovement {
  productId: number;
  change: number;
  reason: StockMovementReason;
  note?: string | null;
  orderId?: number | null;
  author?: ChangeAuthor | null;
}

/**
 * One stock history per product: every change by staff, imports, orders and cancellations. Each
 * row keeps the stock as it stood right after the change, read in the change's own transaction.
 */
export function createStockHistoryRepository(db: Db) {
  return {
    /** In one statement: an order's lines are written with the order, on its hot path. */
    async record(movements: readonly StockMovement[], at: string): Promise<void> {
      const changes = movements.filter((movement) => movement.change !== 0);
      if (changes.length === 0) return;
      await db
        .insertInto('stock_movements')
        .values((eb) =>
          changes.map((movement) => ({
            product_id: movement.productId,
            change: movement.change,
            stock_after: eb.selectFrom('products').select('stock_quantity').where('id', '=', movement.productId),
            reason: movement.reason,
            note: movement.note ?? null,
            order_id: movement.orderId ?? null,
            operator_id: movement.author?.accountId ?? null,
            operator_name: movement.author?.name ?? null,
            created_at: at,
          })),
        )
        .execute();
    },

    /** The lines of an order, taken from the shelf (`order`) or given back (`cancellation`). */
    recordOrder(orderId: number, lines: readonly { productId: number; quantity: number }[], reason: 'order' | 'cancellation', at: string) {
      return this.record(
        lines.map((line) => ({ productId: line.productId, change: reason === 'order' ? -line.quantity : line.quantity, reason, orderId })),
        at,
      );
    },

    /** Newest first. */
    async ofProduct(productId: number, limit: number): Promise<(StockMovementRow & { order_number: string | null })[]> {
      return db
        .selectFrom('stock_movements as m')
        .leftJoin('orders as o', 'o.id', 'm.order_id')
        .selectAll('m')
        .select('o.order_number')
        .where('m.product_id', '=', productId)
        .orderBy('m.id', 'desc')
        .limit(limit)
        .execute();
    },
  };
}

export type StockHistoryRepository = ReturnType<typeof createStockHistoryRepository>;
