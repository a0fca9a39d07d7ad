/*
 * Draws the courier page: a table with each courier's account, availability, open orders and last
 * position, followed by the form that adds one. Each row carries its own small form that switches
 * the account on or off, depending on its current state.
 */
import type { CourierAvailability } from '../../../domain/courierTracking.js';
import type { CourierOverview } from '../../../repositories/couriers.js';
import {
  backOfficePage,
  cardForm,
  dataTable,
  e,
  formatWhen,
  inputField,
  postForm,
  submitButton,
  type FieldErrors,
  type Notice,
  type PageContext,
} from './layout.js';

/**
 * Typed over every availability, so adding one without a label fails to compile.
 */
const AVAILABILITY_LABELS: Record<CourierAvailability, string> = { available: 'Müsait', busy: 'Meşgul', offline: 'Çevrimdışı' };

/**
 * Holds the add form's input as text; every field is optional, so an empty object draws a blank
 * form.
 */
export type CourierForm = Partial<Record<'phoneNumber' | 'firstName' | 'lastName', string>>;

export function renderCouriersPage(
  context: PageContext,
  options: { couriers: CourierOverview[]; values?: CourierForm; errors?: FieldErrors; notice?: Notice },
): string {
  const values = options.values ?? {};
  const rows = options.couriers.map((courier) => {
    // Trimming removes the gap a missing part leaves: no first name and "Kaya" gives "Kaya". With
    // both missing the result is an empty string, not null, which is why the fallback uses ||
    // rather than ??.
    const name = `${courier.firstName ?? ''} ${courier.lastName ?? ''}`.trim() || 'İsimsiz';
    // Offers the opposite of the current state. Only deactivation asks for confirmation, as it
    // ends the courier's sessions; an undefined text leaves the confirm attribute out.
    const toggle = postForm({
      action: `/admin/couriers/${courier.id}/${courier.active ? 'deactivate' : 'activate'}`,
      csrf: context.csrf,
      confirm: courier.active ? `${name} devre dışı bırakılsın mı? Oturumları hemen sona erer.` : undefined,
      body: submitButton(courier.active ? 'Devre Dışı Bırak' : 'Etkinleştir', courier.active ? 'danger' : undefined),
    });
    // The cells must follow the order of the columns below, because the table pairs them by index.
    // Texts are escaped here; the toggle is HTML already.
    return [
      e(name),
      e(courier.phoneNumber),
      courier.active ? 'Etkin' : '<span class="muted">Devre dışı</span>',
      `${e(AVAILABILITY_LABELS[courier.status])}${courier.statusUpdatedAt ? ` <span class="muted">(${e(formatWhen(courier.statusUpdatedAt))})</span>` : ''}`,
      String(courier.activeOrders),
      e(formatWhen(courier.lastPositionAt)),
      toggle,
    ];
  });
  // Returned values refill the fields, so a rejected number can be corrected without retyping the
  // names.
  const form = cardForm(context, {
    action: '/admin/couriers',
    heading: 'Kurye ekle',
    fields: `<p class="hint">Kurye bu numarayla SMS koduyla giriş yapar ve kurye ekranına yönlendirilir.</p>
<div class="grid">
${inputField({ form: 'courier', name: 'phoneNumber', label: 'Telefon', value: values.phoneNumber, errors: options.errors, required: true, type: 'tel', hint: '5XXXXXXXXX', attributes: 'inputmode="tel" autocomplete="off"' })}
${inputField({ form: 'courier', name: 'firstName', label: 'Ad', value: values.firstName, errors: options.errors, required: true })}
${inputField({ form: 'courier', name: 'lastName', label: 'Soyad', value: values.lastName, errors: options.errors, required: true })}
</div>`,
    submit: 'Kurye Ekle',
  });
  return backOfficePage(context, {
    section: 'couriers',
    title: 'Kuryeler',
    notice: options.notice,
    body: `${dataTable({
      caption: 'Kuryeler',
      columns: ['Ad', 'Telefon', 'Hesap', 'Durum', 'Açık sipariş', 'Son konum', 'İşlem'],
      rows,
      empty: 'Henüz kurye yok.',
    })}
${form}`,
  });
}
