/**
 * A Turkish mobile number as someone types it ("0555 123 45 67", "+90 555 123 45 67",
 * "5551234567") in the stored form: ten digits beginning with 5. Null when it is not one.
 */
export function readPhoneNumber(text: string): string | null {
  const digits = text.replace(/[\s().-]/g, '').replace(/^(\+90|0090|90(?=5\d{9}$)|0)/, '');
  return /^5\d{9}$/.test(digits) ? digits : null;
}

/** "5551234567" as it is read out: "0555 123 45 67"; any other text as it stands. */
export function formatPhoneNumber(phoneNumber: string): string {
  const match = /^(5\d{2})(\d{3})(\d{2})(\d{2})$/.exec(phoneNumber);
  return match ? `0${match.slice(1).join(' ')}` : phoneNumber;
}

/** The dialler's link of a stored number. */
export const telLink = (phoneNumber: string) => (/^5\d{9}$/.test(phoneNumber) ? `tel:+90${phoneNumber}` : `tel:${phoneNumber}`);
