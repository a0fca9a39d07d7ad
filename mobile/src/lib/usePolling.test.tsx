/*
 * Checks when the polling hook calls its loader, by counting calls while a fake clock moves on.
 * The loader runs once on mount, so the counts start at 1 and each refresh adds to that. Focus
 * comes from a fake navigation object handed down through the navigation context; tests without
 * that wrapper run the hook outside any screen.
 */
import { NavigationContext } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { usePolling } from './usePolling';

const INTERVAL_MS = 5000;

/** A screen's navigation whose focus the test moves. */
function fakeScreenNavigation(focused: boolean) {
  // Sets let a listener be removed by the function that addListener returns, as in the real
  // navigation object.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const move = (event: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so a listener that asks isFocused gets the new
    // state.
    focused = event === 'focus';
    for (const listener of listeners[event]) listener();
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>{children}</NavigationContext.Provider>
  );
  return { wrapper, move };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act lets the promises of loads started by the timers settle before the test goes on.
 */
const passTime = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('usePolling', () => {
  it('refreshes every interval without waiting for a refresh still on its way', async () => {
    let calls = 0;
    // Only the first load settles; later ones stay pending. The third call at 10000 ms therefore
    // shows that the second, still open, does not hold up the next tick.
    const load = jest.fn(() => (++calls === 1 ? Promise.resolve(calls) : new Promise<number>(() => undefined)));
    const { result } = renderHook(() => usePolling(load, { intervalMs: INTERVAL_MS }));
    await act(async () => undefined);
    expect(result.current.data).toBe(1);

    await passTime(INTERVAL_MS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.refreshing).toBe(true);
    await passTime(INTERVAL_MS);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops while the screen is out of focus and refreshes at once when it comes back', async () => {
    const load = jest.fn(() => Promise.resolve('sipariş'));
    const { wrapper, move } = fakeScreenNavigation(true);
    renderHook(() => usePolling(load, { intervalMs: INTERVAL_MS }), { wrapper });
    await act(async () => undefined);

    act(() => move('blur'));
    await passTime(INTERVAL_MS * 3);
    expect(load).toHaveBeenCalledTimes(1);

    // Fifteen seconds away added no call. Coming back adds one at once, and the next follows a
    // full interval later.
    await act(async () => move('focus'));
    expect(load).toHaveBeenCalledTimes(2);
    await passTime(INTERVAL_MS);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('waits a full interval after the screen comes back when told to', async () => {
    const load = jest.fn(() => Promise.resolve('sipariş'));
    const { wrapper, move } = fakeScreenNavigation(true);
    renderHook(() => usePolling(load, { intervalMs: INTERVAL_MS, refreshOnReturn: false }), { wrapper });
    await act(async () => undefined);
    act(() => move('blur'));
    await passTime(INTERVAL_MS * 2);

    // The 10000 ms spent away do not count: nothing happens 4999 ms after the return, and the
    // refresh comes at 5000.
    await act(async () => move('focus'));
    await passTime(INTERVAL_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await passTime(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refreshes only while enabled, the first tick a full interval after it turns on, also on return', async () => {
    const load = jest.fn(() => Promise.resolve('kurye'));
    const { wrapper, move } = fakeScreenNavigation(true);
    const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => usePolling(load, { intervalMs: INTERVAL_MS, enabled }), {
      wrapper,
      initialProps: { enabled: false },
    });
    await passTime(INTERVAL_MS * 3);
    // The one call is the load on mount, which runs even while `enabled` is false; the option
    // governs only the refreshes.
    expect(load).toHaveBeenCalledTimes(1);
    // Away and back while still off: nothing.
    act(() => move('blur'));
    await act(async () => move('focus'));
    expect(load).toHaveBeenCalledTimes(1);

    // The 15 seconds spent switched off do not bring the first tick forward.
    rerender({ enabled: true });
    await passTime(INTERVAL_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await passTime(1);
    expect(load).toHaveBeenCalledTimes(2);
    rerender({ enabled: false });
    await passTime(INTERVAL_MS * 2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps refreshing out of focus when told to', async () => {
    const load = jest.fn(() => Promise.resolve('kurye'));
    // The screen is out of focus from the start and never gains it, so the second call can only
    // come from the interval.
    const { wrapper } = fakeScreenNavigation(false);
    renderHook(() => usePolling(load, { intervalMs: INTERVAL_MS, whileFocused: false }), { wrapper });
    await passTime(INTERVAL_MS);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen unmounts', async () => {
    const load = jest.fn(() => Promise.resolve(0));
    const { unmount } = renderHook(() => usePolling(load, { intervalMs: INTERVAL_MS }));
    unmount();
    await passTime(INTERVAL_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
