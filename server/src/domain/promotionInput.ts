/*
 * Turns the raw text of the slider and coupon forms into typed values, collecting one message per
 * faulty field instead of stopping at the first. Each field goes through a reader that returns
 * either a value or a message, and `take` files the result under the field's name in `values` or
 * `errors`. Rules that span two fields, such as the end coming after the start, run once both have
 * been read. Callers have to look at `errors` before using `values`, which is complete only when
 * there are none.
 */
import { bad, good, MAX_PRICE_KURUS, MAX_SORT_ORDER, readLine, readLira, readWholeNumber, type Read } from './catalogueInput.js';
import { fromShopLocalTime } from './shopClock.js';
import { normaliseCouponCode } from './turkishText.js';

/** Sliders and coupons as staff type them: read and checked with a Turkish message per field. */

export interface SliderFields {
  title: string;
  description: string;
  buttonText: string | null;
  color: string;
  sortOrder: number;
  startsAt: string | null;
  endsAt: string | null;
  isActive: boolean;
}

export interface CouponFields {
  code: string;
  type: 'percentage' | 'fixed';
  /** Percentage points, or kuruş for a fixed amount. */
  value: number;
  /**
   * Null means no ceiling, and is the only value accepted for a fixed coupon.
   */
  maxDiscountKurus: number | null;
  minBasketKurus: number;
  perUserLimit: number | null;
  startsAt: string | null;
  expiresAt: string | null;
  isActive: boolean;
}

export const PROMOTION_MESSAGES = {
  title: 'Başlık 2–80 karakter olmalıdır.',
  description: 'Açıklama en fazla 200 karakter olabilir.',
  buttonText: 'Düğme yazısı en fazla 30 karakter olabilir.',
  color: 'Rengi #1E88E5 biçiminde yazın.',
  sortOrder: 'Sıra bir tam sayı olmalıdır.',
  time: 'Tarihi ve saati seçin ya da boş bırakın.',
  endBeforeStart: 'Bitiş, başlangıçtan sonra olmalıdır.',
  code: 'Kod 3–30 karakter olmalı; harf, rakam, tire ve alt çizgi içerebilir.',
  codeTaken: 'Bu kodla bir kupon var.',
  type: 'İndirim türünü seçin.',
  percentage: 'Yüzde 1 ile 100 arasında bir tam sayı olmalıdır.',
  amount: 'Tutarı 25,00 biçiminde, sıfırdan büyük yazın.',
  cap: 'En fazla indirimi 100,00 biçiminde yazın ya da boş bırakın.',
  capOnFixed: 'En fazla indirim yalnızca yüzde indirimde kullanılır.',
  minBasket: 'En az sepet tutarını 150,00 biçiminde yazın (yoksa 0).',
  perUserLimit: 'Kişi başı kullanım 1 ile 1000 arasında bir tam sayı olmalıdır ya da sınırsız için boş bırakılmalıdır.',
} as const;

/**
 * Keyed by field name; a field without an entry was accepted.
 */
type Errors = Record<string, string>;

/**
 * `K` ties the reader's type to the field's, so a reader of numbers cannot fill a text field. On
 * failure the field stays unset in `values`.
 */
function take<T, K extends keyof T>(values: Partial<T>, errors: Errors, key: K, read: Read<T[K]>): void {
  if (read.ok) values[key] = read.value;
  else errors[key as string] = read.message;
}

/**
 * Blank is a valid answer meaning no limit on that side, so it is told apart before parsing, where
 * null stands for an unreadable time. "2026-05-01T10:00" becomes "2026-05-01T07:00:00.000Z".
 */
const optionalTime = (text: string): Read<string | null> => {
  if (text.trim() === '') return good(null);
  const iso = fromShopLocalTime(text);
  return iso === null ? bad(PROMOTION_MESSAGES.time) : good(iso);
};

/**
 * The length is measured after runs of white space shrink to one space: "  Hemen   al " counts as
 * 8 characters. Text that is blank after that becomes null.
 */
const optionalText = (text: string, max: number, message: string): Read<string | null> => {
  const value = text.replace(/\s+/g, ' ').trim();
  return value.length > max ? bad(message) : good(value === '' ? null : value);
};

export type SliderText = Record<'title' | 'description' | 'buttonText' | 'color' | 'sortOrder' | 'startsAt' | 'endsAt', string> & {
  isActive: boolean;
};

