import { preloadHomeData } from '../screens/catalogue/homeData';
import { stateAtStart } from '../state/authState';
import { readStoredSignIn, readStoredSignInNow } from '../state/storedSignIn';
import type { StoredSignIn } from '../state/storedSignIn';
import { rootRouteFor } from './navigation/rootRoute';

/**
 * Called before the first frame: when the stored sign-in opens the main area, the home lists are
 * requested now instead of once home has been drawn. Where the store must be awaited (Android)
 * the requests follow its answer, still beside the first frames.
 */
export function preloadFirstScreen(): void {
  const opensHome = (stored: StoredSignIn) => {
    if (rootRouteFor(stateAtStart(stored)) === 'Main') preloadHomeData();
  };
  const storedNow = readStoredSignInNow();
  if (storedNow) {
    opensHome(storedNow);
    return;
  }
  // Unread, nothing is preloaded: the home screen then loads its lists itself.
  readStoredSignIn().then(opensHome, () => undefined);
}
