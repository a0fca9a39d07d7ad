import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { inCodePointOrder, isRowId } from '../db/dialect.js';
import type { CatalogueImportsTable, CategoriesTable, ProductsTable } from '../db/schema.js';
import { containsLiteral } from '../db/textSearch.js';
import type { CategoryFields, ProductFields } from '../domain/catalogueInput.js';
import { productSearchText } from '../domain/turkishText.js';

/** A product whatever its state, with its category's name and whether that is switched on. */
export type ShopProductRow = Selectable<ProductsTable> & { category_name: string; category_color: string; category_active: number };
export type ShopCategoryRow = Selectable<CategoriesTable> & { product_count: number };

/** Which products a console list shows beside the search and the category. */
export type ProductState = 'all' | 'outOfStock' | 'lowStock' | 'inactive' | 'featured';

export interface ShopProductQuery {
  /** Already folded with `foldForSearch`. */
  search?: string;
  /** A category and its subcategories. */
  categoryIds?: number[];
  state: ProductState;
  lowStockThreshold: number;
  page: number;
  limit: number;
}

const OPEN_ORDER_STATUSES = ['pending', 'preparing', 'in_transit'] as const;

/** Row values of product fields (the search text follows the name and the category). */
const productColumns = (fields: ProductFields, categoryName: string) => ({
  category_id: fields.categoryId,
  name: fields.name,
  description: fields.description,
  search_text: productSearchText(fields.name, categoryName),
  price_kurus: fields.priceKurus,
  original_price_kurus: fields.originalPriceKurus,
  discount_percent: fields.discountPercent,
  is_active: fields.isActive ? 1 : 0,
  is_featured: fields.isFeatured ? 1 : 0,
  sort_order: fields.sortOrder,
  max_units_per_order: fields.maxUnitsPerOrder,
});

/** Row values of category fields. */
const categoryColumns = (fields: CategoryFields) => ({
  parent_id: fields.parentId,
  name: fields.name,
  description: fields.description,
  color: fields.color,
  sort_order: fields.sortOrder,
  is_active: fields.isActive ? 1 : 0,
});

/**
 * The shop's side of the catalogue: every product and category whatever its state, for the
 * console's lists, forms and files, and their writes. Customers read through the products and
 * categories repositories, which see only what is switched on.
 */
