/*
 * Renders the product pages of the back office: the filtered list, the form for a new product, and
 * the page of one product with its stock, photo, deletion and history. Everything here is a
 * function from data to an HTML string; rows, totals and order counts arrive ready from the
 * caller. Stored rows are first turned into form text, and when a post is refused the caller
 * passes the typed text in their place, so the same field builder serves both. The category
 * choices and the table rows are shared between pages, and the rows also feed the low stock page.
 */
import type { ProductText } from '../../../domain/catalogueInput.js';
import { writeLira } from '../../../domain/catalogueInput.js';
import { formatLira } from '../../../domain/money.js';
import type { AuditEntryRow } from '../../../repositories/auditTrail.js';
import type { ProductState, ShopCategoryRow, ShopProductRow } from '../../../repositories/shopCatalogue.js';
import type { StockMovementRow } from '../../../repositories/stockHistory.js';
import { auditTable } from './audit.js';
import { photoCard } from './photos.js';
import {
  backOfficePage,
  cardForm,
  checkboxField,
  dataTable,
  e,
  formatWhen,
  inputField,
  pager,
  postForm,
  selectField,
  submitButton,
  textAreaField,
  type FieldErrors,
  type Notice,
  type PageContext,
} from './layout.js';

/**
 * Serves as the list of options in the state filter as well as their labels, so the order of the
 * keys is the order shown. The list page treats the key "all" as no filter.
 */
export const PRODUCT_STATES: Record<ProductState, string> = {
  all: 'Tümü',
  outOfStock: 'Stokta yok',
  lowStock: 'Stoğu azalan',
  inactive: 'Pasif',
  featured: 'Öne çıkan',
};

/** Categories as a picker shows them: each top category, then its subcategories under it ("Süt › Peynir"). */
export function categoryChoices(categories: readonly ShopCategoryRow[], empty?: string) {
  // Two levels are shown and no more. A category whose parent is not a top category in the given
  // list gets no choice, so callers need to pass parents along with their children.
  const tops = categories.filter((category) => category.parent_id === null);
  // A given empty label becomes a first choice with the value '', which the filter uses for all
  // categories and the product form for nothing chosen yet.
  const choices = empty === undefined ? [] : [{ value: '', label: empty }];
  for (const top of tops) {
    choices.push({ value: String(top.id), label: `${top.name}${top.is_active ? '' : ' (pasif)'}` });
    // Inactive categories stay in the list with a mark, so a product that sits in one still finds
    // its category selected when its form opens.
    for (const child of categories.filter((category) => category.parent_id === top.id)) {
      choices.push({ value: String(child.id), label: `${top.name} › ${child.name}${child.is_active ? '' : ' (pasif)'}` });
    }
  }
  return choices;
}

/**
 * What the list page needs: one page of rows, the total over all pages, and the query as it was
 * asked, which refills the filter and is carried into the pager and the export link.
 */
export interface ProductListView {
  rows: ShopProductRow[];
  total: number;
  pageCount: number;
  categories: ShopCategoryRow[];
  query: { q?: string; category?: string; state?: string; page: number };
  lowStockThreshold: number;
}

/**
 * Joins the notes that apply to a product. Out of stock is tested before low stock, so only one of
 * the two appears: with a threshold of 5, a stock of 0 reads "stokta yok", 5 reads "stok azaldı"
 * and 6 adds nothing.
 */
function stateBadges(row: ShopProductRow, lowStockThreshold: number): string {
  const badges = [
    row.is_active ? 'Aktif' : '<strong>Pasif</strong>',
    row.category_active ? '' : 'kategori pasif',
    row.is_featured ? 'öne çıkan' : '',
    row.stock_quantity <= 0 ? '<strong>stokta yok</strong>' : row.stock_quantity <= lowStockThreshold ? 'stok azaldı' : '',
  ];
  // Notes that do not apply are empty strings; dropping them keeps stray separators out of the
  // result.
  return badges.filter(Boolean).join(' · ');
}

/**
 * The cells follow the column order Ürün, Kategori, Fiyat, Stok, Durum, which the product list and
 * the low stock page each spell out for themselves. A change of order or number here has to be
 * made in both. Cells are HTML, so names are escaped here.
 */
