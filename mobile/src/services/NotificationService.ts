import type { Id, PushRegistration, PushTokenRecord } from '@nuvaro/api-types';

import { apiClient } from '../api';
import type { ApiClient } from '../api';
import { pushPlatform } from '../platform/push/push';
import type { NotificationData, NotificationTap, PushPermissionStatus, PushPlatform, PushSubscription } from '../platform/push/types';
import { StorageKey } from '../platform/storage/keys';
import { storage } from '../platform/storage/storage';
import type { KeyValueStore } from '../platform/storage/types';

const TOKEN_PATH = '/notifications/token';
const TOKENS_PATH = '/notifications/tokens';

const DEVICE_TYPE = 'android';
const UNKNOWN = 'Unknown';
const DEFAULT_APP_VERSION = '1.0.0';
const DEVICE_ID_RANDOM_LENGTH = 9;

const DEFAULT_CHANNEL = { id: 'default', name: 'Bildirimler' };
const FOREGROUND_PRESENTATION = { showAlert: true, playSound: true, setBadge: true };

/** What a tapped notification asks the app to open: an order's detail, or a route it names. */
export type NotificationTarget = { kind: 'order'; orderId: Id } | { kind: 'screen'; screen: string; params: Record<string, unknown> };

export type NotificationTapHandler = (target: NotificationTarget) => void;

export interface NotificationServiceDeps {
  api: ApiClient;
  store: KeyValueStore;
  push: PushPlatform;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOrderId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The target a notification's data names; an order wins over a screen. */
export function notificationTarget({ orderId, screen, params }: NotificationData): NotificationTarget | null {
  if (isOrderId(orderId)) return { kind: 'order', orderId };
  if (typeof screen === 'string' && screen !== '') return { kind: 'screen', screen, params: isRecord(params) ? params : {} };
  return null;
}

/** Push registration with the backend, notification listeners and the app icon's badge. Never raises but `getUserTokens`. */
export class NotificationService {
  /** The push token last registered with the backend. */
  token: string | null = null;
  deviceId: string | null = null;
  private onTap?: NotificationTapHandler;
  notificationListener?: PushSubscription;
  responseListener?: PushSubscription;

  /** The start-up and a sign-in may both initialise; the second call joins the first. */
  private initializing: Promise<boolean> | null = null;
  /**
   * Taps already opened, by notification and action: the tap that started the app can reach
   * both the listener and `openLaunchTap`, and opens once.
   */
  private readonly openedTaps = new Set<string>();
  /** Two registrations at once still make one device identifier. */
  private deviceIdLookup: Promise<string | null> | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** Notifications that arrive while the app is in front are shown like any other. */
  applyForegroundPresentation(): void {
    this.deps.push.setForegroundPresentation(FOREGROUND_PRESENTATION);
  }

  /** From now on a tapped notification's target is handed to `handler`, which opens it. */
  setTapHandler(handler: NotificationTapHandler): void {
    this.onTap = handler;
  }

