/*
 * Holds the sign-in state of the app and shares it through a React context. State changes go
 * through authReducer, while tokens, user and guest flag are written to storage first, so a failed
 * write leaves the state as it was. A start-up restore and a login end the same way: the user is
 * shown signed in, the profile is requested with the stored token, and the result settles the user
 * type and completion step. Most actions report failure as a value; loadUserProfile rejects
 * instead. Components read everything through useAuth, which must run below AuthProvider.
 */
import type { SignInResult, User } from '@nuvaro/api-types';
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { storage } from '../platform/storage/storage';
import { StorageKey } from '../platform/storage/keys';
import { authService } from '../services/authService';
import { notificationService } from '../services/NotificationService';
import { profileService } from '../services/profileService';
import { authReducer, checkProfileCompletion, initialAuthState, settleSignIn, stateAtStart } from './authState';
import type { AuthState } from './authState';
import { readStoredSignIn, readStoredSignInNow } from './storedSignIn';

export type SendOtpOutcome = { success: true } | { success: false; error: string };
export type VerifyOtpOutcome = { success: true; data: SignInResult } | { success: false; error: string };

export interface AuthContextValue extends AuthState {
  sendOTP: (phoneNumber: string) => Promise<SendOtpOutcome>;
  verifyOTP: (phoneNumber: string, code: string) => Promise<VerifyOtpOutcome>;
  login: (user: User, token: string) => Promise<boolean>;
  loginAsGuest: () => Promise<boolean>;
  logout: () => Promise<boolean>;
  updateUserProfile: () => Promise<boolean>;
  /** Raises when the profile request fails. */
  loadUserProfile: () => Promise<User | null>;
  checkAuthStatus: () => Promise<void>;
  checkProfileCompletion: (user: User | null | undefined) => boolean;
  requireAuth: () => boolean;
}

