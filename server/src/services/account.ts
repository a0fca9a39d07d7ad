import type { PushRegistration, UserSettingKey, UserSettings } from '@nuvaro/api-types';
import { NotFound, Unauthenticated } from '../errors.js';
import type { Repositories } from '../repositories/index.js';
import type { PushTokenRow } from '../repositories/pushTokens.js';
import type { ProfileFields, UserRow } from '../repositories/users.js';

export interface AccountOptions {
  repositories: Pick<Repositories, 'users' | 'userSettings' | 'pushTokens'>;
  now: () => Date;
}

/** The signed-in user's own records: the profile, the preference switches and the devices' push tokens. */
export function createAccount({ repositories, now }: AccountOptions) {
  const { users, userSettings, pushTokens } = repositories;
  /** A session whose user is gone answers as one that no longer works. */
  const existing = (user: UserRow | null): UserRow => {
    if (!user) throw new Unauthenticated();
    return user;
  };

  return {
    profile: async (userId: number) => existing(await users.findById(userId)),

    updateProfile: async (userId: number, fields: ProfileFields) =>
      existing(await users.updateProfile(userId, fields, now().toISOString())),

    settings: (userId: number): Promise<UserSettings> => userSettings.get(userId),

    /** Saves one switch; answers all of them. */
    saveSetting: (userId: number, key: UserSettingKey, value: boolean): Promise<UserSettings> =>
      userSettings.set(userId, key, value, now().toISOString()),

    /** Keyed by the token: a registration with a caller attaches the token to them, one without keeps its owner. */
    registerPushToken: (registration: PushRegistration, callerId: number | null): Promise<PushTokenRow> =>
      pushTokens.register(registration, callerId, now().toISOString()),

    async removePushToken(token: string, userId: number): Promise<void> {
      if (!(await pushTokens.removeForUser(token, userId))) throw new NotFound('Bildirim kaydı bulunamadı');
    },

    pushTokens: (userId: number): Promise<PushTokenRow[]> => pushTokens.listForUser(userId),
  };
}

export type Account = ReturnType<typeof createAccount>;
