export interface UpdatesSubscription {
  remove(): void;
}

/** The over-the-air update service. */
export interface UpdatesPlatform {
  /** false in development builds and wherever this build cannot take updates. */
  isEnabled: boolean;
  /** The app version named in the manifest of the running code; null when it names none (development, the web). */
  runningVersion: string | null;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  /** Downloads the update; `isNew` is false when it is the one already running. */
  fetchUpdateAsync(): Promise<{ isNew: boolean }>;
  /** Restarts the app with the downloaded update. */
  reloadAsync(): Promise<void>;
  /** Reports the running download's progress as a fraction from 0 to 1. */
  addDownloadProgressListener(listener: (fraction: number) => void): UpdatesSubscription;
}
