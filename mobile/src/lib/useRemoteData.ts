import { useCallback, useEffect, useRef, useState } from 'react';

import { createLatestRequestGate } from './latestRequest';

export interface RemoteData<T> {
  /** The latest answer applied; kept when a later load fails. null until one arrives. */
  data: T | null;
  /** A load that is not a refresh is on its way (on mount, when `load` changes, and on `reload`). */
  loading: boolean;
  /** A refresh is on its way. */
  refreshing: boolean;
  /** The failure of the latest applied answer; null once a load succeeds. */
  error: unknown;
  /** When the current `data` arrived. */
  updatedAt: Date | null;
  /** Loads again; resolves once this load has settled, whichever way. */
  refresh: () => Promise<void>;
  /** Loads again as on mount: `loading` until it answers; `data` stays until then, and after a failure. */
  reload: () => void;
}

interface Settled<T> {
  data: T | null;
  error: unknown;
  updatedAt: Date | null;
}

export interface RemoteDataOptions<T> {
  /**
   * An answer already at hand when the screen mounts (one fetched ahead): shown from the first
   * render, in place of the load on mount. Later changes of `load` and refreshes load as usual.
   */
  initialData?: T | null;
}

/**
 * Loads remote data when the screen mounts and again whenever `load` changes (wrap it in
 * `useCallback` with what it depends on). Overlapping loads are safe: an answer is applied
 * unless an answer to a later load was applied already, and answers after unmount are dropped.
 */
export function useRemoteData<T>(load: () => Promise<T>, { initialData = null }: RemoteDataOptions<T> = {}): RemoteData<T> {
  const [settled, setSettled] = useState<Settled<T>>(() => ({
    data: initialData,
    error: null,
    updatedAt: initialData === null ? null : new Date(),
  }));
  // Each `reload` starts a new round; `loading` is true until the current load has answered in it.
  const [round, setRound] = useState(0);
  // The load and round whose first answer has arrived; until then `loading` is true, from the first render on.
  const [loadedWith, setLoadedWith] = useState<{ load: () => Promise<T>; round: number } | null>(() =>
    initialData === null ? null : { load, round },
  );
  const skipMountLoad = useRef(initialData !== null);
  const [refreshes, setRefreshes] = useState(0);
  const [gate] = useState(createLatestRequestGate);

  const run = useCallback(
    async (kind: 'load' | 'refresh') => {
      const ticket = gate.begin();
      if (kind === 'refresh') setRefreshes((count) => count + 1);
      let apply: (current: Settled<T>) => Settled<T>;
      try {
        const data = await load();
        apply = () => ({ data, error: null, updatedAt: new Date() });
      } catch (error) {
        apply = (current) => ({ ...current, error });
      }
      if (gate.claim(ticket)) setSettled(apply);
      if (kind === 'refresh') setRefreshes((count) => count - 1);
      else setLoadedWith({ load, round });
    },
    [gate, load, round],
  );

  useEffect(() => {
    if (skipMountLoad.current) {
      skipMountLoad.current = false;
      return;
    }
    void run('load');
  }, [run]);

  useEffect(() => () => gate.invalidate(), [gate]);

  const refresh = useCallback(() => run('refresh'), [run]);
  const reload = useCallback(() => setRound((current) => current + 1), []);

  const loading = loadedWith?.load !== load || loadedWith.round !== round;
  return { ...settled, loading, refreshing: refreshes > 0, refresh, reload };
}
