/*
 * Draws the category list with its creation form, and the page of one category with its details,
 * photo, removal and audit trail. Both forms share one set of fields, fed with text values: either
 * what the operator typed in a form that came back, or the stored row converted to text. The pages
 * assume two levels, main categories and their children, and both the table and the parent choices
 * are built on that.
 */
import type { CategoryText } from '../../../domain/catalogueInput.js';
import type { AuditEntryRow } from '../../../repositories/auditTrail.js';
import type { ShopCategoryRow } from '../../../repositories/shopCatalogue.js';
import { auditTable } from './audit.js';
import { photoCard } from './photos.js';
import {
  backOfficePage,
  cardForm,
  checkboxField,
  dataTable,
  e,
  inputField,
  postForm,
  selectField,
  submitButton,
  type FieldErrors,
  type Notice,
  type PageContext,
} from './layout.js';

/**
 * Fields shared by creation and editing. Creation passes null as the own id, which excludes no
 * category from the parent choices.
 */
function categoryFields(
  values: CategoryText,
  categories: readonly ShopCategoryRow[],
  selfId: number | null,
  errors: FieldErrors | undefined,
): string {
  const form = 'category';
  // Only main categories are offered, and never the category itself, so these choices cannot
  // produce a third level or a category that is its own parent.
  const parents = [
    { value: '', label: 'Yok (ana kategori)' },
    ...categories
      .filter((category) => category.parent_id === null && category.id !== selfId)
      .map((category) => ({ value: String(category.id), label: category.name })),
  ];
  return `<div class="grid">
${inputField({ form, name: 'name', label: 'Ad', value: values.name, errors, required: true })}
${selectField({ form, name: 'parentId', label: 'Üst kategori', value: values.parentId ?? '', errors, choices: parents })}
${inputField({ form, name: 'color', label: 'Renk', value: values.color ?? '#E13696', errors, type: 'color', hint: 'Çizilen resimlerin zemin rengi.' })}
${inputField({ form, name: 'sortOrder', label: 'Sıra', value: values.sortOrder ?? '0', errors, attributes: 'inputmode="numeric"' })}
</div>
${inputField({ form, name: 'description', label: 'Açıklama', value: values.description, errors })}
${checkboxField({ form, name: 'isActive', label: 'Uygulamada göster (aktif)', checked: values.isActive === true })}`;
}

/**
 * Lists the categories above the creation form. Passing values and errors redraws a submission
 * that came back with its input intact.
 */
export function renderCategoriesPage(
  context: PageContext,
  options: { categories: ShopCategoryRow[]; values?: CategoryText; errors?: FieldErrors; notice?: Notice },
): string {
  const { categories } = options;
  const rows: string[][] = [];
  // Regroups the flat list so that each main category is followed by its children, keeping the
  // given order within each level. For A, B and a child A1 of A, the rows are A, "A › A1", B.
  for (const top of categories.filter((category) => category.parent_id === null)) {
    for (const category of [top, ...categories.filter((child) => child.parent_id === top.id)]) {
      rows.push([
        `<a href="/admin/categories/${category.id}">${category.parent_id === null ? '' : `${e(top.name)} › `}${e(category.name)}</a>`,
        String(category.product_count),
        String(category.sort_order),
        category.is_active ? 'Aktif' : '<strong>Pasif</strong>',
      ]);
    }
  }
  // The active box starts ticked just for a fresh form. Returned values replace the default as a
  // whole, so a box the operator unticked stays unticked.
  const form = cardForm(context, {
    action: '/admin/categories',
    heading: 'Yeni kategori',
    fields: categoryFields(options.values ?? { isActive: true }, categories, null, options.errors),
    submit: 'Kategori Ekle',
  });
  return backOfficePage(context, {
    section: 'categories',
    title: 'Kategoriler',
    notice: options.notice,
    body: `${dataTable({ caption: 'Kategoriler ve alt kategoriler', columns: ['Kategori', 'Ürün', 'Sıra', 'Durum'], rows, empty: 'Henüz kategori yok.' })}\n${form}`,
  });
}

/**
 * Converts a stored row to the text shape the form uses: a missing parent becomes the empty
 * choice, and the 0 or 1 flag becomes a boolean. The product count is not read, so rows with or
 * without it fit.
 */
export const categoryFormValues = (row: ShopCategoryRow | Omit<ShopCategoryRow, 'product_count'>): CategoryText => ({
  name: row.name,
  parentId: row.parent_id === null ? '' : String(row.parent_id),
  description: row.description ?? '',
  color: row.color,
  sortOrder: String(row.sort_order),
  isActive: row.is_active === 1,
});

export function renderCategoryPage(
  context: PageContext,
  options: {
    row: Omit<ShopCategoryRow, 'product_count'>;
    categories: ShopCategoryRow[];
    audit: AuditEntryRow[];
    photoMaxBytes: number;
    /**
     * When given, these replace the row's stored values in the details form, while the heading and
     * the photo card still use the row.
     */
    values?: CategoryText;
    errors?: FieldErrors;
    /**
     * Kept apart from the details errors because the two belong to separate forms on the same
     * page.
     */
    photoErrors?: FieldErrors;
    notice?: Notice;
  },
): string {
  const { row } = options;
  // The row itself has no product count, so it is looked up in the full list; a category not found
  // there shows 0.
  const count = options.categories.find((category) => category.id === row.id)?.product_count ?? 0;
  // Passing the row's own id keeps it out of its parent choices.
  const details = cardForm(context, {
    action: `/admin/categories/${row.id}`,
    fields: categoryFields(options.values ?? categoryFormValues(row), options.categories, row.id, options.errors),
    submit: 'Kaydet',
  });
  // A form of its own, placed beside the details form because HTML forms cannot be nested. It is
  // drawn whatever the product count is; the hint states the condition, which this view does not
  // check.
  const removal = postForm({
    action: `/admin/categories/${row.id}/delete`,
    csrf: context.csrf,
    className: 'card',
    confirm: `${row.name} silinsin mi?`,
    body: `<h3>Kategoriyi sil</h3><p class="hint">Yalnızca ürünü ve alt kategorisi olmayan kategori silinebilir.</p>${submitButton('Kategoriyi Sil', 'danger')}`,
  });
  return backOfficePage(context, {
    section: 'categories',
    title: row.name,
    notice: options.notice,
    body: `<p><a href="/admin/categories">‹ Kategoriler</a> · <a href="/admin/products?category=${row.id}">Bu kategorinin ürünleri (${count})</a></p>
<div class="split">${details}<div>${photoCard(context, {
      owner: 'categories',
      id: row.id,
      name: row.name,
      photoHash: row.photo_hash,
      color: row.color,
      maxBytes: options.photoMaxBytes,
      errors: options.photoErrors,
    })}${removal}</div></div>
${auditTable(options.audit)}`,
  });
}
