/** The device key-value store: string keys, string values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One place where values physically live (secure store, AsyncStorage, localStorage, memory). */
export type StorageBackend = KeyValueStore;

/** The device store; `readNow` is there only where values can be read without waiting (the web). */
export interface DeviceStore extends KeyValueStore {
  /**
   * The value at once, as `getItem` would answer it; undefined while a write is still on its way,
   * when only `getItem` can answer.
   */
  readNow?: (key: string) => string | null | undefined;
}
