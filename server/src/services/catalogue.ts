import type { ProductSortField, SortOrder } from '@nuvaro/api-types';
import { liraToKurus } from '../domain/money.js';
import { foldForSearch } from '../domain/turkishText.js';
import { NotFound } from '../errors.js';
import { withSubcategories, type CategoryNode } from '../repositories/categories.js';
import type { Repositories } from '../repositories/index.js';
import type { ProductRow } from '../repositories/products.js';
import type { CatalogueReadModel } from './catalogueReadModel.js';

export const CATALOGUE_MESSAGES = {
  productNotFound: 'Ürün bulunamadı',
  categoryNotFound: 'Kategori bulunamadı',
} as const;

/** How many products a category carries in the overview. */
const PREVIEW_PRODUCTS = 4;

/** A product listing as the customer filters it: prices in lira, the search text as typed. */
export interface ProductFilter {
  page: number;
  limit: number;
  categoryId?: number;
  search?: string;
  minPrice?: number;
  maxPrice?: number;
  sortBy?: ProductSortField;
  sortOrder?: SortOrder;
}

export interface CatalogueOptions {
  /** Lists and searches come from the copy held in memory; the rest is read from the database. */
  readModel: CatalogueReadModel;
  repositories: Pick<Repositories, 'products' | 'categories' | 'sliders'>;
  now: () => Date;
}

/**
 * Products, categories and sliders, read-only. A category filter or page covers the category and
 * its subcategories. The lists and searches answer values the read model keeps unchanged while it
 * holds them, which the routes may write once and send again (`sendKeptAnswer`).
 */
export function createCatalogue({ readModel, repositories, now }: CatalogueOptions) {
  const { products, categories, sliders } = repositories;

  const existingCategory = async (id: number): Promise<CategoryNode> => {
    const node = await categories.findWithChildren(id);
    if (!node) throw new NotFound(CATALOGUE_MESSAGES.categoryNotFound);
    return node;
  };

  return {
    async list(filter: ProductFilter): Promise<{ rows: ProductRow[]; total: number }> {
      let categoryIds: number[] | undefined;
      if (filter.categoryId !== undefined) {
        const category = await readModel.findCategoryWithChildren(filter.categoryId);
        categoryIds = category ? withSubcategories(category) : [];
      }
      const search = filter.search ? foldForSearch(filter.search) : '';
      return readModel.list({
        page: filter.page,
        limit: filter.limit,
        categoryIds,
        search: search === '' ? undefined : search,
        minPriceKurus: filter.minPrice === undefined ? undefined : liraToKurus(filter.minPrice),
        maxPriceKurus: filter.maxPrice === undefined ? undefined : liraToKurus(filter.maxPrice),
        sortBy: filter.sortBy,
        sortOrder: filter.sortOrder,
      });
    },

    /** Products whose name or category holds the text, Turkish letters folded; names that start with it first. */
    search: (text: string, limit: number): Promise<ProductRow[]> => readModel.search(foldForSearch(text), limit),

    /** Featured products in stock. */
    featured: (limit: number): Promise<ProductRow[]> => products.featured(limit),

    async product(id: number): Promise<ProductRow> {
      const row = await products.findById(id);
      if (!row) throw new NotFound(CATALOGUE_MESSAGES.productNotFound);
      return row;
    },

    /** The top categories with their children and, unless left out, a few products each. */
    async categoryTree(withProducts: boolean): Promise<{ tree: CategoryNode[]; previews: Map<number, ProductRow[]> | null }> {
      const tree = await categories.tree();
      return { tree, previews: withProducts ? await products.previewsByTopCategory(PREVIEW_PRODUCTS) : null };
    },

    category: existingCategory,

    async categoryProducts(id: number, page: number, limit: number): Promise<{ rows: ProductRow[]; hasMore: boolean }> {
      return products.page(withSubcategories(await existingCategory(id)), page, limit);
    },

    /** Sliders switched on and inside their showing period now. */
    activeSliders: () => sliders.active(now()),
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