  initialize(): Promise<boolean> {
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<boolean> {
    const { push } = this.deps;
    if (push.isDevice && !push.projectId) {
      console.warn('Push bildirimleri kapalı: bu derlemede push proje kimliği (PUSH_PROJECT_ID) yok');
      return false;
    }
    try {
      if (!(await this.requestPermissions())) {
        console.log('Push notification izni yok');
        return false;
      }
      const token = await this.getPushToken();
      if (!token) {
        console.log('Push token alınamadı');
        return false;
      }
      if (await this.registerToken(token)) {
        this.setupNotificationListeners();
        return true;
      }
      console.log('Token kaydedilemedi');
      return false;
    } catch (error) {
      console.warn('Notification başlatma hatası:', error);
      return false;
    }
  }

  async requestPermissions(): Promise<boolean> {
    const { push } = this.deps;
    try {
      if (!push.isDevice) {
        console.log('Push notifications sadece fiziksel cihazlarda çalışır');
        return false;
      }
      // Android shows the permission prompt and the notifications only once a channel exists.
      await push.setNotificationChannel(DEFAULT_CHANNEL);
      if ((await push.getPermissionStatus()) === 'granted') return true;
      if ((await push.requestPermission()) === 'granted') return true;
      console.log('Push notification izni verilmedi');
      return false;
    } catch (error) {
      console.warn('İzin alma hatası:', error);
      return false;
    }
  }

  /** The system's notification permission for this app, unchanged; raises when the platform cannot tell. */
  getPermissionStatus(): Promise<PushPermissionStatus> {
    return this.deps.push.getPermissionStatus();
  }

  async getPushToken(): Promise<string | null> {
    try {
      return await this.deps.push.getPushToken();
    } catch (error) {
      console.warn('Push token alma hatası:', error);
      return null;
    }
  }

  getOrCreateDeviceId(): Promise<string | null> {
    this.deviceIdLookup ??= this.readOrMakeDeviceId().finally(() => {
      this.deviceIdLookup = null;
    });
    return this.deviceIdLookup;
  }

  private async readOrMakeDeviceId(): Promise<string | null> {
    const { store, push } = this.deps;
    try {
      let deviceId = await store.getItem(StorageKey.deviceId);
      if (!deviceId) {
        const random = Math.random()
          .toString(36)
          .slice(2, 2 + DEVICE_ID_RANDOM_LENGTH);
        deviceId = `${DEVICE_TYPE}-${push.modelName ?? UNKNOWN}-${Date.now()}-${random}`;
        await store.setItem(StorageKey.deviceId, deviceId);
      }
      this.deviceId = deviceId;
      return deviceId;
    } catch (error) {
      console.warn('Device ID alma hatası:', error);
      return null;
    }
  }

  async registerToken(token: string): Promise<boolean> {
    const { api, store, push } = this.deps;
    try {
      const registration: PushRegistration = {
        token,
        deviceType: DEVICE_TYPE,
        deviceId: await this.getOrCreateDeviceId(),
        deviceModel: push.modelName ?? UNKNOWN,
        appVersion: push.appVersion ?? DEFAULT_APP_VERSION,
        osVersion: `${DEVICE_TYPE} ${push.osVersion ?? UNKNOWN}`,
      };
      // Answers only when the backend accepted the token; anything else raises.
      await api.post(TOKEN_PATH, registration);
      await store.setItem(StorageKey.notificationToken, token);
      this.token = token;
      console.log('Push token başarıyla kaydedildi');
      return true;
    } catch (error) {
      console.warn('Token kaydetme hatası:', error);
      return false;
    }
  }

  async removeToken(): Promise<boolean> {
    const { api, store } = this.deps;
    try {
      const token = await store.getItem(StorageKey.notificationToken);
      if (!token) return false;
      await api.delete(TOKEN_PATH, { body: { token } });
      await store.removeItem(StorageKey.notificationToken);
      this.token = null;
      console.log('Push token başarıyla silindi');
      return true;
    } catch (error) {
      console.warn('Token silme hatası:', error);
      return false;
    }
  }

  /** The user's registrations as the backend lists them; raises `ApiError` like every service operation. */
  getUserTokens(): Promise<PushTokenRecord[]> {
    return this.deps.api.get(TOKENS_PATH);
  }

  setupNotificationListeners(): void {
    const { push } = this.deps;
    this.removeNotificationListeners();
    this.notificationListener = push.addNotificationReceivedListener((notification) => {
      console.log('Notification alındı:', notification);
    });
    this.responseListener = push.addNotificationTappedListener((tap) => {
      console.log('Notification tıklandı:', tap);
      this.openTappedNotification(tap);
    });
  }

  /** Opens the notification whose tap started the app, if one did; call it once the app can show screens. */
  async openLaunchTap(): Promise<void> {
    try {
      const tap = await this.deps.push.takeLastNotificationTap();
      if (!tap) return;
      console.log('Uygulamayı açan bildirim:', tap);
      this.openTappedNotification(tap);
    } catch (error) {
      console.warn('Uygulamayı açan bildirim okunamadı:', error);
    }
  }

  removeNotificationListeners(): void {
    this.notificationListener?.remove();
    this.notificationListener = undefined;
    this.responseListener?.remove();
    this.responseListener = undefined;
  }

  async showLocalNotification(title: string, body: string, data: NotificationData = {}): Promise<void> {
    try {
      await this.deps.push.presentLocalNotification({ title, body, data, sound: true });
    } catch (error) {
      console.warn('Yerel bildirim gösterilemedi:', error);
    }
  }

  async clearBadge(): Promise<void> {
    await this.setBadgeCount(0);
  }

  async setBadgeCount(count: number): Promise<void> {
    try {
      await this.deps.push.setBadgeCount(count);
    } catch (error) {
      console.warn('Rozet sayısı ayarlanamadı:', error);
    }
  }

  private openTappedNotification({ notification, actionIdentifier }: NotificationTap): void {
    const open = this.onTap;
    const target = notificationTarget(notification.data);
    if (!open || !target) return;
    if (notification.id !== '') {
      const key = `${notification.id}\n${actionIdentifier}`;
      if (this.openedTaps.has(key)) return;
      this.openedTaps.add(key);
    }
    try {
      open(target);
    } catch (error) {
      console.warn('Bildirimden ekran açılamadı:', error);
    }
  }
}

export const notificationService = new NotificationService({ api: apiClient, store: storage, push: pushPlatform });
notificationService.applyForegroundPresentation();
