/*
 * Serves the console's product and category screens: lists, detail pages, and create, update and
 * delete. A form is parsed and checked as a whole before any transaction opens; the checks that
 * need the database, such as whether a category exists, run inside it. The writes all pass through
 * change, which gives the work transaction-bound repositories and one timestamp, records the audit
 * rows the work returns, and calls catalogueChanged once the transaction has succeeded. Reads use
 * repositories on the plain database handle.
 */
import type { Db } from '../../db/database.js';
import { changedFields } from '../../domain/audit.js';
import {
  productProblems,
  readCategoryFields,
  readProductFields,
  readStock,
  type CategoryFields,
  type CategoryText,
  type ProductFields,
  type ProductText,
} from '../../domain/catalogueInput.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { foldForSearch } from '../../domain/turkishText.js';
import { InvalidFields, NotFound, Refused } from '../../errors.js';
import type { AuditRecord } from '../../repositories/auditTrail.js';
import { repositoriesFor, type Repositories } from '../../repositories/index.js';
import type { ProductState, ShopCategoryRow, ShopProductRow } from '../../repositories/shopCatalogue.js';

export const CATALOGUE_ADMIN_MESSAGES = {
  productNotFound: 'Ürün bulunamadı.',
  categoryNotFound: 'Kategori bulunamadı.',
  unknownCategory: 'Seçilen kategori yok.',
  inOpenOrders: (count: number) => `Bu ürün ${count} açık siparişte; silinemez. Satıştan kaldırmak için pasif yapın.`,
  inPastOrders: 'Bu ürün geçmiş siparişlerde geçiyor; silinemez (sipariş kayıtları ona bağlı). Satıştan kaldırmak için pasif yapın.',
  categoryHasProducts: (count: number) =>
    `Bu kategoride ${count} ürün var; önce ürünleri başka kategoriye taşıyın ya da kategoriyi pasif yapın.`,
  categoryHasChildren: 'Bu kategorinin alt kategorileri var; önce onları taşıyın ya da silin.',
  parentNotTop: 'Üst kategori, bir ana kategori olmalıdır (iki seviye).',
  parentIsSelf: 'Kategori kendisinin üst kategorisi olamaz.',
  parentWithChildren: 'Alt kategorileri olan bir kategori başka bir kategorinin altına taşınamaz.',
} as const;

/** Products per page of the console's list. */
export const PRODUCTS_PER_PAGE = 50;

/**
 * An absent categoryId means no category filter, and a given one also covers its subcategories. A
 * search that is absent or folds to nothing does not filter.
 */
export interface ProductListFilter {
  search?: string;
  categoryId?: number;
  state: ProductState;
  page: number;
}

/** A product's fields as staff read and the audit trail keeps them. */
export const productFieldsOf = (row: ShopProductRow): ProductFields => ({
  name: row.name,
  categoryId: row.category_id,
  priceKurus: row.price_kurus,
  originalPriceKurus: row.original_price_kurus,
  discountPercent: row.discount_percent,
  isActive: row.is_active === 1,
  isFeatured: row.is_featured === 1,
  description: row.description,
  sortOrder: row.sort_order,
  maxUnitsPerOrder: row.max_units_per_order,
});

/**
 * The parameter names just the six columns it needs, so it takes both a row from findCategory,
 * which has no product_count, and a row from the counted list that deleteCategory reads.
 */
const categoryFieldsOf = (row: {
  name: string;
  parent_id: number | null;
  description: string | null;
  color: string;
  sort_order: number;
  is_active: number;
}): CategoryFields => ({
  name: row.name,
  parentId: row.parent_id,
  description: row.description,
  color: row.color,
  sortOrder: row.sort_order,
  isActive: row.is_active === 1,
});

/**
 * Throws one InvalidFields carrying the whole map, so a form shows its wrong fields together; an
 * empty map passes silently.
 */
const fail = (errors: Record<string, string>) => {
  if (Object.keys(errors).length > 0) throw new InvalidFields(errors);
};

/** The ids of a category and its subcategories. */
export const withChildren = (categories: readonly { id: number; parent_id: number | null }[], id: number) => [
  id,
  ...categories.filter((category) => category.parent_id === id).map((category) => category.id),
];

