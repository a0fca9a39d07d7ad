/*
 * Renders the two payment sections of the console from the view that paymentDesk.ts gathers. Each
 * refund or held order becomes a card, and a shared wrapper adds the heading, the count and the
 * text for an empty list. The view carries a single moment, so the time left on every hold is
 * counted from the same instant. The cards' forms post to the console's cancel and retry routes.
 */
import { formatLira } from '../../domain/money.js';
import type { OwedRefund } from '../../repositories/refunds.js';
import { csrfField, escapeHtml as e } from '../html.js';
import type { HeldOrderEntry, PaymentSectionsView } from './paymentDesk.js';
import { fullName, PAYMENT_STATE_LABELS, when } from './pages.js';

const MINUTE_MS = 60_000;

/** What is left of an unpaid order's hold, as staff read it. */
export function holdLeft(holdEndsAt: string | null, now: Date): string {
  // A null end means the hold has no deadline to count from, so it is handled before the date is
  // parsed.
  if (holdEndsAt === null) return 'Ödeme sayfası henüz açılmadı';
  const leftMs = Date.parse(holdEndsAt) - now.getTime();
  // Exactly zero counts as run out.
  if (leftMs <= 0) return 'Süre doldu · ödeme sağlayıcısının yanıtı bekleniyor';
  // Rounding up keeps the text from saying 0 minutes while time remains: 61,000 ms left reads as 2
  // and 1 ms as 1.
  return `${Math.ceil(leftMs / MINUTE_MS)} dk kaldı (${when(holdEndsAt)} tarihine kadar)`;
}

/**
 * Returns markup that is already escaped, so the card inserts it without escaping it again.
 */
const customerOf = (customer: HeldOrderEntry['customer']) =>
  customer ? `${e(fullName(customer))} · ${e(customer.phoneNumber)}` : 'Müşteri silinmiş';

/**
 * The "held-" prefix keeps this card's element id apart from the "order-" ids in pages.ts.
 * Cancelling uses the same route as an ordinary order, with a question that speaks of the held
 * stock.
 */
function heldOrderCard({ order, items, customer }: HeldOrderEntry, csrf: string, now: Date): string {
  const id = order.id;
  const lines = items.map((item) => `<li>${item.quantity} × ${e(item.product_name)}</li>`).join('');
  return `<article class="order card" aria-labelledby="held-${id}">
<h3 id="held-${id}">${e(order.order_number)} <span class="badge status-pending">${PAYMENT_STATE_LABELS.awaiting}</span></h3>
<p class="meta">${e(when(order.created_at))} · ${customerOf(customer)}</p>
<p><strong>Ayrılan stok:</strong></p>
<ul class="lines">${lines}</ul>
<p><strong>Toplam:</strong> ${formatLira(order.total_kurus)}</p>
<p><strong>Kalan süre:</strong> ${e(holdLeft(order.hold_ends_at, now))}</p>
<div class="actions"><form method="post" action="/admin/orders/${id}/cancel" data-confirm="${e(`${order.order_number} iptal edilsin mi? Ayrılan stok satışa döner.`)}">${csrfField(csrf)}
<button type="submit" class="danger">Siparişi İptal Et</button></form></div>
</article>`;
}

/**
 * The id is the refund's, not the order's, because retryRefund looks the refund up by it.
 */
function owedRefundCard(refund: OwedRefund, csrf: string): string {
  const id = refund.id;
  // The phone number decides whether there is a customer to show; a missing name alone gives
  // "İsimsiz".
  const customer = refund.phone_number
    ? `${e(fullName({ firstName: refund.first_name, lastName: refund.last_name }))} · ${e(refund.phone_number)}`
    : 'Müşteri silinmiş';
  // The error and next try appear only after a first attempt. With 3 attempts and no stored error,
  // the card says 3 tries and "bilinmiyor".
  const tries =
    refund.attempts > 0
      ? `${refund.attempts} kez denendi; son hata: ${e(refund.last_error ?? 'bilinmiyor')}. Sonraki deneme: ${e(when(refund.next_attempt_at))}`
      : 'Henüz denenmedi';
  return `<article class="refund card" aria-labelledby="refund-${id}">
<h3 id="refund-${id}">${e(refund.order_number)} <span class="badge status-cancelled">${PAYMENT_STATE_LABELS.refund_owed}</span></h3>
<p class="meta">${e(when(refund.created_at))} · ${customer}</p>
<p><strong>Tutar:</strong> ${formatLira(refund.amount_kurus)}</p>
<p><strong>Durum:</strong> ${tries}</p>
<div class="actions"><form method="post" action="/admin/refunds/${id}/retry">${csrfField(csrf)}
<button type="submit">İadeyi Şimdi Dene</button></form></div>
</article>`;
}

/**
 * All four arguments go in as they are, so cards must be finished markup and the texts fixed
 * wording. The count is of the cards given, which the desk's row limit caps.
 */
function section(id: string, title: string, cards: string[], empty: string): string {
  return `<section aria-labelledby="section-${id}">
<h2 id="section-${id}">${title} (${cards.length})</h2>
${cards.length > 0 ? cards.join('\n') : `<p class="empty">${empty}</p>`}
</section>`;
}

/** The console's payment sections, above the orders by status: money owed back first, then the stock held for payments. */
export function renderPaymentSections(view: PaymentSectionsView, csrf: string): string {
  return [
    section(
      'refunds',
      'İade Bekleyenler',
      view.refunds.map((refund) => owedRefundCard(refund, csrf)),
      'Bekleyen iade yok',
    ),
    section(
      'awaiting-payment',
      'Ödeme Bekleniyor',
      view.held.map((entry) => heldOrderCard(entry, csrf, view.now)),
      'Ödemesi beklenen sipariş yok',
    ),
  ].join('\n');
}
