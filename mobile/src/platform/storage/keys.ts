/** Keys of the device key-value store that more than one module reads or writes. */
export const StorageKey = {
  authToken: 'authToken',
  user: 'user',
} as const;
