import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createKeyValueStore } from './keyValueStore';
import { StorageKey } from './keys';
import type { KeyValueStore, StorageBackend } from './types';

/** The sign-in secrets live in the Android keystore-backed store; everything else in AsyncStorage. */
const SECURE_KEYS: ReadonlySet<string> = new Set([StorageKey.authToken, StorageKey.user]);

const secureBackend: StorageBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

const asyncStorageBackend: StorageBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const storage = createKeyValueStore((key) =>
  SECURE_KEYS.has(key) ? secureBackend : asyncStorageBackend,
) satisfies KeyValueStore;
