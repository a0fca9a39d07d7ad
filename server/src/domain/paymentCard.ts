/** Checks of a card as a hosted payment page makes them before it asks the bank. */

export interface CardForm {
  holderName: string;
  cardNumber: string;
  expiry: string;
  cvc: string;
}

export type CardField = keyof CardForm;

export interface CheckedCard {
  holderName: string;
  /** Digits only. */
  number: string;
}

export type CardCheck = { ok: true; card: CheckedCard } | { ok: false; errors: Partial<Record<CardField, string>> };

/** Digits with the spaces or hyphens people type between groups removed; null when anything else is in it. */
export function cardDigits(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  return /^\d+$/.test(digits) ? digits : null;
}

/** The Luhn check digit rule that every card number satisfies. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY" (or "MM/YYYY"); a card is valid through the last day of its month. */
export function parseExpiry(text: string): { month: number; year: number } | null {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return null;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return month >= 1 && month <= 12 ? { month, year } : null;
}

export function isExpired(expiry: { month: number; year: number }, now: Date): boolean {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth() + 1;
  return expiry.year < year || (expiry.year === year && expiry.month < month);
}

const MAX_HOLDER_NAME = 60;

/** Every field's Turkish error, in form order; an empty list of errors means the card may be charged. */
export function checkCard(form: CardForm, now: Date): CardCheck {
  const errors: Partial<Record<CardField, string>> = {};
  const holderName = form.holderName.trim().replace(/\s+/g, ' ');
  if (holderName.length < 2) errors.holderName = 'Kart üzerindeki ismi giriniz';
  else if (holderName.length > MAX_HOLDER_NAME || !/^[\p{L}\s.'-]+$/u.test(holderName)) {
    errors.holderName = 'Kart üzerindeki isim yalnızca harflerden oluşmalıdır';
  }

  const number = cardDigits(form.cardNumber);
  if (!form.cardNumber.trim()) errors.cardNumber = 'Kart numarasını giriniz';
  else if (!number || number.length < 13 || number.length > 19) errors.cardNumber = 'Kart numarası 13-19 haneli olmalıdır';
  else if (!passesLuhn(number)) errors.cardNumber = 'Kart numarası geçersiz';

  const expiry = parseExpiry(form.expiry);
  if (!form.expiry.trim()) errors.expiry = 'Son kullanma tarihini giriniz';
  else if (!expiry) errors.expiry = 'Son kullanma tarihi AA/YY biçiminde olmalıdır';
  else if (isExpired(expiry, now)) errors.expiry = 'Kartınızın son kullanma tarihi geçmiş';

  if (!form.cvc.trim()) errors.cvc = 'Güvenlik kodunu (CVC) giriniz';
  else if (!/^\d{3,4}$/.test(form.cvc.trim())) errors.cvc = 'Güvenlik kodu 3 veya 4 haneli olmalıdır';

  if (Object.keys(errors).length > 0 || !number) return { ok: false, errors };
  return { ok: true, card: { holderName, number } };
}
