import type { PaymentMethod, SavedCard } from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';

export const paymentService = {
  getPaymentMethods: (): Promise<PaymentMethod[] | null> => callApi(() => apiClient.get('/payment/methods')),

  getCreditCards: (): Promise<SavedCard[] | null> => callApi(() => apiClient.get('/payment/cards')),
};
