/*
 * Runs the update hook against a fake update platform and a fake clock, and checks both the
 * answers of its two actions and the state they leave behind. Each test starts from defaults under
 * which no update is available, a fetch brings a new one and a restart succeeds, then overrides
 * the call it is about. Where a state in the middle of an action matters, a promise the test
 * settles by hand holds that action open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { updatesPlatform } from '../platform/updates/updates';
import { UPDATE_CHECK_DELAY_MS, useAppUpdates } from './useAppUpdates';

// Jest lifts this call above the imports, so the hook and this test get the same fake object. The
// fake is loaded inside the factory because the imports have not run yet at that point.
jest.mock('../platform/updates/updates', () => jest.requireActual('../testing/updatesFake'));

const platform = jest.mocked(updatesPlatform);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let progressListeners: Set<(fraction: number) => void>;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * Takes a fraction from 0 to 1, as the hook's listener expects, not a percentage.
 */
function reportProgress(fraction: number): void {
  for (const listener of progressListeners) listener(fraction);
}

function renderUpdates() {
  return renderHook(() => useAppUpdates());
}

beforeEach(() => {
  jest.useFakeTimers();
  // Some tests switch this plain property off, so it has to be set back before each one.
  platform.isEnabled = true;
  progressListeners = new Set();
  platform.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
  platform.fetchUpdateAsync.mockResolvedValue({ isNew: true });
  platform.reloadAsync.mockResolvedValue();
  // Registers listeners in a real set and removes them through the returned subscription, so a
  // test can both send progress and see from the set's size whether the hook unsubscribed.
  platform.addDownloadProgressListener.mockImplementation((listener) => {
    progressListeners.add(listener);
    return { remove: () => progressListeners.delete(listener) };
  });
  // The spies keep the expected messages out of the test output and let tests check them.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  warn.mockRestore();
});

describe('the armed check', () => {
  it('runs once, 3000 ms after the first showing', async () => {
    const check = deferred<{ isAvailable: boolean }>();
    platform.checkForUpdateAsync.mockReturnValue(check.promise);
    const { result } = renderUpdates();

    // The delay is written out as 2999 + 1 ms instead of taken from the constant, so a changed
    // constant fails here. The async form of advancing also lets promise callbacks run.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(platform.checkForUpdateAsync).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(platform.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(result.current.isChecking).toBe(true);

    await act(async () => check.resolve({ isAvailable: true }));
    expect(result.current).toMatchObject({ isChecking: false, isUpdateAvailable: true, error: null });

    // The timer fires once and is not set again by the renders that the check itself causes.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(platform.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('does not run after the screen went away', async () => {
    const { unmount } = renderUpdates();
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS));
    expect(platform.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('is armed separately by every use', async () => {
    renderUpdates();
    renderUpdates();
    await act(() => jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS));
    expect(platform.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });
});

describe('checkForUpdates', () => {
  it('in a build without updates answers false without asking the update service', async () => {
    platform.isEnabled = false;
    const { result } = renderUpdates();
    // Lets the armed check run too, so neither it nor the direct call below may reach the update
    // service.
    await act(() => jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS));

    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.checkForUpdates();
    });
    expect(answer).toBe(false);
    expect(platform.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Updates are not enabled in development mode');
    expect(result.current).toMatchObject({ isChecking: false, isUpdateAvailable: false, error: null });
  });

  // The clock is not advanced here, so the armed check never fires and the answer comes from the
  // direct call alone.
  it.each([true, false])('answers %s as the update service does', async (isAvailable) => {
    platform.checkForUpdateAsync.mockResolvedValue({ isAvailable });
    const { result } = renderUpdates();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.checkForUpdates();
    });
    expect(answer).toBe(isAvailable);
    expect(result.current.isUpdateAvailable).toBe(isAvailable);
  });

  it('keeps what it knew when a check fails, and shows the check error', async () => {
    platform.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    const { result } = renderUpdates();
    await act(async () => {
      await result.current.checkForUpdates();
    });

    // Applies to the next call only. The failed check answers false, yet isUpdateAvailable stays
    // true from the first check, because only an answer from the service changes it.
    platform.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.checkForUpdates();
    });
    expect(answer).toBe(false);
    expect(result.current).toMatchObject({
      isChecking: false,
      isUpdateAvailable: true,
      error: 'Güncelleme kontrolü sırasında hata oluştu',
    });
    expect(warn).toHaveBeenCalledWith('Error checking for updates:', expect.any(Error));
  });

  it('clears the last error when a new check starts', async () => {
    platform.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderUpdates();
    await act(async () => {
      await result.current.checkForUpdates();
    });
    // The second check falls back to the default answer and succeeds, so an error still present
    // would be the first one's.
    await act(async () => {
      await result.current.checkForUpdates();
    });
    expect(result.current.error).toBeNull();
  });
});

