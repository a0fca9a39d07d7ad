/*
 * Drives the notification settings screen against a fake backend, a fake push platform and mocked
 * alert and settings modules. A test prepares the backend's answer where one is needed, opens the
 * screen with a chosen permission, flips the switch and then checks requests, alerts and the
 * switch. The switch has to follow the outcome and not the tap: a refused registration leaves it
 * off, a refused removal leaves it on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import type { PushPermissionStatus } from '../../platform/push/types';
import { storage } from '../../platform/storage/storage';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { FAKE_PUSH_TOKEN, resetPushFake } from '../../testing/pushFake';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Returns a promise because the screen chains `.catch` onto the call.
jest.mock('../../platform/linking/linking', () => ({ linking: { openAppSettings: jest.fn(() => Promise.resolve()) } }));

type Props = ProfileStackScreenProps<'NotificationSettings'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
const route = { key: 'notifications', name: 'NotificationSettings' } as Props['route'];

/** A phone with push whose permission stands at `permission`; asked, the user answers `answer`. */
async function showScreen(permission: PushPermissionStatus, answer: PushPermissionStatus = 'denied') {
  // Has to come before rendering, since the screen reads the permission as it opens.
  resetPushFake({ isDevice: true, permission, answer });
  await renderScreen(<NotificationSettingsScreen navigation={fakeNavigation<Props['navigation']>()} route={route} />);
  // While loading, the screen shows just its header and a spinner, so finding this title means
  // that the permission has been read.
  await screen.findByText('Bildirimler');
}

async function toggle(on: boolean) {
  // Fires the switch's change event directly; the wait afterwards lets the asynchronous handler
  // finish before a test looks at the result.
  fireEvent(screen.getByLabelText('Bildirimler'), 'valueChange', on);
  await answersArrive();
}
const isOn = () => screen.getByLabelText('Bildirimler').props.value as boolean;

beforeEach(() => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

// A permission that was not asked for yet shows the same as a denied one: off.
it.each<[PushPermissionStatus, boolean, string]>([
  ['granted', true, 'Bildirimler açık'],
  ['denied', false, 'Bildirimler kapalı'],
  ['undetermined', false, 'Bildirimler kapalı'],
])('opens with permission %s showing the switch on: %s', async (status, on, line) => {
  await showScreen(status);
  expect(isOn()).toBe(on);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

describe('switching on', () => {
  it('without permission asks to grant it in the system settings and stays off', async () => {
    await showScreen('denied', 'denied');
    await toggle(true);
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'İzin Gerekli' }]);
    // Registration must not be tried once the permission is refused, so the backend hears nothing.
    expect(backend.received).toEqual([]);
    expect(isOn()).toBe(false);
    pressAlertButton(alerts, 'Ayarlara Git');
    expect(linking.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('offers no settings button where the platform has no settings page to open', async () => {
    // The mocked module object is shared by the tests in this file, so the function is kept and
    // restored in `finally`; otherwise a failed expectation here would leave null behind for later
    // tests.
    const openAppSettings = linking.openAppSettings;
    Object.assign(linking, { openAppSettings: null });
    try {
      await showScreen('denied', 'denied');
      await toggle(true);
      expect(
        shownAlerts(alerts)
          .at(-1)
          ?.buttons?.map((button) => button.text),
      ).toEqual(['Tamam']);
    } finally {
      Object.assign(linking, { openAppSettings });
    }
  });

  // The permission starts undetermined and the user grants it when asked, so both rows reach the
  // backend. Its answer alone then decides between the switch being on with a success alert and
  // off with an error alert.
  it.each<[string, boolean, Reply, string, string]>([
    ['accepted', true, ok(null), 'Başarılı', 'Bildirimler başarıyla açıldı'],
    ['refused', false, fail(500, 'Sunucu hatası'), 'Hata', 'Bildirimler açılırken bir hata oluştu'],
  ])('with permission given, a registration the backend %s leaves the switch on: %s', async (_case, on, answer, title, message) => {
    backend.on('POST', '/notifications/token', answer);
    await showScreen('undetermined', 'granted');
    await toggle(true);
    // Matching against an array also checks its length: exactly one registration is sent.
    expect(backend.requestsTo('POST', '/notifications/token')).toMatchObject([{ body: { token: FAKE_PUSH_TOKEN } }]);
    expect(isOn()).toBe(on);
    expect(shownAlerts(alerts)).toMatchObject([{ title, message }]);
  });
});

it.each<[string, boolean, Reply, number]>([
  ['confirmed', false, ok(null), 1],
  ['refused', true, fail(500, 'Sunucu hatası'), 0],
])('switching off, a removal the backend %s leaves the switch on: %s', async (_case, on, answer, alertCount) => {
  // The stored token is the one the removal request must name.
  await storage.setItem('@notification_token', FAKE_PUSH_TOKEN);
  backend.on('DELETE', '/notifications/token', answer);
  await showScreen('granted');
  await toggle(false);
  expect(backend.requestsTo('DELETE', '/notifications/token')).toMatchObject([{ body: { token: FAKE_PUSH_TOKEN } }]);
  expect(isOn()).toBe(on);
  // A refused removal is silent: no alert, and the switch stays where it was.
  expect(alerts).toHaveBeenCalledTimes(alertCount);
});
