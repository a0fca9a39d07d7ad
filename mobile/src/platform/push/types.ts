/** What a notification carries for the app: its `data` is set by whoever sent it. */
export type NotificationData = Record<string, unknown>;

export interface ReceivedNotification {
  id: string;
  title: string | null;
  body: string | null;
  data: NotificationData;
}

/** The user tapped a notification (or one of its actions). */
export interface NotificationTap {
  actionIdentifier: string;
  notification: ReceivedNotification;
}

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PushSubscription {
  remove(): void;
}

/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface LocalNotification {
  title: string;
  body: string;
  data: NotificationData;
  sound: boolean;
}

export interface NotificationChannel {
  id: string;
  /** Shown to the user in the system's notification settings. */
  name: string;
}

/** The device's push notification service and the facts about the device and app that go with it. */
export interface PushPlatform {
  /** false on emulators and in the browser, where no push token can be had. */
  isDevice: boolean;
  modelName: string | null;
  osVersion: string | null;
  /** The app's version from its configuration. */
  appVersion: string | null;
  /** The push project the token is issued for (build setting PUSH_PROJECT_ID); null when the build has none. */
  projectId: string | null;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** This installation's push token for the app's push project. */
  getPushToken(): Promise<string>;
  addNotificationReceivedListener(listener: (notification: ReceivedNotification) => void): PushSubscription;
  addNotificationTappedListener(listener: (tap: NotificationTap) => void): PushSubscription;
  /**
   * The tap that started the app (or the latest one the system kept), forgotten as it is read so
   * that no later read, after a reload with an update, opens it again; null when there is none.
   */
  takeLastNotificationTap(): Promise<NotificationTap | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Shows the notification at once. */
  presentLocalNotification(notification: LocalNotification): Promise<void>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  /** Creates the channel, or updates its name; Android shows notifications only through a channel. */
  setNotificationChannel(channel: NotificationChannel): Promise<void>;
}
