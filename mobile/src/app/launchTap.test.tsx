import { act, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, ok } from '../testing/httpFixture';
import type { Reply } from '../testing/httpFixture';
import { notificationTap, pushPlatformFake } from '../testing/pushFake';
import { screenBackendForFile, storeOnDevice, STORED_CUSTOMER } from '../testing/renderScreen';
import App from './App';
import { navigationRef } from './navigation/navigationRef';

// The whole app over the HTTP fixture, with the real push notification service over the push fake.
jest.mock('../platform/updates/updates', () => jest.requireActual('../testing/updatesFake'));

const backend = screenBackendForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Jest cannot fetch the code of screens that load on first use, so the order's screen itself does
// not draw here: the route the navigation shows is what is checked.
const showsOrder = (orderId: number) =>
  waitFor(() => expect(navigationRef.getCurrentRoute()).toEqual(expect.objectContaining({ name: 'OrderDetail', params: { orderId } })));

describe('a notification tapped at start-up', () => {
  it('that started the app opens its order once the screens show, with no push permission or registration', async () => {
    await storeOnDevice();
    // The fake is a device without push: initialisation stops before asking for a token.
    pushPlatformFake.launchTap = notificationTap({ orderId: 42 });
    render(<App />);

    await showsOrder(42);
    expect(backend.requestsTo('POST', '/notifications/token')).toHaveLength(0);
    expect(
      navigationRef
        .getRootState()
        ?.routes[0]?.state?.routes.at(-1)
        ?.state?.routes.map((route) => route.name),
    ).toEqual(['ProfileScreen', 'OrderDetail']);
  });

  it('while the stored sign-in is still being restored opens its order once the screens show', async () => {
    const profile = deferred<Reply>();
    backend.on('GET', '/user/profile', () => profile.promise);
    await storeOnDevice();
    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();

    act(() => pushPlatformFake.tap({ orderId: 42 }));
    await act(async () => profile.resolve(ok(STORED_CUSTOMER)));
    await showsOrder(42);
  });
});
