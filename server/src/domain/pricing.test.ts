/*
 * Runs priceCart over a table of carts and compares the four amounts and the reported problem with
 * worked figures. Small builders supply a complete product, coupon and input, and each case
 * overrides only what it is about. No database or real clock is involved: the products, the rules
 * and the current time are all part of the input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CouponTerms } from './coupons.js';
import { PRICING_MESSAGES, priceCart, type PricingInput, type PricingProduct } from './pricing.js';

/**
 * The minimum matters to every case that expects no problem: its subtotal has to reach 15,000
 * kuruş, or priceCart reports the minimum instead of null. The smallest such basket here is
 * 20,002.
 */
const RULES = { minOrderKurus: 15_000, serviceFeeKurus: 499 };
const ZONE_FEE = 2_990;
/**
 * Without a cap given, only the stock of 50 limits the units, so a case about the cap has to pass
 * its own.
 */
const product = (id: number, priceKurus: number, stock = 50, cap: number | null = null): PricingProduct => ({
  id,
  name: `Ürün ${id}`,
  price_kurus: priceKurus,
  stock_quantity: stock,
  max_units_per_order: cap,
});
/**
 * The defaults set no minimum, ceiling, use limit or dates, which leaves the discount itself as
 * the only thing a case tests unless it overrides one of them.
 */
const coupon = (overrides: Partial<CouponTerms>): CouponTerms => ({
  id: 1,
  code: 'TEST',
  type: 'percentage',
  value: 10,
  minBasketKurus: 0,
  maxDiscountKurus: null,
  perUserLimit: null,
  startsAt: null,
  expiresAt: null,
  ...overrides,
});
/**
 * Products 1, 2 and 3 cost 10,001, 20,002 and 33,333 kuruş, and only product 2 is short, with 4 in
 * stock. Overrides replace whole properties, so a case that passes its own products map loses
 * these three.
 */
const input = (overrides: Partial<PricingInput>): PricingInput => ({
  lines: [],
  products: new Map([1, 2, 3].map((id) => [id, product(id, id === 3 ? 33_333 : 10_001 * id, id === 2 ? 4 : 50)])),
  rules: RULES,
  deliveryFeeKurus: ZONE_FEE,
  deliveryProblem: null,
  coupon: null,
  now: new Date('2026-06-01T00:00:00Z'),
  ...overrides,
});

describe('cart pricing in kuruş', () => {
  // A case without `problem` expects null. Amounts are expected even beside a problem: 3 and 2
  // units of product 2 make 5 against a stock of 4, yet both lines are still priced at 5 × 20,002.
  // When no line can be priced, both fees fall to 0 as well.
  const cases: {
    name: string;
    input: Partial<PricingInput>;
    expect: { subtotal: number; delivery: number; discount: number; total: number; problem?: string | null };
  }[] = [
    {
      name: 'percentage coupon is rounded once, on the whole basket',
      // 3 × 100.01 = 300.03 → 10 % = 30.003 → 30.00
      input: { lines: [{ productId: 1, quantity: 3 }], coupon: { terms: coupon({}), usesByCaller: 0 } },
      expect: { subtotal: 30_003, delivery: 2_990, discount: 3_000, total: 30_003 - 3_000 + 2_990 + 499 },
    },
    {
      name: 'percentage coupon stops at its ceiling',
      input: {
        lines: [{ productId: 3, quantity: 3 }],
        coupon: { terms: coupon({ value: 50, maxDiscountKurus: 10_000 }), usesByCaller: 0 },
      },
      expect: { subtotal: 99_999, delivery: 2_990, discount: 10_000, total: 99_999 - 10_000 + 2_990 + 499 },
    },
    {
      name: 'fixed coupon never takes more than the basket',
      input: {
        lines: [{ productId: 1, quantity: 2 }],
        coupon: { terms: coupon({ type: 'fixed', value: 500_000 }), usesByCaller: 0 },
      },
      expect: { subtotal: 20_002, delivery: 2_990, discount: 20_002, total: 2_990 + 499 },
    },
    {
      name: 'a large basket pays the zone’s fee all the same',
      input: {
        lines: [{ productId: 1, quantity: 1 }],
        products: new Map([[1, product(1, 500_000)]]),
        deliveryFeeKurus: 990,
      },
      expect: { subtotal: 500_000, delivery: 990, discount: 0, total: 500_000 + 990 + 499 },
    },
    {
      name: 'lines of one product share its stock',
      input: {
        lines: [
          { productId: 2, quantity: 3 },
          { productId: '2', quantity: 2 },
        ],
      },
      expect: {
        subtotal: 5 * 20_002,
        delivery: 2_990,
        discount: 0,
        total: 5 * 20_002 + 2_990 + 499,
        problem: PRICING_MESSAGES.notEnoughStock('Ürün 2', 4),
      },
    },
    {
      name: "lines of one product together stay within the shop's cap on it, whatever its stock",
      input: {
        lines: [
          { productId: 5, quantity: 4 },
          { productId: 5, quantity: 2 },
        ],
        products: new Map([[5, product(5, 10_000, 500, 5)]]),
      },
      expect: {
        subtotal: 60_000,
        delivery: 2_990,
        discount: 0,
        total: 60_000 + 2_990 + 499,
        problem: PRICING_MESSAGES.overCap('Ürün 5', 5),
      },
    },
    {
      name: 'the first problem in line order is the one reported',
      input: {
        lines: [
          { productId: 99, quantity: 1 },
          { productId: 1, quantity: 0 },
        ],
      },
      expect: { subtotal: 0, delivery: 0, discount: 0, total: 0, problem: PRICING_MESSAGES.unknownProduct },
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const priced = priceCart(input(c.input));
      // The spread comes after the default, so a case's own `problem` replaces the null; the
      // strict comparison would fail if the key were missing on one side.
      assert.deepEqual(
        {
          subtotal: priced.subtotalKurus,
          delivery: priced.deliveryFeeKurus,
          discount: priced.couponDiscountKurus,
          total: priced.totalKurus,
          problem: priced.problem,
        },
        { problem: null, ...c.expect },
      );
    });
  }
});
