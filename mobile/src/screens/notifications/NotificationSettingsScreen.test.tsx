import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import type { PushPermissionStatus } from '../../platform/push/types';
import { notificationService } from '../../services/NotificationService';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/linking/linking', () => ({ linking: { openAppSettings: jest.fn(() => Promise.resolve()) } }));
jest.mock('../../services/NotificationService', () => ({
  notificationService: {
    getPermissionStatus: jest.fn(),
    requestPermissions: jest.fn(),
    initialize: jest.fn(),
    removeToken: jest.fn(),
  },
}));

type Props = ProfileStackScreenProps<'NotificationSettings'>;

const alerts = jest.mocked(showAlert);
const service = jest.mocked(notificationService);
const route = { key: 'notifications', name: 'NotificationSettings' } as Props['route'];

async function renderScreen(status: PushPermissionStatus) {
  service.getPermissionStatus.mockResolvedValue(status);
  render(<NotificationSettingsScreen navigation={fakeNavigation<Props['navigation']>()} route={route} />);
  await screen.findByText('Bildirimler');
}

const toggle = (on: boolean) => act(async () => fireEvent(screen.getByLabelText('Bildirimler'), 'valueChange', on));
const isOn = () => screen.getByLabelText('Bildirimler').props.value as boolean;

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

it.each<[PushPermissionStatus, boolean, string]>([
  ['granted', true, 'Bildirimler açık'],
  ['denied', false, 'Bildirimler kapalı'],
  ['undetermined', false, 'Bildirimler kapalı'],
])('opens with permission %s showing the switch on: %s', async (status, on, line) => {
  await renderScreen(status);
  expect(isOn()).toBe(on);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

describe('switching on', () => {
  it('without permission asks to grant it in the system settings and stays off', async () => {
    service.requestPermissions.mockResolvedValue(false);
    await renderScreen('denied');
    await toggle(true);
    expect(shownAlerts(alerts)).toMatchObject([{ title: 'İzin Gerekli' }]);
    expect(service.initialize).not.toHaveBeenCalled();
    expect(isOn()).toBe(false);
    pressAlertButton(alerts, 'Ayarlara Git');
    expect(linking.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('offers no settings button where the platform has no settings page to open', async () => {
    const openAppSettings = linking.openAppSettings;
    Object.assign(linking, { openAppSettings: null });
    try {
      service.requestPermissions.mockResolvedValue(false);
      await renderScreen('denied');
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

  it.each<[boolean, boolean, string, string]>([
    [true, true, 'Başarılı', 'Bildirimler başarıyla açıldı'],
    [false, false, 'Hata', 'Bildirimler açılırken bir hata oluştu'],
  ])('with permission, a registration that succeeds: %s leaves the switch on: %s', async (registered, on, title, message) => {
    service.requestPermissions.mockResolvedValue(true);
    service.initialize.mockResolvedValue(registered);
    await renderScreen('undetermined');
    await toggle(true);
    expect(isOn()).toBe(on);
    expect(shownAlerts(alerts)).toMatchObject([{ title, message }]);
  });
});

it.each<[boolean, boolean, number]>([
  [true, false, 1],
  [false, true, 0],
])('switching off, a removal that succeeds: %s leaves the switch on: %s', async (removed, on, alertCount) => {
  service.removeToken.mockResolvedValue(removed);
  await renderScreen('granted');
  await toggle(false);
  expect(isOn()).toBe(on);
  expect(alerts).toHaveBeenCalledTimes(alertCount);
});
