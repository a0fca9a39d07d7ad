import { stateAtStart } from '../state/authState';
import { readStoredSignIn, readStoredSignInNow } from '../state/storedSignIn';
import type { StoredSignIn } from '../state/storedSignIn';
import { rootRouteFor } from './navigation/rootRoute';
import { firstScreenPreload } from './navigation/screenRegistry';

/**
 * Called before the first frame: the first screen that the stored sign-in opens (home, for the
 * main area) requests its data now instead of once it has been drawn. Where the store must be
 * awaited (Android) the requests follow its answer, still beside the first frames.
 */
export function preloadFirstScreen(): void {
  const preloadOpenedScreen = (stored: StoredSignIn) => firstScreenPreload(rootRouteFor(stateAtStart(stored)))?.();
  const storedNow = readStoredSignInNow();
  if (storedNow) {
    preloadOpenedScreen(storedNow);
    return;
  }
  // Unread, nothing is preloaded: the first screen then loads its data itself.
  readStoredSignIn().then(preloadOpenedScreen, () => undefined);
}
