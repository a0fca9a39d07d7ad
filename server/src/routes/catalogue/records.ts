import type { CategoryNode, CategoryRow } from '../../repositories/categories.js';
import type { ProductRow } from '../../repositories/products.js';
import type { SliderRow } from '../../repositories/sliders.js';
import { MAX_REMEMBERED_ORIGINS } from '../../http/publicOrigin.js';
import { picturePath, pictureVersionOf } from '../../services/images/pictureUrls.js';
import { kurusToDecimalString, kurusToLira } from '../../domain/money.js';
import type { CategoryRecord, ProductRecord, SliderRecord, SubcategoryRecord } from './schemas.js';

/**
 * Product records already built, per origin and row. A row is never changed once read (the
 * catalogue reads a changed product as a new row), so its record stays true for as long as the
 * row is in use; the catalogue's rows are shared by every request, their records with them.
 */
const productRecordsByOrigin = new Map<string, WeakMap<ProductRow, ProductRecord>>();

function rememberedProductRecords(origin: string): WeakMap<ProductRow, ProductRecord> {
  let records = productRecordsByOrigin.get(origin);
  if (!records) {
    if (productRecordsByOrigin.size >= MAX_REMEMBERED_ORIGINS) productRecordsByOrigin.clear();
    records = new WeakMap();
    productRecordsByOrigin.set(origin, records);
  }
  return records;
}

/** Turns catalogue rows into API records; picture links are absolute under `origin`. */
export function catalogueRecords(origin: string) {
  const money = (kurus: number, asText: boolean) => (asText ? kurusToDecimalString(kurus) : kurusToLira(kurus));
  const builtProducts = rememberedProductRecords(origin);

  const product = (row: ProductRow): ProductRecord => {
    let record = builtProducts.get(row);
    if (!record) {
      record = productRecord(row);
      builtProducts.set(row, record);
    }
    return record;
  };

  const productRecord = (row: ProductRow): ProductRecord => ({
    id: row.id,
    name: row.name,
    ...(row.description ? { description: row.description } : {}),
    price: money(row.price_kurus, row.price_as_text === 1),
    ...(row.original_price_kurus !== null ? { originalPrice: money(row.original_price_kurus, row.price_as_text === 1) } : {}),
    ...(row.discount_percent ? { discount: row.discount_percent } : {}),
    imageUrl: origin + picturePath('products', row.id, pictureVersionOf(row.photo_hash, row.name, row.category_color)),
    category: { id: row.category_id, name: row.category_name },
    stock: row.stock_quantity,
    stockQuantity: row.stock_quantity,
  });

  const subcategory = (row: CategoryRow): SubcategoryRecord => ({
    id: row.id,
    name: row.name,
    ...(row.description ? { description: row.description } : {}),
    imageUrl: origin + picturePath('categories', row.id, pictureVersionOf(row.photo_hash, row.name, row.color)),
    parentId: row.parent_id,
    isActive: row.is_active === 1,
    sortOrder: row.sort_order,
  });

  const category = (node: CategoryNode, products?: ProductRow[]): CategoryRecord => ({
    ...subcategory(node),
    children: node.children.map(subcategory),
    ...(products ? { products: products.map(product) } : {}),
  });

  const slider = (row: SliderRow): SliderRecord => ({
    id: row.id,
    title: row.title,
    description: row.description,
    imageUrl: origin + picturePath('sliders', row.id, pictureVersionOf(row.photo_hash, row.title, row.color)),
    ...(row.button_text ? { buttonText: row.button_text } : {}),
  });

  return { product, category, slider };
}
