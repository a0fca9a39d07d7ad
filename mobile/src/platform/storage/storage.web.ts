import { createKeyValueStore } from './keyValueStore';
import type { DeviceStore, StorageBackend } from './types';

const PROBE_KEY = '__nuvaro_storage_probe__';

/** localStorage can be missing or throw on use (disabled cookies, some private modes). */
function openLocalStorage(): Storage | null {
  try {
    const local = globalThis.localStorage;
    local.setItem(PROBE_KEY, PROBE_KEY);
    local.removeItem(PROBE_KEY);
    return local;
  } catch {
    return null;
  }
}

/** Values for the life of the page only, where localStorage is not to be had. */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

const local = openLocalStorage() ?? memoryStorage();

const backend: StorageBackend = {
  getItem: (key) => Promise.resolve(local.getItem(key)),
  setItem: (key, value) => {
    local.setItem(key, value);
    return Promise.resolve();
  },
  removeItem: (key) => {
    local.removeItem(key);
    return Promise.resolve();
  },
};

const queued = createKeyValueStore(() => backend);
/** Writes issued and not yet applied: while there are any, a read must queue behind them. */
let pendingWrites = 0;
const counted = (write: Promise<void>) => {
  pendingWrites += 1;
  return write.finally(() => {
    pendingWrites -= 1;
  });
};

export const storage: DeviceStore = {
  getItem: (key) => queued.getItem(key),
  setItem: (key, value) => counted(queued.setItem(key, value)),
  removeItem: (key) => counted(queued.removeItem(key)),
  // Both kinds of storage answer at once: start-up reads the stored sign-in in its first frame,
  // and a request reads its token in the caller's turn.
  readNow: (key) => (pendingWrites === 0 ? local.getItem(key) : undefined),
};
