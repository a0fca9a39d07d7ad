/*
 * Feeds made-up state changes through the test emitter of `expo-updates` and checks which of them
 * reach a progress listener. Every event is a full context built by `publish`, and the cleanup
 * resets the library's latest context together with the counter.
 */
import { emitTestStateChangeEvent, resetLatestContext } from 'expo-updates';
import type { UpdatesNativeStateMachineContext } from 'expo-updates';

import { updatesPlatform } from './updates';

let sequenceNumber = 0;

/** What the native update state machine publishes on every change. */
function publish(context: Partial<UpdatesNativeStateMachineContext>): void {
  sequenceNumber += 1;
  // The number is set after the spread, so a case cannot override it and it rises by one per
  // event, starting at 1.
  emitTestStateChangeEvent({
    context: {
      isStartupProcedureRunning: false,
      isUpdateAvailable: true,
      isUpdatePending: false,
      isChecking: false,
      isDownloading: false,
      isRestarting: false,
      restartCount: 0,
      downloadProgress: 0,
      ...context,
      sequenceNumber,
    },
  });
}

afterEach(() => {
  resetLatestContext();
  sequenceNumber = 0;
});

describe('download progress', () => {
  it('reports the fraction of a running download and nothing else', () => {
    const fractions: number[] = [];
    const subscription = updatesPlatform.addDownloadProgressListener((fraction) => fractions.push(fraction));

    publish({ isChecking: true });
    publish({ isDownloading: true, downloadProgress: 0 });
    publish({ isDownloading: true, downloadProgress: 0.42 });
    publish({ isDownloading: true, downloadProgress: 1 });
    // Progress is still 1 here, but `isDownloading` is false, so the listener must not hear a
    // second 1.
    publish({ isDownloading: false, isUpdatePending: true, downloadProgress: 1 });
    subscription.remove();
    publish({ isDownloading: true, downloadProgress: 0.5 });

    expect(fractions).toEqual([0, 0.42, 1]);
  });
});
