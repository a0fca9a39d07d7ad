/*
 * Turns each address operation into one request under `/user/addresses` through the shared API
 * client. What the client resolves or rejects with goes to the caller unchanged.
 */
import type { Address, AddressUpdate, NewAddress } from '@nuvaro/api-types';

import { apiClient, path } from '../api';

/** The signed-in customer's delivery addresses, kept at the server. */
export const addressService = {
  getAddresses: (): Promise<Address[] | null> => apiClient.get('/user/addresses'),

  addAddress: (address: NewAddress): Promise<unknown> => apiClient.post('/user/addresses', address),

  updateAddress: async (id: Address['id'], address: AddressUpdate): Promise<unknown> => {
    // Awaited so that the answer can be logged; a rejected request skips the log and reaches the
    // caller.
    const answer = await apiClient.put(path`/user/addresses/${id}`, address);
    console.log('Adres güncellendi:', answer);
    return answer;
  },

  deleteAddress: (id: Address['id']): Promise<unknown> => apiClient.delete(path`/user/addresses/${id}`),

  setDefaultAddress: (id: Address['id']): Promise<unknown> => apiClient.patch(path`/user/addresses/${id}/default`),
};
