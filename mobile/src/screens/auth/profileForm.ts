import type { ProfileUpdate } from '@nuvaro/api-types';

export type ProfileField = keyof ProfileUpdate;
/** The form's fields in the order they are shown and checked. */
export const PROFILE_FIELDS: readonly ProfileField[] = ['firstName', 'lastName', 'email'];

export type ProfileFormErrors = Partial<Record<ProfileField, string>>;

const MIN_NAME_LENGTH = 2;

// One at sign between two parts without blanks; after it a dot with something on each side.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function nameError(value: string, required: string, tooShort: string): string | undefined {
  if (value.length === 0) return required;
  if (value.length < MIN_NAME_LENGTH) return tooShort;
  return undefined;
}

function emailError(value: string): string | undefined {
  if (value.length === 0) return 'Email adresi zorunludur';
  if (!isEmailAddress(value)) return 'Geçerli bir email adresi giriniz';
  return undefined;
}

/** Every field is checked on its trimmed value; the result holds one message per failing field. */
export function validateProfileForm(form: ProfileUpdate): ProfileFormErrors {
  const { firstName, lastName, email } = trimProfileForm(form);
  const errors: ProfileFormErrors = {
    firstName: nameError(firstName, 'Ad alanı zorunludur', 'Ad en az 2 karakter olmalıdır'),
    lastName: nameError(lastName, 'Soyad alanı zorunludur', 'Soyad en az 2 karakter olmalıdır'),
    email: emailError(email),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

export function trimProfileForm(form: ProfileUpdate): ProfileUpdate {
  return { firstName: form.firstName.trim(), lastName: form.lastName.trim(), email: form.email.trim() };
}
