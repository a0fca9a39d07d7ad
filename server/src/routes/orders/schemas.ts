/*
 * Declares what the order routes accept and what they answer, as zod schemas. The request side
 * covers the order body, the idempotency header and the list query, with Turkish messages for the
 * customer. The response side builds the detail schema on the summary schema, and the list schema
 * reuses the summary too. The record types at the end are inferred from these schemas, so the
 * builders that return them must follow any change made here.
 */
import { ORDER_STATUSES, type OrderDetail, type OrderPlacementResult, type OrderSummary } from '@nuvaro/api-types';
import { z } from 'zod';
import { IDEMPOTENCY_KEY_PATTERN, MAX_IDEMPOTENCY_KEY_LENGTH } from '../../domain/idempotency.js';
import { bodyId, emptyAsMissing, limitQuery, lineQuantity, pageQuery } from '../../http/schemas.js';
import type { PlacementAnswer } from '../../services/orders.js';
import { MAX_CART_LINES } from '../cart/schemas.js';

/**
 * The order request. The fees and discount the app sends are not trusted: the server prices the order.
 * Only whether the app shows a coupon discount at all is read, so that a coupon the customer removed is not applied.
 */
export const orderBody = z.object({
  discount: z.unknown().optional(),
  addressId: bodyId('Geçersiz teslimat adresi'),
  paymentMethodId: bodyId('Geçersiz ödeme yöntemi'),
  items: z
    .array(
      z.object({
        productId: bodyId('Geçersiz ürün'),
        quantity: lineQuantity,
      }),
      { error: 'Sipariş ürünleri liste olarak gönderilmelidir' },
    )
    .min(1, 'Sepetiniz boş')
    .max(MAX_CART_LINES, `Bir siparişte en fazla ${MAX_CART_LINES} farklı ürün olabilir`),
});

/**
 * The key is spelled in lower case because Node lower-cases incoming header names. The header may
 * be absent, but when it is sent, even as an empty string, it has to meet both the length limit
 * and the pattern.
 */
export const placementHeaders = z.object({
  'idempotency-key': z
    .string()
    .max(MAX_IDEMPOTENCY_KEY_LENGTH, `İşlem anahtarı en fazla ${MAX_IDEMPOTENCY_KEY_LENGTH} karakter olabilir`)
    .regex(IDEMPOTENCY_KEY_PATTERN, 'İşlem anahtarı geçersiz karakter içeriyor')
    .optional(),
});

/**
 * Bounds `limit` in the list query and also appears in its error text, so the two stay in step.
 */
export const MAX_ORDERS_PAGE_SIZE = 50;

/**
 * One text serves both ends of the range, so a `limit` that is too small and one that is too large
 * get the same answer.
 */
const pageSizeRange = `Sayfa boyutu 1 ile ${MAX_ORDERS_PAGE_SIZE} arasında olmalıdır`;

/**
 * For `status`, the preprocess step runs before the enum check and `optional()` sits inside it. A
 * value that the step turns into undefined therefore passes as absent instead of failing as an
 * unknown status.
 */
export const orderListQuery = z.object({
  page: pageQuery(
    {
      notNumber: 'Sayfa numarası sayı olmalıdır',
      notWhole: 'Sayfa numarası tam sayı olmalıdır',
      tooSmall: 'Sayfa numarası en az 1 olmalıdır',
      tooLarge: 'Sayfa numarası çok büyük',
    },
    100_000,
  ),
  limit: limitQuery(10, MAX_ORDERS_PAGE_SIZE, {
    notNumber: 'Sayfa boyutu sayı olmalıdır',
    notWhole: 'Sayfa boyutu tam sayı olmalıdır',
    tooSmall: pageSizeRange,
    tooLarge: pageSizeRange,
  }),
  status: z.preprocess(emptyAsMissing, z.enum(ORDER_STATUSES, { error: 'Geçersiz sipariş durumu' }).optional()),
});

/**
 * Amounts travel as text, not as numbers. The schema checks only that they are strings; their
 * decimal form comes from the code that builds the records.
 */
const money = z.string();

/**
 * `imageUrl` and `category` may be null but not missing, so a line has to state both even when
 * there is no picture or category.
 */
const orderLineSchema = z.object({
  id: z.number(),
  productId: z.number(),
  quantity: z.number(),
  unitPrice: money,
  totalPrice: money,
  product: z.object({
    id: z.number(),
    name: z.string(),
    imageUrl: z.string().nullable(),
    category: z.object({ name: z.string() }).nullable(),
  }),
});

/**
 * `satisfies` makes the build fail when the schema no longer fits the shared API type, yet keeps
 * the exact object type, which `extend` and `z.infer` below rely on.
 */
export const orderSummarySchema = z.object({
  id: z.number(),
  orderNumber: z.string(),
  status: z.enum(ORDER_STATUSES),
  createdAt: z.string(),
  totalAmount: money,
  orderItems: z.array(orderLineSchema),
}) satisfies z.ZodType<OrderSummary>;

export const orderListSchema = z.object({
  orders: z.array(orderSummarySchema),
  page: z.number(),
  limit: z.number(),
  total: z.number(),
  hasMore: z.boolean(),
});

/**
 * The address id may be null while the address text and coordinates are required, so an order has
 * to show where it goes even without a linked address.
 */
export const orderDetailSchema = orderSummarySchema.extend({
  trackingCode: z.string(),
  paymentStatus: z.enum(['not_required', 'awaiting', 'paid', 'failed', 'refunded']),
  address: z.object({
    id: z.number().nullable(),
    title: z.string(),
    fullAddress: z.string(),
    district: z.string(),
    city: z.string(),
    latitude: z.number(),
    longitude: z.number(),
    instructions: z.string(),
  }),
  paymentMethod: z.object({ id: z.number(), name: z.string(), icon: z.string(), type: z.string() }),
  subtotal: money,
  deliveryFee: money,
  serviceFee: money,
  discount: money,
  couponCode: z.string().nullable(),
  statusHistory: z.array(z.object({ status: z.enum(ORDER_STATUSES), changedAt: z.string() })),
}) satisfies z.ZodType<OrderDetail>;

/**
 * Has to fit both the shared API type and the service's own answer, hence the intersection.
 * `iframeHTML` is the only field that may be left out.
 */
export const placementSchema = z.object({
  orderId: z.number(),
  orderNumber: z.string(),
  totalAmount: money,
  amount: money,
  paymentRequired: z.boolean(),
  paymentType: z.string(),
  iframeHTML: z.string().optional(),
}) satisfies z.ZodType<OrderPlacementResult & PlacementAnswer>;

/**
 * Inferred rather than written by hand: a required field added to a schema stops the matching
 * record builder from compiling until it is filled in.
 */
export type OrderLineRecord = z.infer<typeof orderLineSchema>;
export type OrderSummaryRecord = z.infer<typeof orderSummarySchema>;
export type OrderDetailRecord = z.infer<typeof orderDetailSchema>;
export type OrderListRecord = z.infer<typeof orderListSchema>;
