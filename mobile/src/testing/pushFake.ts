import type {
  LocalNotification,
  NotificationData,
  NotificationTap,
  PushPermissionStatus,
  PushPlatform,
  ReceivedNotification,
} from '../platform/push/types';

/**
 * The device's push service under the test's control. Every test file gets `pushPlatformFake`
 * as the app's push platform (jest.setup.ts); a device without push until a test says otherwise.
 */
export interface FakePush extends PushPlatform {
  permission: PushPermissionStatus;
  /** What the user answers when asked. */
  answer: PushPermissionStatus;
  tokenFailure: Error | null;
  receivedListeners: Set<(notification: ReceivedNotification) => void>;
  tapListeners: Set<(tap: NotificationTap) => void>;
  removals: number;
  shown: LocalNotification[];
  badge: number | null;
  /** The tap that started the app, which `takeLastNotificationTap` gives once. */
  launchTap: NotificationTap | null;
  /** The user taps a new notification carrying `data`. */
  tap(data: NotificationData): void;
  /** The system hands `tap` to the tap listeners (again). */
  deliver(tap: NotificationTap): void;
}

export const FAKE_PUSH_TOKEN = 'ExponentPushToken[abc123]';

let notificationsMade = 0;

/** A tap on a new notification (an identifier of its own) that carries `data`. */
export function notificationTap(data: NotificationData): NotificationTap {
  notificationsMade += 1;
  return {
    actionIdentifier: 'default',
    notification: { id: `n${notificationsMade}`, title: 'Siparişiniz yolda', body: 'Kurye çıktı', data },
  };
}

type FakePushState = Omit<
  FakePush,
  { [K in keyof FakePush]: FakePush[K] extends (...args: never[]) => unknown ? K : never }[keyof FakePush]
>;

/** A physical device with push and the permission granted. */
function deviceState(): FakePushState {
  return {
    isDevice: true,
    modelName: 'Pixel 8',
    osVersion: '14',
    appVersion: '2.3.0',
    projectId: 'nuvaro-push',
    permission: 'granted',
    answer: 'denied',
    tokenFailure: null,
    receivedListeners: new Set(),
    tapListeners: new Set(),
    removals: 0,
    shown: [],
    badge: null,
    launchTap: null,
  };
}

/** A physical device with push, permission granted, unless `overrides` say otherwise. */
export function createFakePush(overrides: Partial<FakePush> = {}): FakePush {
  const fake: FakePush = {
    ...deviceState(),
    getPermissionStatus: () => Promise.resolve(fake.permission),
    requestPermission: () => Promise.resolve(fake.answer),
    getPushToken: () => (fake.tokenFailure ? Promise.reject(fake.tokenFailure) : Promise.resolve(FAKE_PUSH_TOKEN)),
    addNotificationReceivedListener: (listener) => subscribe(fake.receivedListeners, listener),
    addNotificationTappedListener: (listener) => subscribe(fake.tapListeners, listener),
    takeLastNotificationTap: () => {
      const tap = fake.launchTap;
      fake.launchTap = null;
      return Promise.resolve(tap);
    },
    setForegroundPresentation: () => undefined,
    presentLocalNotification: (notification) => {
      fake.shown.push(notification);
      return Promise.resolve();
    },
    getBadgeCount: () => Promise.resolve(fake.badge ?? 0),
    setBadgeCount: (count) => {
      fake.badge = count;
      return Promise.resolve();
    },
    setNotificationChannel: () => Promise.resolve(),
    tap: (data) => fake.deliver(notificationTap(data)),
    deliver: (tap) => {
      for (const listener of fake.tapListeners) listener(tap);
    },
    ...overrides,
  };
  function subscribe<T>(listeners: Set<T>, listener: T) {
    listeners.add(listener);
    return {
      remove: () => {
        fake.removals += 1;
        listeners.delete(listener);
      },
    };
  }
  return fake;
}

const WITHOUT_PUSH: Partial<FakePushState> = { isDevice: false };

/** The push platform of every test file: an emulator, which has no push. */
export const pushPlatformFake: FakePush = createFakePush(WITHOUT_PUSH);

/** Puts `pushPlatformFake` back to a device without push, then applies `overrides`. */
export function resetPushFake(overrides: Partial<FakePushState> = {}): FakePush {
  return Object.assign(pushPlatformFake, deviceState(), WITHOUT_PUSH, overrides);
}
