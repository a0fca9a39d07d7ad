import type { Category } from '@nuvaro/api-types';

import type { CategoriesStackParamList, CategoryListEntry } from '../../navigation/types';
import { categoryStyle, lowerCaseNeutral } from '../../ui/categoryStyle';

/** Shown when the categories cannot be loaded. */
const SAMPLE_CATEGORIES: readonly Category[] = [
  { id: 1, name: 'Meyve & Sebze', description: 'Taze meyve ve sebzeler' },
  { id: 2, name: 'Et & Tavuk', description: 'Taze et ve tavuk ürünleri' },
];

function toEntry(category: Category): CategoryListEntry {
  const children = category.children ?? [];
  return {
    id: category.id,
    name: category.name,
    imageUrl: category.imageUrl,
    description: category.description ?? '',
    ...categoryStyle(category.name),
    hasChildren: children.length > 0,
    children,
  };
}

/** The list entries of the categories received; a category without a name fails the whole list. */
export function toCategoryEntries(categories: readonly Category[] | null): CategoryListEntry[] {
  const received = categories ?? [];
  // The server's records are only as typed as the server is careful; a missing name arrives as undefined.
  if (received.some(({ name }) => typeof name !== 'string' || name === '')) throw new Error('Adı olmayan bir kategori alındı');
  return received.map(toEntry);
}

export function sampleCategoryEntries(): CategoryListEntry[] {
  return SAMPLE_CATEGORIES.map(toEntry);
}

/** Entries whose name contains the filter, ignoring letter case; an empty filter keeps all, in their order. */
export function filterCategoryEntries(entries: CategoryListEntry[], filterText: string): CategoryListEntry[] {
  const wanted = lowerCaseNeutral(filterText);
  if (wanted === '') return entries;
  return entries.filter(({ name }) => lowerCaseNeutral(name).includes(wanted));
}

export type CategoryDestination =
  | { route: 'SubCategories'; params: CategoriesStackParamList['SubCategories'] }
  | { route: 'CategoryProducts'; params: CategoriesStackParamList['CategoryProducts'] };

/** A category with subcategories opens them; any other opens its products. */
export function categoryDestination(entry: CategoryListEntry): CategoryDestination {
  if (entry.hasChildren) {
    return { route: 'SubCategories', params: { categoryId: entry.id, parentCategory: entry, categories: entry.children } };
  }
  return {
    route: 'CategoryProducts',
    params: { categoryId: entry.id, categoryName: entry.name, categoryColor: entry.color },
  };
}
