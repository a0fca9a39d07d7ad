/*
 * Runs the start-up preload against an HTTP fixture and checks which requests reach it. Each case
 * writes a stored sign-in, calls the preload without rendering anything, and waits for the three
 * home lists to be requested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@nuvaro/api-types';
import { waitFor } from '@testing-library/react-native';

import { storage } from '../platform/storage/storage';
import { httpFixtureForFile, ok } from '../testing/httpFixture';
import { clearSecureStoreFake } from '../testing/secureStoreFake';
import type * as PreloadModule from './preloadFirstScreen';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/secureStoreFake'));

const fixture = httpFixtureForFile();
const HOME_REQUESTS = ['GET /categories', 'GET /products/featured?limit=10', 'GET /sliders/public/active'];

let preloadFirstScreen: typeof PreloadModule.preloadFirstScreen;
beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ preloadFirstScreen } = jest.requireActual<typeof PreloadModule>('./preloadFirstScreen'));
});

// Both stores are emptied, so the guest flag of the first case is not still there when the
// customer case runs.
beforeEach(async () => {
  clearSecureStoreFake();
  await AsyncStorage.clear();
  fixture.on('GET', '/categories', ok([]));
  fixture.on('GET', '/products/featured?limit=10', ok([]));
  fixture.on('GET', '/sliders/public/active', ok([]));
});

const customer: User = {
  id: 3,
  type: 'customer',
  phoneNumber: '5551234567',
  firstName: 'Ayşe',
  lastName: 'Kaya',
  email: 'ayse@example.com',
};

/**
 * Sorted because the requests may arrive in any order; `HOME_REQUESTS` is listed in the same
 * sorted order.
 */
const requested = () => fixture.received.map(({ method, path }) => `${method} ${path}`).sort();

describe('preloadFirstScreen', () => {
  it.each<[string, Record<string, string>]>([
    ['a guest', { isGuest: 'true' }],
    ['a signed-in customer', { authToken: 'token-1', user: JSON.stringify(customer) }],
  ])('requests the home lists at start for %s, whom the app opens on home', async (_case, values) => {
    // Must finish before the preload runs, which reads the stored sign-in to choose the root
    // route.
    for (const [key, value] of Object.entries(values)) await storage.setItem(key, value);
    preloadFirstScreen();
    // The preload returns nothing to await, so the check is repeated until the list matches
    // exactly.
    await waitFor(() => expect(requested()).toEqual(HOME_REQUESTS));
  });
});
