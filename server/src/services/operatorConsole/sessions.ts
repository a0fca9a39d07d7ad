import { createHash } from 'node:crypto';
import type { Config } from '../../config.js';
import { randomToken } from '../../domain/pageTokens.js';
import { normaliseUsername, SINGLE_PASSWORD_NAME, type ConsoleOperator } from '../../domain/staff.js';
import { LimitReached } from '../../errors.js';
import type { Repositories } from '../../repositories/index.js';
import { hashOperatorPassword, isOperatorPasswordHash, verifyOperatorPassword } from './password.js';

/** How long a console sign-in lasts. */
export const OPERATOR_SESSION_HOURS = 12;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Failed sign-ins one account name may have in `SIGN_IN_FAILURE_WINDOW_MS` before it is held back. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 10;
export const SIGN_IN_FAILURE_WINDOW_MS = 15 * 60_000;

export const SIGN_IN_MESSAGES = {
  tooManyFailures: `Bu hesap için çok fazla hatalı giriş denemesi yapıldı. Lütfen ${SIGN_IN_FAILURE_WINDOW_MS / 60_000} dakika sonra tekrar deneyin.`,
} as const;

/** How the sign-in form looks: account names, the old single password, both, or (neither) nobody can sign in. */
export type SignInMode = { accounts: boolean; singlePassword: boolean };

export interface OperatorSessionOptions {
  repositories: Pick<Repositories, 'operatorSessions' | 'operators'>;
  /** The old single password's hash (`consolePasswordHash`); it signs in as an owner until an owner account exists. */
  passwordHash: string | null;
  now: () => Date;
}

export function createOperatorSessions({ repositories, passwordHash, now: clock }: OperatorSessionOptions) {
  const { operatorSessions, operators } = repositories;
  // Checked against when the name is unknown, so that a wrong name takes as long as a wrong password.
  let decoyHash: Promise<string> | undefined;
  const decoy = () => (decoyHash ??= hashOperatorPassword(randomToken()));

  /** The old single password works while no owner account is active. */
  const singlePasswordWorks = async () => passwordHash !== null && (await operators.countActive('owner')) === 0;

  async function openSession(operatorId: number | null, now: Date): Promise<string> {
    const token = randomToken();
    const expires = new Date(now.getTime() + OPERATOR_SESSION_HOURS * 3_600_000);
    await operatorSessions.purgeEnded(now.toISOString());
    await operatorSessions.insert(hashOf(token), now.toISOString(), expires.toISOString(), operatorId);
    return token;
  }

  return {
    async signInMode(): Promise<SignInMode> {
      const [owners, staff] = await Promise.all([operators.countActive('owner'), operators.countActive('staff')]);
      return { accounts: owners + staff > 0, singlePassword: passwordHash !== null && owners === 0 };
    },

    /**
     * A new session's token when the name and password are right, else null. An empty name signs in
     * with the old single password. A name with too many recent failures is held back (`LimitReached`)
     * before its password is looked at.
     */
    async signIn(username: string, password: string): Promise<string | null> {
      const now = clock();
      const name = normaliseUsername(username);
      const since = new Date(now.getTime() - SIGN_IN_FAILURE_WINDOW_MS).toISOString();
      if ((await operators.failedSignInsSince(name, since)) >= SIGN_IN_FAILURES_PER_ACCOUNT) {
        throw new LimitReached(SIGN_IN_MESSAGES.tooManyFailures);
      }
      let operatorId: number | null = null;
      let valid: boolean;
      if (name === '') {
        valid = passwordHash !== null && (await singlePasswordWorks()) && (await verifyOperatorPassword(password, passwordHash));
      } else {
        const account = await operators.findByUsername(name);
        const usable = account !== null && account.is_active === 1;
        valid = (await verifyOperatorPassword(password, usable ? account.password_hash : await decoy())) && usable;
        operatorId = account?.id ?? null;
      }
      if (!valid) {
        await operators.purgeFailedSignInsBefore(since);
        await operators.recordFailedSignIn(name, now.toISOString());
        return null;
      }
      await operators.forgetFailedSignIns(name);
      return openSession(operatorId, now);
    },

    /** Who the token's live session signs in: an active account, or the old password while it still works; else null. */
    async resolve(token: string): Promise<ConsoleOperator | null> {
      const session = await operatorSessions.live(hashOf(token), clock().toISOString());
      if (!session) return null;
      if (session.operatorId === null) {
        return (await singlePasswordWorks()) ? { sessionId: session.id, accountId: null, name: SINGLE_PASSWORD_NAME, role: 'owner' } : null;
      }
      const account = await operators.findById(session.operatorId);
      if (!account || account.is_active !== 1) return null;
      return { sessionId: session.id, accountId: account.id, name: account.display_name, role: account.role };
    },

    revoke: (sessionId: number) => operatorSessions.revoke(sessionId, clock().toISOString()),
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
