/**
 * A coordinate the server sent as a number or as decimal text, read the way
 * decimal parsing reads it: a leading number suffices ("37.2abc" → 37.2).
 * Anything without one gives NaN.
 */
export function parseDecimalCoordinate(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** Present, a number, and not 0: the app treats 0 as "no position". */
export function isKnownCoordinate(value: number): boolean {
  return Number.isFinite(value) && value !== 0;
}
