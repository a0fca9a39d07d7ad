/*
 * Turns orders, couriers and the signed-in operator into HTML strings for the shop console, and
 * holds the labels, browser script and styles those strings depend on. The renderers do no loading
 * of their own: they work from their arguments and return text. An order list goes through
 * renderOrderSections, which builds one card per order, and the result is handed to
 * renderConsolePage as ready markup. The browser script later replaces the content of the same
 * element with a fresh copy, so the sections must make sense both inside the page and alone. Which
 * buttons a card offers follows the status rules in the domain module.
 */
import type { OrderPaymentStatus, OrderStatus } from '@nuvaro/api-types';
import { formatLira } from '../../domain/money.js';
import { COURIER_ASSIGNABLE_STATUSES, nextStatuses } from '../../domain/orderStatus.js';
import type { CourierAvailability } from '../../domain/courierTracking.js';
import type { AssignableCourier } from '../../repositories/couriers.js';
import type { OrderItemRow, OrderRow } from '../../repositories/orders.js';
import type { ConsoleOperator } from '../../domain/staff.js';
import { csrfField, escapeHtml, noticeOf } from '../html.js';
import type { SignInMode } from './sessions.js';
import { consoleDocument, consoleHeader, formatWhen } from './views/layout.js';

/**
 * The Record type makes a new order status a compile error until it has a label here. The labels
 * reach further than the badges and headings: desk.ts writes them into the audit trail's
 * summaries, so a changed wording also changes how later moves are recorded.
 */
export const STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'Beklemede',
  preparing: 'Hazırlanıyor',
  in_transit: 'Yolda',
  delivered: 'Teslim Edildi',
  cancelled: 'İptal Edildi',
};

/** What the button that moves an order to each status says. */
const MOVE_LABELS: Partial<Record<OrderStatus, string>> = {
  preparing: 'Hazırlamaya Başla',
  in_transit: 'Yola Çıkar',
  delivered: 'Teslim Edildi Olarak İşaretle',
};

/** A payment as the console tells it: the order's payment state, or money taken that is still owed back. */
export type ConsolePaymentState = OrderPaymentStatus | 'refund_owed';

/** The console's one table of payment labels. */
export const PAYMENT_STATE_LABELS: Record<ConsolePaymentState, string> = {
  not_required: 'Kapıda ödenecek',
  awaiting: 'Ödeme bekleniyor',
  paid: 'Ödendi',
  failed: 'Ödeme başarısız',
  refunded: 'İade edildi',
  refund_owed: 'İade bekleniyor',
};

/** An order whose refund is still owed has been paid, but the money is on its way back, whatever its payment state says. */
export const consolePaymentState = (status: OrderPaymentStatus, refundOwed: boolean): ConsolePaymentState =>
  refundOwed ? 'refund_owed' : status;

/** The console's sections, in this order; finished orders show only the latest few. */
export const CONSOLE_SECTIONS: readonly OrderStatus[] = ['pending', 'preparing', 'in_transit', 'delivered', 'cancelled'];

/**
 * One order with what its card needs, as consoleEntries in desk.ts puts it together. A null
 * customer means no user row was found, and the card then says the customer is deleted. Read
 * payment rather than order.payment_status for display, because only payment can say that a refund
 * is still owed.
 */
export interface ConsoleOrder {
  order: OrderRow;
  items: OrderItemRow[];
  customer: { firstName: string | null; lastName: string | null; phoneNumber: string } | null;
  payment: ConsolePaymentState;
}

/**
 * Kept to one letter because the templates call it so often. Text from the database goes through
 * it before it enters markup; numeric ids, quantities and formatted amounts are inserted directly.
 */
const e = escapeHtml;
export const when = (iso: string) => formatWhen(iso);
/**
 * Null and empty parts are dropped before joining, so a first name of "Ada" with no last name
 * gives "Ada" without a trailing space, and two missing parts give "İsimsiz". The result is plain
 * text, so callers escape it.
 */
export const fullName = (person: { firstName: string | null; lastName: string | null }) =>
  [person.firstName, person.lastName].filter(Boolean).join(' ') || 'İsimsiz';

