/*
 * Builds the HTML of the courier's page as strings: the two sign-in steps, the main page and an
 * error page, each handed to `page` for the shared document frame. Nothing is stored here, so each
 * result depends on the arguments and the fixed tables above. The main page joins the shift
 * section and the live sections, and the live sections can also be rendered alone for a refresh.
 * Changes go out as plain form posts under `COURIER_PAGE_PATH`, each with a CSRF field. Limits and
 * addresses for the browser script travel as `data-` attributes, which keeps the numbers in one
 * place.
 */
import type { CourierAvailability } from '../../domain/courierTracking.js';
import { formatLira } from '../../domain/money.js';
import { nextStatuses } from '../../domain/orderStatus.js';
import { formatPhoneNumber, telLink } from '../../domain/phoneNumbers.js';
import type { CourierOrderView } from '../courierOrders.js';
import { csrfField, escapeHtml as e, noticeOf, renderPageDocument } from '../html.js';
import { AVAILABILITY_LABELS, STATUS_LABELS } from '../operatorConsole/pages.js';
import type { CourierOverview } from './index.js';

/** Where the courier page lives; its cookies are sent nowhere else. */
export const COURIER_PAGE_PATH = '/kurye';

/**
 * How the page shares the courier's position: at most one report every few seconds, and only
 * after a real move. The customer's tracking screen asks every 10 s, so a report every 5 s keeps
 * each of its answers at most one report behind; a courier riding at 15–30 km/h covers 20–40 m in
 * that time, while a phone lying still wanders 5–15 m in a city, so 20 m tells a move from noise.
 * Fixes less accurate than 100 m (a cell-tower guess) are left out.
 */
export const POSITION_RULES = { sendEveryMs: 5_000, minMoveMetres: 20, maxAccuracyMetres: 100 } as const;

/** The orders and statistics are drawn again this often, so that a newly assigned order shows up by itself. */
export const LIVE_REFRESH_MS = 15_000;

/** The shift's buttons, each shown while the courier is not in that state already. */
const SHIFT_MOVES: ReadonlyArray<{ to: CourierAvailability; label: string; shownWhen: readonly CourierAvailability[] }> = [
  { to: 'available', label: 'Mesaiye Başla', shownWhen: ['offline', 'busy'] },
  { to: 'busy', label: 'Mola', shownWhen: ['available'] },
  { to: 'offline', label: 'Mesaiyi Bitir', shownWhen: ['available', 'busy'] },
];

/** On shift (at work or on a break) the page shares the position; off shift it does not. */
export const isOnShift = (status: CourierAvailability) => status !== 'offline';

/**
 * Payment methods the courier collects at the door. `payment` treats a method missing from this
 * table as already paid, so a new pay-at-the-door method must be added here or its amount will not
 * be shown for collection.
 */
const PAYMENT_AT_DOOR: Record<string, string> = { cash: 'Nakit', card_on_delivery: 'Kart' };

/**
 * Shows the time to the second, for the last position sent. The time zone is fixed, so the text
 * does not depend on where the server runs.
 */
const clock = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', hour: '2-digit', minute: '2-digit', second: '2-digit' });
/**
 * Date and time without seconds, for when an order was placed.
 */
const day = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', dateStyle: 'short', timeStyle: 'short' });
/**
 * Null and empty parts are dropped before joining, so a first name alone comes out without a
 * trailing space, and two missing names give 'İsimsiz'. The result is raw text: callers must
 * escape it.
 */
const fullName = (person: { firstName: string | null; lastName: string | null }) =>
  [person.firstName, person.lastName].filter(Boolean).join(' ') || 'İsimsiz';

/**
 * `body` is finished HTML, so whatever goes into it has to be escaped beforehand. `csrf` is
 * optional because only the main page hands the token to the document itself; the sign-in pages
 * carry it in their forms alone.
 */
const page = (title: string, body: string, csrf?: string) =>
  renderPageDocument({
    title: `${title} · Nuvaro Kurye`,
    body,
    stylesheet: `${COURIER_PAGE_PATH}/kurye.css`,
    script: `${COURIER_PAGE_PATH}/kurye.js`,
    csrf,
  });

