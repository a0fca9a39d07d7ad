/** Stands in for expo-secure-store, which has no native side under jest. */
const values = new Map<string, string>();

export const getItemAsync = (key: string): Promise<string | null> => Promise.resolve(values.get(key) ?? null);

export const setItemAsync = (key: string, value: string): Promise<void> => {
  values.set(key, value);
  return Promise.resolve();
};

export const deleteItemAsync = (key: string): Promise<void> => {
  values.delete(key);
  return Promise.resolve();
};

export function clearSecureStoreFake(): void {
  values.clear();
}
