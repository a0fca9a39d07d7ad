import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useRemoteData } from './useRemoteData';
import type { RemoteData } from './useRemoteData';

export interface PollingOptions {
  /** Time between two refreshes. */
  intervalMs: number;
  /**
   * false stops the refreshes (the load on mount still runs); when it turns true, the first
   * refresh comes a full interval later. A screen that polls only once its map is drawn passes
   * `enabled: mapReady`. Default true.
   */
  enabled?: boolean;
  /**
   * true (default): refresh only while the screen has focus, and once at once when it regains
   * it. Outside a navigator the screen counts as focused.
   */
  whileFocused?: boolean;
  /**
   * With `whileFocused`: true (default) refreshes at once when the screen regains focus; false
   * waits a full interval from that moment, as the first tick.
   */
  refreshOnReturn?: boolean;
}

/** Whether the screen around the caller has focus; true outside a navigator. */
function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * `useRemoteData` that also refreshes every `intervalMs`. A tick does not wait for an earlier
 * refresh still on its way; the newest applied answer wins as in `useRemoteData`.
 */
export function usePolling<T>(
  load: () => Promise<T>,
  { intervalMs, enabled = true, whileFocused = true, refreshOnReturn = true }: PollingOptions,
): RemoteData<T> {
  const remote = useRemoteData(load);
  const focused = useScreenFocus() || !whileFocused;
  const active = enabled && focused;
  const { refresh } = remote;

  const [wasFocused, setWasFocused] = useState(focused);
  useEffect(() => {
    // Coming back to the screen shows fresh data at once rather than after a full interval.
    if (focused && !wasFocused && refreshOnReturn && enabled) void refresh();
    setWasFocused(focused);
  }, [focused, wasFocused, enabled, refresh, refreshOnReturn]);

  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => void refresh(), intervalMs);
    return () => clearInterval(timer);
  }, [active, intervalMs, refresh]);

  return remote;
}
