import { randomBytes } from 'node:crypto';

const NUMBER_DIGITS = 6;
/** 128 random bits, above the 96 that make a code unguessable. */
const TRACKING_CODE_BYTES = 16;

/**
 * "ORD-000042": one running number for the shop's whole life, at least six digits, so that a
 * number fits in ten characters until the millionth order. Orders placed before it came read
 * "ORD-2026-000042" and keep that.
 */
export function formatOrderNumber(sequence: number): string {
  return `ORD-${String(sequence).padStart(NUMBER_DIGITS, '0')}`;
}

/** 22 URL-safe characters. */
export function newTrackingCode(): string {
  return randomBytes(TRACKING_CODE_BYTES).toString('base64url');
}
