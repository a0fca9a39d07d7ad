import { CommonActions } from '@react-navigation/native';

import type { AppNavigationRef } from './navigation/navigationRef';
import { openNotificationTarget } from './startPushNotifications';

jest.mock('../services/NotificationService', () => ({ notificationService: {} }));

function fakeRef(ready: boolean) {
  const ref = { isReady: () => ready, navigate: jest.fn(), dispatch: jest.fn() };
  return ref as typeof ref & AppNavigationRef;
}

describe('opening a tapped notification', () => {
  it("opens an order's detail inside the profile tab", () => {
    const ref = fakeRef(true);
    openNotificationTarget(ref, { kind: 'order', orderId: 42 });
    expect(ref.navigate).toHaveBeenCalledWith('Main', {
      screen: 'Profile',
      params: { screen: 'OrderDetail', params: { orderId: 42 }, initial: false },
    });
  });

  it('opens the route a notification names, with its parameters', () => {
    const ref = fakeRef(true);
    openNotificationTarget(ref, { kind: 'screen', screen: 'CategoryProducts', params: { categoryId: 3 } });
    expect(ref.dispatch).toHaveBeenCalledWith(CommonActions.navigate({ name: 'CategoryProducts', params: { categoryId: 3 } }));
  });

  it('opens nothing while the navigation container is not ready', () => {
    const ref = fakeRef(false);
    openNotificationTarget(ref, { kind: 'order', orderId: 42 });
    expect(ref.navigate).not.toHaveBeenCalled();
    expect(ref.dispatch).not.toHaveBeenCalled();
  });
});
