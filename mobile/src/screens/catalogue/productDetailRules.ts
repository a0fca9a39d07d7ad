import type { Id, Product } from '@nuvaro/api-types';

import { formatPrice, parseMoney } from '../../lib/money';

/** The stepper's limit when the product names no stock. */
const UNLIMITED_STOCK = 999;
export const MIN_QUANTITY = 1;

/** Shown when the product cannot be fetched; it has no `stockQuantity`, so it cannot be added. */
export function placeholderProduct(productId: Id): Product {
  return {
    id: productId,
    name: 'Ürün Detayı Yüklenemedi',
    description: 'Bu ürünün detayları şu anda yüklenemiyor. Lütfen daha sonra tekrar deneyiniz.',
    price: 0,
    originalPrice: null,
    imageUrl: null,
    category: { name: 'Bilinmiyor' },
    stock: 0,
    discount: null,
  };
}

export function quantityLimit(product: Pick<Product, 'stock'>): number {
  return product.stock || UNLIMITED_STOCK;
}

/** The quantity after a step, or the same quantity when the step would leave 1…limit. */
export function stepQuantity(quantity: number, step: 1 | -1, limit: number): number {
  const next = quantity + step;
  return next >= MIN_QUANTITY && next <= limit ? next : quantity;
}

export function canAddToCart(product: Pick<Product, 'stockQuantity'>): boolean {
  return (product.stockQuantity ?? 0) > 0;
}

export function addButtonTitle(product: Pick<Product, 'price'>, quantity: number): string {
  const unitPrice = parseMoney(product.price ?? 0);
  return `Sepete Ekle - ${formatPrice(unitPrice * quantity)}`;
}

/** The category line: a record's name, a plain text, or a fallback. */
export function categoryLabel(category: Product['category']): string {
  if (typeof category === 'string' && category !== '') return category;
  if (typeof category === 'object' && category?.name) return category.name;
  return 'Kategori belirtilmemiş';
}
