import { randomBytes } from 'node:crypto';

/** The shop's calendar: an order placed at 01:00 on 1 January in Turkey belongs to the new year. */
const SHOP_TIME_ZONE = 'Europe/Istanbul';
const SEQUENCE_DIGITS = 6;
/** 128 random bits, above the 96 that make a code unguessable. */
const TRACKING_CODE_BYTES = 16;

export function orderYear(at: Date): number {
  return Number(new Intl.DateTimeFormat('en', { timeZone: SHOP_TIME_ZONE, year: 'numeric' }).format(at));
}

/** "ORD-2026-000042": the year and that year's running number, at least six digits. */
export function formatOrderNumber(year: number, sequence: number): string {
  return `ORD-${year}-${String(sequence).padStart(SEQUENCE_DIGITS, '0')}`;
}

/** 22 URL-safe characters. */
export function newTrackingCode(): string {
  return randomBytes(TRACKING_CODE_BYTES).toString('base64url');
}
