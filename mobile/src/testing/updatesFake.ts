import type { UpdatesPlatform } from '../platform/updates/types';

/**
 * Stands in for the update service under jest:
 * jest.mock('…/platform/updates/updates', () => jest.requireActual('…/testing/updatesFake')).
 * A build without updates until a test sets `isEnabled`; each operation is a mock the test answers.
 */
export const updatesPlatform: jest.Mocked<UpdatesPlatform> = {
  isEnabled: false,
  runningVersion: null,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
  addDownloadProgressListener: jest.fn((_listener: (fraction: number) => void) => ({ remove: jest.fn() })),
};
