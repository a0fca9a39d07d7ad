/*
 * Checks a link's scheme against the shared list before expo-linking sees it, so a refused link
 * never reaches the system.
 */
import * as Linking from 'expo-linking';

import { openableScheme, refusedLinkError } from './types';
import type { LinkingPlatform } from './types';

export const linking = {
  canOpenURL: async (url) => openableScheme(url) !== null && (await Linking.canOpenURL(url)),
  openURL: async (url) => {
    if (openableScheme(url) === null) throw refusedLinkError(url);
    await Linking.openURL(url);
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies LinkingPlatform;
