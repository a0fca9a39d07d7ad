interface StorageKeyEntry {
  /** The key as it is written on the device. */
  name: string;
  /** true: kept in the keystore-backed secure store; false: in AsyncStorage (localStorage on the web). */
  secure: boolean;
}

/** Every key the app keeps on the device. A new key is added here, never spelled out where it is used. */
export const STORAGE_KEYS = {
  authToken: { name: 'authToken', secure: true },
  user: { name: 'user', secure: true },
  isGuest: { name: 'isGuest', secure: false },
  localCart: { name: 'localCart', secure: false },
  deviceId: { name: '@device_id', secure: false },
  notificationToken: { name: '@notification_token', secure: false },
} as const satisfies Record<string, StorageKeyEntry>;

type StorageKeyId = keyof typeof STORAGE_KEYS;

/** The keys' names, for the store's calls: `storage.getItem(StorageKey.user)`. */
export const StorageKey = Object.fromEntries(Object.entries(STORAGE_KEYS).map(([id, { name }]) => [id, name])) as {
  readonly [Id in StorageKeyId]: (typeof STORAGE_KEYS)[Id]['name'];
};

const SECURE_KEY_NAMES: ReadonlySet<string> = new Set(
  Object.values(STORAGE_KEYS)
    .filter(({ secure }) => secure)
    .map(({ name }) => name),
);

export function isSecureKey(name: string): boolean {
  return SECURE_KEY_NAMES.has(name);
}
