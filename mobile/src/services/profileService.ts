/*
 * Reads the user's profile and saves edits to it, both at the same server path.
 */
import type { ProfileUpdate, User } from '@nuvaro/api-types';

import { apiClient } from '../api';

export const profileService = {
  getUserProfile: (): Promise<User | null> => apiClient.get('/user/profile'),

  updateUserProfile: (fields: ProfileUpdate): Promise<User | null> => apiClient.put('/user/profile', fields),
};
