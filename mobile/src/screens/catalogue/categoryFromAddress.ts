import type { Category, Id } from '@nuvaro/api-types';
import { useCallback } from 'react';

import { useRemoteData } from '../../lib/useRemoteData';
import { productService } from '../../services/productService';

export interface PlacedCategory {
  category: Category;
  /** The category it sits under; null at the top of the tree. */
  parent: Category | null;
}

/** The category `id` of the categories' tree, with the one above it; null when the tree does not hold it. */
export function findInCategoryTree(tree: readonly Category[], id: Id, parent: Category | null = null): PlacedCategory | null {
  for (const category of tree) {
    if (String(category.id) === String(id)) return { category, parent };
    const below = findInCategoryTree(category.children ?? [], id, category);
    if (below) return below;
  }
  return null;
}

/**
 * A category screen opened from its address (a reload, a link) has only the category's id: it
 * loads the categories' tree to find the names that the screen before it would have handed over.
 * Nothing is loaded when they were handed over (`handedOver`); `data` then stays null.
 */
export function useCategoryFromAddress(categoryId: Id, handedOver: boolean) {
  const load = useCallback(
    async () => (handedOver ? null : findInCategoryTree((await productService.getCategories(true)) ?? [], categoryId)),
    [categoryId, handedOver],
  );
  return useRemoteData(load);
}
