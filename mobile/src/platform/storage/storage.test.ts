/*
 * Checks that the native store files each key where the key table says. The keys are taken from
 * `STORAGE_KEYS`, so a new entry is tested under its own `secure` flag without an edit here.
 * Values are written through `storage` and then looked up in the backends directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from './keys';
import { storage } from './storage';

const keyNames = (secure: boolean) =>
  Object.values(STORAGE_KEYS)
    .filter((key) => key.secure === secure)
    .map(({ name }) => name);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => Promise.resolve(void values.set(key, value))),
    deleteItemAsync: jest.fn((key: string) => Promise.resolve(void values.delete(key))),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the device store on Android', () => {
  it.each(keyNames(true))('keeps %s in the secure store only', async (key) => {
    await storage.setItem(key, '{"id":1,"firstName":"Ayşe"}');

    expect(await SecureStore.getItemAsync(key)).toBe('{"id":1,"firstName":"Ayşe"}');
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await storage.getItem(key)).toBe('{"id":1,"firstName":"Ayşe"}');

    await storage.removeItem(key);
    expect(await SecureStore.getItemAsync(key)).toBeNull();
  });

  it.each(keyNames(false))('keeps %s in AsyncStorage', async (key) => {
    await storage.setItem(key, 'true');

    expect(await AsyncStorage.getItem(key)).toBe('true');
    // Matching on the key keeps this check independent of calls made for other keys.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith(key, expect.anything());
    expect(await storage.getItem(key)).toBe('true');

    await storage.removeItem(key);
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});
