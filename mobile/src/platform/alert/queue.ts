/*
 * Holds the open alerts in an array that is replaced, not mutated, on each push or close, after
 * which the listeners are called. The head stays the same object until it is closed, which lets
 * the web host use current as a useSyncExternalStore snapshot.
 */
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
}

export interface AlertQueue {
  push: (alert: Omit<QueuedAlert, 'id'>) => void;
  close: (id: number) => void;
  /** The alert on screen: the oldest one still open. */
  current: () => QueuedAlert | null;
  subscribe: (listener: () => void) => () => void;
}

/** Alerts waiting to be shown, first in first out. */
export function createAlertQueue(): AlertQueue {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const publish = (next: readonly QueuedAlert[]): void => {
    alerts = next;
    for (const listener of listeners) listener();
  };

  return {
    push: (alert) => publish([...alerts, { ...alert, id: nextId++ }]),
    // An id that is no longer queued removes nothing, though listeners are still called.
    close: (id) => publish(alerts.filter((alert) => alert.id !== id)),
    current: () => alerts[0] ?? null,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
