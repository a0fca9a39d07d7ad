import { act } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore, type EffectCallback } from 'react';

/**
 * Screen focus under the test's control, with React Navigation's meaning:
 * jest.mock('@react-navigation/native', () => ({
 *   ...jest.requireActual('@react-navigation/native'),
 *   ...jest.requireActual('…/testing/focusFake'),
 * })).
 * The screen starts focused.
 */
let focused = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useIsFocused(): boolean {
  return useSyncExternalStore(subscribe, () => focused);
}

/** Runs the effect each time the screen gains focus and its clean-up when it loses it. */
export function useFocusEffect(effect: EffectCallback): void {
  const isFocused = useIsFocused();
  useEffect(() => (isFocused ? effect() : undefined), [isFocused, effect]);
}

export function setScreenFocused(value: boolean): void {
  act(() => {
    focused = value;
    listeners.forEach((listener) => listener());
  });
}

export function resetFocusFake(): void {
  focused = true;
}
