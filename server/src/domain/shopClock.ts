/** The shop's wall clock (Turkey): how staff type and read dates and times in the console. */
const SHOP_TIME_ZONE = 'Europe/Istanbul';

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** How far the shop's clock is ahead of UTC at that moment, in milliseconds. */
function offsetAt(utcMs: number): number {
  const p = Object.fromEntries(parts.formatToParts(new Date(utcMs)).map((part) => [part.type, part.value]));
  return (
    Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute)) - Math.floor(utcMs / 60_000) * 60_000
  );
}

/** "2026-05-01T10:00" on the shop's clock (a `datetime-local` field) to an ISO time stamp; null when it is no such time. */
export function fromShopLocalTime(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(wall);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59) return null;
  return new Date(wall - offsetAt(wall - offsetAt(wall))).toISOString();
}

/** An ISO time stamp as a `datetime-local` field shows it on the shop's clock. */
export function toShopLocalTime(iso: string | null): string {
  if (iso === null) return '';
  const p = Object.fromEntries(parts.formatToParts(new Date(iso)).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}`;
}