const page = consoleDocument;

/**
 * The two flags of the mode decide the page. With either one on there is a password form; with
 * both off the form gives way to a notice on how to create the first owner account.
 */
export function renderSignInPage(options: { csrf: string; message?: string; mode: SignInMode }): string {
  const { accounts, singlePassword } = options.mode;
  // When both ways of signing in work, the name is not required, because signIn reads an empty
  // name as the single password. With accounts only, the field is required. It takes the focus
  // when present; otherwise the password field does.
  const username = accounts
    ? `<label for="username">Kullanıcı adı</label>
<input id="username" name="username" type="text" autocomplete="username" autocapitalize="none" spellcheck="false"${singlePassword ? '' : ' required'} autofocus>
${singlePassword ? '<p class="hint">Konsol şifresiyle girmek için kullanıcı adını boş bırakın.</p>' : ''}`
    : '';
  const form =
    accounts || singlePassword
      ? `<form method="post" action="/admin/login" class="card">
${csrfField(options.csrf)}
${username}<label for="password">Şifre</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${accounts ? '' : ' autofocus'}>
<button type="submit">Giriş Yap</button>
</form>`
      : '<p class="notice" role="alert">Konsol hesabı yok. Sunucuda <code>npm run operator:create -w server</code> ile ilk sahip hesabını açın.</p>';
  return page('Giriş', `<main class="narrow"><h1>Mağaza Konsolu</h1>${noticeOf(options.message)}${form}</main>`);
}

/** What a courier's own shift says of them, as their page sets it. */
export const AVAILABILITY_LABELS: Record<CourierAvailability, string> = {
  available: 'Mesaide',
  busy: 'Molada',
  offline: 'Mesai dışında',
};

/** The courier picker's options, grouped by the couriers' shifts: at work first, then on a break, then off. */
function courierOptions(couriers: AssignableCourier[], assigned: number | null): string {
  // String keys keep the order they were written in, so the order of AVAILABILITY_LABELS is the
  // order of the groups. Rearranging that table rearranges the picker.
  return (Object.keys(AVAILABILITY_LABELS) as CourierAvailability[])
    .map((status) => {
      // When no courier here matches the assigned id, nothing is marked as selected and the
      // browser starts on the first option, which is the first courier of the first group that has
      // one.
      const options = couriers
        .filter((c) => c.status === status)
        .map((c) => `<option value="${c.id}"${c.id === assigned ? ' selected' : ''}>${e(fullName(c))} (${e(c.phoneNumber)})</option>`)
        .join('');
      // A shift with no couriers yields an empty string, so the picker has no heading with nothing
      // under it.
      return options ? `<optgroup label="${AVAILABILITY_LABELS[status]}">${options}</optgroup>` : '';
    })
    .join('');
}

/**
 * Builds one order's card with a separate form for each action, each carrying its own CSRF field.
 * The buttons come from nextStatuses with the "shop" scope, the same scope desk.ts passes when it
 * carries out the move, so a change to those rules changes the card too.
 */
