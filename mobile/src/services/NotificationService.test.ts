/**
 * @jest-environment node
 */
import { ApiError } from '../api/client';
import { createApiClient } from '../api/client';
import { createKeyValueStore } from '../platform/storage/keyValueStore';
import { createMemoryBackend } from '../platform/storage/memoryBackend';
import { pushPlatform } from '../platform/push/push';
import type { NotificationData, PushPermissionStatus } from '../platform/push/types';
import type { KeyValueStore } from '../platform/storage/types';
import { startLocalServer } from '../testing/localServer';
import { createFakePush, FAKE_PUSH_TOKEN as PUSH_TOKEN, notificationTap } from '../testing/pushFake';
import type { FakePush } from '../testing/pushFake';
import type { LocalServer } from '../testing/localServer';
import { NotificationService } from './NotificationService';
import type { NotificationTarget } from './NotificationService';

// The device's push service is the one boundary replaced here; the backend is a real local server.
jest.mock('../platform/push/push', () => ({ pushPlatform: { setForegroundPresentation: jest.fn() } }));

// Jest clears mocks before each test; what the module did when it loaded is read here, at load.
const foregroundPresentationAtLoad = [...jest.mocked(pushPlatform.setForegroundPresentation).mock.calls];

// Far above any local answer, so a loaded machine never times a request out into the next test.
const TEST_TIMEOUT_MS = 5000;

/**
 * One request as it reached the local server, with `body` already parsed from JSON, or undefined
 * when the request carried none.
 */
interface ReceivedRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Either a status with a JSON body, or `'drop'`, which cuts the connection so that the client gets
 * no HTTP answer at all.
 */
type Reply = { status: number; body: unknown } | 'drop';

/**
 * One server runs for all tests, while `reply` and `received` are set anew before each. The
 * request handler reads both variables when a request arrives, so a test must choose its reply
 * before it calls the service.
 */
let server: LocalServer;
let baseUrl: string;
let reply: Reply;
let received: ReceivedRequest[];