/**
 * The value is what the courier typed before, so it is escaped for the attribute. An undefined
 * argument falls back to an empty field.
 */
const phoneField = (value = '') => `<label for="phone">Telefon numarası</label>
<input id="phone" name="phoneNumber" type="tel" inputmode="tel" autocomplete="tel-national" maxlength="20" required aria-describedby="phone-hint" value="${e(value)}">
<p class="hint" id="phone-hint">Örnek: 0555 123 45 67</p>`;

/**
 * First sign-in step, asking for the number. It can be drawn again with a message and the number
 * already filled in, so the courier need not type it twice.
 */
export function renderSignInPage(options: { csrf: string; message?: string; phoneNumber?: string }): string {
  return page(
    'Giriş',
    `<main class="narrow">
<h1>Nuvaro Kurye</h1>
<p>Kurye olarak kayıtlı telefon numaranıza SMS ile bir doğrulama kodu göndereceğiz.</p>
${noticeOf(options.message)}
<form method="post" action="${COURIER_PAGE_PATH}/giris/kod" class="card">
${csrfField(options.csrf)}
${phoneField(options.phoneNumber)}
<button type="submit" class="primary">Kod Gönder</button>
</form>
</main>`,
  );
}

/**
 * Second sign-in step. The page keeps the phone number in hidden fields, because both the code
 * check and the request for another code have to post it again.
 */
export function renderCodePage(options: { csrf: string; phoneNumber: string; message?: string; sent?: boolean }): string {
  // Escaped once for the two hidden fields. The visible sentence formats the raw number first and
  // escapes afterwards, since formatting needs the unescaped digits.
  const phone = e(options.phoneNumber);
  return page(
    'Doğrulama Kodu',
    `<main class="narrow">
<h1>Nuvaro Kurye</h1>
${options.sent ? `<p class="info" role="status">${e(formatPhoneNumber(options.phoneNumber))} numarasına doğrulama kodu gönderildi.</p>` : ''}
${noticeOf(options.message)}
<form method="post" action="${COURIER_PAGE_PATH}/giris" class="card">
${csrfField(options.csrf)}
<input type="hidden" name="phoneNumber" value="${phone}">
<label for="code">6 haneli doğrulama kodu</label>
<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required autofocus>
<button type="submit" class="primary">Giriş Yap</button>
</form>
<form method="post" action="${COURIER_PAGE_PATH}/giris/kod" class="inline">
${csrfField(options.csrf)}
<input type="hidden" name="phoneNumber" value="${phone}">
<button type="submit">Kodu Tekrar Gönder</button>
</form>
<p><a href="${COURIER_PAGE_PATH}">Numarayı değiştir</a></p>
</main>`,
  );
}

/**
 * Offers the address to an installed map application through `geo:` and to a web map as
 * directions. Both take latitude first: 37.235 and 37.39 become `37.235,37.39`. The order number
 * is URL-encoded as the pin's label, and `&amp;` is the HTML form of the separator in the second
 * link.
 */
function mapLinks(order: CourierOrderView['order']): string {
  const at = `${order.address_latitude},${order.address_longitude}`;
  const label = encodeURIComponent(order.order_number);
  return `<p class="links">
<a href="geo:${at}?q=${at}(${label})">Harita uygulamasında aç</a>
<a href="https://www.google.com/maps/dir/?api=1&amp;destination=${at}" target="_blank" rel="noopener noreferrer">Web haritasında yol tarifi</a>
</p>`;
}

/**
 * Tells the courier whether to take money. With `cash` the lookup gives 'Nakit' and the total is
 * shown for collection; a method not in the table gives undefined and leads to the paid line.
 */
function payment(order: CourierOrderView['order']): string {
  const atDoor = PAYMENT_AT_DOOR[order.payment_method_type];
  return atDoor
    ? `<p class="collect"><strong>Tahsil edilecek: ${formatLira(order.total_kurus)}</strong> (${atDoor})</p>`
    : `<p class="paid"><strong>Ödendi</strong> (${e(order.payment_method_name)})</p>`;
}

/**
 * Offers the moves `nextStatuses` allows a courier from the order's present status, so the buttons
 * follow the same domain rule instead of a copy of it.
 */
