import type { PaymentMethodType } from '@nuvaro/api-types';
import type { OrderLimits } from '../config.js';
import type { Db } from '../db/database.js';
import { serialiseOn } from '../db/dialect.js';
import { checkoutShowsDiscount } from '../domain/coupons.js';
import { deliveryZoneAt, zoneFeeKurus } from '../domain/deliveryZone.js';
import { kurusToDecimalString } from '../domain/money.js';
import { formatOrderNumber, newTrackingCode } from '../domain/orderCodes.js';
import { priceCart, type PricedCart } from '../domain/pricing.js';
import { NotFound, OutOfStock, Refused } from '../errors.js';
import type { OrderItemRow, OrderListQuery, OrderRow, OrderStatusChange } from '../repositories/orders.js';
import { repositoriesFor, type Repositories } from '../repositories/index.js';
import { runOnce } from './idempotency.js';
import { refuseOverOrderLimits } from './orderLimits.js';
import type { OrderSettlement } from './payment/orderSettlement.js';
import { moveOrderIn, ORDER_STATUS_MESSAGES, type CancellationPayments, type OrderStatusService } from './orderStatus.js';

/** How long a coupon applied by pricing is kept for the order that follows. */
export const APPLIED_COUPON_LIFETIME_MS = 2 * 60 * 60 * 1000;

export const ORDER_MESSAGES = {
  unknownAddress: 'Teslimat adresi bulunamadı',
  outsideZones: 'Bu adrese teslimat yapılmamaktadır. Lütfen teslimat bölgesi içindeki bir adres seçin.',
  unknownPaymentMethod: 'Geçersiz ödeme yöntemi',
  onlineUnavailable: 'Online ödeme şu anda kullanılamıyor. Lütfen kapıda ödeme seçeneklerinden birini seçin.',
  stockTaken: (name: string) => `"${name}" için yeterli stok kalmadı. Lütfen sepetinizi güncelleyin.`,
  notCancellable: 'Bu sipariş artık iptal edilemez. Yalnızca beklemede veya hazırlanmakta olan siparişler iptal edilebilir.',
} as const;

export interface OrderInput {
  addressId: number;
  paymentMethodId: number;
  items: { productId: number; quantity: number }[];
  /** The coupon discount the app showed; only whether there was one counts. */
  discount?: unknown;
}

/** An order as placement wrote it; `paymentRequired` when it waits for an online card payment. */
export interface PlacedOrder {
  id: number;
  orderNumber: string;
  totalKurus: number;
  paymentMethodType: PaymentMethodType;
  paymentRequired: boolean;
}

/**
 * What a placement answers, and what is stored under its `Idempotency-Key` for a repeat to answer
 * again: amounts as two-decimal text; the online method sends the app to the card payment page
 * ("credit_card").
 */
export interface PlacementAnswer {
  orderId: number;
  orderNumber: string;
  totalAmount: string;
  amount: string;
  paymentRequired: boolean;
  paymentType: string;
  iframeHTML?: string;
}

/** A placement as the customer asked for it. */
export interface PlacementRequest {
  userId: number;
  /** The `Idempotency-Key` header; null places an order every time. */
  key: string | null;
  input: OrderInput;
  /** Where the customer reaches this server; an online payment's pages are addressed under it. */
  origin: string;
}

/** An order with its lines and, for the detail, its status history. */
export interface OrderView {
  order: OrderRow;
  items: OrderItemRow[];
  changes: OrderStatusChange[];
}

/** The online card payment of orders (services/payment): started after placement commits. */
export interface OnlinePayments extends CancellationPayments {
  /** `origin` is where the customer reaches this server; the payment pages are addressed under it. */
  startPayment(order: { orderId: number; orderNumber: string; amountKurus: number }, origin: string): Promise<{ iframeHTML: string }>;
}

/** Runs as the last step of the order's transaction; a throw there rolls the order back. */
export type BeforeOrderCommit = (trx: Db, order: PlacedOrder) => Promise<void>;

export interface OrderServiceOptions {
  db: Db;
  /** The online card payment; null refuses the online method. */
  payments: OnlinePayments | null;
  orderStatus: Pick<OrderStatusService, 'cancel'>;
  /** How many orders a customer may place, and leave unpaid. */
  limits: OrderLimits;
  now: () => Date;
  /** Told of each order once it has committed (the metrics count them). */
  onPlaced?: (order: PlacedOrder) => void;
}

/** One line per product: a product sent twice is ordered once with both quantities. */
function mergeLines(items: OrderInput['items']): OrderInput['items'] {
  const byProduct = new Map<number, number>();
  for (const item of items) byProduct.set(item.productId, (byProduct.get(item.productId) ?? 0) + item.quantity);
  return [...byProduct].map(([productId, quantity]) => ({ productId, quantity }));
}