function orderCard(entry: ConsoleOrder, couriers: AssignableCourier[], csrf: string): string {
  const { order, items, customer, payment } = entry;
  const id = order.id;
  // The amount is the line's stored total, not a unit price, so it is not multiplied by the
  // quantity.
  const lines = items
    .map((item) => `<li>${item.quantity} × ${e(item.product_name)} <span class="amount">${formatLira(item.total_price_kurus)}</span></li>`)
    .join('');
  // The order row has only the courier's id, so the name is looked up in the list given. Without a
  // match the card reads "Atanmadı".
  const courier = couriers.find((c) => c.id === order.courier_id);
  // Cancelling is taken out here because it has its own route and a confirmation question below. A
  // status without an entry in MOVE_LABELS falls back to its ordinary label.
  const moves = nextStatuses(order.status, 'shop')
    .filter((to) => to !== 'cancelled')
    .map(
      (to) => `<form method="post" action="/admin/orders/${id}/status">${csrfField(csrf)}<input type="hidden" name="status" value="${to}">
<button type="submit">${e(MOVE_LABELS[to] ?? STATUS_LABELS[to])}</button></form>`,
    )
    .join('');
  // With no couriers the picker would have nothing to submit, so the form is left out, as it is
  // for statuses that take no courier.
  const assign =
    COURIER_ASSIGNABLE_STATUSES.includes(order.status) && couriers.length > 0
      ? `<form method="post" action="/admin/orders/${id}/courier" class="assign">${csrfField(csrf)}
<label for="courier-${id}">Kurye</label>
<select id="courier-${id}" name="courierId">${courierOptions(couriers, order.courier_id)}</select>
<button type="submit">Kurye Ata</button></form>`
      : '';
  // The question sits in an attribute that CONSOLE_SCRIPT reads on submit, so the whole sentence
  // is escaped, order number included.
  const cancel = nextStatuses(order.status, 'shop').includes('cancelled')
    ? `<form method="post" action="/admin/orders/${id}/cancel" data-confirm="${e(`${order.order_number} iptal edilsin mi? Stok ve kupon geri verilir.`)}">${csrfField(csrf)}
<button type="submit" class="danger">Siparişi İptal Et</button></form>`
    : '';
  // The status doubles as a class suffix, as in "status-pending". A new status needs a matching
  // rule in CONSOLE_STYLES, since the badge's text is white and its background comes only from
  // that rule.
  return `<article class="order card" aria-labelledby="order-${id}">
<h3 id="order-${id}">${e(order.order_number)} <span class="badge status-${e(order.status)}">${e(STATUS_LABELS[order.status])}</span></h3>
<p class="meta">${e(when(order.created_at))} · ${customer ? `${e(fullName(customer))} · ${e(customer.phoneNumber)}` : 'Müşteri silinmiş'}</p>
<ul class="lines">${lines}</ul>
<p><strong>Toplam:</strong> ${formatLira(order.total_kurus)}</p>
<p><strong>Adres:</strong> ${e(order.address_title)}: ${e(order.address_full_address)}, ${e(order.address_district)} / ${e(order.address_city)}${order.address_instructions ? ` <em>(${e(order.address_instructions)})</em>` : ''}</p>
<p><strong>Ödeme:</strong> ${e(order.payment_method_name)} · ${e(PAYMENT_STATE_LABELS[payment])}</p>
<p><strong>Kurye:</strong> ${courier ? e(fullName(courier)) : 'Atanmadı'}</p>
<div class="actions">${moves}${assign}${cancel}</div>
</article>`;
}

/** The order sections; the page's script fetches this again every few seconds. */
export function renderOrderSections(orders: ConsoleOrder[], couriers: AssignableCourier[], csrf: string): string {
  return CONSOLE_SECTIONS.map((status) => {
    // Filtering keeps the caller's order. The count in the heading is of the orders passed in, so
    // with 20 delivered orders loaded it reads 20 however many exist.
    const inSection = orders.filter((entry) => entry.order.status === status);
    const cards =
      inSection.length > 0 ? inSection.map((entry) => orderCard(entry, couriers, csrf)).join('\n') : '<p class="empty">Sipariş yok</p>';
    return `<section aria-labelledby="section-${status}">
<h2 id="section-${status}">${STATUS_LABELS[status]} (${inSection.length})</h2>
${cards}
</section>`;
  }).join('\n');
}

/**
 * Wraps finished sections in the full page. The sections string is inserted as markup without
 * escaping, so it must come from a renderer. One refresh setting feeds both the hint and the
 * script: 10 seconds is shown as 10 and handed over as 10000 milliseconds.
 */
export function renderConsolePage(options: {
  sections: string;
  csrf: string;
  operator: ConsoleOperator;
  message?: string;
  refreshSeconds: number;
}): string {
  return page(
    'Siparişler',
    `${consoleHeader(options.operator, options.csrf, 'orders')}
<main>
${noticeOf(options.message)}
<p class="hint" id="refresh-note">Liste her ${options.refreshSeconds} saniyede bir kendini yeniler.</p>
<div id="orders" data-refresh-url="/admin/orders" data-refresh-ms="${options.refreshSeconds * 1000}">
${options.sections}
</div>
</main>`,
    options.csrf,
  );
}