export function readSliderFields(input: SliderText): { values: SliderFields; errors: Errors } {
  const values: Partial<SliderFields> = { isActive: input.isActive };
  const errors: Errors = {};
  take(values, errors, 'title', readLine(input.title, 2, 80, PROMOTION_MESSAGES.title));
  const description = optionalText(input.description, 200, PROMOTION_MESSAGES.description);
  // A description is never null in the result, so a blank one is turned into an empty string; a
  // failed read passes through with its message.
  take(values, errors, 'description', description.ok ? good(description.value ?? '') : description);
  take(values, errors, 'buttonText', optionalText(input.buttonText, 30, PROMOTION_MESSAGES.buttonText));
  const color = input.color.trim();
  // Only the six-digit form passes, and it is kept in capitals: "#1e88e5" becomes "#1E88E5".
  take(values, errors, 'color', /^#[0-9a-f]{6}$/i.test(color) ? good(color.toUpperCase()) : bad(PROMOTION_MESSAGES.color));
  take(values, errors, 'sortOrder', readWholeNumber(input.sortOrder, -MAX_SORT_ORDER, MAX_SORT_ORDER, PROMOTION_MESSAGES.sortOrder, 0));
  take(values, errors, 'startsAt', optionalTime(input.startsAt));
  take(values, errors, 'endsAt', optionalTime(input.endsAt));
  // Both times come from toISOString in one fixed-width UTC format, so comparing them as text
  // orders them by time. An equal end is refused, and the check is skipped when either is blank or
  // was rejected.
  if (values.startsAt && values.endsAt && values.endsAt <= values.startsAt) errors.endsAt = PROMOTION_MESSAGES.endBeforeStart;
  return { values: values as SliderFields, errors };
}

export type CouponText = Record<
  'code' | 'type' | 'value' | 'maxDiscountKurus' | 'minBasketKurus' | 'perUserLimit' | 'startsAt' | 'expiresAt',
  string
> & {
  isActive: boolean;
};

/**
 * Zero is refused unless `allowZero` is set, which only the minimum basket does; text that
 * readLira cannot read gives the same message as an amount out of range.
 */
const money = (text: string, message: string, allowZero = false): Read<number> => {
  const kurus = readLira(text);
  return kurus !== null && (allowZero ? kurus >= 0 : kurus > 0) && kurus <= MAX_PRICE_KURUS ? good(kurus) : bad(message);
};

export function readCouponFields(input: CouponText): { values: CouponFields; errors: Errors } {
  const values: Partial<CouponFields> = { isActive: input.isActive };
  const errors: Errors = {};
  const code = normaliseCouponCode(input.code);
  // The pattern needs no İ because normalising has already turned it into I: "indirim10" is kept
  // as "INDIRIM10". A space inside the code is refused.
  take(values, errors, 'code', /^[A-Z0-9ÇĞÖŞÜ_-]{3,30}$/u.test(code) ? good(code) : bad(PROMOTION_MESSAGES.code));
  const type = input.type === 'percentage' || input.type === 'fixed' ? input.type : null;
  take(values, errors, 'type', type ? good(type) : bad(PROMOTION_MESSAGES.type));
  // The type decides how the value is read, so it comes first. With no valid type the value is
  // left unread, and the error on the type alone blocks the form. One percent sign is dropped, so
  // "10%" reads as 10.
  if (type === 'percentage')
    take(values, errors, 'value', readWholeNumber(input.value.replace('%', ''), 1, 100, PROMOTION_MESSAGES.percentage));
  else if (type === 'fixed') take(values, errors, 'value', money(input.value, PROMOTION_MESSAGES.amount));
  // A ceiling typed for a fixed coupon is reported rather than silently dropped. With no valid
  // type it is still checked as an amount.
  if (input.maxDiscountKurus.trim() === '') values.maxDiscountKurus = null;
  else if (type === 'fixed') errors.maxDiscountKurus = PROMOTION_MESSAGES.capOnFixed;
  else take(values, errors, 'maxDiscountKurus', money(input.maxDiscountKurus, PROMOTION_MESSAGES.cap));
  take(
    values,
    errors,
    'minBasketKurus',
    input.minBasketKurus.trim() === '' ? good(0) : money(input.minBasketKurus, PROMOTION_MESSAGES.minBasket, true),
  );
  take(
    values,
    errors,
    'perUserLimit',
    input.perUserLimit.trim() === '' ? good(null) : readWholeNumber(input.perUserLimit, 1, 1000, PROMOTION_MESSAGES.perUserLimit),
  );
  take(values, errors, 'startsAt', optionalTime(input.startsAt));
  take(values, errors, 'expiresAt', optionalTime(input.expiresAt));
  // As with sliders, the end has to be strictly later than the start, and a coupon open on either
  // side skips the check.
  if (values.startsAt && values.expiresAt && values.expiresAt <= values.startsAt) errors.expiresAt = PROMOTION_MESSAGES.endBeforeStart;
  return { values: values as CouponFields, errors };
}