async function rememberedCoupon(repositories: Repositories, userId: number, now: Date) {
  const applied = await repositories.appliedCoupons.find(userId);
  if (!applied || now.getTime() - Date.parse(applied.appliedAt) > APPLIED_COUPON_LIFETIME_MS) return null;
  return repositories.coupons.findForCaller(applied.code, userId);
}

export function createOrderService({
  db,
  payments: onlinePayments,
  orderStatus,
  limits,
  now: clock,
  onPlaced = () => {},
}: OrderServiceOptions) {
  /**
   * Prices and writes the order in one transaction: the shop's own prices, the address's zone
   * fee, the service fee and the coupon the caller last applied, whatever amounts the client sent.
   */
  async function writeOrder(userId: number, input: OrderInput, now: Date, beforeCommit: BeforeOrderCommit): Promise<PlacedOrder> {
    const at = now.toISOString();
    return db.transaction().execute(async (trx) => {
      // One placement per user at a time, so a coupon's uses are counted before the next one.
      await serialiseOn(trx, `orders of user ${userId}`);
      const repositories = repositoriesFor(trx);
      const { addresses, appSettings, coupons, orders, paymentMethods, products } = repositories;

      const method = await paymentMethods.findActive(input.paymentMethodId);
      if (!method) throw new Refused(ORDER_MESSAGES.unknownPaymentMethod);
      if (method.type === 'online' && !onlinePayments) throw new Refused(ORDER_MESSAGES.onlineUnavailable);
      await refuseOverOrderLimits(orders, { userId, online: method.type === 'online', now }, limits);

      const address = await addresses.findForUser(input.addressId, userId);
      if (!address) throw new Refused(ORDER_MESSAGES.unknownAddress);
      const zone = deliveryZoneAt(address);
      if (!zone) throw new Refused(ORDER_MESSAGES.outsideZones);

      const lines = mergeLines(input.items);
      const priced: PricedCart = priceCart({
        lines,
        products: await products.findManyByIds(lines.map((line) => line.productId)),
        rules: await appSettings.pricingRules(),
        deliveryFeeKurus: zoneFeeKurus(zone),
        deliveryProblem: null,
        coupon: checkoutShowsDiscount(input.discount) ? await rememberedCoupon(repositories, userId, now) : null,
        now,
      });
      if (priced.problem !== null) throw new Refused(priced.problem);

      const taken = await products.takeStock(priced.lines, at);
      const short = priced.lines.find((line) => !taken.has(line.productId));
      if (short) throw new OutOfStock(ORDER_MESSAGES.stockTaken(short.name));

      const paymentRequired = method.type === 'online';
      const orderId = await orders.nextId();
      const placed: PlacedOrder = {
        id: orderId,
        orderNumber: formatOrderNumber(orderId),
        totalKurus: priced.totalKurus,
        paymentMethodType: method.type,
        paymentRequired,
      };
      await orders.insert(
        {
          id: orderId,
          user_id: userId,
          order_number: placed.orderNumber,
          tracking_code: newTrackingCode(),
          status: 'pending',
          payment_status: paymentRequired ? 'awaiting' : 'not_required',
          payment_method_id: method.id,
          payment_method_name: method.name,
          payment_method_icon: method.icon,
          payment_method_type: method.type,
          address_id: address.id,
          address_title: address.title,
          address_full_address: address.full_address,
          address_district: address.district,
          address_city: address.city,
          address_latitude: address.latitude,
          address_longitude: address.longitude,
          address_instructions: address.instructions,
          delivery_zone: zone.name,
          subtotal_kurus: priced.subtotalKurus,
          delivery_fee_kurus: priced.deliveryFeeKurus,
          service_fee_kurus: priced.serviceFeeKurus,
          discount_kurus: priced.couponDiscountKurus,
          total_kurus: priced.totalKurus,
          coupon_id: priced.coupon?.id ?? null,
          coupon_code: priced.coupon?.code ?? null,
          courier_id: null,
          created_at: at,
          updated_at: at,
        },
        priced.lines.map((line) => ({
          product_id: line.productId,
          product_name: line.name,
          quantity: line.quantity,
          unit_price_kurus: line.unitPriceKurus,
          total_price_kurus: line.totalPriceKurus,
        })),
      );
      await orders.recordStatus(orderId, 'pending', userId, at);
      await repositories.stockHistory.recordOrder(orderId, priced.lines, 'order', at);
      if (priced.coupon) {
        await coupons.recordRedemption(priced.coupon.id, userId, orderId, now);
        // Used up for this order; the next one starts without it, as the app's cart does.
        await repositories.appliedCoupons.forget(userId);
      }
      await beforeCommit(trx, placed);
      return placed;
    });
  }

  /**
   * The order and, for the online method, the payment page to show. When the payment cannot be
   * started, the order is cancelled again and the placement is refused with `ProviderFailed`.
   * The step under `placeOrderOnce`; tests call it to stop or race the protocol in between.
   */
  async function place(
    userId: number,
    input: OrderInput,
    now: Date,
    origin: string,
    beforeCommit: BeforeOrderCommit,
  ): Promise<PlacedOrder & { iframeHTML?: string }> {
    const order = await writeOrder(userId, input, now, beforeCommit);
    onPlaced(order);
    if (!order.paymentRequired || !onlinePayments) return order;
    const payment = await onlinePayments.startPayment(
      { orderId: order.id, orderNumber: order.orderNumber, amountKurus: order.totalKurus },
      origin,
    );
    return { ...order, iframeHTML: payment.iframeHTML };
  }

  const viewOf = async (order: OrderRow): Promise<OrderView> => {
    const { orders } = repositoriesFor(db);
    return { order, items: await orders.itemsOf([order.id]), changes: await orders.statusChangesOf(order.id) };
  };

  return {
    place,

    /**
     * Places the order once per `Idempotency-Key`: the order and the key's answer commit together,
     * and an online order's answer gets its payment page (or the refusal) right after. A repeat
     * answers the first answer; see `runOnce`.
     */
    placeOrderOnce({ userId, key, input, origin }: PlacementRequest): Promise<PlacementAnswer> {
      const now = clock();
      return runOnce<PlacementAnswer>(db, { userId, key, body: input, now }, async (claim) =>
        placementAnswer(
          await place(userId, input, now, origin, (trx, order) =>
            claim.commitIn(trx, placementAnswer(order), { final: !order.paymentRequired }),
          ),
        ),
      );
    },

    /** A page of the customer's orders, newest first, with their lines. */
    async list(userId: number, query: OrderListQuery): Promise<{ rows: OrderRow[]; items: OrderItemRow[]; total: number }> {
      const { orders } = repositoriesFor(db);
      const { rows, total } = await orders.listForUser(userId, query);
      return { rows, items: await orders.itemsOf(rows.map((row) => row.id)), total };
    },

    /** One of the customer's own orders; another user's answers `NotFound` like a missing one. */
    async detail(userId: number, orderId: number): Promise<OrderView> {
      const order = await repositoriesFor(db).orders.findForUser(orderId, userId);
      if (!order) throw new NotFound(ORDER_STATUS_MESSAGES.notFound);
      return viewOf(order);
    },

    /** The customer's own cancellation, while the order has not left the shop; an online payment stops counting. */
    async cancel(userId: number, orderId: number): Promise<OrderView> {
      const order = await orderStatus.cancel({
        orderId,
        scope: { customerId: userId },
        changedBy: userId,
        notAllowedMessage: ORDER_MESSAGES.notCancellable,
      });
      return viewOf(order);
    },
  };
}

