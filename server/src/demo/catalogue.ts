/*
 * Builds the demo shop's data in memory: categories with their products, sliders, coupons and a
 * courier. `buildDemoData` walks the category table with one counter that runs across all
 * categories, and `demoProduct` derives each product's reduction, stock and flags from that
 * number. Adding or moving an item in the table therefore shifts these for the products after it.
 * The clock comes in as `now` and affects nothing but coupon end dates.
 */
import type { CouponTerms } from '../domain/coupons.js';
import { DEMO_CATEGORIES } from './catalogueTable.js';

export interface DemoProduct {
  name: string;
  description: string;
  priceKurus: number;
  /**
   * The price before the reduction; it can be set while `discountPercent` is null, but not the
   * other way round.
   */
  originalPriceKurus: number | null;
  discountPercent: number | null;
  priceAsText: boolean;
  stockQuantity: number;
  isFeatured: boolean;
}

export interface DemoCategoryTree {
  name: string;
  description: string;
  color: string;
  children: { name: string; description: string; products: DemoProduct[] }[];
}

export interface DemoSlider {
  title: string;
  description: string;
  buttonText: string;
  color: string;
}

/** Demo coupons run from the start and always have an end date. */
export type DemoCoupon = Omit<CouponTerms, 'id' | 'startsAt' | 'expiresAt'> & { expiresAt: string };

export interface DemoData {
  categories: DemoCategoryTree[];
  sliders: DemoSlider[];
  coupons: DemoCoupon[];
  courier: { phoneNumber: string; firstName: string; lastName: string; email: string };
}

const DISCOUNTS = [10, 15, 20, 25] as const;
const roundToTen = (kurus: number) => Math.round(kurus / 10) * 10;

/**
 * Turns the n-th item size into a product. The variety (reductions, empty
 * shelves, featured items, prices served as text) follows fixed steps of n,
 * so the same catalogue comes out on every run.
 */
function demoProduct(n: number, name: string, description: string, priceLira: number): DemoProduct {
  // Rounding undoes floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999.
  const listKurus = Math.round(priceLira * 100);
  let priceKurus = listKurus;
  let originalPriceKurus: number | null = null;
  let discountPercent: number | null = null;
  // n = 3, 14, 25 and 36 get 10, 15, 20 and 25 percent, then the cycle starts again. At 10 percent
  // a list price of 2490 becomes 2241, rounded to 2240. This test comes first, so n = 124, which
  // meets both, gets a percentage.
  if (n % 11 === 3) {
    discountPercent = DISCOUNTS[Math.floor(n / 11) % DISCOUNTS.length];
    originalPriceKurus = listKurus;
    priceKurus = roundToTen((listKurus * (100 - discountPercent)) / 100);
  } else if (n % 13 === 7) {
    // An old price without a percentage, about a fifth higher and ending in 90: 2490 * 1.2 is
    // 2988, rounded up to 3000, less 10 is 2990.
    originalPriceKurus = Math.ceil((listKurus * 1.2) / 100) * 100 - 10;
  }
  // The remainder is 0 to 185, so stock runs from 15 to 200; n = 5, 22, 39 and so on are sold out.
  // A sold-out product is not featured: n = 90 is a multiple of 9 but has no stock.
  const stockQuantity = n % 17 === 5 ? 0 : 15 + ((n * 37) % 186);
  return {
    name,
    description,
    priceKurus,
    originalPriceKurus,
    discountPercent,
    priceAsText: n % 4 === 1,
    stockQuantity,
    isFeatured: n % 9 === 0 && stockQuantity > 0,
  };
}

function demoCategories(): DemoCategoryTree[] {
  let n = 0;
  return DEMO_CATEGORIES.map((category) => ({
    name: category.name,
    description: category.description,
    color: category.color,
    children: category.children.map((child) => ({
      name: child.name,
      description: child.description,
      products: child.items.flatMap((item) =>
        item.sizes.map(([size, priceLira]) => {
          // Counted before use, so the first product is number 1.
          n += 1;
          return demoProduct(n, `${item.name} ${size}`, `${item.description} Satış birimi: ${size}.`, priceLira);
        }),
      ),
    })),
  }));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Everything an empty database is filled with; coupon end dates count from `now`. */
/** The demo courier's number; the demonstration simulator drives this courier. */
export const DEMO_COURIER_PHONE = '5550000001';

export function buildDemoData(now: Date): DemoData {
  const inDays = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  // The third slider names the HOSGELDIN10 code and its 10 percent in its text, so change the two
  // together.
  return {
    categories: demoCategories(),
    sliders: [
      { title: 'Taze Ürünler', description: 'En taze meyve ve sebzeler kapınızda!', buttonText: 'Keşfet', color: '#43A047' },
      { title: 'Hızlı Teslimat', description: 'Siparişleriniz 30 dakikada kapınızda', buttonText: 'Sipariş Ver', color: '#E13696' },
      {
        title: 'Hoş Geldin İndirimi',
        description: 'İlk siparişinizde HOSGELDIN10 koduyla %10 indirim',
        buttonText: 'Alışverişe Başla',
        color: '#FB8C00',
      },
    ],
    coupons: [
      {
        code: 'HOSGELDIN10',
        type: 'percentage',
        value: 10,
        minBasketKurus: 15_000,
        maxDiscountKurus: 10_000,
        perUserLimit: 1,
        expiresAt: inDays(365),
      },
      {
        code: 'INDIRIM25',
        type: 'fixed',
        value: 2_500,
        minBasketKurus: 25_000,
        maxDiscountKurus: null,
        perUserLimit: 3,
        expiresAt: inDays(180),
      },
      {
        code: 'SEPET50',
        type: 'fixed',
        value: 5_000,
        minBasketKurus: 50_000,
        maxDiscountKurus: null,
        perUserLimit: 1,
        expiresAt: inDays(90),
      },
      {
        code: 'YAZ2025',
        type: 'percentage',
        value: 15,
        minBasketKurus: 0,
        maxDiscountKurus: null,
        perUserLimit: null,
        expiresAt: '2025-09-01T00:00:00.000Z',
      },
    ],
    courier: { phoneNumber: DEMO_COURIER_PHONE, firstName: 'Emre', lastName: 'Yıldız', email: 'kurye@nuvaro.com.tr' },
  };
}
