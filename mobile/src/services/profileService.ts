import type { ProfileUpdate, User } from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';

export const profileService = {
  getUserProfile: (): Promise<User | null> => callApi(() => apiClient.get('/user/profile')),

  updateUserProfile: (fields: ProfileUpdate): Promise<User | null> => callApi(() => apiClient.put('/user/profile', fields)),
};