/** The placement's answer. */
export function placementAnswer(order: PlacedOrder & { iframeHTML?: string }): PlacementAnswer {
  return {
    orderId: order.id,
    orderNumber: order.orderNumber,
    totalAmount: kurusToDecimalString(order.totalKurus),
    amount: kurusToDecimalString(order.totalKurus),
    paymentRequired: order.paymentRequired,
    paymentType: order.paymentRequired ? 'credit_card' : order.paymentMethodType,
    ...(order.iframeHTML !== undefined ? { iframeHTML: order.iframeHTML } : {}),
  };
}

/**
 * What a payment's outcome does to its order. An order that was not paid in time (or whose card
 * was declined) is cancelled by nobody in particular, through the same move as every other cancel.
 */
export function orderSettlement(now: () => Date): OrderSettlement {
  return {
    async awaitsPayment(trx, orderId) {
      const order = await repositoriesFor(trx).orders.findById(orderId);
      return order !== null && order.status !== 'cancelled' && order.payment_status === 'awaiting';
    },
    async markPaid(trx, orderId) {
      await repositoriesFor(trx).orders.setPaymentStatus(orderId, ['awaiting'], 'paid', now().toISOString());
    },
    async cancelUnpaid(trx, orderId) {
      const { orders } = repositoriesFor(trx);
      const order = await orders.findById(orderId);
      if (!order) throw new Error(`Payment for order ${orderId}, which does not exist`);
      if (order.status !== 'cancelled') {
        await moveOrderIn(trx, { orderId, to: 'cancelled', scope: 'shop', changedBy: null }, now());
      }
      await orders.setPaymentStatus(orderId, ['awaiting'], 'failed', now().toISOString());
    },
    async markRefunded(trx, orderId) {
      await repositoriesFor(trx).orders.setPaymentStatus(orderId, ['awaiting', 'paid', 'failed'], 'refunded', now().toISOString());
    },
  };
}

export type OrderService = ReturnType<typeof createOrderService>;
