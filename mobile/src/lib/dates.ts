const LOCALE = 'tr-TR';

/** A time stamp as the server sends it (ISO-8601 text) or as a Date; null when it names no time. */
function toDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Year, full month name, day, two-digit hour and minute, in the device's time zone: "5 Mart 2026 14:07". */
export function formatDateTR(value: string | Date | null | undefined): string {
  const date = toDate(value);
  if (!date) return '';
  return date.toLocaleString(LOCALE, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** Two-digit hour, minute and second: "14:07:09". */
export function formatTimeTR(value: string | Date | null | undefined): string {
  const date = toDate(value);
  if (!date) return '';
  return date.toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}
