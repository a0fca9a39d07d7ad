import type { UpdatesPlatform } from './types';

/** The browser build is replaced by reloading the page; it takes no over-the-air updates. */
export const updatesPlatform = {
  isEnabled: false,
  runningVersion: null,
  checkForUpdateAsync: () => Promise.resolve({ isAvailable: false }),
  fetchUpdateAsync: () => Promise.resolve({ isNew: false }),
  reloadAsync: () => Promise.resolve(),
  addDownloadProgressListener: () => ({ remove: () => undefined }),
} satisfies UpdatesPlatform;
