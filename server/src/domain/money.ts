/** Amounts live in integer kuruş; these are the only conversions to and from lira. */

export function kurusToLira(kurus: number): number {
  return kurus / 100;
}

/** "24.90": two decimals, point as separator. */
export function kurusToDecimalString(kurus: number): string {
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(kurus);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Lira from a client (a double) to kuruş, rounded to the nearest kuruş. */
export function liraToKurus(lira: number): number {
  return Math.round(lira * 100);
}

/** "150.00 ₺", as the app writes amounts. */
export function formatLira(kurus: number): string {
  return `${kurusToDecimalString(kurus)} ₺`;
}
