import type { AuthState } from '../../state/authState';
import type { RootRouteName } from '../../navigation/types';

export type RootRouteInput = Pick<AuthState, 'isAuthenticated' | 'isGuest' | 'needsProfileCompletion' | 'userType'>;

const COURIER = 'courier';

/** The one route the root stack shows for a signed-in state; the first matching rule wins. */
export function rootRouteFor({ isAuthenticated, isGuest, needsProfileCompletion, userType }: RootRouteInput): RootRouteName {
  if (!isAuthenticated && !isGuest) return 'Auth';
  if (isGuest) return 'Main';
  if (needsProfileCompletion) return 'CompleteProfile';
  if (userType === COURIER) return 'Courier';
  return 'Main';
}
