import type { OrderStatus } from '@nuvaro/api-types';

import { Colors } from './theme';

export interface OrderStatusLook {
  label: string;
  color: string;
}

/** The label and badge colour of each order status; the timeline draws its circles in the same colours. */
export const ORDER_STATUS_LOOKS: Readonly<Record<OrderStatus, OrderStatusLook>> = {
  pending: { label: 'Beklemede', color: Colors.warning },
  preparing: { label: 'Hazırlanıyor', color: Colors.info },
  in_transit: { label: 'Yolda', color: Colors.primary },
  delivered: { label: 'Teslim Edildi', color: Colors.success },
  cancelled: { label: 'İptal Edildi', color: Colors.error },
};

const UNKNOWN_STATUS: OrderStatusLook = { label: 'Bilinmiyor', color: Colors.text.secondary };

export function isOrderStatus(code: unknown): code is OrderStatus {
  return typeof code === 'string' && Object.hasOwn(ORDER_STATUS_LOOKS, code);
}

/** Codes are compared exactly, case included; anything else is unknown. */
export function orderStatusLook(code: unknown): OrderStatusLook {
  return isOrderStatus(code) ? ORDER_STATUS_LOOKS[code] : UNKNOWN_STATUS;
}
