import type { OrderStatus } from '@nuvaro/api-types';

/** The customer's notification of each status an order moves to; placement ("pending") sends none. */
const TEXTS: Partial<Record<OrderStatus, { title: string; body: (orderNumber: string) => string }>> = {
  preparing: { title: 'Siparişiniz hazırlanıyor', body: (n) => `${n} numaralı siparişiniz hazırlanmaya başlandı.` },
  in_transit: { title: 'Siparişiniz yola çıktı', body: (n) => `${n} numaralı siparişiniz kuryemizle yola çıktı.` },
  delivered: { title: 'Siparişiniz teslim edildi', body: (n) => `${n} numaralı siparişiniz teslim edildi. Afiyet olsun!` },
  cancelled: { title: 'Siparişiniz iptal edildi', body: (n) => `${n} numaralı siparişiniz iptal edildi.` },
};

/** Title and body of the notification of a move to `status`, or null when that move sends none. */
export function statusNotificationText(status: OrderStatus, orderNumber: string): { title: string; body: string } | null {
  const text = TEXTS[status];
  return text ? { title: text.title, body: text.body(orderNumber) } : null;
}
