/*
 * Runs the real notification service on the browser's push platform, with an in-memory store, to
 * show that the service copes with a platform that delivers nothing.
 */
import { createApiClient } from '../../api/client';
import { NotificationService } from '../../services/NotificationService';
import { createKeyValueStore } from '../storage/keyValueStore';
import { createMemoryBackend } from '../storage/memoryBackend';
import { pushPlatform } from './push.web';

// Jest hoists this above the imports, so an import that reaches the native module gets this stub
// and Expo's packages are not loaded through it.
jest.mock('./push', () => ({ pushPlatform: { setForegroundPresentation: jest.fn() } }));

let log: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This spy has no replacement, so a request would really go out; the local address and short
  // timeout below let it fail quickly.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

function serviceOnTheWeb(): NotificationService {
  // Created outside the callback so that every key gets the same backend; each service starts with
  // an empty one.
  const backend = createMemoryBackend();
  const store = createKeyValueStore(() => backend);
  return new NotificationService({
    api: createApiClient({ baseUrl: 'http://127.0.0.1:9/api', timeoutMs: 100, store }),
    store,
    push: pushPlatform,
  });
}

describe('push notifications in the browser build', () => {
  it('are not available: initialize answers false before any request', async () => {
    expect(await serviceOnTheWeb().initialize()).toBe(false);
    expect(log).toHaveBeenCalledWith('Push notifications sadece fiziksel cihazlarda çalışır');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('leave every other operation harmless', async () => {
    const service = serviceOnTheWeb();
    // The platform's own getPushToken rejects, so null shows that callers of the service are
    // spared that rejection.
    expect(await service.getPushToken()).toBeNull();
    await expect(service.showLocalNotification('Sipariş', 'Yolda')).resolves.toBeUndefined();
    await expect(service.clearBadge()).resolves.toBeUndefined();
    expect(() => service.setupNotificationListeners()).not.toThrow();
    expect(() => service.removeNotificationListeners()).not.toThrow();
    await expect(service.openLaunchTap()).resolves.toBeUndefined();
  });
});
