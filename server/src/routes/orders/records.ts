import type { OrderStatus } from '@nuvaro/api-types';
import { kurusToDecimalString } from '../../domain/money.js';
import type { OrderItemRow, OrderRow, OrderStatusChange } from '../../repositories/orders.js';
import { picturePath, pictureVersion } from '../../services/images/pictureUrls.js';
import type { PlacedOrder } from '../../services/orders.js';
import type { OrderDetailRecord, OrderLineRecord, OrderSummaryRecord, PlacementRecord } from './schemas.js';

/** Amounts of order records leave as two-decimal text ("24.90"); the order screens show them as received. */
const money = kurusToDecimalString;

/** Statuses are written only through the transition table, so a stored one is always a known code. */
const status = (code: string) => code as OrderStatus;

/** Order rows as API records; picture links are absolute under `origin`. */
export function orderRecords(origin: string) {
  const line = (item: OrderItemRow): OrderLineRecord => ({
    id: item.id,
    productId: item.product_id,
    quantity: item.quantity,
    unitPrice: money(item.unit_price_kurus),
    totalPrice: money(item.total_price_kurus),
    product: {
      id: item.product_id,
      name: item.product_name,
      imageUrl:
        item.current_name !== null && item.category_color !== null
          ? origin + picturePath('products', item.product_id, pictureVersion(item.current_name, item.category_color))
          : null,
      category: item.category_name !== null ? { name: item.category_name } : null,
    },
  });

  const summary = (order: OrderRow, items: OrderItemRow[]): OrderSummaryRecord => ({
    id: order.id,
    orderNumber: order.order_number,
    status: status(order.status),
    createdAt: order.created_at,
    totalAmount: money(order.total_kurus),
    orderItems: items.filter((item) => item.order_id === order.id).map(line),
  });

  const detail = (order: OrderRow, items: OrderItemRow[], changes: OrderStatusChange[]): OrderDetailRecord => ({
    ...summary(order, items),
    trackingCode: order.tracking_code,
    paymentStatus: order.payment_status,
    address: {
      id: order.address_id,
      title: order.address_title,
      fullAddress: order.address_full_address,
      district: order.address_district,
      city: order.address_city,
      latitude: order.address_latitude,
      longitude: order.address_longitude,
      instructions: order.address_instructions,
    },
    paymentMethod: {
      id: order.payment_method_id,
      name: order.payment_method_name,
      icon: order.payment_method_icon,
      type: order.payment_method_type,
    },
    subtotal: money(order.subtotal_kurus),
    deliveryFee: money(order.delivery_fee_kurus),
    serviceFee: money(order.service_fee_kurus),
    discount: money(order.discount_kurus),
    couponCode: order.coupon_code,
    statusHistory: changes.map((change) => ({ status: status(change.status), changedAt: change.changed_at })),
  });

  return { summary, detail };
}

/** The placement result: the online method sends the app to the card payment page ("credit_card"). */
export function placementRecord(order: PlacedOrder & { iframeHTML?: string }): PlacementRecord {
  return {
    orderId: order.id,
    orderNumber: order.orderNumber,
    totalAmount: money(order.totalKurus),
    amount: money(order.totalKurus),
    paymentRequired: order.paymentRequired,
    paymentType: order.paymentRequired ? 'credit_card' : order.paymentMethodType,
    ...(order.iframeHTML !== undefined ? { iframeHTML: order.iframeHTML } : {}),
  };
}
