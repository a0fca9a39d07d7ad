/*
 * Draws the console's audit trail: a reusable table of change records, and the page that adds an
 * operator filter and a link to older records. Each record stores its before and after states as
 * JSON text; these are parsed, merged key by key and turned into labelled, escaped list items. The
 * page wraps the same table that a single record's page can embed with its own rows.
 */
import { ROLE_LABELS, type OperatorRole } from '../../../domain/staff.js';
import type { AuditEntryRow } from '../../../repositories/auditTrail.js';
import type { OperatorRow } from '../../../repositories/operators.js';
import { formatLira } from '../../../domain/money.js';
import { backOfficePage, dataTable, e, formatWhen, selectField, submitButton, type PageContext } from './layout.js';

/** How the audit trail names the fields it keeps. */
const FIELD_LABELS: Record<string, string> = {
  name: 'Ad',
  categoryId: 'Kategori no',
  priceKurus: 'Fiyat',
  originalPriceKurus: 'Eski fiyat',
  discountPercent: 'İndirim %',
  isActive: 'Aktif',
  isFeatured: 'Öne çıkan',
  description: 'Açıklama',
  sortOrder: 'Sıra',
  maxUnitsPerOrder: 'Sipariş başına en fazla',
  stock: 'Stok',
  parentId: 'Üst kategori no',
  color: 'Renk',
  displayName: 'Ad',
  username: 'Kullanıcı adı',
  role: 'Rol',
  active: 'Etkin',
  phoneNumber: 'Telefon',
  firstName: 'Ad',
  lastName: 'Soyad',
  title: 'Başlık',
  buttonText: 'Düğme yazısı',
  startsAt: 'Başlangıç',
  endsAt: 'Bitiş',
  code: 'Kod',
  type: 'Tür',
  value: 'Değer',
  maxDiscountKurus: 'En fazla indirim',
  minBasketKurus: 'En az sepet',
  perUserLimit: 'Kişi başı kullanım',
  expiresAt: 'Bitiş',
  photo: 'Fotoğraf',
  supportPhone: 'Destek telefonu',
  supportWhatsapp: 'WhatsApp',
  supportEmail: 'Destek e-postası',
  companyName: 'Şirket adı',
  minOrderKurus: 'En az sepet',
  serviceFeeKurus: 'Hizmet bedeli',
  lowStockThreshold: 'Azalan stok eşiği',
  courierId: 'Kurye no',
  status: 'Durum',
};

/**
 * Turns one stored value into plain text; escaping is left to the caller. The order matters: empty
 * values are caught first, so 0 and false still print, and the key's suffix then decides whether a
 * number is money or a string is a time.
 */
function formatValue(key: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'boolean') return value ? 'Evet' : 'Hayır';
  if (typeof value === 'number' && key.endsWith('Kurus')) return formatLira(value);
  if (key === 'role' && typeof value === 'string' && value in ROLE_LABELS) return ROLE_LABELS[value as OperatorRole];
  if ((key.endsWith('At') || key === 'startsAt') && typeof value === 'string') return formatWhen(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // Exactly 80 characters are kept whole; 81 become the first 80 plus an ellipsis.
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/**
 * A null or empty column counts as an object without fields. Other text must be valid JSON, as a
 * parse error is not caught here.
 */
const parsed = (text: string | null): Record<string, unknown> => (text ? (JSON.parse(text) as Record<string, unknown>) : {});

/** "Fiyat: 24.90 ₺ → 26.50 ₺", one line per changed field. */
function changes(row: AuditEntryRow): string {
  const before = parsed(row.before_value);
  const after = parsed(row.after_value);
  // The union keeps first-seen order: before {name, stock} and after {stock, color} give name,
  // stock, color.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  if (keys.length === 0) return '';
  // Null here means the key is absent, which differs from a stored null, already formatted as a
  // dash. So stock 5 then null reads "5 → —", while stock 5 with no after key reads "5 (silindi)".
  return `<ul class="changes">${keys
    .map((key) => {
      const label = e(FIELD_LABELS[key] ?? key);
      const from = key in before ? e(formatValue(key, before[key])) : null;
      const to = key in after ? e(formatValue(key, after[key])) : null;
      return `<li>${label}: ${from !== null && to !== null ? `${from} → ${to}` : (to ?? `${from} (silindi)`)}</li>`;
    })
    .join('')}</ul>`;
}

/** The audit rows as a table: when, who, what and the fields before and after; a record's page shows its own. */
export function auditTable(rows: readonly AuditEntryRow[], caption = 'Değişiklik kayıtları'): string {
  // Cells reach the table as HTML, so the plain texts are escaped here; the change list escapes
  // its own labels and values.
  return dataTable({
    caption,
    columns: ['Zaman', 'Kim', 'Ne', 'Değişiklik'],
    rows: rows.map((row) => [e(formatWhen(row.created_at)), e(row.operator_name), e(row.summary), changes(row)]),
    empty: 'Kayıt yok.',
  });
}

export function renderAuditPage(
  context: PageContext,
  options: { rows: AuditEntryRow[]; operators: OperatorRow[]; operator: string | undefined; nextBefore: number | null },
): string {
  // Ids become strings because the select marks its current choice with a strict string
  // comparison.
  const choices = [
    { value: '', label: 'Herkes' },
    { value: 'single', label: 'Konsol şifresi (hesapsız giriş)' },
    ...options.operators.map((operator) => ({ value: String(operator.id), label: operator.display_name })),
  ];
  const filter = `<form method="get" action="/admin/audit" class="toolbar">
${selectField({ form: 'audit', name: 'operator', label: 'Kim', value: options.operator ?? '', choices })}
${submitButton('Listele')}
</form>`;
  // The link repeats the operator filter next to the cursor, otherwise older pages would show
  // everyone's records. The filter form sends no cursor, so a new choice starts from the newest.
  const more =
    options.nextBefore !== null
      ? `<nav class="pager" aria-label="Sayfalar"><a href="/admin/audit?${e(
          new URLSearchParams({
            ...(options.operator ? { operator: options.operator } : {}),
            before: String(options.nextBefore),
          }).toString(),
        )}" rel="next">Daha eski kayıtlar ›</a></nav>`
      : '';
  return backOfficePage(context, {
    section: 'audit',
    title: 'Kayıtlar',
    body: `${filter}${auditTable(options.rows, 'Konsoldaki değişiklikler, en yenisi önce')}${more}`,
  });
}
