/*
 * Pins down when the update overlay shows and when it may be skipped. An available update, running
 * work or a failure shows it, until the user has chosen "Daha Sonra".
 */
import { canSkipUpdate, isUpdateOverlayVisible } from './updateOverlay';

/**
 * `error` is typed as null here, which is why the table's state type adds `{ error: string }` for
 * the failure rows.
 */
const idle = { isUpdateAvailable: false, isChecking: false, isDownloading: false, isRestarting: false, error: null };

describe('isUpdateOverlayVisible', () => {
  it.each<[string, boolean, Partial<typeof idle> | { error: string }, boolean]>([
    ['nothing going on', false, {}, false],
    ['an update available', true, { isUpdateAvailable: true }, false],
    ['a check running', true, { isChecking: true }, false],
    ['a download running', true, { isDownloading: true }, false],
    ['a restart', true, { isRestarting: true }, false],
    ['a failure', true, { error: 'Güncelleme kontrolü sırasında hata oluştu' }, false],
    ['an update available after "Daha Sonra"', false, { isUpdateAvailable: true }, true],
    ['a later check after "Daha Sonra"', false, { isChecking: true }, true],
    ['a failure after "Daha Sonra"', false, { error: 'Güncelleme indirme sırasında hata oluştu' }, true],
  ])('%s → visible %s', (_case, visible, state, skipped) => {
    // Each row lays its own fields over `idle`, so it names only what differs from nothing going
    // on.
    expect(isUpdateOverlayVisible({ ...idle, ...state }, skipped)).toBe(visible);
  });
});

describe('canSkipUpdate', () => {
  it.each([
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ])('downloading %s, restarting %s → %s', (isDownloading, isRestarting, canSkip) => {
    // Skipping is refused while either a download or a restart is under way.
    expect(canSkipUpdate({ isDownloading, isRestarting })).toBe(canSkip);
  });
});
