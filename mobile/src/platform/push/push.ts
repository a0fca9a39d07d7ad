/*
 * Adapts expo-notifications, expo-device and expo-constants to the app's push contract. Device
 * facts and the project id are read once when the module loads; the other members call Expo when
 * used. Notifications and taps pass through shared converters, so listeners and the launch tap
 * deliver the same shapes.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { NotificationTap, PushPermissionStatus, PushPlatform, ReceivedNotification } from './types';

/**
 * The extra settings are free-form, so the id stays unknown until its type is checked.
 */
interface ExtraConfig {
  eas?: { projectId?: unknown };
}

/** The push project the token is issued for: from the config's extra settings, else from the build. */
function pushProjectId(): string | null {
  const fromExtra = (Constants.expoConfig?.extra as ExtraConfig | undefined)?.eas?.projectId;
  // An empty or non-string id falls through to the build's own; an empty one there becomes null.
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  return Constants.easConfig?.projectId || null;
}

const projectId = pushProjectId();

/**
 * Any status other than the two named ones counts as undetermined, so callers handle just three
 * cases.
 */
function toPermissionStatus(status: string): PushPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Missing data becomes an empty object, so listeners can read keys without a null check.
 */
function toReceivedNotification(notification: Notifications.Notification): ReceivedNotification {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body, data: content.data ?? {} };
}

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  return {
    actionIdentifier: response.actionIdentifier,
    notification: toReceivedNotification(response.notification),
  };
}

export const pushPlatform = {
  isDevice: Device.isDevice,
  modelName: Device.modelName,
  osVersion: Device.osVersion,
  appVersion: Constants.expoConfig?.version ?? null,
  projectId,

  getPermissionStatus: async () => toPermissionStatus((await Notifications.getPermissionsAsync()).status),

  requestPermission: async () => toPermissionStatus((await Notifications.requestPermissionsAsync()).status),

  getPushToken: async () => {
    // Fails before Expo is asked, since a token is issued for a particular project.
    if (!projectId) throw new Error('Push proje kimliği yok');
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return data;
  },

  addNotificationReceivedListener: (listener) =>
    Notifications.addNotificationReceivedListener((notification) => listener(toReceivedNotification(notification))),

  addNotificationTappedListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) => listener(toTap(response))),

  takeLastNotificationTap: async () => {
    // The tap is held in a local before it is cleared. Nothing is awaited between the read and the
    // clear, so two overlapping calls cannot both get the same tap.
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    return toTap(response);
  },

  setForegroundPresentation: ({ showAlert, playSound, setBadge }) => {
    // Setting a handler replaces the previous one, so the latest presentation applies. One
    // showAlert flag drives both the banner and the entry in the notification list.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: showAlert,
          shouldShowList: showAlert,
          shouldPlaySound: playSound,
          shouldSetBadge: setBadge,
        }),
    });
  },

  presentLocalNotification: async ({ title, body, data, sound }) => {
    // A null trigger means show now instead of at a scheduled time.
    await Notifications.scheduleNotificationAsync({ content: { title, body, data, sound }, trigger: null });
  },

  getBadgeCount: () => Notifications.getBadgeCountAsync(),

  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },

  setNotificationChannel: async ({ id, name }) => {
    // Android fixes a channel's importance when it is created, so a different value here would not
    // raise it on installations that already have this id.
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
    });
  },
} satisfies PushPlatform;
