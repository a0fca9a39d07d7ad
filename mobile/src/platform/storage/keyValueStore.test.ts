/*
 * Checks the store's ordering promise: requests reach the backends one after another in the order
 * issued, whatever each one takes. Backends with chosen delays make an overtaking request visible,
 * and a rejecting one shows that a failure does not block the queue. The tests issue requests
 * without awaiting each in turn, since awaiting would impose the order by itself.
 */
import { createKeyValueStore } from './keyValueStore';
import type { StorageBackend } from './types';

/** A backend whose operations take the given times, in call order, so later calls could overtake earlier ones. */
function slowBackend(delaysMs: number[]): { backend: StorageBackend; applied: string[] } {
  const values = new Map<string, string>();
  const applied: string[] = [];
  let call = 0;
  const later = <T>(apply: () => T): Promise<T> => {
    // Delays repeat once used up: with [40, 20, 0] the fourth call takes 40 ms again. Reads use up
    // a turn too.
    const delay = delaysMs[call++ % delaysMs.length];
    // The change is made when the timer fires, not when the call arrives, so "applied" records the
    // order of completion.
    return new Promise((resolve) => setTimeout(() => resolve(apply()), delay));
  };
  return {
    applied,
    backend: {
      getItem: (key) => later(() => values.get(key) ?? null),
      setItem: (key, value) =>
        later(() => {
          applied.push(`set ${key}=${value}`);
          values.set(key, value);
        }),
      removeItem: (key) =>
        later(() => {
          applied.push(`remove ${key}`);
          values.delete(key);
        }),
    },
  };
}

describe('the key-value store', () => {
  it('applies writes in the order issued even when the backend would answer out of order', async () => {
    const { backend, applied } = slowBackend([40, 20, 0]);
    const store = createKeyValueStore(() => backend);

    // Sent all at once, these would take 40, 20, 0 and 40 ms, and the removal would land first.
    // The expected order holds only if each waits for the one before.
    const writes = [
      store.setItem('localCart', '[{"id":1}]'),
      store.setItem('localCart', '[{"id":1},{"id":2}]'),
      store.removeItem('localCart'),
      store.setItem('localCart', '[{"id":3}]'),
    ];
    await Promise.all(writes);

    expect(applied).toEqual([
      'set localCart=[{"id":1}]',
      'set localCart=[{"id":1},{"id":2}]',
      'remove localCart',
      'set localCart=[{"id":3}]',
    ]);
    expect(await store.getItem('localCart')).toBe('[{"id":3}]');
  });

  it('answers a read with every write issued before it', async () => {
    const { backend } = slowBackend([30, 0]);
    const store = createKeyValueStore(() => backend);

    // Left unawaited on purpose: the write takes 30 ms and the read 0, so a read that did not wait
    // would answer null.
    void store.setItem('isGuest', 'true');
    await expect(store.getItem('isGuest')).resolves.toBe('true');
  });

  it('keeps serving after a failed request', async () => {
    const values = new Map<string, string>();
    const backend: StorageBackend = {
      getItem: (key) => Promise.resolve(values.get(key) ?? null),
      setItem: (key, value) => {
        // Rejects before the map is touched, so the refused value leaves no trace.
        if (value === 'too big') return Promise.reject(new Error('quota exceeded'));
        values.set(key, value);
        return Promise.resolve();
      },
      removeItem: () => Promise.resolve(),
    };
    const store = createKeyValueStore(() => backend);

    const failed = store.setItem('localCart', 'too big');
    // Issued before the failure is awaited, so it is already waiting behind a request that will
    // reject.
    const next = store.setItem('localCart', '[]');
    await expect(failed).rejects.toThrow('quota exceeded');
    await next;
    expect(await store.getItem('localCart')).toBe('[]');
  });

  it('keeps one order across backends', async () => {
    const slow = slowBackend([30]);
    const fast = slowBackend([0]);
    const order: string[] = [];
    // Only authToken goes to the slow backend. With a separate queue for each backend, isGuest
    // would finish at 0 ms, ahead of authToken at 30 ms.
    const store = createKeyValueStore((key) => (key === 'authToken' ? slow.backend : fast.backend));

    await Promise.all([
      store.setItem('authToken', 't').then(() => order.push('authToken')),
      store.setItem('isGuest', 'true').then(() => order.push('isGuest')),
    ]);
    expect(order).toEqual(['authToken', 'isGuest']);
  });
});
