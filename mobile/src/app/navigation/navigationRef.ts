import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/types';

/** The root container's handle, for code outside the screens (push notification taps). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type AppNavigationRef = typeof navigationRef;
