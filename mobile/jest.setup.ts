// The pure entry: setup files run before jest's hooks exist, and the main entry registers some.
import { configure } from '@testing-library/react-native/pure';

// Native modules have no implementation under jest; these are the libraries' own test doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// expo-secure-store ships no double of its own; ours keeps the values in memory.
jest.mock('expo-secure-store', () => jest.requireActual<object>('./src/testing/secureStoreFake'));
// The device's push service: an emulator without push, unless a test sets testing/pushFake up.
jest.mock('./src/platform/push/push', () => ({
  pushPlatform: jest.requireActual<{ pushPlatformFake: object }>('./src/testing/pushFake').pushPlatformFake,
}));
// The device's position service: a user who refuses, unless a test sets testing/locationFake up.
jest.mock('./src/platform/location/location', () => ({
  locationPlatform: jest.requireActual<{ locationPlatformFake: object }>('./src/testing/locationFake').locationPlatformFake,
}));
// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

// A loaded machine (CI runs every suite at once) can take longer than the default second to
// settle a screen; waiting longer costs nothing when it settles sooner.
configure({ asyncUtilTimeout: 5000 });
