import * as Updates from 'expo-updates';

import type { UpdatesPlatform } from './types';

export const updatesPlatform = {
  isEnabled: Updates.isEnabled,
  checkForUpdateAsync: async () => {
    const { isAvailable } = await Updates.checkForUpdateAsync();
    return { isAvailable };
  },
  fetchUpdateAsync: async () => {
    const { isNew } = await Updates.fetchUpdateAsync();
    return { isNew };
  },
  reloadAsync: () => Updates.reloadAsync(),
  // The native update state machine publishes its context on every change, the download progress included.
  addDownloadProgressListener: (listener) =>
    Updates.addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading) listener(context.downloadProgress);
    }),
} satisfies UpdatesPlatform;
