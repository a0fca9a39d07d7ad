import type { Generated } from 'kysely';

/**
 * Tables of the database. Booleans are stored as 0/1 integers and time stamps
 * as ISO-8601 text so that the same rows read alike on SQLite and PostgreSQL.
 * Each area adds its tables here beside its own migration.
 */

export interface UsersTable {
  id: Generated<number>;
  phone_number: string;
  type: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
}
