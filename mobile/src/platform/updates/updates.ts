import * as Updates from 'expo-updates';
import type { Manifest } from 'expo-updates';

import type { UpdatesPlatform } from './types';

/** An over-the-air manifest carries the app configuration it was built from; the embedded one carries none. */
function versionOf(manifest: Partial<Manifest>): string | null {
  return ('extra' in manifest && manifest.extra?.expoClient?.version) || null;
}

export const updatesPlatform = {
  isEnabled: Updates.isEnabled,
  runningVersion: versionOf(Updates.manifest),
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
