/*
 * Turns order rows from the repositories into the records the order routes send. `orderRecords`
 * binds the picture origin once and returns two builders that share the same line mapping:
 * `summary` for one order in a list, and `detail`, which starts from the summary and adds
 * delivery, payment and history. `orderListRecord` runs `summary` over a page of rows and adds the
 * paging fields.
 */
import { kurusToDecimalString } from '../../domain/money.js';
import type { OrderItemRow, OrderRow } from '../../repositories/orders.js';
import { picturePath, pictureVersionOf } from '../../services/images/pictureUrls.js';
import type { OrderView } from '../../services/orders.js';
import type { OrderDetailRecord, OrderLineRecord, OrderListRecord, OrderSummaryRecord } from './schemas.js';

/** Amounts of order records leave as two-decimal text ("24.90"); the order screens show them as received. */
const money = kurusToDecimalString;

/** Order rows as API records; picture links are absolute under `origin`. */
export function orderRecords(origin: string) {
  // The name comes from `product_name`, while the picture link depends on `current_name` and
  // `category_color`, which both go into the picture version. If either is null there is nothing
  // to build a version from, so `imageUrl` is null and the line still keeps its name, quantity and
  // prices.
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
          ? origin + picturePath('products', item.product_id, pictureVersionOf(item.current_photo, item.current_name, item.category_color))
          : null,
      category: item.category_name !== null ? { name: item.category_name } : null,
    },
  });

  // `items` may hold the lines of several orders, so they are filtered by `order_id` here. An
  // order without matching lines gets an empty `orderItems`.
  const summary = (order: OrderRow, items: OrderItemRow[]): OrderSummaryRecord => ({
    id: order.id,
    orderNumber: order.order_number,
    status: order.status,
    createdAt: order.created_at,
    totalAmount: money(order.total_kurus),
    orderItems: items.filter((item) => item.order_id === order.id).map(line),
  });

  // Address and payment method are read from columns of the order row itself, so no further lookup
  // is needed. `statusHistory` keeps the order in which `changes` arrives.
  const detail = ({ order, items, changes }: OrderView): OrderDetailRecord => ({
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
    statusHistory: changes.map((change) => ({ status: change.status, changedAt: change.changed_at })),
  });

  return { summary, detail };
}

/** A page of the customer's orders. */
export function orderListRecord(
  origin: string,
  { rows, items, total }: { rows: OrderRow[]; items: OrderItemRow[]; total: number },
  { page, limit }: { page: number; limit: number },
): OrderListRecord {
  const { summary } = orderRecords(origin);
  // The full `items` list goes to every row, and `summary` picks out its own lines. With page 2
  // and limit 10, `hasMore` is true for a total of 21 (20 < 21) and false for 20.
  return { orders: rows.map((row) => summary(row, items)), page, limit, total, hasMore: page * limit < total };
}
