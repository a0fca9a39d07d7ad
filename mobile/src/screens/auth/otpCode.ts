export const OTP_LENGTH = 6;

export function emptyCode(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

/**
 * What a code box holds after its text changed: its one digit, '' when it was cleared, or null
 * when the change is to be ignored (several digits at once, as from a paste). A whole code is
 * `wholeCodeOf`'s to take.
 */
export function codeBoxValue(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length > 1 ? null : digits;
}

/**
 * The six boxes' digits when a box received a whole code at once, as the keyboard's SMS code
 * suggestion or the browser's one-time-code autofill deliver it; otherwise null.
 */
export function wholeCodeOf(text: string): string[] | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === OTP_LENGTH ? digits.split('') : null;
}

export function isCompleteCode(boxes: readonly string[]): boolean {
  return boxes.length === OTP_LENGTH && boxes.every((box) => /^\d$/.test(box));
}
