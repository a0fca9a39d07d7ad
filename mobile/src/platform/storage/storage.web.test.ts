/*
 * Tests the browser store against a fake, a throwing and a full `localStorage`. The store opens
 * `localStorage` once, while its module is evaluated, so each case first defines the global and
 * only then loads a fresh copy of the module.
 */
import type * as WebStorage from './storage.web';
import type { DeviceStore } from './types';

/**
 * The isolated registry gives each call a module with its own `local` and its own count of pending
 * writes; a cached module would keep the storage of an earlier case.
 */
function loadWebStorage(): DeviceStore {
  let loaded: DeviceStore | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebStorage>('./storage.web').storage;
  });
  return loaded as DeviceStore;
}

function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

afterEach(() => {
  // Deleting works only because the cases define the property as `configurable`.
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('the device store on the web', () => {
  it('keeps every key in localStorage under its own name', async () => {
    const local = fakeLocalStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    const storage = loadWebStorage();

    await storage.setItem('authToken', 'tok');
    await storage.setItem('localCart', '[]');
    expect(local.getItem('authToken')).toBe('tok');
    expect(local.getItem('localCart')).toBe('[]');
    expect(local.length).toBe(2);

    await storage.removeItem('authToken');
    expect(await storage.getItem('authToken')).toBeNull();
  });

  it('falls back to memory when localStorage refuses to work', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Reading the global throws inside the store's opening probe, which makes it choose the
      // in-memory map.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const storage = loadWebStorage();

    await storage.setItem('isGuest', 'true');
    expect(await storage.getItem('isGuest')).toBe('true');
  });

  it('reports a write that localStorage rejects', async () => {
    const local = fakeLocalStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    const storage = loadWebStorage();
    // Replaced after loading, because the opening probe also calls `setItem` and a throw there
    // would switch the store to memory instead of rejecting the write.
    local.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };

    await expect(storage.setItem('localCart', '[]')).rejects.toThrow('quota');
    // The read is queued behind the failed write and still answers, so one rejection does not
    // block the queue.
    await expect(storage.getItem('localCart')).resolves.toBeNull();
  });

  it('reads at once what getItem would answer, and not while a write is on its way', async () => {
    const local = fakeLocalStorage();
    local.setItem('isGuest', 'true');
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    const storage = loadWebStorage();
    expect(storage.readNow?.('isGuest')).toBe('true');
    expect(storage.readNow?.('authToken')).toBeNull();

    const written = storage.removeItem('isGuest');
    // The removal is counted as soon as it is issued, so `readNow` gives undefined rather than the
    // old 'true'; once the promise settles the count is back at 0 and it gives null.
    expect(storage.readNow?.('isGuest')).toBeUndefined();
    await written;
    expect(storage.readNow?.('isGuest')).toBeNull();
  });
});
