/*
 * Renders the page of products at or below the low stock threshold, using the same rows as the
 * product list.
 */
import type { ShopProductRow } from '../../../repositories/shopCatalogue.js';
import { productRows } from './products.js';
import { backOfficePage, dataTable, pager, type PageContext } from './layout.js';

/**
 * The rows are shown as given, so the caller has to select active products and sort them by lowest
 * stock, as the hint promises. The threshold should be the one used for that selection, since it
 * also decides the badges.
 */
export function renderLowStockPage(
  context: PageContext,
  options: { rows: ShopProductRow[]; total: number; page: number; pageCount: number; threshold: number },
): string {
  return backOfficePage(context, {
    section: 'stock',
    title: 'Stok',
    body: `<p class="hint">Stoğu ${options.threshold} ve altına düşen satıştaki ürünler, en azı önce. Eşik “Ayarlar”dan değişir; stoğu ürünün sayfasından güncelleyin.</p>
${dataTable({ caption: `Stoğu azalan ürünler (${options.total})`, columns: ['Ürün', 'Kategori', 'Fiyat', 'Stok', 'Durum'], rows: productRows(options.rows, options.threshold), empty: 'Stoğu azalan ürün yok.' })}
${pager({ path: '/admin/stock', query: {}, page: options.page, pageCount: options.pageCount, total: options.total })}`,
  });
}
