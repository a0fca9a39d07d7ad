import type { KeyValueStore, StorageBackend } from './types';

type Task<T> = () => Promise<T>;

/**
 * Runs tasks one after another in the order they were handed in. A failed task
 * rejects its own promise only; the tasks queued behind it still run.
 */
function createSerialQueue(): <T>(task: Task<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: Task<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/**
 * The app's key-value store over one or more backends. Every request, reads
 * included, waits for the requests issued before it, so a later write never
 * lands before an earlier one even when the backends answer out of order.
 */
export function createKeyValueStore(backendFor: (key: string) => StorageBackend): KeyValueStore {
  const enqueue = createSerialQueue();
  return {
    getItem: (key) => enqueue(() => backendFor(key).getItem(key)),
    setItem: (key, value) => enqueue(() => backendFor(key).setItem(key, value)),
    removeItem: (key) => enqueue(() => backendFor(key).removeItem(key)),
  };
}
