/*
 * Renders the back office pages for home page sliders and for coupons, each with a list that ends
 * in a form for a new record and a page for editing one. Both kinds have an on/off switch and an
 * optional start and end, so they share the text for the period and for the current state. The
 * edit pages turn the stored row into form text unless the caller passes what was typed in a
 * refused post. The current time is handed in by the caller, so all rows of a list are judged at
 * the same moment.
 */
import type { CouponText, SliderText } from '../../../domain/promotionInput.js';
import { writeLira } from '../../../domain/catalogueInput.js';
import { formatLira } from '../../../domain/money.js';
import { toShopLocalTime } from '../../../domain/shopClock.js';
import type { AuditEntryRow } from '../../../repositories/auditTrail.js';
import type { CouponRow, CouponWithUses } from '../../../repositories/coupons.js';
import type { SliderRow } from '../../../repositories/sliders.js';
import { auditTable } from './audit.js';
import { photoCard } from './photos.js';
import {
  backOfficePage,
  cardForm,
  checkboxField,
  dataTable,
  e,
  formatWhen,
  inputField,
  selectField,
  type FieldErrors,
  type Notice,
  type PageContext,
} from './layout.js';

/**
 * A missing side of the period is shown as an ellipsis, and only a record with neither start nor
 * end is called "Süresiz". The result is escaped already and goes into a table cell as it is.
 */
const period = (from: string | null, to: string | null) =>
  from === null && to === null ? 'Süresiz' : `${from ? e(formatWhen(from)) : '…'} – ${to ? e(formatWhen(to)) : '…'}`;

/** Whether a switched-on record is showing now, not yet, or no more. */
function stateOf(active: number, from: string | null, to: string | null, now: Date): string {
  // The switch wins over the dates: a record turned off reads "Kapalı" even inside its period.
  if (!active) return '<strong>Kapalı</strong>';
  // Times are compared as text, which follows time order only while the stored values use the same
  // UTC form as toISOString. The start is inclusive and the end exclusive: from 09:00 to 17:00, a
  // record is showing at 09:00 exactly and has expired at 17:00 exactly.
  const at = now.toISOString();
  if (from !== null && from > at) return 'Zamanı gelmedi';
  if (to !== null && to <= at) return 'Süresi doldu';
  return 'Yayında';
}

/**
 * Start and end are converted to the shop's local time because the datetime-local inputs carry no
 * zone and the form tells the operator to enter Turkish time. A missing button text becomes an
 * empty field, which the form explains as no button.
 */
export const sliderFormValues = (row: SliderRow): SliderText => ({
  title: row.title,
  description: row.description,
  buttonText: row.button_text ?? '',
  color: row.color,
  sortOrder: String(row.sort_order),
  startsAt: toShopLocalTime(row.starts_at),
  endsAt: toShopLocalTime(row.ends_at),
  isActive: row.is_active === 1,
});

/**
 * Takes partial values so that it can serve an empty new form as well as a filled one. Colour and
 * sort order have fallbacks; the active box is ticked only when the value is exactly true, so a
 * new form has to pass that itself.
 */
function sliderFields(values: Partial<SliderText>, errors: FieldErrors | undefined): string {
  const form = 'slider';
  return `<div class="grid">
${inputField({ form, name: 'title', label: 'Başlık', value: values.title, errors, required: true })}
${inputField({ form, name: 'buttonText', label: 'Düğme yazısı', value: values.buttonText, errors, hint: 'Boş bırakılırsa düğme gösterilmez.' })}
${inputField({ form, name: 'color', label: 'Renk', value: values.color ?? '#E13696', errors, type: 'color' })}
${inputField({ form, name: 'sortOrder', label: 'Sıra', value: values.sortOrder ?? '0', errors, attributes: 'inputmode="numeric"' })}
${inputField({ form, name: 'startsAt', label: 'Başlangıç', value: values.startsAt, errors, type: 'datetime-local', hint: 'Türkiye saatiyle; boşsa hemen.' })}
${inputField({ form, name: 'endsAt', label: 'Bitiş', value: values.endsAt, errors, type: 'datetime-local', hint: 'Boşsa süresiz.' })}
</div>
${inputField({ form, name: 'description', label: 'Açıklama', value: values.description, errors })}
${checkboxField({ form, name: 'isActive', label: 'Açık (süresi içinde ana sayfada gösterilir)', checked: values.isActive === true })}`;
}

