import type { PublicSettings, UserSettingKey, UserSettings } from '@nuvaro/api-types';

import { apiClient } from '../api';
import { storage } from '../platform/storage/storage';
import { StorageKey } from '../platform/storage/keys';

export const settingsService = {
  /** Support contacts, app facts and legal links; no sign-in needed. */
  getPublicSettings: (): Promise<PublicSettings | null> => apiClient.get('/settings/public'),

  /** The customer's preference switches; a record may hold only some of them. */
  getUserSettings: (): Promise<Partial<UserSettings> | null> => apiClient.get('/settings/user'),

  /** Saves one switch; answers the whole record as saved. */
  updateSetting: (key: UserSettingKey, value: boolean): Promise<Partial<UserSettings> | null> =>
    apiClient.put('/settings/user', { key, value }),

  /**
   * Ends the session at the server, then forgets its token, which no longer works. The rest of
   * the stored sign-in is the auth store's to forget.
   */
  async logout(): Promise<null> {
    const data = await apiClient.post<null>('/auth/logout');
    await storage.removeItem(StorageKey.authToken);
    return data;
  },
};