export function productRows(rows: readonly ShopProductRow[], lowStockThreshold: number): string[][] {
  return rows.map((row) => [
    `<a href="/admin/products/${row.id}">${e(row.name)}</a>`,
    e(row.category_name),
    `${formatLira(row.price_kurus)}${row.original_price_kurus !== null ? ` <s class="muted">${formatLira(row.original_price_kurus)}</s>` : ''}`,
    String(row.stock_quantity),
    stateBadges(row, lowStockThreshold),
  ]);
}

export function renderProductListPage(context: PageContext, view: ProductListView, notice?: Notice): string {
  const { query } = view;
  // The state "all" is dropped because it means no filter, which keeps it out of the links. The
  // page number is left out too: the pager receives it separately, and the export covers the
  // filter rather than one page.
  const filterQuery = { q: query.q, category: query.category, state: query.state && query.state !== 'all' ? query.state : undefined };
  // Undefined and empty values are removed first, since URLSearchParams would otherwise write them
  // out, undefined as the word "undefined". A search for "elma" with state "all" gives just
  // q=elma.
  const exportQuery = new URLSearchParams(Object.entries(filterQuery).filter((entry): entry is [string, string] => Boolean(entry[1])));
  // A GET form, so the filter ends up in the address and can be bookmarked. It has no page field,
  // so a new filter does not carry the old page number along.
  const filter = `<form method="get" action="/admin/products" class="toolbar" role="search">
${inputField({ form: 'filter', name: 'q', label: 'Ara', value: query.q, type: 'search' })}
${selectField({ form: 'filter', name: 'category', label: 'Kategori', value: query.category ?? '', choices: categoryChoices(view.categories, 'Tüm kategoriler') })}
${selectField({ form: 'filter', name: 'state', label: 'Durum', value: query.state ?? 'all', choices: Object.entries(PRODUCT_STATES).map(([value, label]) => ({ value, label })) })}
${submitButton('Listele')}
</form>`;
  return backOfficePage(context, {
    section: 'products',
    title: 'Ürünler',
    notice,
    body: `<p class="toolbar"><a class="button-link primary" href="/admin/products/new">Yeni Ürün</a>
<a class="button-link" href="/admin/products/export.csv${exportQuery.size ? `?${e(exportQuery.toString())}` : ''}">Bu listeyi CSV olarak indir</a></p>
${filter}
${dataTable({ caption: `Ürünler (${view.total})`, columns: ['Ürün', 'Kategori', 'Fiyat', 'Stok', 'Durum'], rows: productRows(view.rows, view.lowStockThreshold), empty: 'Bu ölçütlere uyan ürün yok.' })}
${pager({ path: '/admin/products', query: filterQuery, page: query.page, pageCount: view.pageCount, total: view.total })}`,
  });
}

/** The product's fields as a form shows them: as stored, or as typed when the form came back. */
export function productFormValues(row: ShopProductRow): ProductText {
  // Nullable numbers become empty text, which the form reads as "not set", and the 0/1 flags
  // become booleans. Prices go through writeLira because the fields are edited in lira while the
  // row holds kuruş.
  return {
    name: row.name,
    categoryId: String(row.category_id),
    priceKurus: writeLira(row.price_kurus),
    originalPriceKurus: row.original_price_kurus === null ? '' : writeLira(row.original_price_kurus),
    discountPercent: row.discount_percent === null ? '' : String(row.discount_percent),
    isActive: row.is_active === 1,
    isFeatured: row.is_featured === 1,
    description: row.description ?? '',
    sortOrder: String(row.sort_order),
    maxUnitsPerOrder: row.max_units_per_order === null ? '' : String(row.max_units_per_order),
  };
}

/**
 * The fields shared by the new and the edit form. The opening stock is asked for only when
 * withStock is true; for an existing product the stock card changes the quantity, where a reason
 * is required with it. The sort order falls back to 0 when no value is given.
 */