export function renderSlidersPage(
  context: PageContext,
  options: { sliders: SliderRow[]; now: Date; values?: Partial<SliderText>; errors?: FieldErrors; notice?: Notice },
): string {
  // Cells are handed over as HTML, so the title is escaped here. Their order has to match the
  // column names given to the table below.
  const rows = options.sliders.map((row) => [
    `<a href="/admin/sliders/${row.id}">${e(row.title)}</a>`,
    period(row.starts_at, row.ends_at),
    String(row.sort_order),
    stateOf(row.is_active, row.starts_at, row.ends_at, options.now),
  ]);
  // The form for a new slider sits under the list, so a refused post renders this whole page
  // again, with the typed values and errors in the form.
  return backOfficePage(context, {
    section: 'sliders',
    title: 'Slaytlar',
    notice: options.notice,
    body: `${dataTable({ caption: 'Ana sayfa slaytları', columns: ['Başlık', 'Yayın süresi', 'Sıra', 'Durum'], rows, empty: 'Henüz slayt yok.' })}
${cardForm(context, { action: '/admin/sliders', heading: 'Yeni slayt', fields: sliderFields(options.values ?? { isActive: true }, options.errors), submit: 'Slayt Ekle' })}`,
  });
}

/**
 * The slider's details and its photo are separate forms with separate errors, so a refused photo
 * does not mark the detail fields and leaves the stored details showing.
 */
export function renderSliderPage(
  context: PageContext,
  options: {
    row: SliderRow;
    audit: AuditEntryRow[];
    photoMaxBytes: number;
    values?: SliderText;
    errors?: FieldErrors;
    photoErrors?: FieldErrors;
    notice?: Notice;
  },
): string {
  const { row } = options;
  const details = cardForm(context, {
    action: `/admin/sliders/${row.id}`,
    fields: sliderFields(options.values ?? sliderFormValues(row), options.errors),
    submit: 'Kaydet',
  });
  // The slider's title and its own colour stand in for the name and category colour that a product
  // passes to the same card.
  const photo = photoCard(context, {
    owner: 'sliders',
    id: row.id,
    name: row.title,
    photoHash: row.photo_hash,
    color: row.color,
    maxBytes: options.photoMaxBytes,
    errors: options.photoErrors,
  });
  return backOfficePage(context, {
    section: 'sliders',
    title: row.title,
    notice: options.notice,
    body: `<p><a href="/admin/sliders">‹ Slaytlar</a></p>
<div class="split">${details}<div>${photo}</div></div>
${auditTable(options.audit)}`,
  });
}

/**
 * The meaning of value depends on the type: a percentage is a plain number, while a fixed discount
 * is held in kuruş and shown in lira. So 10 stays "10" for a percentage, but 2500 is written as 25
 * lira for a fixed coupon. The two limits that may be null become empty text, which the form
 * describes as unlimited.
 */
export const couponFormValues = (row: CouponRow): CouponText => ({
  code: row.code,
  type: row.type,
  value: row.type === 'percentage' ? String(row.value) : writeLira(row.value),
  maxDiscountKurus: row.max_discount_kurus === null ? '' : writeLira(row.max_discount_kurus),
  minBasketKurus: writeLira(row.min_basket_kurus),
  perUserLimit: row.per_user_limit === null ? '' : String(row.per_user_limit),
  startsAt: toShopLocalTime(row.starts_at),
  expiresAt: toShopLocalTime(row.expires_at),
  isActive: row.is_active === 1,
});

/**
 * A new coupon starts as a percentage with a minimum basket of 0,00. One value field serves both
 * types, so its text can only be understood together with the chosen type.
 */
