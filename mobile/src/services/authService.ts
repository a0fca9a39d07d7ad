import type { RefreshResult, SendOtpResult, SignInResult, User } from '@nuvaro/api-types';

import { apiClient, handleApiError } from '../api';
import { storage } from '../platform/storage/storage';
import { StorageKey } from '../platform/storage/keys';
import { parseStoredUser } from './storedUser';

/** What POST /auth/verify-otp may hand back; either field can be missing in a malformed answer. */
export type VerifyOtpData = Partial<SignInResult> | null;

/**
 * Asks the server to revoke the stored token, so that a copy of it stops working too; never raises.
 * The token is read at the call and sent with the request itself, so sign-out may remove the
 * stored one without waiting for this answer.
 */
async function revokeSessionAtServer(): Promise<void> {
  try {
    const token = await storage.getItem(StorageKey.authToken);
    if (token) await apiClient.post('/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } });
  } catch (error) {
    console.warn('Oturum sunucuda kapatılamadı:', error instanceof Error ? error.message : error);
  }
}

export const authService = {
  revokeSessionAtServer,

  sendOTP: (phoneNumber: string): Promise<SendOtpResult | null> => apiClient.post('/auth/send-otp', { phoneNumber }),

  /** Stores the token and the user record before it returns, when the answer carries both. */
  async verifyOTP(phoneNumber: string, code: string): Promise<VerifyOtpData> {
    try {
      const data = await apiClient.post<VerifyOtpData>('/auth/verify-otp', { phoneNumber, code });
      // A token without its user record is not a sign-in: storing it alone would
      // authorise later requests for someone the app treats as signed out.
      if (data?.token && data.user) {
        await storage.setItem(StorageKey.authToken, data.token);
        await storage.setItem(StorageKey.user, JSON.stringify(data.user));
      }
      return data;
    } catch (failure) {
      return handleApiError(failure);
    }
  },

  async refreshToken(): Promise<Partial<RefreshResult> | null> {
    try {
      const data = await apiClient.post<Partial<RefreshResult> | null>('/auth/refresh');
      if (data?.token) {
        await storage.setItem(StorageKey.authToken, data.token);
      }
      return data;
    } catch (failure) {
      return handleApiError(failure);
    }
  },

  /**
   * Forgets the stored sign-in. The server is asked to revoke the token, so that a copy of it
   * stops working too, but the device does not wait for its answer and forgets it all the same.
   */
  async logout(): Promise<boolean> {
    void revokeSessionAtServer();
    try {
      await storage.removeItem(StorageKey.authToken);
      await storage.removeItem(StorageKey.user);
      return true;
    } catch (error) {
      console.warn('Logout error:', error);
      return false;
    }
  },

  async getCurrentUser(): Promise<User | null> {
    try {
      const stored = await storage.getItem(StorageKey.user);
      return stored ? parseStoredUser(stored) : null;
    } catch {
      return null;
    }
  },

  async isAuthenticated(): Promise<boolean> {
    try {
      return Boolean(await storage.getItem(StorageKey.authToken));
    } catch {
      return false;
    }
  },
};