function productFields(
  values: ProductText & { stock?: string },
  categories: readonly ShopCategoryRow[],
  errors: FieldErrors | undefined,
  withStock: boolean,
): string {
  const form = 'product';
  return `<div class="grid">
${inputField({ form, name: 'name', label: 'Ürün adı', value: values.name, errors, required: true })}
${selectField({ form, name: 'categoryId', label: 'Kategori', value: values.categoryId, errors, required: true, choices: categoryChoices(categories, 'Kategori seçin') })}
${inputField({ form, name: 'priceKurus', label: 'Fiyat (₺)', value: values.priceKurus, errors, required: true, hint: 'Örnek: 24,90', attributes: 'inputmode="decimal" autocomplete="off"' })}
${inputField({ form, name: 'originalPriceKurus', label: 'Eski fiyat (₺)', value: values.originalPriceKurus, errors, hint: 'İndirimde üstü çizili gösterilir; boş bırakılabilir.', attributes: 'inputmode="decimal" autocomplete="off"' })}
${inputField({ form, name: 'discountPercent', label: 'İndirim rozeti (%)', value: values.discountPercent, errors, hint: 'Boş bırakılabilir.', attributes: 'inputmode="numeric"' })}
${withStock ? inputField({ form, name: 'stock', label: 'Açılış stoğu', value: values.stock ?? '0', errors, required: true, attributes: 'inputmode="numeric"' }) : ''}
${inputField({ form, name: 'sortOrder', label: 'Sıra', value: values.sortOrder ?? '0', errors, hint: 'Küçük sayı önce gösterilir.', attributes: 'inputmode="numeric"' })}
${inputField({ form, name: 'maxUnitsPerOrder', label: 'Sipariş başına en fazla', value: values.maxUnitsPerOrder, errors, hint: 'Bir siparişte alınabilecek en fazla adet; boş bırakılırsa sınır yok.', attributes: 'inputmode="numeric" autocomplete="off"' })}
</div>
${textAreaField({ form, name: 'description', label: 'Açıklama', value: values.description, errors, rows: 4 })}
${checkboxField({ form, name: 'isActive', label: 'Satışta (aktif)', checked: values.isActive === true })}
${checkboxField({ form, name: 'isFeatured', label: 'Ana sayfada öne çıkar', checked: values.isFeatured === true })}`;
}

export function renderNewProductPage(
  context: PageContext,
  options: { categories: ShopCategoryRow[]; values?: ProductText & { stock?: string }; errors?: FieldErrors },
): string {
  // A fresh form starts ticked as active with a stock of 0. Returned values replace these defaults
  // as a whole rather than merging with them, so a box the operator cleared stays cleared after a
  // refused post.
  const values = options.values ?? { isActive: true, stock: '0' };
  return backOfficePage(context, {
    section: 'products',
    title: 'Yeni Ürün',
    body: `<p><a href="/admin/products">‹ Ürünler</a></p>
${cardForm(context, { action: '/admin/products', fields: productFields(values, options.categories, options.errors, true), submit: 'Ürünü Ekle' })}`,
  });
}

/**
 * Typed by the reason of a stock movement, so adding a reason to that type fails to compile until
 * it has a label here.
 */
const STOCK_REASONS: Record<StockMovementRow['reason'], string> = {
  order: 'Sipariş',
  cancellation: 'İptal',
  set: 'Sayım / ayar',
  add: 'Ekleme / çıkarma',
  import: 'İçe aktarma',
  created: 'Açılış stoğu',
};

/**
 * Shows each movement with the stock left after it. Positive changes get a plus sign, while
 * negative ones already carry their minus. The reason is followed by the order number and the note
 * where they exist. Without an operator's name, a movement tied to an order is credited to the
 * order flow and any other shows a dash.
 */
export function stockHistoryTable(rows: readonly (StockMovementRow & { order_number: string | null })[]): string {
  return dataTable({
    caption: 'Stok geçmişi',
    columns: ['Zaman', 'Değişim', 'Sonra', 'Neden', 'Kim'],
    rows: rows.map((row) => [
      e(formatWhen(row.created_at)),
      row.change > 0 ? `+${row.change}` : String(row.change),
      String(row.stock_after),
      `${e(STOCK_REASONS[row.reason])}${row.order_number ? ` ${e(row.order_number)}` : ''}${row.note ? `: ${e(row.note)}` : ''}`,
      e(row.operator_name ?? (row.order_id !== null ? 'Sipariş akışı' : '—')),
    ]),
    empty: 'Henüz stok hareketi yok.',
  });
}

/**
 * The stock form as typed, kept as text so that a refused amount can be shown again exactly as it
 * was entered.
 */
export type StockFormValues = Partial<Record<'mode' | 'amount' | 'reason', string>>;