function couponFields(values: Partial<CouponText>, errors: FieldErrors | undefined): string {
  const form = 'coupon';
  return `<div class="grid">
${inputField({ form, name: 'code', label: 'Kod', value: values.code, errors, required: true, hint: 'Büyük harfe çevrilir (HOSGELDIN10).', attributes: 'autocapitalize="characters" autocomplete="off"' })}
${selectField({
  form,
  name: 'type',
  label: 'İndirim türü',
  value: values.type ?? 'percentage',
  errors,
  choices: [
    { value: 'percentage', label: 'Yüzde (%)' },
    { value: 'fixed', label: 'Tutar (₺)' },
  ],
})}
${inputField({ form, name: 'value', label: 'İndirim', value: values.value, errors, required: true, hint: 'Yüzde için 10, tutar için 25,00.', attributes: 'inputmode="decimal" autocomplete="off"' })}
${inputField({ form, name: 'maxDiscountKurus', label: 'En fazla indirim (₺)', value: values.maxDiscountKurus, errors, hint: 'Yalnızca yüzde indirimde; boşsa sınırsız.', attributes: 'inputmode="decimal"' })}
${inputField({ form, name: 'minBasketKurus', label: 'En az sepet (₺)', value: values.minBasketKurus ?? '0,00', errors, attributes: 'inputmode="decimal"' })}
${inputField({ form, name: 'perUserLimit', label: 'Müşteri başına kullanım', value: values.perUserLimit, errors, hint: 'Boşsa sınırsız.', attributes: 'inputmode="numeric"' })}
${inputField({ form, name: 'startsAt', label: 'Başlangıç', value: values.startsAt, errors, type: 'datetime-local', hint: 'Türkiye saatiyle; boşsa hemen.' })}
${inputField({ form, name: 'expiresAt', label: 'Bitiş', value: values.expiresAt, errors, type: 'datetime-local', hint: 'Boşsa süresiz.' })}
</div>
${checkboxField({ form, name: 'isActive', label: 'Açık (süresi içinde kullanılabilir)', checked: values.isActive === true })}`;
}

/**
 * The upper limit is mentioned for percentage coupons only. A value of 10 with a limit of 5000
 * kuruş gives "%10, en fazla" followed by 50 lira; a fixed coupon shows its amount alone. The text
 * is plain, and the list escapes it.
 */
const couponValue = (row: CouponRow) =>
  row.type === 'percentage'
    ? `%${row.value}${row.max_discount_kurus !== null ? `, en fazla ${formatLira(row.max_discount_kurus)}` : ''}`
    : formatLira(row.value);

export function renderCouponsPage(
  context: PageContext,
  options: { coupons: CouponWithUses[]; now: Date; values?: Partial<CouponText>; errors?: FieldErrors; notice?: Notice },
): string {
  // Uses and customers are counted separately because one customer may use a coupon several times:
  // 5 uses by 3 people reads "5 kez, 3 müşteri".
  const rows = options.coupons.map((row) => [
    `<a href="/admin/coupons/${row.id}">${e(row.code)}</a>`,
    e(couponValue(row)),
    e(formatLira(row.min_basket_kurus)),
    row.per_user_limit === null ? 'Sınırsız' : String(row.per_user_limit),
    period(row.starts_at, row.expires_at),
    `${row.uses} kez, ${row.customers} müşteri`,
    stateOf(row.is_active, row.starts_at, row.expires_at, options.now),
  ]);
  // As with the sliders, a new coupon starts switched on, and values from a refused post replace
  // that default entirely.
  return backOfficePage(context, {
    section: 'coupons',
    title: 'Kuponlar',
    notice: options.notice,
    body: `${dataTable({ caption: 'Kuponlar', columns: ['Kod', 'İndirim', 'En az sepet', 'Kişi başı', 'Geçerlilik', 'Kullanım', 'Durum'], rows, empty: 'Henüz kupon yok.' })}
${cardForm(context, { action: '/admin/coupons', heading: 'Yeni kupon', fields: couponFields(options.values ?? { isActive: true }, options.errors), submit: 'Kupon Ekle' })}`,
  });
}

/**
 * Shows how often the coupon has been used above the form, so the operator sees it before changing
 * the terms.
 */
export function renderCouponPage(
  context: PageContext,
  options: { row: CouponWithUses; audit: AuditEntryRow[]; values?: CouponText; errors?: FieldErrors; notice?: Notice },
): string {
  const { row } = options;
  return backOfficePage(context, {
    section: 'coupons',
    title: row.code,
    notice: options.notice,
    body: `<p><a href="/admin/coupons">‹ Kuponlar</a> · Kullanım: ${row.uses} kez, ${row.customers} müşteri</p>
${cardForm(context, { action: `/admin/coupons/${row.id}`, fields: couponFields(options.values ?? couponFormValues(row), options.errors), submit: 'Kaydet' })}
${auditTable(options.audit)}`,
  });
}
