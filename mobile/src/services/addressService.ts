import type { Address, AddressUpdate, NewAddress } from '@nuvaro/api-types';

import { apiClient, callApi } from '../api';

const addressPath = (id: Address['id']): string => `/user/addresses/${encodeURIComponent(String(id))}`;

/** The signed-in customer's delivery addresses, kept at the server. */
export const addressService = {
  getAddresses: (): Promise<Address[] | null> => callApi(() => apiClient.get('/user/addresses')),

  addAddress: (address: NewAddress): Promise<unknown> => callApi(() => apiClient.post('/user/addresses', address)),

  updateAddress: async (id: Address['id'], address: AddressUpdate): Promise<unknown> => {
    const answer = await callApi(() => apiClient.put(addressPath(id), address));
    console.log('Adres güncellendi:', answer);
    return answer;
  },

  deleteAddress: (id: Address['id']): Promise<unknown> => callApi(() => apiClient.delete(addressPath(id))),

  setDefaultAddress: (id: Address['id']): Promise<unknown> => callApi(() => apiClient.patch(`${addressPath(id)}/default`)),
};
