import type { Slider } from '@nuvaro/api-types';

import { apiClient } from '../api';

export const sliderService = {
  async getPublicSliders(): Promise<Slider[] | null> {
    return (await apiClient.get<Slider[] | null>('/sliders/public/active')) ?? null;
  },
};
