/*
 * Holds the state of an over-the-air update and offers two actions: asking whether there is one,
 * and fetching it and restarting into it. Both actions clear the shared error when they start, and
 * both turn a failure into a message and the answer false instead of rejecting. A timer set on
 * mount runs the first check without a caller.
 */
import { useCallback, useEffect, useState } from 'react';

import { updatesPlatform } from '../platform/updates/updates';
import type { UpdatesSubscription } from '../platform/updates/types';

/** How long after the first showing the update check runs, so that start-up goes first. */
export const UPDATE_CHECK_DELAY_MS = 3000;

const CHECK_ERROR_MESSAGE = 'Güncelleme kontrolü sırasında hata oluştu';
const DOWNLOAD_ERROR_MESSAGE = 'Güncelleme indirme sırasında hata oluştu';

const UPDATES_DISABLED_LOG = 'Updates are not enabled in development mode';

export interface AppUpdateState {
  isUpdateAvailable: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  /** Percent, 0 to 100. */
  downloadProgress: number;
  /** Turkish message of the last failure. */
  error: string | null;
}

export interface AppUpdates extends AppUpdateState {
  /** true when an update is available. */
  checkForUpdates: () => Promise<boolean>;
  /** true when the app is restarting with the downloaded update. */
  downloadAndInstallUpdate: () => Promise<boolean>;
}

/** Over-the-air update state; every use holds its own copy and arms its own check. */
export function useAppUpdates(): AppUpdates {
  const [isUpdateAvailable, setIsUpdateAvailable] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [isRestarting, setIsRestarting] = useState(false);
  const [downloadProgress, setDownloadProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // The empty dependency list keeps this function the same between renders. The effect below
  // depends on it, so a new function per render would restart the delay each time.
  const checkForUpdates = useCallback(async (): Promise<boolean> => {
    setIsChecking(true);
    setError(null);
    try {
      if (!updatesPlatform.isEnabled) {
        console.log(UPDATES_DISABLED_LOG);
        return false;
      }
      const { isAvailable } = await updatesPlatform.checkForUpdateAsync();
      // Reached only with an answer from the service, so a failed check, or one in a build without
      // updates, keeps the last known value.
      setIsUpdateAvailable(isAvailable);
      return isAvailable;
    } catch (failure) {
      console.warn('Error checking for updates:', failure);
      setError(CHECK_ERROR_MESSAGE);
      return false;
    } finally {
      setIsChecking(false);
    }
  }, []);

  const downloadAndInstallUpdate = useCallback(async (): Promise<boolean> => {
    setIsDownloading(true);
    setDownloadProgress(0);
    setError(null);
    let progress: UpdatesSubscription | undefined;
    try {
      if (!updatesPlatform.isEnabled) {
        console.log(UPDATES_DISABLED_LOG);
        return false;
      }
      // Subscribed before the fetch starts, so no early progress is missed; a fraction of 0.42
      // becomes 42.
      progress = updatesPlatform.addDownloadProgressListener((fraction) => setDownloadProgress(fraction * 100));
      const { isNew } = await updatesPlatform.fetchUpdateAsync();
      if (!isNew) return false;
      // The download flag drops before the restart flag rises, so the two stages do not overlap.
      setIsDownloading(false);
      setIsRestarting(true);
      await updatesPlatform.reloadAsync();
      return true;
    } catch (failure) {
      console.warn('Error downloading update:', failure);
      setError(DOWNLOAD_ERROR_MESSAGE);
      return false;
    } finally {
      // Runs on each way out; `progress` is still undefined when the build has no updates.
      progress?.remove();
      setIsDownloading(false);
      setIsRestarting(false);
      setDownloadProgress(0);
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void checkForUpdates(), UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [checkForUpdates]);

  return {
    isUpdateAvailable,
    isChecking,
    isDownloading,
    isRestarting,
    downloadProgress,
    error,
    checkForUpdates,
    downloadAndInstallUpdate,
  };
}
