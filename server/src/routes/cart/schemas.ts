/*
 * Describes what the cart endpoints accept and answer. Request schemas reject malformed input
 * before a handler runs, while questions of stock, minimum basket or coupon validity are left to
 * the handlers. Response schemas are held to the shared API types by the compiler, and the record
 * builders infer their types from them.
 */
import type { CartCalculation, Coupon, ServerCart, ValidateCouponResult } from '@nuvaro/api-types';
import { z } from 'zod';
import { bodyId, decimalId, isStorableText, lineQuantity, badCharacterMessage } from '../../http/schemas.js';
import { productSchema } from '../catalogue/schemas.js';

export const MAX_CART_LINES = 100;
export const MAX_COUPON_CODE_LENGTH = 50;

/**
 * Deliberately loose: text such as "abc" passes, and the pricing then declines the line as a
 * product that is not on sale, where a stricter id would give a 400.
 */
const rawId = z.union([z.number(), z.string().max(20)], { error: 'Geçersiz kimlik' });

/** A coupon code as typed; folding happens when it is looked up. */
const couponCodeText = (text: z.ZodString) =>
  text
    .max(MAX_COUPON_CODE_LENGTH, `Kupon kodu en fazla ${MAX_COUPON_CODE_LENGTH} karakter olabilir`)
    .refine(isStorableText, badCharacterMessage('Kupon kodu'));

/**
 * The price is accepted in either form but does not affect the totals. A coupon code or address
 * may be null or left out, and the route treats both alike.
 */
export const calculateBody = z.object({
  items: z
    .array(
      z.object({
        productId: rawId,
        // Whole numbers of at least 1 are checked by the pricing, which answers them as a declined calculation.
        quantity: z.number({ error: 'Ürün adedi sayı olmalıdır' }),
        price: z.union([z.number(), z.string()]).nullish(),
      }),
      { error: 'Sepet ürünleri liste olarak gönderilmelidir' },
    )
    .max(MAX_CART_LINES, `Sepette en fazla ${MAX_CART_LINES} farklı ürün olabilir`),
  couponCode: couponCodeText(z.string({ error: 'Kupon kodu metin olmalıdır' })).nullish(),
  addressId: rawId.nullish(),
});

/**
 * The total is in lira. A blank code passes here and is answered with a message asking for one.
 */
export const validateCouponBody = z.object({
  couponCode: couponCodeText(z.string({ error: 'Kupon kodu giriniz' })),
  cartTotal: z
    .number({ error: 'Sepet tutarı sayı olmalıdır' })
    .min(0, 'Sepet tutarı negatif olamaz')
    .max(10_000_000, 'Sepet tutarı çok büyük'),
});

export const couponSchema = z.object({
  code: z.string(),
  type: z.enum(['percentage', 'fixed']),
  discount: z.number(),
}) satisfies z.ZodType<Coupon>;

export const calculationSchema = z.object({
  summary: z.object({
    subtotal: z.number(),
    deliveryFee: z.number(),
    couponDiscount: z.number(),
    serviceFee: z.number(),
    totalAmount: z.number(),
  }),
  finalTotal: z.number(),
  items: z.array(
    z.object({
      productId: z.number(),
      name: z.string(),
      quantity: z.number(),
      unitPrice: z.number(),
      totalPrice: z.number(),
    }),
  ),
  coupon: couponSchema.nullable(),
  error: z.literal(true).optional(),
  message: z.string().optional(),
}) satisfies z.ZodType<CartCalculation>;

export const validateCouponResultSchema = z.object({
  coupon: couponSchema.nullable(),
  message: z.string().optional(),
}) satisfies z.ZodType<ValidateCouponResult>;

/**
 * A missing quantity means 1; an explicit 0 is refused.
 */
export const addCartItemBody = z.object({
  productId: bodyId('Geçersiz ürün'),
  quantity: lineQuantity.default(1),
});

/**
 * The new quantity replaces the old one, unlike adding an item, which raises it.
 */
export const updateCartItemBody = z.object({ quantity: lineQuantity });

export const cartItemParams = z.object({ itemId: decimalId('Geçersiz sepet satırı') });

export const serverCartSchema = z.object({
  items: z.array(
    z.object({
      id: z.number(),
      productId: z.number(),
      quantity: z.number(),
      product: productSchema,
    }),
  ),
}) satisfies z.ZodType<ServerCart>;
