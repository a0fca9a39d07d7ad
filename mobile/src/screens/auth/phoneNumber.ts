/** The phone field's length limit: ten digits in groups of 3, 3 and 4 with two blanks, plus one spare. */
export const PHONE_FIELD_MAX_LENGTH = 13;

const PHONE_DIGITS = 10;
const MOBILE_PREFIX = '5';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The field's text after an edit that turned `previous` into `text`. A 0 typed (or pasted) as the
 * first character into an empty field is the trunk prefix, which the fixed "+90" box already stands
 * for, so it is dropped; a 0 that comes first only because the digit before it was deleted stays.
 */
export function formatPhoneInput(text: string, previous: string): string {
  const typed = digitsOf(text);
  const digits = digitsOf(previous) === '' && typed.startsWith('0') ? typed.slice(1) : typed;
  if (digits.length > PHONE_FIELD_MAX_LENGTH) return text;
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, PHONE_DIGITS)}`;
}

/** Whether the field holds a whole number, that is ten digits. */
export function hasWholeNumber(field: string): boolean {
  return digitsOf(field).length === PHONE_DIGITS;
}

/** The ten digits to send, or null when the field holds no mobile number (ten digits starting with 5). */
export function mobileNumberOf(field: string): string | null {
  const digits = digitsOf(field);
  return digits.length === PHONE_DIGITS && digits.startsWith(MOBILE_PREFIX) ? digits : null;
}

/** A ten-digit number as "0XXX XXX XX XX"; anything else unchanged. */
export function formatPhoneForDisplay(phoneNumber: string): string {
  if (phoneNumber.length !== PHONE_DIGITS) return phoneNumber;
  const p = phoneNumber;
  return `0${p.slice(0, 3)} ${p.slice(3, 6)} ${p.slice(6, 8)} ${p.slice(8, 10)}`;
}
