/*
 * Fills the push contract with fixed answers for the browser; only the app version is looked up,
 * from the Expo configuration.
 */
import Constants from 'expo-constants';

import type { PushPlatform } from './types';

/**
 * Both listener methods share this object; it holds no state, so removing it repeatedly is fine.
 */
const NO_SUBSCRIPTION = { remove: () => undefined };

/** The browser build receives no push notifications; every operation is a harmless no-op. */
export const pushPlatform = {
  isDevice: false,
  modelName: null,
  osVersion: null,
  appVersion: Constants.expoConfig?.version ?? null,
  projectId: null,
  getPermissionStatus: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  // Rejects because the contract promises a string and there is no token to give; callers must
  // handle the failure.
  getPushToken: () => Promise.reject(new Error('Push bildirimleri web sürümünde desteklenmiyor')),
  addNotificationReceivedListener: () => NO_SUBSCRIPTION,
  addNotificationTappedListener: () => NO_SUBSCRIPTION,
  takeLastNotificationTap: () => Promise.resolve(null),
  setForegroundPresentation: () => undefined,
  presentLocalNotification: () => Promise.resolve(),
  getBadgeCount: () => Promise.resolve(0),
  setBadgeCount: () => Promise.resolve(),
  setNotificationChannel: () => Promise.resolve(),
} satisfies PushPlatform;
