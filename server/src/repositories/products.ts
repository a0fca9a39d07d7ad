import type { ProductSortField, SortOrder } from '@nuvaro/api-types';
import { sql, type Expression, type Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { inCodePointOrder, isRowId } from '../db/dialect.js';
import type { ProductsTable } from '../db/schema.js';
import { containsLiteral, escapeLike } from '../db/textSearch.js';

export type ProductRow = Selectable<ProductsTable> & { category_name: string; category_color: string };

export interface ProductListQuery {
  page: number;
  limit: number;
  /** A category and its subcategories. */
  categoryIds?: number[];
  /** Already folded with `foldForSearch`. */
  search?: string;
  minPriceKurus?: number;
  maxPriceKurus?: number;
  sortBy?: ProductSortField;
  sortOrder?: SortOrder;
}

/** A product's stock taken (negative `delta`) or returned, by a statement of this process. */
export interface StockChange {
  productId: number;
  delta: number;
}

type StockListener = (changes: readonly StockChange[]) => void;
const stockListeners = new Set<StockListener>();

/**
 * Called whenever stock is taken or returned through this repository, in any transaction, as the
 * statement runs (its transaction may still roll back), so that copies of the catalogue held in
 * memory follow at once. Returns the unsubscribe function. Module-wide because transactions build
 * their own repositories from a bare handle.
 */
export function onStockChange(listener: StockListener): () => void {
  stockListeners.add(listener);
  return () => stockListeners.delete(listener);
}

const stockChanged = (changes: readonly StockChange[]) => {
  for (const listener of stockListeners) listener(changes);
};

export function createProductRepository(db: Db) {
  const byName = inCodePointOrder(db, 'p.name');
  const sortKeys = {
    price: sql.ref('p.price_kurus'),
    name: byName,
    createdAt: sql.ref('p.created_at'),
  } satisfies Record<ProductSortField, Expression<unknown>>;

  const visible = () =>
    db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .where('p.is_active', '=', 1)
      .where('c.is_active', '=', 1);

  const withColumns = <Q extends ReturnType<typeof visible>>(query: Q) =>
    query.selectAll('p').select(['c.name as category_name', 'c.color as category_color']);

  const filtered = (q: Omit<ProductListQuery, 'page' | 'limit' | 'sortBy' | 'sortOrder'>) =>
    visible()
      .$if(q.categoryIds !== undefined, (qb) => qb.where('p.category_id', 'in', q.categoryIds ?? []))
      .$if(q.search !== undefined, (qb) => qb.where(containsLiteral('p.search_text', q.search ?? '')))
      .$if(q.minPriceKurus !== undefined, (qb) => qb.where('p.price_kurus', '>=', q.minPriceKurus ?? 0))
      .$if(q.maxPriceKurus !== undefined, (qb) => qb.where('p.price_kurus', '<=', q.maxPriceKurus ?? 0));

  return {
    async list(q: ProductListQuery): Promise<{ rows: ProductRow[]; total: number }> {
      if (q.categoryIds?.length === 0) return { rows: [], total: 0 };
      const direction = q.sortOrder ?? 'asc';
      let query = withColumns(filtered(q));
      query = q.sortBy ? query.orderBy(sortKeys[q.sortBy], direction) : query.orderBy('p.sort_order');
      const rows = await query
        .orderBy('p.id', direction)
        .limit(q.limit)
        .offset((q.page - 1) * q.limit)
        .execute();
      const count = await filtered(q)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return { rows, total: Number(count.n) };
    },

    /** One page of a category listing; `hasMore` without a count query. */
    async page(categoryIds: number[], page: number, limit: number): Promise<{ rows: ProductRow[]; hasMore: boolean }> {
      if (categoryIds.length === 0) return { rows: [], hasMore: false };
      const rows = await withColumns(filtered({ categoryIds }))
        .orderBy('p.sort_order')
        .orderBy('p.id')
        .limit(limit + 1)
        .offset((page - 1) * limit)
        .execute();
      return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
    },

    /** Featured products that can be bought now. */
    async featured(limit: number): Promise<ProductRow[]> {
      return withColumns(visible())
        .where('p.is_featured', '=', 1)
        .where('p.stock_quantity', '>', 0)
        .orderBy('p.sort_order')
        .orderBy('p.id')
        .limit(limit)
        .execute();
    },

    /** Products whose name or category contains the folded text; names that start with it come first. */
    async search(folded: string, limit: number): Promise<ProductRow[]> {
      const startsWith = `${escapeLike(folded)}%`;
      return withColumns(filtered({ search: folded }))
        .orderBy(sql`case when ${sql.ref('p.search_text')} like ${startsWith} escape '\\' then 0 else 1 end`)
        .orderBy(byName)
        .orderBy('p.id')
        .limit(limit)
        .execute();
    },

    /** Every product a customer can see, in id order: what the in-memory catalogue is built from. */
    async allVisible(): Promise<ProductRow[]> {
      return withColumns(visible()).orderBy('p.id').execute();
    },

    async findById(id: number): Promise<ProductRow | null> {
      if (!isRowId(id)) return null;
      return (await withColumns(visible()).where('p.id', '=', id).executeTakeFirst()) ?? null;
    },

    async findManyByIds(ids: number[]): Promise<Map<number, ProductRow>> {
      const wanted = [...new Set(ids.filter(isRowId))];
      if (wanted.length === 0) return new Map();
      const rows = await withColumns(visible()).where('p.id', 'in', wanted).execute();
      return new Map(rows.map((row) => [row.id, row]));
    },

    /**
     * For the category overview, in one query: the first `limit` products in display order of each
     * top category, its subcategories' products included; keyed by the top category's id.
     */
    async previewsByTopCategory(limit: number): Promise<Map<number, ProductRow[]>> {
      const topCategoryId = sql<number>`coalesce(${sql.ref('c.parent_id')}, ${sql.ref('c.id')})`;
      const ranked = withColumns(visible()).select([
        topCategoryId.as('top_category_id'),
        sql<number>`row_number() over (partition by ${topCategoryId} order by ${sql.ref('p.sort_order')}, ${sql.ref('p.id')})`.as(
          'position',
        ),
      ]);
      const rows = await db
        .selectFrom(ranked.as('ranked'))
        .selectAll()
        .where('position', '<=', limit)
        .orderBy('top_category_id')
        .orderBy('position')
        .execute();
      const byTopCategory = new Map<number, ProductRow[]>();
      for (const row of rows) {
        const list = byTopCategory.get(row.top_category_id);
        if (list) list.push(row);
        else byTopCategory.set(row.top_category_id, [row]);
      }
      return byTopCategory;
    },

    /**
     * Takes each line's units from the shelf of a product that has that many, in one statement (so
     * two orders can never both take the last unit), and answers the products it took from: a
     * product missing from the answer had too few, and the caller rolls the transaction back.
     */
    async takeStock(lines: readonly { productId: number; quantity: number }[], at: string): Promise<Set<number>> {
      if (lines.length === 0) return new Set();
      const wanted = sql<number>`case ${sql.ref('id')} ${sql.join(
        lines.map((line) => sql`when ${line.productId} then cast(${line.quantity} as integer)`),
        sql` `,
      )} end`;
      const taken = await db
        .updateTable('products')
        .set((eb) => ({ stock_quantity: eb('stock_quantity', '-', wanted), updated_at: at }))
        .where(
          'id',
          'in',
          lines.map((line) => line.productId),
        )
        .where('stock_quantity', '>=', wanted)
        .returning('id')
        .execute();
      const ids = new Set(taken.map((row) => row.id));
      stockChanged(lines.filter((line) => ids.has(line.productId)).map((line) => ({ productId: line.productId, delta: -line.quantity })));
      return ids;
    },

    async returnStock(id: number, quantity: number, at: string): Promise<void> {
      await db
        .updateTable('products')
        .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', quantity), updated_at: at }))
        .where('id', '=', id)
        .execute();
      stockChanged([{ productId: id, delta: quantity }]);
    },

    /** The mark that triggers raise on every change of products (but their stock), categories and settings. */
    async catalogueVersion(): Promise<string> {
      const row = await db.selectFrom('catalogue_version').select('version').where('id', '=', 1).executeTakeFirstOrThrow();
      return String(row.version);
    },

    /** The stock of the products among `ids` and of those stamped at or after `since`, for copies that follow stock changes. */
    async stockOf(ids: readonly number[], since: string): Promise<{ id: number; stock_quantity: number; updated_at: string }[]> {
      const wanted = ids.filter(isRowId);
      return db
        .selectFrom('products')
        .select(['id', 'stock_quantity', 'updated_at'])
        .where((eb) => eb.or([eb('updated_at', '>=', since), ...(wanted.length > 0 ? [eb('id', 'in', wanted)] : [])]))
        .execute();
    },

    /** What the picture of a product is drawn from. */
    async pictureInput(id: number): Promise<{ name: string; color: string; photoHash: string | null } | null> {
      if (!isRowId(id)) return null;
      const row = await visible().select(['p.name', 'c.color', 'p.photo_hash']).where('p.id', '=', id).executeTakeFirst();
      return row ? { name: row.name, color: row.color, photoHash: row.photo_hash } : null;
    },
  };
}

export type ProductRepository = ReturnType<typeof createProductRepository>;
