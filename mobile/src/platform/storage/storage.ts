/*
 * Routes every call for a key to the secure store or to AsyncStorage by the key's name, behind one
 * queue shared by both, so requests keep their order across the two backends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createKeyValueStore } from './keyValueStore';
import { isSecureKey } from './keys';
import type { DeviceStore, StorageBackend } from './types';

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

/**
 * A name that is not in the key table counts as not secure and goes to AsyncStorage.
 */
export const storage: DeviceStore = createKeyValueStore((key) => (isSecureKey(key) ? secureBackend : asyncStorageBackend));
