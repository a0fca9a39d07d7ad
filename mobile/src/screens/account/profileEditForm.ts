import type { ProfileUpdate, User } from '@nuvaro/api-types';

import { isEmailAddress } from '../auth/profileForm';

export interface ProfileEditForm extends ProfileUpdate {
  /** Shown only; the phone number never changes through the app. */
  phoneNumber: string;
}

/** The form filled from the server's profile, each field empty where the profile lacks it. */
export function formFromProfile(profile: User): ProfileEditForm {
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    email: profile.email ?? '',
    phoneNumber: profile.phoneNumber ?? '',
  };
}

/** The form filled from the signed-in user the device holds, when the profile could not be loaded. */
export function formFromStoredUser(user: User | null): ProfileEditForm {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    email: user?.email ?? '',
    phoneNumber: user?.phoneNumber || user?.phone || '',
  };
}

/** The message of the first check the form fails, or null when it may be sent. */
export function profileEditProblem({ firstName, lastName, email }: ProfileUpdate): string | null {
  if ([firstName, lastName, email].some((value) => value.trim() === '')) {
    return 'Ad, soyad ve e-posta alanları zorunludur.';
  }
  // Checked as typed: a space before or after the address fails here although the fields are sent trimmed.
  if (!isEmailAddress(email)) return 'Geçerli bir e-posta adresi giriniz.';
  return null;
}
