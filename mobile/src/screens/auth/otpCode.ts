export const OTP_LENGTH = 6;

export function emptyCode(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

/**
 * What a code box holds after its text changed: its one digit, '' when it was cleared, or null
 * when the change is to be ignored (several digits at once, as from a paste).
 */
export function codeBoxValue(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length > 1 ? null : digits;
}

export function isCompleteCode(boxes: readonly string[]): boolean {
  return boxes.length === OTP_LENGTH && boxes.every((box) => /^\d$/.test(box));
}