describe('downloadAndInstallUpdate', () => {
  it('shows the progress in percent, then restarts with the update', async () => {
    // Two separate promises hold the fetch and the restart open, so each stage can be seen by
    // itself.
    const fetch = deferred<{ isNew: boolean }>();
    const reload = deferred<undefined>();
    platform.fetchUpdateAsync.mockReturnValue(fetch.promise);
    platform.reloadAsync.mockReturnValue(reload.promise);
    const { result } = renderUpdates();

    let download: Promise<boolean> | undefined;
    // This act is not awaited, since the download cannot finish yet; the state set before the
    // hook's first await is already visible after it.
    act(() => {
      download = result.current.downloadAndInstallUpdate();
    });
    expect(result.current).toMatchObject({ isDownloading: true, downloadProgress: 0, error: null });

    act(() => reportProgress(0.42));
    expect(result.current.downloadProgress).toBe(42);
    act(() => reportProgress(1));
    expect(result.current.downloadProgress).toBe(100);

    await act(async () => fetch.resolve({ isNew: true }));
    expect(result.current).toMatchObject({ isDownloading: false, isRestarting: true });
    expect(platform.reloadAsync).toHaveBeenCalledTimes(1);

    // Once the restart call settles, the hook's cleanup clears the flags and the progress and
    // drops its listener.
    await act(async () => reload.resolve(undefined));
    await expect(download).resolves.toBe(true);
    expect(result.current).toMatchObject({ isDownloading: false, isRestarting: false, downloadProgress: 0 });
    expect(progressListeners.size).toBe(0);
  });

  // An update that is not new is no failure: the hook leaves early, with no error message and no
  // restart.
  it('answers false and does not restart when the fetched update is not new', async () => {
    platform.fetchUpdateAsync.mockResolvedValue({ isNew: false });
    const { result } = renderUpdates();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.downloadAndInstallUpdate();
    });
    expect(answer).toBe(false);
    expect(platform.reloadAsync).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ isDownloading: false, isRestarting: false, error: null });
  });

  // The table is built before beforeEach runs, so each row holds a function; a rejection set up
  // right here would be replaced by the defaults.
  it.each([
    ['the download', () => platform.fetchUpdateAsync.mockRejectedValue(new Error('timeout'))],
    ['the restart', () => platform.reloadAsync.mockRejectedValue(new Error('no runtime'))],
  ])('shows the download error when %s fails', async (_label, fail) => {
    fail();
    const { result } = renderUpdates();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.downloadAndInstallUpdate();
    });
    // One catch covers both stages, so a failed restart shows the download message too, and
    // isRestarting, already true by then, is cleared again.
    expect(answer).toBe(false);
    expect(result.current).toMatchObject({
      isDownloading: false,
      isRestarting: false,
      downloadProgress: 0,
      error: 'Güncelleme indirme sırasında hata oluştu',
    });
    expect(warn).toHaveBeenCalledWith('Error downloading update:', expect.any(Error));
    expect(progressListeners.size).toBe(0);
  });

  // The hook returns before it adds a progress listener, so its cleanup has no subscription to
  // remove.
  it('does nothing in a build without updates', async () => {
    platform.isEnabled = false;
    const { result } = renderUpdates();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.downloadAndInstallUpdate();
    });
    expect(answer).toBe(false);
    expect(platform.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(result.current.isDownloading).toBe(false);
  });
});
