import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/types';

/** The root container's handle, for code outside the screens (push notification taps). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type AppNavigationRef = typeof navigationRef;

/** Runs `work` as soon as the container can take actions: now, or when it becomes ready. */
export function whenNavigationReady(ref: AppNavigationRef, work: () => void): void {
  if (ref.isReady()) {
    work();
    return;
  }
  const stopListening = ref.addListener('ready', () => {
    stopListening();
    work();
  });
}