function orderActions({ order }: CourierOrderView, csrf: string): string {
  const action = (what: string) => `${COURIER_PAGE_PATH}/siparisler/${order.id}/${what}`;
  // Each move is a form of its own with the target status in a hidden field, so a single button
  // press says which status is wanted.
  const move = (to: 'in_transit' | 'delivered', label: string) =>
    `<form method="post" action="${action('durum')}">${csrfField(csrf)}<input type="hidden" name="status" value="${to}"><button type="submit" class="primary">${label}</button></form>`;
  const next = nextStatuses(order.status, 'courier');
  // The order of the parts is their order on the card. A part that does not apply is an empty
  // string and vanishes in the join. Cancelling sits inside a closed `details` and requires a
  // reason, which makes it hard to trigger by a stray tap.
  const parts = [
    order.status === 'pending' ? '<p class="hint">Mağaza siparişi henüz hazırlamaya başlamadı.</p>' : '',
    next.includes('in_transit') ? move('in_transit', 'Yola Çıktım') : '',
    next.includes('delivered') ? move('delivered', 'Teslim Ettim') : '',
    next.includes('cancelled')
      ? `<details class="cancel"><summary>Teslim Edilemedi</summary>
<form method="post" action="${action('iptal')}">${csrfField(csrf)}
<label for="reason-${order.id}">Teslim edilememe nedeni</label>
<textarea id="reason-${order.id}" name="reason" maxlength="500" rows="2" required></textarea>
<button type="submit" class="danger">Siparişi İptal Et</button>
</form></details>`
      : '',
  ];
  return `<div class="actions">${parts.join('')}</div>`;
}

/**
 * One order's card. Texts from the order, its items and the customer are escaped where they are
 * inserted, while the pieces from `mapLinks`, `payment` and `orderActions` are already HTML and
 * must not be escaped again.
 */
function orderCard(view: CourierOrderView, csrf: string): string {
  const { order, items, customer } = view;
  const lines = items.map((item) => `<li>${item.quantity} × ${e(item.product_name)}</li>`).join('');
  // Without a phone number the whole call line is left out, rather than showing a link that dials
  // nothing.
  const phone = customer.phoneNumber
    ? `<p><a href="${e(telLink(customer.phoneNumber))}">Ara: ${e(formatPhoneNumber(customer.phoneNumber))}</a></p>`
    : '';
  // The order's id goes into the heading's id, which keeps `aria-labelledby` distinct when several
  // cards share the page.
  return `<article class="order card" aria-labelledby="order-${order.id}">
<h3 id="order-${order.id}">${e(order.order_number)} <span class="badge status-${e(order.status)}">${e(STATUS_LABELS[order.status])}</span></h3>
<p class="meta">Sipariş: ${e(day.format(new Date(order.created_at)))}</p>
<p><strong>Müşteri:</strong> ${e(fullName(customer))}</p>
${phone}
<p><strong>Adres:</strong> ${e(order.address_title)}: ${e(order.address_full_address)}, ${e(order.address_district)} / ${e(order.address_city)}</p>
${order.address_instructions ? `<p class="note"><strong>Adres notu:</strong> ${e(order.address_instructions)}</p>` : ''}
${mapLinks(order)}
<ul class="lines" aria-label="Ürünler">${lines}</ul>
${payment(order)}
${orderActions(view, csrf)}
</article>`;
}

/**
 * The part of the page that the script draws again every few seconds: the orders, oldest first,
 * and the day's statistics. `data-in-transit` tells the script to keep the screen on.
 */
export function renderLiveSections({ orders, stats }: Pick<CourierOverview, 'orders' | 'stats'>, csrf: string): string {
  // One order in transit is enough; with no orders `some` gives false. The attribute below
  // therefore holds the text "true" or "false", and a reader must compare the text, as "false" is
  // itself a non-empty string.
  const inTransit = orders.some((view) => view.order.status === 'in_transit');
  const cards =
    orders.length > 0 ? orders.map((view) => orderCard(view, csrf)).join('\n') : '<p class="empty">Size atanmış sipariş yok.</p>';
  return `<section id="orders" aria-labelledby="orders-title" data-in-transit="${inTransit}">
<h2 id="orders-title">Siparişlerim (${orders.length})</h2>
${cards}
</section>
<section aria-labelledby="stats-title" class="card">
<h2 id="stats-title">İstatistikler</h2>
<dl class="stats">
<div><dt>Bugün teslim edilen</dt><dd>${stats.deliveredToday}</dd></div>
<div><dt>Toplam teslim edilen</dt><dd>${stats.deliveredTotal}</dd></div>
<div><dt>Aktif sipariş</dt><dd>${stats.activeOrders}</dd></div>
<div><dt>İptal edilen</dt><dd>${stats.cancelledTotal}</dd></div>
</dl>
</section>`;
}

