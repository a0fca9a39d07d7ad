import { createKeyValueStore } from './keyValueStore';
import { createMemoryBackend } from './memoryBackend';
import type { KeyValueStore, StorageBackend } from './types';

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

function localStorageBackend(local: Storage): StorageBackend {
  return {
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
}

const local = openLocalStorage();
const backend = local ? localStorageBackend(local) : createMemoryBackend();

export const storage = createKeyValueStore(() => backend) satisfies KeyValueStore;
