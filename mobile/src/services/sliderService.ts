import type { Slider } from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';

export const sliderService = {
  async getPublicSliders(): Promise<Slider[] | null> {
    return (await callApi<Slider[] | null>(() => apiClient.get('/sliders/public/active'))) ?? null;
  },
};
