import type { Migration } from 'kysely/migration';
import * as users from './0001_users.js';

/** Every migration in the order it applies; names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001_users': users,
};
