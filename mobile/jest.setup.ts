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
// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

// A loaded machine (CI runs every suite at once) can take longer than the default second to
// settle a screen; waiting longer costs nothing when it settles sooner.
configure({ asyncUtilTimeout: 5000 });
