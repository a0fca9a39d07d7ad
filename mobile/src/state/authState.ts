import type { User } from '@nuvaro/api-types';

import type { StoredSignIn } from './storedSignIn';

export const CUSTOMER = 'customer';
export const GUEST = 'guest';

export interface AuthState {
  isAuthenticated: boolean;
  user: User | null;
  /** True until the stored sign-in has been restored at start; nothing sets it again. */
  loading: boolean;
  needsProfileCompletion: boolean;
  userType: string | null;
  isGuest: boolean;
}

export const initialAuthState: AuthState = {
  isAuthenticated: false,
  user: null,
  loading: true,
  needsProfileCompletion: false,
  userType: null,
  isGuest: false,
};

export type AuthAction =
  | { type: 'signedOut' }
  | { type: 'guest' }
  /** A stored sign-in was found at start. */
  | { type: 'restored'; user: User }
  /** A fresh sign-in; the guest flag and the completion verdict are left to later steps. */
  | { type: 'signedIn'; user: User }
  | { type: 'profileLoaded'; user: User }
  | { type: 'signInSettled'; userType: string; needsProfileCompletion: boolean }
  | { type: 'completionChecked'; needsProfileCompletion: boolean }
  | { type: 'restoreFinished' };

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'signedOut':
      return { ...state, isAuthenticated: false, isGuest: false, user: null, userType: null, needsProfileCompletion: false };
    case 'guest':
      return { ...state, isAuthenticated: false, isGuest: true, user: null, userType: GUEST, needsProfileCompletion: false };
    case 'restored':
      return { ...state, isAuthenticated: true, isGuest: false, user: action.user, userType: userTypeOf(action.user) };
    case 'signedIn':
      return { ...state, isAuthenticated: true, user: action.user, userType: userTypeOf(action.user) };
    case 'profileLoaded':
      return { ...state, user: action.user, userType: userTypeOf(action.user) };
    case 'signInSettled':
      return { ...state, userType: action.userType, needsProfileCompletion: action.needsProfileCompletion };
    case 'completionChecked':
      return { ...state, needsProfileCompletion: action.needsProfileCompletion };
    case 'restoreFinished':
      return { ...state, loading: false };
  }
}

/** A missing or empty `type` counts as a customer. */
function userTypeOf(user: User): string {
  return user.type || CUSTOMER;
}

const REQUIRED_PROFILE_FIELDS = ['firstName', 'lastName', 'email'] as const;

/** The required fields that are absent, empty or only white space, in form order. */
export function missingProfileFields(user: User): string[] {
  return REQUIRED_PROFILE_FIELDS.filter((field) => !user[field]?.trim());
}

/** True when the record lacks a required field; no record needs nothing. */
export function checkProfileCompletion(user: User | null | undefined): boolean {
  if (!user) return false;
  const missing = missingProfileFields(user);
  const needsCompletion = missing.length > 0;
  console.log('Profile completion check:', { user, missing, needsCompletion });
  return needsCompletion;
}

/**
 * The user type and the completion verdict once a sign-in (fresh or restored)
 * has tried to fetch the profile. `stored` is the record the sign-in gave or
 * that was stored; `profile` is what the profile request brought, if anything.
 */
export function settleSignIn(stored: User, profile: User | null | undefined): { userType: string; needsProfileCompletion: boolean } {
  if (!profile) {
    const storedIsOtherType = Boolean(stored.type) && stored.type !== CUSTOMER;
    return {
      userType: userTypeOf(stored),
      needsProfileCompletion: storedIsOtherType ? false : checkProfileCompletion(stored),
    };
  }
  const decidingType = profile.type || stored.type;
  const isCustomer = profile.type ? profile.type === CUSTOMER : stored.type === CUSTOMER;
  return {
    userType: decidingType || CUSTOMER,
    needsProfileCompletion: isCustomer ? checkProfileCompletion(profile) : false,
  };
}

/**
 * The state at start when the stored values could be read at once: guest and signed out are
 * settled; a stored sign-in stays `loading` until its profile request has ended.
 */
export function stateAtStart(stored: StoredSignIn): AuthState {
  switch (stored.kind) {
    case 'guest':
      return { ...authReducer(initialAuthState, { type: 'guest' }), loading: false };
    case 'signedOut':
      return { ...authReducer(initialAuthState, { type: 'signedOut' }), loading: false };
    case 'signedIn':
      return authReducer(initialAuthState, { type: 'restored', user: stored.user });
  }
}