export function createShopCatalogueRepository(db: Db) {
  const byName = inCodePointOrder(db, 'p.name');
  const products = () =>
    db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .selectAll('p')
      .select(['c.name as category_name', 'c.color as category_color', 'c.is_active as category_active']);

  const filtered = (q: Omit<ShopProductQuery, 'page' | 'limit'>) =>
    db
      .selectFrom('products as p')
      .$if(q.search !== undefined, (qb) => qb.where(containsLiteral('p.search_text', q.search ?? '')))
      .$if(q.categoryIds !== undefined, (qb) => qb.where('p.category_id', 'in', q.categoryIds?.length ? q.categoryIds : [0]))
      .$if(q.state === 'outOfStock', (qb) => qb.where('p.stock_quantity', '<=', 0))
      .$if(q.state === 'lowStock', (qb) => qb.where('p.stock_quantity', '<=', q.lowStockThreshold).where('p.is_active', '=', 1))
      .$if(q.state === 'inactive', (qb) => qb.where('p.is_active', '=', 0))
      .$if(q.state === 'featured', (qb) => qb.where('p.is_featured', '=', 1));

  return {
    async listProducts(q: ShopProductQuery): Promise<{ rows: ShopProductRow[]; total: number }> {
      const ids = filtered(q).select('p.id');
      const rows = await products()
        .where('p.id', 'in', ids)
        .$if(q.state === 'lowStock', (qb) => qb.orderBy('p.stock_quantity'))
        .orderBy(byName)
        .orderBy('p.id')
        .limit(q.limit)
        .offset((q.page - 1) * q.limit)
        .execute();
      const count = await filtered(q)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return { rows, total: Number(count.n) };
    },

    /** Every product matching the search, category and state, in list order: what an export writes. */
    async allProducts(q: Omit<ShopProductQuery, 'page' | 'limit'> = { state: 'all', lowStockThreshold: 0 }): Promise<ShopProductRow[]> {
      return products().where('p.id', 'in', filtered(q).select('p.id')).orderBy('p.id').execute();
    },

    async findProduct(id: number): Promise<ShopProductRow | null> {
      if (!isRowId(id)) return null;
      return (await products().where('p.id', '=', id).executeTakeFirst()) ?? null;
    },

    async insertProduct(fields: ProductFields, stock: number, categoryName: string, at: string): Promise<number> {
      const row = await db
        .insertInto('products')
        .values({ ...productColumns(fields, categoryName), price_as_text: 0, stock_quantity: stock, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async updateProduct(id: number, fields: ProductFields, categoryName: string, at: string): Promise<void> {
      await db
        .updateTable('products')
        .set({ ...productColumns(fields, categoryName), updated_at: at })
        .where('id', '=', id)
        .execute();
    },

    async deleteProduct(id: number): Promise<void> {
      await db.deleteFrom('products').where('id', '=', id).execute();
    },

    /** How many orders name the product: those still open, and all. */
    async ordersOfProduct(id: number): Promise<{ open: number; all: number }> {
      const row = await db
        .selectFrom('order_items as i')
        .innerJoin('orders as o', 'o.id', 'i.order_id')
        .select((eb) => [
          eb.fn.count('o.id').distinct().as('all'),
          eb.fn
            .sum<number>(
              eb
                .case()
                .when('o.status', 'in', [...OPEN_ORDER_STATUSES])
                .then(1)
                .else(0)
                .end(),
            )
            .as('open'),
        ])
        .where('i.product_id', '=', id)
        .executeTakeFirstOrThrow();
      return { open: Number(row.open ?? 0), all: Number(row.all) };
    },

    /**
     * Sets the stock to `to` only while it is still `from`, so that an order taking units meanwhile
     * is not overwritten unseen; false when it moved.
     */
    async setStock(id: number, from: number, to: number, at: string): Promise<boolean> {
      const result = await db
        .updateTable('products')
        .set({ stock_quantity: to, updated_at: at })
        .where('id', '=', id)
        .where('stock_quantity', '=', from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Every category whatever its state, top ones and their children in display order, with their products counted. */
    async categories(): Promise<ShopCategoryRow[]> {
      return db
        .selectFrom('categories as c')
        .selectAll('c')
        .select((eb) =>
          eb
            .selectFrom('products as p')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .whereRef('p.category_id', '=', 'c.id')
            .as('product_count'),
        )
        .orderBy('c.sort_order')
        .orderBy('c.id')
        .execute()
        .then((rows) => rows.map((row) => ({ ...row, product_count: Number(row.product_count ?? 0) })));
    },

    async findCategory(id: number): Promise<Selectable<CategoriesTable> | null> {
      if (!isRowId(id)) return null;
      return (await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async insertCategory(fields: CategoryFields, at: string): Promise<number> {
      const row = await db
        .insertInto('categories')
        .values({ ...categoryColumns(fields), created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async updateCategory(id: number, fields: CategoryFields, at: string): Promise<void> {
      await db
        .updateTable('categories')
        .set({ ...categoryColumns(fields), updated_at: at })
        .where('id', '=', id)
        .execute();
    },

    /** After a category is renamed: its products are found by its new name. */
    async renameInSearchTexts(categoryId: number, categoryName: string, at: string): Promise<void> {
      const rows = await db.selectFrom('products').select(['id', 'name']).where('category_id', '=', categoryId).execute();
      for (const row of rows) {
        await db
          .updateTable('products')
          .set({ search_text: productSearchText(row.name, categoryName), updated_at: at })
          .where('id', '=', row.id)
          .execute();
      }
    },

    async categoryChildren(id: number): Promise<number> {
      const row = await db
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('parent_id', '=', id)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async deleteCategory(id: number): Promise<void> {
      await db.deleteFrom('categories').where('id', '=', id).execute();
    },

    /** A catalogue file kept between its dry run and its import. */
    async insertImport(file: { id: string; operatorId: number | null; fileName: string; content: string }, at: string): Promise<void> {
      await db
        .insertInto('catalogue_imports')
        .values({ id: file.id, operator_id: file.operatorId, file_name: file.fileName, content: file.content, created_at: at })
        .execute();
    },

    async findImport(id: string): Promise<Selectable<CatalogueImportsTable> | null> {
      return (await db.selectFrom('catalogue_imports').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async deleteImport(id: string): Promise<void> {
      await db.deleteFrom('catalogue_imports').where('id', '=', id).execute();
    },

    async purgeImportsBefore(before: string): Promise<void> {
      await db.deleteFrom('catalogue_imports').where('created_at', '<', before).execute();
    },
  };
}

export type ShopCatalogueRepository = ReturnType<typeof createShopCatalogueRepository>;
