import type { User } from '@nuvaro/api-types';

import { StorageKey } from '../platform/storage/keys';
import { storage } from '../platform/storage/storage';
import { parseStoredUser } from '../services/storedUser';

/** The sign-in that the device store holds, as the three stored values give it. */
export type StoredSignIn = { kind: 'guest' } | { kind: 'signedIn'; user: User } | { kind: 'signedOut' };

export interface StoredSignInValues {
  token: string | null;
  user: string | null;
  isGuest: string | null;
}

/** Guest flag first, then token and user together; an unreadable user record counts as signed out. */
export function storedSignIn({ token, user, isGuest }: StoredSignInValues): StoredSignIn {
  if (isGuest === 'true') return { kind: 'guest' };
  if (!token || !user) return { kind: 'signedOut' };
  try {
    return { kind: 'signedIn', user: parseStoredUser(user) };
  } catch (error) {
    console.warn('Auth status check error:', error);
    return { kind: 'signedOut' };
  }
}

/** The stored sign-in, read from the device store. Raises when the store fails. */
export async function readStoredSignIn(): Promise<StoredSignIn> {
  const [token, user, isGuest] = await Promise.all([
    storage.getItem(StorageKey.authToken),
    storage.getItem(StorageKey.user),
    storage.getItem(StorageKey.isGuest),
  ]);
  return storedSignIn({ token, user, isGuest });
}

/** The stored sign-in where the device store answers at once (the web); null where it must be awaited. */
export function readStoredSignInNow(): StoredSignIn | null {
  const { readNow } = storage;
  if (!readNow) return null;
  try {
    const [token, user, isGuest] = [StorageKey.authToken, StorageKey.user, StorageKey.isGuest].map(readNow);
    if (token === undefined || user === undefined || isGuest === undefined) return null;
    return storedSignIn({ token, user, isGuest });
  } catch (error) {
    console.warn('Auth status check error:', error);
    return { kind: 'signedOut' };
  }
}
