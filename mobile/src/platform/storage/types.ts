/** The device key-value store: string keys, string values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One place where values physically live (secure store, AsyncStorage, localStorage, memory). */
export type StorageBackend = KeyValueStore;
