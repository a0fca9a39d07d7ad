/*
 * Keeps a user's on/off settings as one row of 0/1 columns and hands them out as booleans. Reading
 * and writing go through the same key-to-column map, so the two directions cannot disagree on a
 * name. A user without a row gets the defaults; get writes nothing, and the row first appears with
 * set.
 */
import { DEFAULT_USER_SETTINGS } from '@nuvaro/api-types';
import type { UserSettingKey, UserSettings } from '@nuvaro/api-types';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UserSettingsTable } from '../db/schema.js';

type SettingColumn = Exclude<keyof UserSettingsTable, 'user_id' | 'updated_at'>;

/**
 * The Record type demands a column for each setting key, so a key added to the API types does not
 * compile until it is mapped here.
 */
const COLUMNS: Record<UserSettingKey, SettingColumn> = {
  notifications: 'notifications',
  pushNotifications: 'push_notifications',
  emailNotifications: 'email_notifications',
  smsNotifications: 'sms_notifications',
  darkMode: 'dark_mode',
  locationServices: 'location_services',
  analytics: 'analytics',
  autoUpdate: 'auto_update',
};

const SETTING_KEYS = Object.keys(COLUMNS) as UserSettingKey[];

function toSettings(row: Selectable<UserSettingsTable>): UserSettings {
  // Copied because the loop assigns into it, and the shared defaults object must stay as it is.
  const settings = { ...DEFAULT_USER_SETTINGS };
  for (const key of SETTING_KEYS) settings[key] = row[COLUMNS[key]] === 1;
  return settings;
}

function toColumns(settings: UserSettings): Record<SettingColumn, number> {
  const columns = {} as Record<SettingColumn, number>;
  for (const key of SETTING_KEYS) columns[COLUMNS[key]] = settings[key] ? 1 : 0;
  return columns;
}

export function createUserSettingsRepository(db: Db) {
  return {
    async get(userId: number): Promise<UserSettings> {
      const row = await db.selectFrom('user_settings').selectAll().where('user_id', '=', userId).executeTakeFirst();
      return row ? toSettings(row) : { ...DEFAULT_USER_SETTINGS };
    },

    /** Saves one setting (the others keep their stored or default values) and returns the whole record. */
    async set(userId: number, key: UserSettingKey, value: boolean, now: string): Promise<UserSettings> {
      const column = COLUMNS[key];
      // Insert and update are one statement, so two parallel calls for different keys do not
      // overwrite each other: on conflict just the changed column and the timestamp are written,
      // not the defaults in values.
      const row = await db
        .insertInto('user_settings')
        .values({ user_id: userId, ...toColumns({ ...DEFAULT_USER_SETTINGS, [key]: value }), updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ [column]: value ? 1 : 0, updated_at: now }))
        .returningAll()
        .executeTakeFirstOrThrow();
      return toSettings(row);
    },
  };
}