/**
 * The form that changes the quantity in one of two ways: "add" applies a difference, which may be
 * negative, and "set" records a counted amount. It opens on "add". The listed reasons are
 * suggestions only; the field accepts other text.
 */
function stockCard(context: PageContext, row: ShopProductRow, values: StockFormValues, errors: FieldErrors | undefined): string {
  return postForm({
    action: `/admin/products/${row.id}/stock`,
    csrf: context.csrf,
    className: 'card',
    body: `<h3>Stok: ${row.stock_quantity}</h3>
${selectField({
  form: 'stock',
  name: 'mode',
  label: 'İşlem',
  value: values.mode ?? 'add',
  errors,
  choices: [
    { value: 'add', label: 'Ekle / çıkar' },
    { value: 'set', label: 'Sayılan miktarı yaz' },
  ],
})}
${inputField({ form: 'stock', name: 'amount', label: 'Miktar', value: values.amount, errors, required: true, hint: 'Çıkarmak için eksi yazın (-3).', attributes: 'inputmode="numeric" autocomplete="off"' })}
${inputField({ form: 'stock', name: 'reason', label: 'Neden', value: values.reason, errors, required: true, attributes: 'list="stock-reasons" autocomplete="off"' })}
<datalist id="stock-reasons"><option value="Tedarikçi teslimatı"><option value="Sayım"><option value="Fire / bozulma"><option value="Müşteri iadesi"></datalist>
${submitButton('Stoğu Güncelle')}`,
  });
}

/**
 * Order counts decide whether deletion is offered: open is the number of orders still in progress,
 * all is the number of all orders containing the product.
 */
export interface ProductPageView {
  row: ShopProductRow;
  orders: { open: number; all: number };
  stock: (StockMovementRow & { order_number: string | null })[];
  audit: AuditEntryRow[];
  categories: ShopCategoryRow[];
  /** The largest photo file taken, in bytes. */
  photoMaxBytes: number;
}

/**
 * Details, stock and photo are separate forms that post to separate addresses, so each has its own
 * errors. The caller fills in only the set that belongs to the refused form, and the other forms
 * show the stored product.
 */
export function renderProductPage(
  context: PageContext,
  view: ProductPageView,
  options: {
    values?: ProductText;
    errors?: FieldErrors;
    stockValues?: StockFormValues;
    stockErrors?: FieldErrors;
    photoErrors?: FieldErrors;
    notice?: Notice;
  } = {},
): string {
  const { row } = view;
  const details = cardForm(context, {
    action: `/admin/products/${row.id}`,
    heading: 'Ürün bilgileri',
    fields: productFields(options.values ?? productFormValues(row), view.categories, options.errors, false),
    submit: 'Kaydet',
  });
  // Deletion is offered only for a product that appears in no order. Otherwise the card explains
  // the refusal, naming open orders first: 2 open of 5 in all reads "2 açık siparişte", and 0 open
  // of 5 reads "5 geçmiş siparişte". The operator is pointed to the active box instead.
  const removal =
    view.orders.all === 0
      ? postForm({
          action: `/admin/products/${row.id}/delete`,
          csrf: context.csrf,
          className: 'card',
          confirm: `${row.name} silinsin mi? Bu geri alınamaz.`,
          body: `<h3>Ürünü sil</h3><p class="hint">Hiçbir siparişte geçmediği için silinebilir.</p>${submitButton('Ürünü Sil', 'danger')}`,
        })
      : `<div class="card"><h3>Ürünü sil</h3><p class="hint">${
          view.orders.open > 0 ? `${view.orders.open} açık siparişte` : `${view.orders.all} geçmiş siparişte`
        } geçtiği için silinemez; satıştan kaldırmak için “Satışta” kutusunu kaldırın.</p></div>`;
  return backOfficePage(context, {
    section: 'products',
    title: row.name,
    notice: options.notice,
    body: `<p><a href="/admin/products">‹ Ürünler</a></p>
<div class="split">
${details}
<div>${stockCard(context, row, options.stockValues ?? {}, options.stockErrors)}${photoCard(context, {
      owner: 'products',
      id: row.id,
      name: row.name,
      photoHash: row.photo_hash,
      color: row.category_color,
      maxBytes: view.photoMaxBytes,
      errors: options.photoErrors,
    })}${removal}</div>
</div>
${stockHistoryTable(view.stock)}
${auditTable(view.audit)}`,
  });
}
