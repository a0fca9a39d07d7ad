import type { OrderStatus } from '@nuvaro/api-types';

import type { IconName } from '../../ui/iconName';
import { isOrderStatus } from '../../ui/orderStatus';

export interface TimelineEntry {
  status: OrderStatus;
  title: string;
  description: string;
  icon: IconName;
  completed: boolean;
}

const STEP_TEXTS: Readonly<Record<OrderStatus, Omit<TimelineEntry, 'status' | 'completed'>>> = {
  pending: { title: 'Sipariş Alındı', description: 'Siparişiniz başarıyla alındı', icon: 'checkmark-circle' },
  preparing: { title: 'Hazırlanıyor', description: 'Siparişiniz hazırlanıyor', icon: 'restaurant' },
  in_transit: { title: 'Yola Çıktı', description: 'Siparişiniz teslimat için yola çıktı', icon: 'car' },
  delivered: { title: 'Teslim Edildi', description: 'Siparişiniz başarıyla teslim edildi', icon: 'checkmark-done' },
  cancelled: { title: 'İptal Edildi', description: 'Siparişiniz iptal edildi', icon: 'close-circle' },
};

/** The normal course of an order; "cancelled" leaves it. */
const NORMAL_SEQUENCE: readonly OrderStatus[] = ['pending', 'preparing', 'in_transit', 'delivered'];

const entry = (status: OrderStatus, completed: boolean): TimelineEntry => ({ status, ...STEP_TEXTS[status], completed });

/**
 * A cancelled order shows its receipt and its cancellation; any other shows the four normal steps,
 * completed up to and including its status. An unknown status completes none.
 */
export function generateTimeline(status: unknown): TimelineEntry[] {
  if (status === 'cancelled') return [entry('pending', true), entry('cancelled', true)];
  const reached = isOrderStatus(status) ? NORMAL_SEQUENCE.indexOf(status) : -1;
  return NORMAL_SEQUENCE.map((step, place) => entry(step, place <= reached));
}
