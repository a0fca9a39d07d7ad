import type { ProfileUpdate, User } from '@nuvaro/api-types';

import { apiClient, handleApiError, handleApiResponse } from '../api';

export const profileService = {
  async getUserProfile(): Promise<User | null> {
    try {
      return handleApiResponse<User | null>(await apiClient.get('/user/profile'));
    } catch (failure) {
      return handleApiError(failure);
    }
  },

  async updateUserProfile(fields: ProfileUpdate): Promise<User | null> {
    try {
      return handleApiResponse<User | null>(await apiClient.put('/user/profile', fields));
    } catch (failure) {
      return handleApiError(failure);
    }
  },
};