/**
 * The shift's state, its buttons and the position texts. It lies outside the live sections, so a
 * refresh of those alone leaves this part as it was.
 */
function shiftSection({ courier }: CourierOverview, csrf: string): string {
  // A courier who is `busy`, for example, gets the buttons for `available` and `offline`, but not
  // the one for the state already held.
  const buttons = SHIFT_MOVES.filter((move) => move.shownWhen.includes(courier.status))
    .map(
      (move) =>
        `<form method="post" action="${COURIER_PAGE_PATH}/mesai">${csrfField(csrf)}<input type="hidden" name="status" value="${move.to}"><button type="submit"${move.to === 'available' ? ' class="primary"' : ''}>${move.label}</button></form>`,
    )
    .join('');
  const lastSent = courier.location
    ? `Son konum gönderimi: ${e(clock.format(new Date(courier.location.recordedAt)))}`
    : 'Henüz konum gönderilmedi.';
  const sharing = isOnShift(courier.status) ? 'Konumunuz mesai boyunca paylaşılır.' : 'Konum paylaşımı kapalı: mesaiye başlayınca açılır.';
  // `screen-state` starts empty, and the three ids give the page's status lines fixed names;
  // renaming one means changing whatever looks it up.
  return `<section aria-labelledby="shift-title" class="card">
<h2 id="shift-title">Mesai</h2>
<p>Durum: <strong>${AVAILABILITY_LABELS[courier.status]}</strong></p>
<div class="actions">${buttons}</div>
<p id="position-state" role="status">${sharing}</p>
<p id="position-sent" class="hint">${lastSent}</p>
<p id="screen-state" class="hint" role="status"></p>
</section>`;
}

/**
 * The page of a signed-in courier. The position limits and the refresh interval are written into
 * attributes from the constants above, so changing a constant changes the page too. The `live`
 * wrapper is made here and not in `renderLiveSections`, so its contents can be replaced without
 * nesting a second wrapper.
 */
export function renderCourierPage(options: { overview: CourierOverview; csrf: string; message?: string }): string {
  const { overview, csrf } = options;
  const { courier } = overview;
  return page(
    'Siparişlerim',
    `<header class="bar">
<h1>Nuvaro Kurye</h1>
<form method="post" action="${COURIER_PAGE_PATH}/cikis" data-sign-out>${csrfField(csrf)}<button type="submit">Çıkış Yap</button></form>
</header>
<main id="courier" data-courier="${courier.id}" data-on-shift="${isOnShift(courier.status)}" data-position-url="${COURIER_PAGE_PATH}/konum"
 data-send-every-ms="${POSITION_RULES.sendEveryMs}" data-min-move-metres="${POSITION_RULES.minMoveMetres}" data-max-accuracy-metres="${POSITION_RULES.maxAccuracyMetres}">
<p class="hello">Merhaba, ${e(fullName(courier))}</p>
${noticeOf(options.message)}
${shiftSection(overview, csrf)}
<div id="live" data-refresh-url="${COURIER_PAGE_PATH}/guncel" data-refresh-ms="${LIVE_REFRESH_MS}">
${renderLiveSections(overview, csrf)}
</div>
</main>`,
    csrf,
  );
}

/**
 * Needs no CSRF token, because it has a link back and no form.
 */
export function renderCourierErrorPage(message: string): string {
  return page(
    'Hata',
    `<main class="narrow"><h1>Nuvaro Kurye</h1>${noticeOf(message)}<p><a href="${COURIER_PAGE_PATH}">Sayfaya dön</a></p></main>`,
  );
}
