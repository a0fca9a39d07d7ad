/*
 * Reads products and categories over the shared API client and keeps no state between calls. Each
 * method builds a request path and passes it to `get`, which turns a missing answer into null.
 * Nothing here catches a failed request, so its rejection reaches the caller.
 */
import type { Category, CategoryProductsPage, Id, Product, ProductListResult, ProductSortField, SortOrder } from '@nuvaro/api-types';

import { apiClient, path, query, type Query, type RequestPath } from '../api';

export interface ProductListOptions {
  page?: number;
  limit?: number;
  categoryId?: Id;
  search?: string;
  minPrice?: number;
  maxPrice?: number;
  sortBy?: ProductSortField;
  sortOrder?: SortOrder;
}

export interface PageOptions {
  page?: number;
  limit?: number;
}

const DEFAULT_PAGE = 1;
const DEFAULT_PAGE_SIZE = 20;
const DEFAULT_FEATURED_LIMIT = 10;
const DEFAULT_SEARCH_LIMIT = 20;

/** Filters that are sent only when set; 0 and empty text count as not set. */
const OPTIONAL_FILTERS = ['categoryId', 'search', 'minPrice', 'maxPrice', 'sortBy', 'sortOrder'] as const;

/** Catalogue reads answer null, never undefined, for an answer without data. */
async function get<T>(target: RequestPath): Promise<T | null> {
  return (await apiClient.get<T | null>(target)) ?? null;
}

/**
 * Page and limit go first and are sent even when the caller gives neither; filters follow in the
 * order of OPTIONAL_FILTERS. For example, { search: 'elma', minPrice: 0 } gives the pairs page=1,
 * limit=20 and search=elma.
 */
function productListQuery(options: ProductListOptions): Query {
  // Defaults replace undefined alone: page 0 is sent as 0, unlike a filter of 0, which is dropped.
  const { page = DEFAULT_PAGE, limit = DEFAULT_PAGE_SIZE } = options;
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['limit', String(limit)],
  ];
  for (const name of OPTIONAL_FILTERS) {
    const value = options[name];
    if (value) pairs.push([name, String(value)]);
  }
  return query(pairs);
}

export const productService = {
  getProducts: (options: ProductListOptions = {}): Promise<ProductListResult | null> => get(path`/products?${productListQuery(options)}`),

  getFeaturedProducts: (limit = DEFAULT_FEATURED_LIMIT): Promise<Product[] | null> => get(path`/products/featured?limit=${limit}`),

  searchProducts: (text: string, limit = DEFAULT_SEARCH_LIMIT): Promise<Product[] | null> =>
    get(path`/products/search?q=${text}&limit=${limit}`),

  getProductDetail: (id: Id): Promise<Product | null> => get(path`/products/${id}`),

  /** With `excludeProducts` the server leaves each category's products out of the answer. */
  getCategories: (excludeProducts = false): Promise<Category[] | null> =>
    get(excludeProducts ? '/categories?includeProducts=false' : '/categories'),

  getCategoryDetail: (id: Id): Promise<Category | null> => get(path`/categories/${id}`),

  // A call with the id alone asks for page 1 with 20 products.
  getCategoryProducts: (
    id: Id,
    { page = DEFAULT_PAGE, limit = DEFAULT_PAGE_SIZE }: PageOptions = {},
  ): Promise<CategoryProductsPage | null> => get(path`/categories/${id}/products?page=${page}&limit=${limit}`),
};
