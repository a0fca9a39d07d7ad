/**
 * @jest-environment node
 */
import { fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import { storage } from '../platform/storage/storage';
import type * as SettingsServiceModule from './settingsService';

const fixture = httpFixtureForFile();
let settingsService: typeof SettingsServiceModule.settingsService;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ settingsService } = jest.requireActual<typeof SettingsServiceModule>('./settingsService'));
});

// Each row gives a label, the call, and the method, path and body expected on the wire.
it.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['getPublicSettings', () => settingsService.getPublicSettings(), 'GET', '/settings/public', undefined],
  ['getUserSettings', () => settingsService.getUserSettings(), 'GET', '/settings/user', undefined],
  ['updateSetting', () => settingsService.updateSetting('darkMode', true), 'PUT', '/settings/user', { key: 'darkMode', value: true }],
  ['logout', () => settingsService.logout(), 'POST', '/auth/logout', undefined],
])('%s sends one request and returns its data', async (_label, call, method, path, body) => {
  // The answer echoes the path, so the result can be traced to the reply registered for it.
  const data = { answer: path };
  fixture.on(method, path, ok(data));
  await expect(call()).resolves.toEqual(data);
  // The whole list of received requests is compared, so a repeated or extra request fails the test
  // too.
  expect(fixture.received.map((r) => ({ method: r.method, path: r.path, body: r.body }))).toEqual([{ method, path, body }]);
});

it('raises the server message of a refused save', async () => {
  fixture.on('PUT', '/settings/user', fail(400, 'Geçersiz ayar anahtarı'));
  await expect(settingsService.updateSetting('analytics', false)).rejects.toThrow('Geçersiz ayar anahtarı');
});

// The refused attempt must come first, because the successful one removes the token that both
// need.
it('forgets the token once the server has ended its session, and keeps it when the server refused', async () => {
  await storage.setItem('authToken', 'jeton');
  fixture.on('POST', '/auth/logout', fail(503, 'Sunucu hatası'));
  await expect(settingsService.logout()).rejects.toThrow('Sunucu hatası');
  // A 503 rejects before logout reaches removeItem, so the token is still stored and a second
  // attempt can use it.
  await expect(storage.getItem('authToken')).resolves.toBe('jeton');

  fixture.on('POST', '/auth/logout', ok(null));
  await settingsService.logout();
  // The refused attempt was sent too, so the last request is the one to look at. It carries the
  // token because removal waits for the server's answer.
  expect(fixture.received.at(-1)?.authorization).toBe('Bearer jeton');
  await expect(storage.getItem('authToken')).resolves.toBeNull();
});
