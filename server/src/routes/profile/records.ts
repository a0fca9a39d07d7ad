import type { User } from '@nuvaro/api-types';
import type { UserRow } from '../../repositories/users.js';

/** The user record as this server always sends it: every field present. */
export type AccountUser = Required<Pick<User, 'type' | 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'createdAt'>> & {
  id: number;
};

export function userRecord(row: UserRow): AccountUser {
  return {
    id: row.id,
    type: row.type,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phoneNumber: row.phone_number,
    createdAt: row.created_at,
  };
}
