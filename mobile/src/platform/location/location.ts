import * as Location from 'expo-location';

import type { LocationPlatform } from './types';

/** expo-location; the manifest declares coarse and fine foreground location only (app.json). */
export const locationPlatform = {
  requestForegroundPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
} satisfies LocationPlatform;
