import type { AppUpdateState } from '../lib/useAppUpdates';

type OverlayInputs = Pick<AppUpdateState, 'isUpdateAvailable' | 'isChecking' | 'isDownloading' | 'isRestarting' | 'error'>;

/** The root's overlay shows while anything about an update is going on, unless it was put off for this run. */
export function isUpdateOverlayVisible(update: OverlayInputs, skipped: boolean): boolean {
  if (skipped) return false;
  return update.isUpdateAvailable || update.isChecking || update.isDownloading || update.isRestarting || update.error !== null;
}

/** A running download or restart cannot be put off. */
export function canSkipUpdate(update: Pick<AppUpdateState, 'isDownloading' | 'isRestarting'>): boolean {
  return !update.isDownloading && !update.isRestarting;
}