export function renderConsoleErrorPage(message: string): string {
  return page('Hata', `<main class="narrow"><h1>Mağaza Konsolu</h1>${noticeOf(message)}<p><a href="/admin">Siparişlere dön</a></p></main>`);
}

/**
 * The submit listener sits on the document, so it still covers forms that a refresh has replaced.
 * Pages without the orders element get only the confirmation. A 401 sends the browser to the
 * sign-in address, while other failures leave the old list standing. The busy flag is cleared
 * after the catch, so a failed fetch does not stop later refreshes. A missing or zero interval
 * falls back to 10000 milliseconds.
 */
export const CONSOLE_SCRIPT = `'use strict';
(function () {
  var orders = document.getElementById('orders');
  document.addEventListener('submit', function (event) {
    var question = event.target.getAttribute('data-confirm');
    if (question && !window.confirm(question)) event.preventDefault();
  });
  if (!orders) return;
  var busy = false;
  function refresh() {
    // Not while the operator is choosing a courier or a button has the focus.
    if (busy || orders.contains(document.activeElement)) return;
    busy = true;
    fetch(orders.getAttribute('data-refresh-url'), { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (response) {
        if (response.status === 401) { window.location.assign('/admin'); return null; }
        return response.ok ? response.text() : null;
      })
      .then(function (html) { if (html !== null) orders.innerHTML = html; })
      .catch(function () {})
      .then(function () { busy = false; });
  }
  setInterval(refresh, Number(orders.getAttribute('data-refresh-ms')) || 10000);
})();
`;

/** The app's mark, so that the browser asks for no /favicon.ico. */
export const CONSOLE_FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#e13696"/>' +
  '<path d="M18 46V18h6l16 19V18h6v28h-6L24 27v19z" fill="#fff"/></svg>';

/**
 * Class names here are shared with the markup of the renderers. The payment sections also borrow
 * the pending and cancelled badge colours for their own states, so changing those colours affects
 * both.
 */
export const CONSOLE_STYLES = `
:root { font-family: system-ui, sans-serif; color: #1d1d1f; background: #f5f5f7; }
body { margin: 0; }
main { padding: 16px; max-width: 960px; margin: 0 auto; }
main.narrow { max-width: 360px; }
.bar { display: flex; justify-content: space-between; align-items: center; padding: 8px 16px; background: #e13696; color: #fff; }
.bar h1 { font-size: 1.25rem; margin: 0; }
.card { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 8px 0; box-shadow: 0 1px 3px rgba(0,0,0,.1); }
form.card { display: flex; flex-direction: column; gap: 8px; }
h2 { font-size: 1.1rem; margin-top: 24px; }
h3 { font-size: 1rem; margin: 0 0 4px; }
.meta, .hint, .empty { color: #6e6e73; font-size: .9rem; }
.lines { margin: 4px 0; padding-left: 20px; }
.amount { color: #6e6e73; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
.actions form { margin: 0; display: flex; flex-wrap: wrap; gap: 6px; align-items: center; max-width: 100%; }
.assign select { flex: 1 1 12rem; min-width: 0; max-width: 100%; }
button { font: inherit; padding: 6px 12px; border-radius: 6px; border: 1px solid #c7c7cc; background: #fff; cursor: pointer; }
button:focus-visible, select:focus-visible, input:focus-visible { outline: 3px solid #3498db; outline-offset: 1px; }
.bar button { border-color: #fff; }
button.danger { color: #b3261e; border-color: #e74c3c; }
input, select { font: inherit; padding: 6px; }
.notice { background: #fdecea; color: #b3261e; padding: 8px 12px; border-radius: 6px; }
.badge { font-size: .8rem; padding: 2px 8px; border-radius: 999px; color: #fff; }
.status-pending { background: #b86e00; } .status-preparing { background: #1f6fb2; } .status-in_transit { background: #b0206f; }
.status-delivered { background: #1e8449; } .status-cancelled { background: #c0392b; }
`;
