import { createHash } from 'node:crypto';
import { randomToken } from '../../domain/pageTokens.js';
import type { Repositories } from '../../repositories/index.js';
import type { Config } from '../../config.js';
import { hashOperatorPassword, isOperatorPasswordHash, verifyOperatorPassword } from './password.js';

/** How long a console sign-in lasts. */
export const OPERATOR_SESSION_HOURS = 12;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface OperatorSessionOptions {
  repositories: Pick<Repositories, 'operatorSessions'>;
  /** The console password's hash (`consolePasswordHash`); null lets nobody in. */
  passwordHash: string | null;
  now: () => Date;
}

export function createOperatorSessions({ repositories, passwordHash, now: clock }: OperatorSessionOptions) {
  const { operatorSessions } = repositories;
  return {
    /** Whether a console password is set at all; without one nobody can sign in. */
    configured: passwordHash !== null,

    /** A new session's token when the password is right, else null. */
    async signIn(password: string): Promise<string | null> {
      const now = clock();
      if (passwordHash === null || !(await verifyOperatorPassword(password, passwordHash))) return null;
      const token = randomToken();
      const expires = new Date(now.getTime() + OPERATOR_SESSION_HOURS * 3_600_000);
      await operatorSessions.purgeEnded(now.toISOString());
      await operatorSessions.insert(hashOf(token), now.toISOString(), expires.toISOString());
      return token;
    },

    /** The id of the live session the token names, or null. */
    resolve: (token: string) => operatorSessions.liveId(hashOf(token), clock().toISOString()),

    revoke: (id: number) => operatorSessions.revoke(id, clock().toISOString()),
  };
}

export type OperatorSessions = ReturnType<typeof createOperatorSessions>;

/**
 * The console password's hash from `OPERATOR_PASSWORD_HASH`. Without it, development makes up a
 * password for this process and prints it once; elsewhere nobody can sign in.
 */
export async function consolePasswordHash(
  config: Pick<Config, 'env' | 'operatorPasswordHash'>,
  print: (text: string) => void,
): Promise<string | null> {
  if (config.operatorPasswordHash !== null) {
    if (!isOperatorPasswordHash(config.operatorPasswordHash)) {
      throw new Error('OPERATOR_PASSWORD_HASH is not a hash made by `npm run operator-password -w server`');
    }
    return config.operatorPasswordHash;
  }
  if (config.env !== 'development') return null;
  const password = randomToken().slice(0, 16);
  const rule = '='.repeat(64);
  print(
    [rule, '  DEVELOPMENT CONSOLE - OPERATOR_PASSWORD_HASH is not set', `  /admin password for this run: ${password}`, rule].join('\n'),
  );
  return hashOperatorPassword(password);
}