export interface CatalogueAdminOptions {
  db: Db;
  now: () => Date;
  /** Tells the catalogue held in memory that the shop changed it. */
  catalogueChanged: () => void;
}

/**
 * Products and categories as the shop edits them in the console. Every change is checked with a
 * Turkish message per field, written with its audit row in one transaction, and told to the
 * catalogue in memory, so that the app shows it at once.
 */
export function createCatalogueAdmin({ db, now, catalogueChanged }: CatalogueAdminOptions) {
  // For reads outside a transaction. Work passed to change must use the repositories it is handed,
  // or its queries would run outside that transaction.
  const read = () => repositoriesFor(db);

  /** Runs a change and its audit rows in one transaction, then lets the app's catalogue look again. */
  async function change<T>(
    author: ChangeAuthor,
    work: (repositories: Repositories, at: string) => Promise<{ result: T; audit: AuditRecord[] }>,
  ) {
    // Taken once, so the changed row, its stock history and its audit rows carry the same time.
    const at = now().toISOString();
    const result = await db.transaction().execute(async (trx) => {
      const repositories = repositoriesFor(trx);
      const done = await work(repositories, at);
      // Recorded on the same transaction, so a failure here undoes the change as well. Work that
      // changed nothing returns an empty list.
      await repositories.auditTrail.record(author, done.audit, at);
      return done.result;
    });
    // Placed after the awaited transaction, so whoever reloads can see the committed rows; when
    // the work throws, this line is not reached. It does run after an update that found no
    // difference.
    catalogueChanged();
    return result;
  }

  async function existingProduct(repositories: Repositories, id: number): Promise<ShopProductRow> {
    const row = await repositories.shopCatalogue.findProduct(id);
    if (!row) throw new NotFound(CATALOGUE_ADMIN_MESSAGES.productNotFound);
    return row;
  }

  // The type leaves out product_count, so code that needs the count has to take the row from
  // categories() instead, as deleteCategory does.
  async function existingCategory(repositories: Repositories, id: number): Promise<Omit<ShopCategoryRow, 'product_count'>> {
    const row = await repositories.shopCatalogue.findCategory(id);
    if (!row) throw new NotFound(CATALOGUE_ADMIN_MESSAGES.categoryNotFound);
    return row;
  }

  // Here a missing category is a field error on categoryId and not a NotFound, because the id came
  // from the product form and not from the address of the page. The name is returned since
  // insertProduct and updateProduct take it beside the fields.
  async function categoryNamed(repositories: Repositories, id: number): Promise<string> {
    const category = await repositories.shopCatalogue.findCategory(id);
    if (!category) throw new InvalidFields({ categoryId: CATALOGUE_ADMIN_MESSAGES.unknownCategory });
    return category.name;
  }

  /** Every field of a product form, read and checked together (with the errors of fields beside them). */
  function wholeProduct(input: ProductText, otherErrors: Record<string, string> = {}): ProductFields {
    // Two passes: first the errors of reading each field, merged with the caller's, then
    // productProblems on the finished product. The second pass needs readable values, so it is
    // skipped when the first one throws, and the cast relies on the first pass having found no
    // errors.
    const { values, errors } = readProductFields(input);
    fail({ ...errors, ...otherErrors });
    const product = values as ProductFields;
    fail(productProblems(product));
    return product;
  }

  // Keeps the tree at two levels; id is null for a category that does not exist yet. Say category
  // 2 lies under 1, and 3 is a top category without children. Placing 3 under 2 is refused because
  // 2 has a parent, placing 1 under 3 is refused because 1 has a child, and placing 3 under 1
  // passes.
  async function checkParent(repositories: Repositories, id: number | null, parentId: number | null): Promise<void> {
    if (parentId === null) return;
    if (parentId === id) throw new InvalidFields({ parentId: CATALOGUE_ADMIN_MESSAGES.parentIsSelf });
    const parent = await repositories.shopCatalogue.findCategory(parentId);
    if (!parent) throw new InvalidFields({ parentId: CATALOGUE_ADMIN_MESSAGES.categoryNotFound });
    if (parent.parent_id !== null) throw new InvalidFields({ parentId: CATALOGUE_ADMIN_MESSAGES.parentNotTop });
    // Skipped for a new category, which cannot have children yet. Without this check, moving a
    // parent would push its children down to a third level.
    if (id !== null && (await repositories.shopCatalogue.categoryChildren(id)) > 0) {
      throw new InvalidFields({ parentId: CATALOGUE_ADMIN_MESSAGES.parentWithChildren });
    }
  }

  // Gives complete fields or throws. It does not look at the parent, which needs the database and
  // is left to checkParent.
  function wholeCategory(input: CategoryText): CategoryFields {
    const { values, errors } = readCategoryFields(input);
    fail(errors);
    return values as CategoryFields;
  }

  return {
    async products(
      filter: ProductListFilter,
      lowStockThreshold: number,
    ): Promise<{ rows: ShopProductRow[]; total: number; pageCount: number }> {
      const { shopCatalogue } = read();
      const search = filter.search ? foldForSearch(filter.search) : '';
      // If 2 and 3 lie under 1, filtering by 1 asks for 1, 2 and 3. An id that matches no category
      // still gives a list holding that id, not an absent filter.
      const categoryIds = filter.categoryId === undefined ? undefined : withChildren(await shopCatalogue.categories(), filter.categoryId);
      const { rows, total } = await shopCatalogue.listProducts({
        search: search === '' ? undefined : search,
        categoryIds,
        state: filter.state,
        lowStockThreshold,
        page: filter.page,
        limit: PRODUCTS_PER_PAGE,
      });
      // 101 products make 3 pages, and none make 0, so callers must cope with a page count of
      // zero.
      return { rows, total, pageCount: Math.ceil(total / PRODUCTS_PER_PAGE) };
    },

    /** The product with its orders counted, its stock history and its audit trail. */
    async product(id: number) {
      const repositories = read();
      // Awaited on its own first, so an unknown id ends in NotFound before the three other queries
      // start.
      const row = await existingProduct(repositories, id);
      const [orders, stock, audit] = await Promise.all([
        repositories.shopCatalogue.ordersOfProduct(id),
        repositories.stockHistory.ofProduct(id, 50),
        repositories.auditTrail.ofEntity('product', id, 50),
      ]);
      return { row, orders, stock, audit };
    },

    categories: (): Promise<ShopCategoryRow[]> => read().shopCatalogue.categories(),

    async category(id: number) {
      const repositories = read();
      const row = await existingCategory(repositories, id);
      return { row, audit: await repositories.auditTrail.ofEntity('category', id, 30) };
    },

    /** A new product with its opening stock; answers its id. */
    createProduct(author: ChangeAuthor, input: ProductText & { stock: string }): Promise<number> {
      // A bad stock text does not throw here; its message goes into wholeProduct and is shown
      // together with the errors of the other fields.
      const stock = readStock(input.stock);
      const product = wholeProduct(input, stock.ok ? {} : { stock: stock.message });
      // The 0 is there for the type checker: when stock is not ok, wholeProduct has already
      // thrown.
      const units = stock.ok ? stock.value : 0;
      return change(author, async (repositories, at) => {
        const categoryName = await categoryNamed(repositories, product.categoryId);
        const id = await repositories.shopCatalogue.insertProduct(product, units, categoryName, at);
        // Needs the id from the insert, so it comes second. The opening units enter the history as
        // a change from nothing, so a product created with 30 units starts with a row of 30.
        await repositories.stockHistory.record([{ productId: id, change: units, reason: 'created', author }], at);
        return {
          result: id,
          audit: [
            {
              action: 'product.create',
              entityType: 'product',
              entityId: id,
              summary: `Ürün eklendi: ${product.name}`,
              after: { ...product, stock: units },
            },
          ],
        };
      });
    },

    async updateProduct(author: ChangeAuthor, id: number, input: ProductText): Promise<void> {
      const product = wholeProduct(input);
      await change(author, async (repositories, at) => {
        const row = await existingProduct(repositories, id);
        // Looked up even if the category stays the same, because updateProduct takes its name.
        const categoryName = await categoryNamed(repositories, product.categoryId);
        const diff = changedFields(productFieldsOf(row), product);
        // Nothing differs, so neither the product nor the audit trail is written.
        if (!diff) return { result: undefined, audit: [] };
        await repositories.shopCatalogue.updateProduct(id, product, categoryName, at);
        return {
          result: undefined,
          audit: [{ action: 'product.update', entityType: 'product', entityId: id, summary: `Ürün güncellendi: ${product.name}`, ...diff }],
        };
      });
    },

    /** Only a product that no order names: orders keep a link to their products. */
    async deleteProduct(author: ChangeAuthor, id: number): Promise<void> {
      await change(author, async (repositories) => {
        const row = await existingProduct(repositories, id);
        const orders = await repositories.shopCatalogue.ordersOfProduct(id);
        // Open orders are tested first so that staff see how many there are; the message about
        // past orders appears only when none is open.
        if (orders.open > 0) throw new Refused(CATALOGUE_ADMIN_MESSAGES.inOpenOrders(orders.open));
        if (orders.all > 0) throw new Refused(CATALOGUE_ADMIN_MESSAGES.inPastOrders);
        await repositories.shopCatalogue.deleteProduct(id);
        // The old fields and the stock go into the audit row, because the product row no longer
        // exists to be looked up.
        return {
          result: undefined,
          audit: [
            {
              action: 'product.delete',
              entityType: 'product',
              entityId: id,
              summary: `Ürün silindi: ${row.name}`,
              before: { ...productFieldsOf(row), stock: row.stock_quantity },
            },
          ],
        };
      });
    },

    createCategory(author: ChangeAuthor, input: CategoryText): Promise<number> {
      const category = wholeCategory(input);
      return change(author, async (repositories, at) => {
        // Passes null as the id, which skips the checks on the category itself and leaves those on
        // the parent.
        await checkParent(repositories, null, category.parentId);
        const id = await repositories.shopCatalogue.insertCategory(category, at);
        return {
          result: id,
          audit: [
            {
              action: 'category.create',
              entityType: 'category',
              entityId: id,
              summary: `Kategori eklendi: ${category.name}`,
              after: { ...category },
            },
          ],
        };
      });
    },

    async updateCategory(author: ChangeAuthor, id: number, input: CategoryText): Promise<void> {
      const category = wholeCategory(input);
      await change(author, async (repositories, at) => {
        const row = await existingCategory(repositories, id);
        // Only a changed parent is checked, so renaming or recolouring a category does not run the
        // parent rules again.
        if (category.parentId !== row.parent_id) await checkParent(repositories, id, category.parentId);
        const diff = changedFields(categoryFieldsOf(row), category);
        if (!diff) return { result: undefined, audit: [] };
        await repositories.shopCatalogue.updateCategory(id, category, at);
        // Runs only when the name changed, and in the same transaction, so the new name and the
        // search texts are saved or rolled back together.
        if (category.name !== row.name) await repositories.shopCatalogue.renameInSearchTexts(id, category.name, at);
        return {
          result: undefined,
          audit: [
            { action: 'category.update', entityType: 'category', entityId: id, summary: `Kategori güncellendi: ${category.name}`, ...diff },
          ],
        };
      });
    },

    async deleteCategory(author: ChangeAuthor, id: number): Promise<void> {
      await change(author, async (repositories) => {
        // Taken from the full list because that row carries product_count, which the refusal below
        // needs.
        const row = (await repositories.shopCatalogue.categories()).find((category) => category.id === id);
        if (!row) throw new NotFound(CATALOGUE_ADMIN_MESSAGES.categoryNotFound);
        if (row.product_count > 0) throw new Refused(CATALOGUE_ADMIN_MESSAGES.categoryHasProducts(row.product_count));
        // Checked after the products, so a category that has both is refused with the message
        // about its products.
        if ((await repositories.shopCatalogue.categoryChildren(id)) > 0) throw new Refused(CATALOGUE_ADMIN_MESSAGES.categoryHasChildren);
        await repositories.shopCatalogue.deleteCategory(id);
        return {
          result: undefined,
          audit: [
            {
              action: 'category.delete',
              entityType: 'category',
              entityId: id,
              summary: `Kategori silindi: ${row.name}`,
              before: categoryFieldsOf(row),
            },
          ],
        };
      });
    },
  };
}

export type CatalogueAdmin = ReturnType<typeof createCatalogueAdmin>;