/**
 * Null marks a missing provider, which useAuth turns into an error.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // Read while drawing the first frame where that is possible, so no loading frame comes first.
  const [storedAtStart] = useState(readStoredSignInNow);
  // The third argument runs for the first render alone. A null storedAtStart means the store could
  // not answer at once, so the state begins as initialAuthState until checkAuthStatus has read it.
  const [state, dispatch] = useReducer(authReducer, storedAtStart, (stored) => (stored ? stateAtStart(stored) : initialAuthState));

  const loadUserProfile = useCallback(async (): Promise<User | null> => {
    try {
      const profile = await profileService.getUserProfile();
      // An answer without a profile leaves both the stored user and the state untouched.
      if (!profile) return null;
      await storage.setItem(StorageKey.user, JSON.stringify(profile));
      dispatch({ type: 'profileLoaded', user: profile });
      return profile;
    } catch (error) {
      console.warn('Load user profile error:', error);
      // Passed on after logging, so each caller decides: a sign-in carries on without the profile,
      // updateUserProfile answers false.
      throw error;
    }
  }, []);

  /** Fetches the profile after a sign-in and decides the user type and the completion step. */
  const settleWithProfile = useCallback(
    async (stored: User, failureLabel: string): Promise<void> => {
      let profile: User | null = null;
      try {
        profile = await loadUserProfile();
      } catch (error) {
        console.warn(failureLabel, error);
      }
      // Dispatched after a failure too, with a null profile, so the type and completion step are
      // then judged from the stored record.
      dispatch({ type: 'signInSettled', ...settleSignIn(stored, profile) });
    },
    [loadUserProfile],
  );

  const checkAuthStatus = useCallback(async (): Promise<void> => {
    try {
      const stored = await readStoredSignIn();
      if (stored.kind === 'guest') {
        dispatch({ type: 'guest' });
      } else if (stored.kind === 'signedIn') {
        // Shows the stored user before the request starts; without it a slow server would delay
        // the signed-in state.
        dispatch({ type: 'restored', user: stored.user });
        await settleWithProfile(stored.user, 'Profile loading error after auth check:');
      } else {
        dispatch({ type: 'signedOut' });
      }
    } catch (error) {
      console.warn('Auth status check error:', error);
      dispatch({ type: 'signedOut' });
    } finally {
      // Last, so the root's loading indicator also covers the profile request.
      dispatch({ type: 'restoreFinished' });
    }
  }, [settleWithProfile]);

  const login = useCallback(
    async (user: User, token: string): Promise<boolean> => {
      try {
        // The token must be stored before settleWithProfile runs, because the profile request is
        // sent with it.
        await storage.setItem(StorageKey.authToken, token);
        await storage.setItem(StorageKey.user, JSON.stringify(user));
        dispatch({ type: 'signedIn', user });
      } catch (error) {
        console.warn('Login error:', error);
        // A failed write ends the login here, before any profile request or push registration.
        return false;
      }
      await settleWithProfile(user, 'Profile loading error after login:');
      try {
        // Runs once the token is stored. Its failure is logged and the login still counts as
        // successful, so push problems cannot keep a user out.
        await notificationService.initialize();
      } catch (error) {
        console.warn('Notification initialization error:', error);
      }
      return true;
    },
    [settleWithProfile],
  );

  const verifyOTP = useCallback(
    async (phoneNumber: string, code: string): Promise<VerifyOtpOutcome> => {
      try {
        const data = await authService.verifyOTP(phoneNumber, code);
        // An empty token counts as missing, just like no data at all.
        if (!data?.token || !data.user) {
          return { success: false, error: 'Geçersiz yanıt' };
        }
        const signIn: SignInResult = { ...data, token: data.token, user: data.user };
        await login(signIn.user, signIn.token);
        return { success: true, data: signIn };
      } catch (error) {
        // Logs the message alone, not the whole error, since the sign-in code must stay out of the
        // log.
        console.warn('Verify OTP error:', messageOf(error));
        return { success: false, error: messageOf(error) || 'Doğrulama başarısız' };
      }
    },
    [login],
  );

  const sendOTP = useCallback(async (phoneNumber: string): Promise<SendOtpOutcome> => {
    try {
      await authService.sendOTP(phoneNumber);
      return { success: true };
    } catch (error) {
      console.warn('Send OTP error:', messageOf(error));
      return { success: false, error: messageOf(error) || 'OTP gönderilemedi' };
    }
  }, []);

  const logout = useCallback(async (): Promise<boolean> => {
    try {
      // Both start while the bearer token is still stored, so the server accepts them; only the
      // push removal is waited for, and the revoke carries its own copy of the token.
      const pushRemoval = notificationService.removeToken();
      void authService.revokeSessionAtServer();
      // A false answer is ignored, but a rejection jumps to the catch before any key is removed,
      // and the user stays signed in.
      await pushRemoval;
      await storage.removeItem(StorageKey.authToken);
      await storage.removeItem(StorageKey.user);
      await storage.removeItem(StorageKey.isGuest);
      // Comes after all three removals, so the screen does not show signed out while a removal can
      // still fail.
      dispatch({ type: 'signedOut' });
      return true;
    } catch (error) {
      console.warn('Logout error:', error);
      return false;
    }
  }, []);

  // Sets the flag without touching a stored token or user. At the next start the flag wins over
  // them, until logout removes it.
  const loginAsGuest = useCallback(async (): Promise<boolean> => {
    try {
      await storage.setItem(StorageKey.isGuest, 'true');
      dispatch({ type: 'guest' });
      return true;
    } catch (error) {
      console.warn('Guest login error:', error);
      return false;
    }
  }, []);

  const updateUserProfile = useCallback(async (): Promise<boolean> => {
    try {
      const profile = await loadUserProfile();
      // Decided again from the fresh profile, so the completion step disappears once the missing
      // fields are filled.
      dispatch({ type: 'completionChecked', needsProfileCompletion: checkProfileCompletion(profile) });
      return true;
    } catch (error) {
      console.warn('Update user profile error:', error);
      return false;
    }
  }, [loadUserProfile]);

  const { isGuest, isAuthenticated } = state;
  const requireAuth = useCallback(() => !isGuest && isAuthenticated, [isGuest, isAuthenticated]);

  // Once per provider, also under StrictMode's repeated effects.
  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    // Three cases: nothing read yet runs the full restore, a stored sign-in still needs its
    // profile, and a guest or signed-out start is already settled and needs no work.
    if (!storedAtStart) {
      void checkAuthStatus();
    } else if (storedAtStart.kind === 'signedIn') {
      // Read already; what is left of the restore is the profile request under the loading view.
      void settleWithProfile(storedAtStart.user, 'Profile loading error after auth check:').finally(() =>
        dispatch({ type: 'restoreFinished' }),
      );
    }
  }, [checkAuthStatus, settleWithProfile, storedAtStart]);

  // Keeps the same object between renders until the state or a callback changes, so consumers do
  // not re-render needlessly. checkProfileCompletion is a module import that cannot change, so it
  // is not among the dependencies.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      sendOTP,
      verifyOTP,
      login,
      loginAsGuest,
      logout,
      updateUserProfile,
      loadUserProfile,
      checkAuthStatus,
      checkProfileCompletion,
      requireAuth,
    }),
    [state, sendOTP, verifyOTP, login, loginAsGuest, logout, updateUserProfile, loadUserProfile, checkAuthStatus, requireAuth],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) {
    throw new Error('useAuth must be used within an AuthProvider');
  }
  return value;
}
