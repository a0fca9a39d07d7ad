/**
 * The shop's staff in the console: owners do everything, staff run the orders, the stock and the
 * catalogue. A sign-in with the old single password (`OPERATOR_PASSWORD_HASH`) counts as an owner
 * without an account, until the first owner account exists.
 */
export const OPERATOR_ROLES = ['owner', 'staff'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const ROLE_LABELS: Record<OperatorRole, string> = { owner: 'Sahip', staff: 'Personel' };

/** Who is signed in to the console, on each of its requests. */
export interface ConsoleOperator {
  /** The console session. */
  sessionId: number;
  /** The staff account; null for the old single password. */
  accountId: number | null;
  name: string;
  role: OperatorRole;
}

/** Who made a change, as the audit trail and the stock history keep it. */
export type ChangeAuthor = Pick<ConsoleOperator, 'accountId' | 'name'>;

/** The name the old single password signs in under. */
export const SINGLE_PASSWORD_NAME = 'Konsol şifresi';

export const MIN_OPERATOR_PASSWORD_LENGTH = 12;
export const MAX_OPERATOR_PASSWORD_LENGTH = 200;

/** Account names compare trimmed and lower-cased under Turkish rules. */
export const normaliseUsername = (username: string) => username.normalize('NFC').trim().toLocaleLowerCase('tr-TR');

const USERNAME_PATTERN = /^[\p{L}\p{N}._-]{3,32}$/u;

export const STAFF_MESSAGES = {
  username: 'Kullanıcı adı 3–32 karakter olmalı; harf, rakam, nokta, tire ve alt çizgi içerebilir.',
  usernameTaken: 'Bu kullanıcı adı kullanılıyor.',
  displayName: 'Ad 2–60 karakter olmalıdır.',
  password: `Şifre en az ${MIN_OPERATOR_PASSWORD_LENGTH} karakter olmalıdır.`,
  passwordTooLong: `Şifre en fazla ${MAX_OPERATOR_PASSWORD_LENGTH} karakter olabilir.`,
  role: 'Geçerli bir rol seçin.',
  lastOwner: 'En az bir etkin sahip hesabı kalmalıdır.',
  self: 'Kendi hesabınızı devre dışı bırakamaz veya rolünü düşüremezsiniz.',
  notFound: 'Personel hesabı bulunamadı.',
} as const;

/** Why the account name cannot be used, or null. */
export function usernameProblem(username: string): string | null {
  return USERNAME_PATTERN.test(normaliseUsername(username)) ? null : STAFF_MESSAGES.username;
}

export function passwordProblem(password: string): string | null {
  if (password.length < MIN_OPERATOR_PASSWORD_LENGTH) return STAFF_MESSAGES.password;
  if (password.length > MAX_OPERATOR_PASSWORD_LENGTH) return STAFF_MESSAGES.passwordTooLong;
  return null;
}

export function displayNameProblem(name: string): string | null {
  const trimmed = name.trim();
  return trimmed.length >= 2 && trimmed.length <= 60 ? null : STAFF_MESSAGES.displayName;
}
