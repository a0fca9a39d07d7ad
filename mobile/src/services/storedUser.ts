import type { User } from '@nuvaro/api-types';

const TEXT_FIELDS = ['type', 'firstName', 'lastName', 'email', 'phoneNumber', 'phone', 'name', 'createdAt'] as const;

/**
 * The signed-in user as stored on the device. Anything but a record is refused; a field that
 * should be text and is not counts as missing, and so does an id that is neither number nor text.
 */
export function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Stored user is not a record');
  }
  const stored = parsed as Record<string, unknown>;
  const user: User = { ...stored };
  for (const field of TEXT_FIELDS) {
    if (field in user && typeof stored[field] !== 'string') delete user[field];
  }
  if ('id' in user && typeof stored.id !== 'number' && typeof stored.id !== 'string') delete user.id;
  return user;
}
