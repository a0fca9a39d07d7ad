/*
 * Reads the payment methods and the saved cards with one GET each, passing the answer on
 * unchanged.
 */
import type { PaymentMethod, SavedCard } from '@nuvaro/api-types';

import { apiClient } from '../api';

export const paymentService = {
  getPaymentMethods: (): Promise<PaymentMethod[] | null> => apiClient.get('/payment/methods'),

  getCreditCards: (): Promise<SavedCard[] | null> => apiClient.get('/payment/cards'),
};
