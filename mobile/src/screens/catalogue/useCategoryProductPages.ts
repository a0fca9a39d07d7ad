import type { Id, Product } from '@nuvaro/api-types';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLatestRequestGate } from '../../lib/latestRequest';
import { productService } from '../../services/productService';

const CATEGORY_PAGE_SIZE = 20;

export interface CategoryProductPages {
  /** The products loaded so far, in page order. */
  products: Product[];
  /** True while a first page loads. */
  productsLoading: boolean;
  /** True during a pull-to-refresh. */
  refreshing: boolean;
  /** The last page loaded; 0 until one has. */
  page: number;
  hasMore: boolean;
}

const INITIAL_PAGES: CategoryProductPages = {
  products: [],
  productsLoading: true,
  refreshing: false,
  page: 0,
  hasMore: true,
};

/**
 * A product that moved between pages while the customer scrolled would come
 * twice and break the grid's keys; it keeps its first place.
 */
function appendUnseen(loaded: Product[], received: Product[]): Product[] {
  const seen = new Set(loaded.map(({ id }) => String(id)));
  return [...loaded, ...received.filter(({ id }) => !seen.has(String(id)))];
}

/**
 * A category's products, one page at a time. Only one request runs at a time:
 * the end of the grid asks for the next page only when nothing is on its way,
 * and a pull-to-refresh supersedes a further page still on its way, whose
 * answer is then dropped so that it cannot land on the refreshed grid.
 */
export function useCategoryProductPages(categoryId: Id) {
  const [pages, setPages] = useState<CategoryProductPages>(INITIAL_PAGES);
  const [gate] = useState(createLatestRequestGate);
  // Whether the latest request is still on its way; the end of the grid asks for nothing until it is not.
  const pending = useRef(false);

  const loadPage = useCallback(
    async (page: number) => {
      const ticket = gate.begin();
      pending.current = true;
      if (page === 1) setPages((current) => ({ ...current, productsLoading: true }));
      try {
        const result = await productService.getCategoryProducts(categoryId, { page, limit: CATEGORY_PAGE_SIZE });
        if (!gate.isLatest(ticket)) return;
        if (!result) throw new Error('Yanıtta ürün sayfası yok');
        const received = result.products ?? [];
        setPages((current) => ({
          ...current,
          // A first page, also a refreshed one, replaces the grid.
          products: page === 1 ? received : appendUnseen(current.products, received),
          hasMore: result.hasMore ?? false,
          page,
        }));
      } catch (error) {
        console.log('Ürünler yüklenirken hata:', error);
      } finally {
        if (gate.isLatest(ticket)) {
          pending.current = false;
          setPages((current) => ({ ...current, productsLoading: false, refreshing: false }));
        }
      }
    },
    [categoryId, gate],
  );

  useEffect(() => {
    // The same screen may be handed another category; it starts over for it.
    setPages(INITIAL_PAGES);
    void loadPage(1);
  }, [loadPage]);

  const refresh = useCallback(() => {
    setPages((current) => ({ ...current, refreshing: true }));
    void loadPage(1);
  }, [loadPage]);

  const { productsLoading, hasMore, page } = pages;
  const loadNextPage = useCallback(() => {
    // Before any page has loaded there is no next one: a failed first page is retried by a pull-to-refresh.
    if (pending.current || productsLoading || !hasMore || page === 0) return;
    void loadPage(page + 1);
  }, [loadPage, productsLoading, hasMore, page]);

  return { ...pages, refresh, loadNextPage };
}
