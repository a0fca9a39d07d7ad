import { checkCoupon, type CouponForCaller, type CouponTerms } from './coupons.js';
import { formatLira } from './money.js';

/**
 * Pricing rules in kuruş, kept as settings rows so that they change without a release. The
 * delivery fee is not one of them: it is the zone's, from the zone table the app shows as well.
 */
export interface PricingRules {
  minOrderKurus: number;
  serviceFeeKurus: number;
}

export interface PricingLine {
  productId: unknown;
  quantity: number;
}

export interface PricingProduct {
  id: number;
  name: string;
  price_kurus: number;
  stock_quantity: number;
  /** The shop's cap on the units of the product in one order; null: none. */
  max_units_per_order: number | null;
}

export interface PricingInput {
  lines: PricingLine[];
  /** The products of the lines that exist and are sold, by id. */
  products: ReadonlyMap<number, PricingProduct>;
  rules: PricingRules;
  /** The fee of the address's zone, or the default fee when no address was given. */
  deliveryFeeKurus: number;
  /** Why the named address cannot be delivered to, when it cannot. */
  deliveryProblem: string | null;
  /** Present when the customer entered a code. */
  coupon: CouponForCaller | null;
  now: Date;
}

export interface PricedLine {
  productId: number;
  name: string;
  quantity: number;
  unitPriceKurus: number;
  totalPriceKurus: number;
}

export interface PricedCart {
  lines: PricedLine[];
  subtotalKurus: number;
  deliveryFeeKurus: number;
  serviceFeeKurus: number;
  couponDiscountKurus: number;
  totalKurus: number;
  /** The coupon that was applied. */
  coupon: CouponTerms | null;
  /** Why the entered code gave no discount. */
  couponMessage: string | null;
  /** Why the cart cannot be ordered as it stands; null when it can. */
  problem: string | null;
}

/** Units of one product on one cart line. */
export const MAX_LINE_QUANTITY = 999;

export const PRICING_MESSAGES = {
  empty: 'Sepetiniz boş',
  badQuantity: `Ürün adedi 1 ile ${MAX_LINE_QUANTITY} arasında bir tam sayı olmalıdır`,
  tooLarge: 'Sepet tutarı çok büyük',
  unknownProduct: 'Sepetinizdeki bir ürün artık satışta değil. Lütfen sepetinizi güncelleyin.',
  outOfStock: (name: string) => `"${name}" şu anda stokta yok`,
  notEnoughStock: (name: string, stock: number) => `"${name}" için stokta yalnızca ${stock} adet var`,
  overCap: (name: string, cap: number) => `"${name}" ürününden bir siparişte en fazla ${cap} adet alınabilir`,
  underMinimum: (minKurus: number, missingKurus: number) =>
    `Minimum sepet tutarı ${formatLira(minKurus)}. Sipariş verebilmek için ${formatLira(missingKurus)} tutarında daha ürün ekleyin.`,
} as const;

/** Ids arrive as numbers or as their decimal text; anything else names no record. */
export function parseId(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  if (typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw)) return Number(raw);
  return null;
}

/**
 * Prices the lines from the shop's own prices in whole kuruş. The first
 * problem found, in line order and then for the cart as a whole, is reported;
 * the amounts are still worked out for the lines that could be priced.
 */
export function priceCart(input: PricingInput): PricedCart {
  const { rules } = input;
  const lines: PricedLine[] = [];
  const quantityByProduct = new Map<number, number>();
  let problem: string | null = null;
  const report = (message: string) => {
    problem ??= message;
  };

  for (const line of input.lines) {
    if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > MAX_LINE_QUANTITY) {
      report(PRICING_MESSAGES.badQuantity);
      continue;
    }
    const id = parseId(line.productId);
    const product = id === null ? undefined : input.products.get(id);
    if (!product) {
      report(PRICING_MESSAGES.unknownProduct);
      continue;
    }
    lines.push({
      productId: product.id,
      name: product.name,
      quantity: line.quantity,
      unitPriceKurus: product.price_kurus,
      totalPriceKurus: product.price_kurus * line.quantity,
    });
    const wanted = (quantityByProduct.get(product.id) ?? 0) + line.quantity;
    quantityByProduct.set(product.id, wanted);
    if (product.max_units_per_order !== null && wanted > product.max_units_per_order) {
      report(PRICING_MESSAGES.overCap(product.name, product.max_units_per_order));
    } else if (product.stock_quantity <= 0) report(PRICING_MESSAGES.outOfStock(product.name));
    else if (wanted > product.stock_quantity) {
      report(PRICING_MESSAGES.notEnoughStock(product.name, product.stock_quantity));
    }
  }

  const subtotalKurus = lines.reduce((sum, line) => sum + line.totalPriceKurus, 0);
  // Only a catalogue price far beyond any grocery could get here; the amounts would lose kuruş.
  if (!Number.isSafeInteger(subtotalKurus)) report(PRICING_MESSAGES.tooLarge);
  if (input.lines.length === 0) report(PRICING_MESSAGES.empty);
  if (input.deliveryProblem) report(input.deliveryProblem);
  if (subtotalKurus < rules.minOrderKurus) {
    report(PRICING_MESSAGES.underMinimum(rules.minOrderKurus, rules.minOrderKurus - subtotalKurus));
  }

  let coupon: CouponTerms | null = null;
  let couponMessage: string | null = null;
  let couponDiscountKurus = 0;
  if (input.coupon) {
    const check = checkCoupon(input.coupon.terms, subtotalKurus, input.coupon.usesByCaller, input.now);
    if (check.ok) {
      coupon = check.terms;
      couponDiscountKurus = check.discountKurus;
    } else {
      couponMessage = check.message;
    }
  }

  const hasLines = lines.length > 0;
  const deliveryFeeKurus = hasLines ? input.deliveryFeeKurus : 0;
  const serviceFeeKurus = hasLines ? rules.serviceFeeKurus : 0;
  return {
    lines,
    subtotalKurus,
    deliveryFeeKurus,
    serviceFeeKurus,
    couponDiscountKurus,
    totalKurus: subtotalKurus - couponDiscountKurus + deliveryFeeKurus + serviceFeeKurus,
    coupon,
    couponMessage,
    problem,
  };
}
