/*
 * Reads categories as a two-level tree: top categories and their direct subcategories. The shared
 * `active` query hides switched off categories from the tree, the flat list and the single lookup,
 * and siblings are sorted by `sort_order`, then `id`. Ids are checked with `isRowId` before they
 * reach a query, and a refused id answers null like an unknown one.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId } from '../db/dialect.js';
import type { CategoriesTable } from '../db/schema.js';

export type CategoryRow = Selectable<CategoriesTable>;

export interface CategoryNode extends CategoryRow {
  children: CategoryRow[];
}

/** The ids of a category and of its subcategories: the categories whose products it shows. */
export const withSubcategories = (node: CategoryNode) => [node.id, ...node.children.map((child) => child.id)];

export function createCategoryRepository(db: Db) {
  const active = () => db.selectFrom('categories').selectAll().where('is_active', '=', 1);

  return {
    /** Top categories in display order, each with its active subcategories. */
    async tree(): Promise<CategoryNode[]> {
      const rows = await active().orderBy('sort_order').orderBy('id').execute();
      const nodes = rows.filter((row) => row.parent_id === null).map((row) => ({ ...row, children: [] as CategoryRow[] }));
      // The map holds the same node objects as `nodes`, so a child pushed through it appears in
      // the result.
      const byId = new Map(nodes.map((node) => [node.id, node]));
      for (const row of rows) {
        // Only top categories are in the map, so a row is dropped when its parent is inactive or
        // is itself a subcategory. Since `rows` is already sorted, the children come out in
        // display order.
        if (row.parent_id !== null) byId.get(row.parent_id)?.children.push(row);
      }
      return nodes;
    },

    /** Every active category in display order. */
    async allActive(): Promise<CategoryRow[]> {
      return active().orderBy('sort_order').orderBy('id').execute();
    },

    async findWithChildren(id: number): Promise<CategoryNode | null> {
      if (!isRowId(id)) return null;
      const row = await active().where('id', '=', id).executeTakeFirst();
      if (!row) return null;
      const children = await active().where('parent_id', '=', id).orderBy('sort_order').orderBy('id').execute();
      return { ...row, children };
    },

    /** What the picture of a category is drawn from. */
    async pictureInput(id: number): Promise<{ name: string; color: string; photoHash: string | null } | null> {
      if (!isRowId(id)) return null;
      // Does not filter on `is_active`, so a switched off category still has a picture.
      const row = await db.selectFrom('categories').select(['name', 'color', 'photo_hash']).where('id', '=', id).executeTakeFirst();
      return row ? { name: row.name, color: row.color, photoHash: row.photo_hash } : null;
    },
  };
}

export type CategoryRepository = ReturnType<typeof createCategoryRepository>;
