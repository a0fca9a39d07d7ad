/*
 * Checks where a tapped notification leads, by looking at the navigation action dispatched to a
 * fake container handle. An order and a named screen should each end in the right tab with their
 * parameters, and a target that cannot be opened should dispatch nothing.
 */
import type { AppNavigationRef } from './navigation/navigationRef';
import { openNotificationTarget } from './startPushNotifications';

// An empty object is enough: `openNotificationTarget` never uses the service, only
// `startPushNotifications` does.
jest.mock('../services/NotificationService', () => ({ notificationService: {} }));

/** A container handle whose root shows the main area; it records what is dispatched to it. */
function fakeRef(ready: boolean) {
  const ref = { isReady: () => ready, getRootState: () => ({ index: 0, routes: [{ name: 'Main' }] }), dispatch: jest.fn() };
  return ref as typeof ref & AppNavigationRef;
}

/** The screen a dispatched navigation opens at the end of its nested parameters, with the tab it opens in. */
function opened(ref: ReturnType<typeof fakeRef>) {
  // Takes the first argument of the first dispatch; with no dispatch recorded, this destructuring
  // throws and the test fails.
  const [[action]] = ref.dispatch.mock.calls as [
    [{ payload: { params: { screen: string; params: { screen: string; params: unknown } } } }],
  ];
  // These parameters belong to the Main route, so their `screen` is the tab and the next level
  // holds the screen inside it.
  const tab = action.payload.params;
  return { tab: tab.screen, screen: tab.params.screen, params: tab.params.params };
}

describe('opening a tapped notification', () => {
  it("opens an order's detail at its address, inside the profile tab", () => {
    const ref = fakeRef(true);
    openNotificationTarget(ref, { kind: 'order', orderId: 42 });
    expect(opened(ref)).toEqual({ tab: 'Profile', screen: 'OrderDetail', params: { orderId: 42 } });
  });

  it('opens the route a notification names, with its parameters', () => {
    const ref = fakeRef(true);
    // Only the target's name and parameters are given; the Categories tab has to come from the
    // screen table, where that stack alone lists CategoryProducts.
    openNotificationTarget(ref, { kind: 'screen', screen: 'CategoryProducts', params: { categoryId: 3 } });
    expect(opened(ref)).toEqual({ tab: 'Categories', screen: 'CategoryProducts', params: { categoryId: 3 } });
  });

  it.each([
    ['while the navigation container is not ready', false, { kind: 'order', orderId: 42 }],
    ['for an order id that is no whole number', true, { kind: 'order', orderId: '42/../x' }],
  ] as const)('opens nothing %s', (_case, ready, target) => {
    const ref = fakeRef(ready);
    openNotificationTarget(ref, target);
    // '42/../x' fails the digits-only test, so no address is built from it and nothing is opened.
    expect(ref.dispatch).not.toHaveBeenCalled();
  });
});