beforeAll(async () => {
  server = await startLocalServer((req, res, body) => {
    // The request is recorded before the reply is chosen, so a dropped one is recorded too. An
    // empty body becomes undefined because `JSON.parse('')` would throw.
    received.push({ method: req.method ?? '', url: req.url ?? '', body: body ? JSON.parse(body) : undefined });
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
  // The address is known only once the server has started, so nothing may build an API client
  // before this point. The outer parentheses make this an assignment to the existing variable
  // instead of a block.
  ({ baseUrl } = server);
});

afterAll(() => server.close());

function replyWith(status: number, body: unknown): void {
  reply = { status, body };
}

let store: KeyValueStore;
let push: FakePush;
let service: NotificationService;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * Builds a service around the current test's store and push fake unless a test passes its own. The
 * API client and the service get the same store, so a test can see what either of them wrote or
 * removed, and an overridden store affects both.
 */
function makeService(overrides: { store?: KeyValueStore; push?: FakePush } = {}): NotificationService {
  const serviceStore = overrides.store ?? store;
  return new NotificationService({
    api: createApiClient({ baseUrl, timeoutMs: TEST_TIMEOUT_MS, store: serviceStore }),
    store: serviceStore,
    push: overrides.push ?? push,
  });
}

beforeEach(() => {
  received = [];
  // An accepted answer is the default, so only tests about failures or returned data need to set
  // another.
  replyWith(200, { success: true, data: null, message: 'ok' });
  // The backend is created outside the callback so that the store gets the same memory however
  // often it asks for it; a new backend for each test keeps identifiers and tokens from leaking
  // into the next.
  const backend = createMemoryBackend();
  store = createKeyValueStore(() => backend);
  push = createFakePush();
  // `makeService` falls back to `store` and `push`, so both must be assigned first.
  service = makeService();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

it('asks for foreground notifications with alert, sound and badge when the module loads', () => {
  // The outer array lists calls and the inner one arguments, so this demands exactly one call,
  // with exactly this one object.
  expect(foregroundPresentationAtLoad).toEqual([[{ showAlert: true, playSound: true, setBadge: true }]]);
});

describe('device identifier', () => {
  it('is made once in the format android-<model>-<ms>-<random> and kept under "@device_id"', async () => {
    const before = Date.now();
    const deviceId = await service.getOrCreateDeviceId();
    // The random part may be shorter than nine characters, because it is cut from a base-36
    // fraction that can end early: 0.5 is written "0.i" and leaves just "i".
    const match = /^android-Pixel 8-(\d+)-([0-9a-z]{1,9})$/.exec(deviceId ?? '');
    expect(match).not.toBeNull();
    // The identifier's timestamp is not known in advance, so it is bracketed between a clock
    // reading before the call and one after it.
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
    expect(await store.getItem('@device_id')).toBe(deviceId);
    expect(service.deviceId).toBe(deviceId);
  });

  it('is read back in a later run instead of being made again', async () => {
    const first = await service.getOrCreateDeviceId();
    // A second service over the same store stands for a restart: its `deviceId` field starts out
    // null, so the identifier can only come from storage.
    const laterRun = makeService();
    expect(await laterRun.getOrCreateDeviceId()).toBe(first);
    expect(laterRun.deviceId).toBe(first);
  });

  it('names an unknown model "Unknown"', async () => {
    const noModel = makeService({ push: createFakePush({ modelName: null }) });
    expect(await noModel.getOrCreateDeviceId()).toMatch(/^android-Unknown-\d+-[0-9a-z]{1,9}$/);
  });

  it('is made once when two registrations ask for it at the same time', async () => {
    // Both calls are made before either settles, so the second receives the first one's pending
    // promise. Without that sharing both would find the store empty, and each would make an
    // identifier with its own random part.
    const [first, second] = await Promise.all([service.getOrCreateDeviceId(), service.getOrCreateDeviceId()]);
    expect(second).toBe(first);
    expect(await store.getItem('@device_id')).toBe(first);
  });

  it('is null, logged, when the device store fails', async () => {
    // The read is the first step, so its failure ends the lookup before an identifier is made or
    // written.
    const broken: KeyValueStore = { ...store, getItem: () => Promise.reject(new Error('disk')) };
    expect(await makeService({ store: broken }).getOrCreateDeviceId()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Device ID alma hatası:', expect.any(Error));
  });
});

describe('registerToken', () => {
  it('posts the registration record of this device', async () => {
    // Storing an identifier beforehand replaces the clock and random parts with a known value,
    // which lets the whole body be compared exactly.
    await store.setItem('@device_id', 'android-Pixel 8-1700000000000-abc');
    await service.registerToken(PUSH_TOKEN);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/api/notifications/token',
        body: {
          token: PUSH_TOKEN,
          deviceType: 'android',
          deviceId: 'android-Pixel 8-1700000000000-abc',
          deviceModel: 'Pixel 8',
          appVersion: '2.3.0',
          osVersion: 'android 14',
        },
      },
    ]);
  });

  it('fills in what the device does not report', async () => {
    const bare = makeService({ push: createFakePush({ modelName: null, appVersion: null }) });
    await bare.registerToken(PUSH_TOKEN);
    // The two fallbacks differ: a null model is sent as "Unknown", but a null app version as
    // "1.0.0".
    expect(received[0].body).toMatchObject({ deviceModel: 'Unknown', appVersion: '1.0.0' });
  });

  it('sends a null device identifier when the store cannot give one', async () => {
    const broken: KeyValueStore = {
      ...store,
      // Only the device identifier's key fails. The API client reads through this store too, so
      // every other key is still passed to the working one. The failed lookup yields null instead
      // of raising, and the registration goes out regardless.
      getItem: (key) => (key === '@device_id' ? Promise.reject(new Error('disk')) : store.getItem(key)),
    };
    await makeService({ store: broken }).registerToken(PUSH_TOKEN);
    expect(received[0].body).toMatchObject({ token: PUSH_TOKEN, deviceId: null });
  });

  it('stores the token only after the backend accepted it', async () => {
    expect(await service.registerToken(PUSH_TOKEN)).toBe(true);
    expect(await store.getItem('@notification_token')).toBe(PUSH_TOKEN);
    expect(service.token).toBe(PUSH_TOKEN);
    expect(log).toHaveBeenCalledWith('Push token başarıyla kaydedildi');
  });

  it.each<[string, Reply]>([
    ['success false', { status: 200, body: { success: false, data: null, message: 'Geçersiz token' } }],
    ['no envelope', { status: 200, body: {} }],
    ['a server error', { status: 500, body: { success: false, data: null, message: 'Sunucu hatası' } }],
    ['a refused request', { status: 400, body: { success: false, data: null, message: 'Eksik alan' } }],
    ['no answer', 'drop'],
  ])('reports false and stores nothing for %s', async (_label, answer) => {
    // `registerToken` writes the token to the store and to its field only after `api.post` has
    // resolved, so in each of these cases the rejection skips both writes. A status of 200 is not
    // enough: `success: false` and a body without the envelope count as refusals as well.
    reply = answer;
    expect(await service.registerToken(PUSH_TOKEN)).toBe(false);
    expect(await store.getItem('@notification_token')).toBeNull();
    expect(service.token).toBeNull();
  });

  it('logs a failed request as a registration failure', async () => {
    replyWith(500, { success: false, data: null, message: 'Sunucu hatası' });
    await service.registerToken(PUSH_TOKEN);
    expect(warn).toHaveBeenCalledWith('Token kaydetme hatası:', expect.anything());
  });

  it('on a 401 reports false and the API client forgets the stored sign-in', async () => {
    await store.setItem('authToken', 'expired');
    await store.setItem('user', '{"id":1}');
    replyWith(401, { success: false, data: null, message: 'Oturum süresi doldu' });
    // The service itself touches neither `authToken` nor `user`; they vanish because the API
    // client works on the same store. To the service a 401 is one more rejected request, hence the
    // plain false.
    expect(await service.registerToken(PUSH_TOKEN)).toBe(false);
    expect(await store.getItem('authToken')).toBeNull();
    expect(await store.getItem('user')).toBeNull();
  });
});

describe('removeToken', () => {
  it('answers false without a request when no token is stored', async () => {
    expect(await service.removeToken()).toBe(false);
    // `removeToken` looks in the store first and returns before calling the backend, so no DELETE
    // is sent without a token to name.
    expect(received).toHaveLength(0);
  });

  it('deletes the stored token at the backend, then forgets it but keeps the device identifier', async () => {
    await service.registerToken(PUSH_TOKEN);
    const deviceId = await store.getItem('@device_id');
    // Drops the registration's POST from the record so that the next comparison sees the DELETE
    // alone.
    received = [];

    expect(await service.removeToken()).toBe(true);
    expect(received).toEqual([{ method: 'DELETE', url: '/api/notifications/token', body: { token: PUSH_TOKEN } }]);
    expect(await store.getItem('@notification_token')).toBeNull();
    expect(await store.getItem('@device_id')).toBe(deviceId);
    expect(service.token).toBeNull();
    expect(log).toHaveBeenCalledWith('Push token başarıyla silindi');
  });

  it.each<[string, Reply]>([
    ['success false', { status: 200, body: { success: false, data: null, message: 'Bulunamadı' } }],
    ['a server error', { status: 500, body: { success: false, data: null, message: 'Sunucu hatası' } }],
    ['no answer', 'drop'],
  ])('keeps the stored token and answers false for %s', async (_label, answer) => {
    // The token is put straight into the store and never registered by this service. That
    // suffices, because `removeToken` reads the store and not the `token` field. The entry is
    // removed only after the backend has answered, so a failed call leaves it there for another
    // attempt.
    await store.setItem('@notification_token', PUSH_TOKEN);
    reply = answer;
    expect(await service.removeToken()).toBe(false);
    expect(await store.getItem('@notification_token')).toBe(PUSH_TOKEN);
  });
});

describe('getUserTokens', () => {
  it('gives the listed registrations', async () => {
    const listed = [{ token: PUSH_TOKEN, deviceType: 'android' }];
    replyWith(200, { success: true, data: listed, message: '' });
    await expect(service.getUserTokens()).resolves.toEqual(listed);
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/notifications/tokens' });
  });

  it('raises the API error with the server message', async () => {
    replyWith(401, { success: false, data: null, message: 'Yetkisiz erişim' });
    // `getUserTokens` returns the API client's promise without a catch, unlike the registration
    // methods, so callers have to handle the rejection themselves.
    await expect(service.getUserTokens()).rejects.toEqual(new ApiError('Yetkisiz erişim'));
  });
});

describe('initialize', () => {
  it('answers false at once on a device without push, and registers nothing', async () => {
    const emulator = makeService({ push: createFakePush({ isDevice: false }) });
    expect(await emulator.initialize()).toBe(false);
    // Two lines are logged because two methods report: `requestPermissions` notes that this is no
    // physical device, then `initialize` notes that permission is missing. The check for a push
    // project is made only on physical devices, so it does not get in first here.
    expect(log).toHaveBeenCalledWith('Push notifications sadece fiziksel cihazlarda çalışır');
    expect(log).toHaveBeenCalledWith('Push notification izni yok');
    expect(received).toHaveLength(0);
  });

  it('answers false with one clear line when the build names no push project, before asking for permission', async () => {
    const requestPermission = jest.fn(() => Promise.resolve<PushPermissionStatus>('granted'));
    const unconfigured = makeService({ push: createFakePush({ projectId: null, requestPermission }) });
    expect(await unconfigured.initialize()).toBe(false);
    // Comparing the complete list of calls proves that this is the sole warning; the missing
    // project identifier ends the run before the permission or token steps could add theirs.
    expect(warn.mock.calls).toEqual([['Push bildirimleri kapalı: bu derlemede push proje kimliği (PUSH_PROJECT_ID) yok']]);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(received).toHaveLength(0);
  });

  it('joins a call already on its way: one registration, one device identifier', async () => {
    // The second call starts while the first is pending and gets the same promise, so both answer
    // true from a single POST.
    const [first, second] = await Promise.all([service.initialize(), service.initialize()]);
    expect([first, second]).toEqual([true, true]);
    expect(received).toHaveLength(1);
    expect(push.tapListeners.size).toBe(1);
    // Once a run has settled, the shared promise is cleared and a new call registers again, making
    // two requests in total. The device identifier stays the same because it now comes from the
    // store.
    expect(await service.initialize()).toBe(true);
    expect(received).toHaveLength(2);
    expect((received[1].body as { deviceId: string }).deviceId).toBe((received[0].body as { deviceId: string }).deviceId);
  });

  it('registers the token and listens when permission is granted', async () => {
    expect(await service.initialize()).toBe(true);
    expect(received).toHaveLength(1);
    expect(await store.getItem('@notification_token')).toBe(PUSH_TOKEN);
    expect(push.tapListeners.size).toBe(1);
    expect(push.receivedListeners.size).toBe(1);
  });

  it('asks the user when permission is not granted yet, and goes on with a yes', async () => {
    // `permission` is the status found at the start and `answer` is what the prompt yields. The
    // service asks the user only when the status is not already `'granted'`.
    push.permission = 'undetermined';
    push.answer = 'granted';
    expect(await service.initialize()).toBe(true);
  });

  it('stops after a refused permission', async () => {
    push.permission = 'undetermined';
    push.answer = 'denied';
    expect(await service.initialize()).toBe(false);
    expect(log).toHaveBeenCalledWith('Push notification izni verilmedi');
    expect(received).toHaveLength(0);
  });

  it('stops without a push token', async () => {
    push.tokenFailure = new Error('no project id');
    expect(await service.initialize()).toBe(false);
    // `getPushToken` catches the platform error, warns and returns null; `initialize` then treats
    // the null as a reason to stop and logs its own line, so both messages appear.
    expect(warn).toHaveBeenCalledWith('Push token alma hatası:', push.tokenFailure);
    expect(log).toHaveBeenCalledWith('Push token alınamadı');
    expect(received).toHaveLength(0);
  });

  it('sets up no listeners when the backend refuses the registration', async () => {
    replyWith(200, { success: false, data: null, message: 'Reddedildi' });
    expect(await service.initialize()).toBe(false);
    expect(log).toHaveBeenCalledWith('Token kaydedilemedi');
    // Listeners are attached only after `registerToken` has answered true, so a refused device
    // does not react to taps.
    expect(push.tapListeners.size).toBe(0);
  });

  it('answers false when the permission check fails', async () => {
    // Replaces the method on the fake that the service already holds; this works because the
    // service looks it up on each call. `requestPermissions` turns the rejection into false, so
    // `initialize` ends as it does for a refused permission.
    push.getPermissionStatus = () => Promise.reject(new Error('module missing'));
    expect(await service.initialize()).toBe(false);
    expect(warn).toHaveBeenCalledWith('İzin alma hatası:', expect.any(Error));
  });
});

describe('notification listeners', () => {
  it('replaces the listeners of an earlier set-up', () => {
    service.setupNotificationListeners();
    service.setupNotificationListeners();
    expect(push.receivedListeners.size).toBe(1);
    expect(push.tapListeners.size).toBe(1);
    // The first set-up has nothing to remove; the second removes the received listener and the tap
    // listener before adding new ones, which makes two removals.
    expect(push.removals).toBe(2);
  });

  it('removes both listeners', () => {
    service.setupNotificationListeners();
    service.removeNotificationListeners();
    expect(push.receivedListeners.size).toBe(0);
    expect(push.tapListeners.size).toBe(0);
    // The first removal cleared both subscription fields, so this repeated call finds nothing to
    // remove and the count stays at two.
    service.removeNotificationListeners();
    expect(push.removals).toBe(2);
  });

  it('logs an arriving notification', () => {
    service.setupNotificationListeners();
    const notification = { id: 'n2', title: 'Kampanya', body: '%20 indirim', data: {} };
    for (const listener of push.receivedListeners) listener(notification);
    expect(log).toHaveBeenCalledWith('Notification alındı:', notification);
  });
});

describe('a tapped notification', () => {
  // Each row gives a label, the notification's data and the targets expected at the handler. A
  // valid order id wins over a screen and keeps its type, so 42 and '42' come through as sent. An
  // invalid one falls back to the screen, and parameters that are not a plain record become `{}`.
  it.each<[string, NotificationData, NotificationTarget[]]>([
    ['an order', { orderId: 42 }, [{ kind: 'order', orderId: 42 }]],
    ['an order and a screen', { orderId: '42', screen: 'Cart' }, [{ kind: 'order', orderId: '42' }]],
    [
      'a screen with parameters',
      { screen: 'CategoryProducts', params: { categoryId: 3 } },
      [{ kind: 'screen', screen: 'CategoryProducts', params: { categoryId: 3 } }],
    ],
    ['a screen without parameters', { screen: 'Cart' }, [{ kind: 'screen', screen: 'Cart', params: {} }]],
    ['a screen with parameters that are no record', { screen: 'Cart', params: 'x' }, [{ kind: 'screen', screen: 'Cart', params: {} }]],
    ['an order id that is no id, and a screen', { orderId: { id: 1 }, screen: 'Cart' }, [{ kind: 'screen', screen: 'Cart', params: {} }]],
    ['nothing to open', { campaign: 'yaz' }, []],
    ['parameters without a screen', { params: { categoryId: 3 } }, []],
  ])('with %s hands its target to the tap handler', (_label, data, targets) => {
    const onTap = jest.fn();
    service.setTapHandler(onTap);
    service.setupNotificationListeners();
    push.tap(data);
    // Each expected target is wrapped as the argument list of one call, so an empty list of
    // targets demands that the handler was not called.
    expect(onTap.mock.calls).toEqual(targets.map((target) => [target]));
    // The tap is logged before its target is worked out, so this holds even for the rows that open
    // nothing.
    expect(log).toHaveBeenCalledWith(
      'Notification tıklandı:',
      expect.objectContaining({ notification: expect.objectContaining({ data }) }),
    );
  });

  it('opens nothing before the app set a tap handler', () => {
    service.setupNotificationListeners();
    // Without a handler the service returns before it marks the tap as opened, so the same tap
    // could still be opened after a handler is set.
    expect(() => push.tap({ orderId: 42 })).not.toThrow();
  });

  it('logs a handler that fails instead of raising', () => {
    service.setTapHandler(() => {
      throw new Error('navigator gone');
    });
    service.setupNotificationListeners();
    // The handler runs inside the listener's own call, so an uncaught error would travel back into
    // the platform code that delivered the tap. The tap is marked as opened before the handler
    // runs, so a failure does not make it eligible for a second try.
    expect(() => push.tap({ screen: 'Cart' })).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Bildirimden ekran açılamadı:', expect.any(Error));
  });

  it('is handled by the latest set-up only', () => {
    const onTap = jest.fn();
    service.setTapHandler(onTap);
    service.setupNotificationListeners();
    service.setupNotificationListeners();
    push.tap({ screen: 'Cart' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the tap that started the app', () => {
  it('is opened once: read and forgotten by the platform', async () => {
    const onTap = jest.fn();
    service.setTapHandler(onTap);
    push.launchTap = notificationTap({ orderId: 42 });
    // The first call takes the stored tap from the platform and opens it; the second finds none
    // left, so the handler is called once.
    await service.openLaunchTap();
    await service.openLaunchTap();
    expect(onTap.mock.calls).toEqual([[{ kind: 'order', orderId: 42 }]]);
    expect(log).toHaveBeenCalledWith('Uygulamayı açan bildirim:', expect.objectContaining({ actionIdentifier: 'default' }));
  });

  it.each([
    ['the listener first', ['listener', 'launch']],
    ['the launch read first', ['launch', 'listener']],
  ])('opens once when it also reaches the listener, %s', async (_order, steps) => {
    const onTap = jest.fn();
    service.setTapHandler(onTap);
    service.setupNotificationListeners();
    // The same tap object goes down both paths. The service remembers it by notification id and
    // action, so whichever path comes second finds the key already present and does nothing, in
    // either order.
    const launch = notificationTap({ orderId: 42 });
    for (const step of steps) {
      if (step === 'listener') push.deliver(launch);
      else {
        push.launchTap = launch;
        await service.openLaunchTap();
      }
    }
    expect(onTap).toHaveBeenCalledTimes(1);
    // Repeats are recognised by the notification and not by its target: a separate tap that also
    // names order 42 opens again and brings the count to two.
    push.tap({ orderId: 42 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('opens nothing when the app was started otherwise, or the platform cannot tell', async () => {
    const onTap = jest.fn();
    service.setTapHandler(onTap);
    // No launch tap was set on the fake, which stands for an ordinary start; the method returns
    // quietly without calling the handler.
    await service.openLaunchTap();
    push.takeLastNotificationTap = () => Promise.reject(new Error('module missing'));
    // Resolving here matters to callers at start-up: a platform failure becomes a warning and
    // needs no handling of their own.
    await expect(service.openLaunchTap()).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Uygulamayı açan bildirim okunamadı:', expect.any(Error));
  });
});

describe('local notifications and the badge', () => {
  it('shows a local notification at once with sound, data defaulting to an empty record', async () => {
    await service.showLocalNotification('Sepetiniz', 'Ürünler sizi bekliyor');
    await service.showLocalNotification('Sipariş', 'Hazırlanıyor', { orderId: 7 });
    // The first call passes no data and still sends `{}`, so the platform always gets a record;
    // `sound: true` is added by the service, not by the caller.
    expect(push.shown).toEqual([
      { title: 'Sepetiniz', body: 'Ürünler sizi bekliyor', data: {}, sound: true },
      { title: 'Sipariş', body: 'Hazırlanıyor', data: { orderId: 7 }, sound: true },
    ]);
  });

  it('sets and clears the badge count', async () => {
    await service.setBadgeCount(5);
    expect(push.badge).toBe(5);
    // Clearing is the same operation as setting the count to 0, so it passes through the same
    // error handling.
    await service.clearBadge();
    expect(push.badge).toBe(0);
  });

  it('logs platform failures instead of raising', async () => {
    push.presentLocalNotification = () => Promise.reject(new Error('no channel'));
    push.setBadgeCount = () => Promise.reject(new Error('unsupported launcher'));
    await expect(service.showLocalNotification('a', 'b')).resolves.toBeUndefined();
    await expect(service.clearBadge()).resolves.toBeUndefined();
    // One warning comes from each call: `clearBadge` has no catch of its own and relies on the one
    // in `setBadgeCount`, so its failure is logged once and not twice.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
