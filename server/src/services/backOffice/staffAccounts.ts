/*
 * Manages the operator accounts that sign in to the console. The writes share one path: input is
 * validated before any database work, then a single transaction changes the account row, ends
 * sessions where needed and adds the audit entry, so these commit or roll back together. Creating
 * and updating first take a common lock, because their checks (username taken, last owner) must
 * still hold when the write that follows them is made. Bad input surfaces as InvalidFields keyed
 * by form field, an unknown id as NotFound, and a forbidden change as Refused.
 */
import type { Db } from '../../db/database.js';
import { serialiseOn } from '../../db/dialect.js';
import { changedFields } from '../../domain/audit.js';
import {
  displayNameProblem,
  normaliseUsername,
  OPERATOR_ROLES,
  passwordProblem,
  ROLE_LABELS,
  STAFF_MESSAGES,
  usernameProblem,
  type ChangeAuthor,
  type OperatorRole,
} from '../../domain/staff.js';
import { InvalidFields, NotFound, Refused } from '../../errors.js';
import { repositoriesFor, type Repositories } from '../../repositories/index.js';
import type { OperatorRow } from '../../repositories/operators.js';
import { hashOperatorPassword } from '../operatorConsole/password.js';

export interface NewStaffAccount {
  username: string;
  displayName: string;
  role: string;
  password: string;
}

/**
 * Carries neither username nor password: an update leaves the username as it is, and a new
 * password goes through setPassword, which also ends sessions.
 */
export interface StaffAccountChange {
  displayName: string;
  role: string;
  isActive: boolean;
}

/**
 * The list is widened to plain strings because includes() on the typed list would not accept an
 * arbitrary string.
 */
const isRole = (role: string): role is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(role);

/**
 * A null entry means the field passed. The others are gathered before throwing, so a form learns
 * of its bad fields at once: { displayName: null, role: 'x' } throws InvalidFields({ role: 'x' }).
 */
function problems(checks: Record<string, string | null>): void {
  const fields = Object.fromEntries(Object.entries(checks).filter((entry): entry is [string, string] => entry[1] !== null));
  if (Object.keys(fields).length > 0) throw new InvalidFields(fields);
}

/** Serialises changes of staff accounts, so that two owners cannot switch off the last owner between them. */
const ACCOUNTS_LOCK = 'operator accounts';

/**
 * Named console accounts, each with its own password and role. Switching one off, or giving it a
 * new password, ends its sessions; the first owner account ends the old single password's.
 */
export function createStaffAccounts({ db, now }: { db: Db; now: () => Date }) {
  const accounts = () => repositoriesFor(db).operators;

  // Takes the repositories as an argument so that a caller inside a transaction reads the row
  // through that same transaction.
  async function existing(repositories: Repositories, id: number): Promise<OperatorRow> {
    const row = await repositories.operators.findById(id);
    if (!row) throw new NotFound(STAFF_MESSAGES.notFound);
    return row;
  }

  return {
    list: () => accounts().list(),

    find: async (id: number) => existing(repositoriesFor(db), id),

    /** Answers the new account's id. Also what `npm run operator:create` calls. */
    async create(author: ChangeAuthor, input: NewStaffAccount): Promise<number> {
      // The normalised form is what gets validated, looked up for duplicates and stored, so the
      // three cannot disagree.
      const username = normaliseUsername(input.username);
      problems({
        username: usernameProblem(username),
        displayName: displayNameProblem(input.displayName),
        role: isRole(input.role) ? null : STAFF_MESSAGES.role,
        password: passwordProblem(input.password),
      });
      // The cast holds because problems() has already thrown for a role outside OPERATOR_ROLES.
      const role = input.role as OperatorRole;
      // Hashed before the transaction opens, so the accounts lock is not held while the hash is
      // computed.
      const passwordHash = await hashOperatorPassword(input.password);
      const at = now().toISOString();
      return db.transaction().execute(async (trx) => {
        // Must come before the username lookup: otherwise two requests could both find the name
        // free and both go on to insert it.
        await serialiseOn(trx, ACCOUNTS_LOCK);
        const repositories = repositoriesFor(trx);
        if (await repositories.operators.findByUsername(username)) throw new InvalidFields({ username: STAFF_MESSAGES.usernameTaken });
        const displayName = input.displayName.trim();
        const id = await repositories.operators.insert({ username, displayName, passwordHash, role }, at);
        // The old single password stops working once an owner has an account.
        if (role === 'owner') await repositories.operatorSessions.revokeAllOf(null, at);
        // The entry lists the stored fields except the password hash, which must stay out of the
        // audit trail.
        await repositories.auditTrail.record(
          author,
          [
            {
              action: 'operator.create',
              entityType: 'operator',
              entityId: id,
              summary: `Personel hesabı açıldı: ${displayName} (${username}, ${ROLE_LABELS[role]})`,
              after: { username, displayName, role },
            },
          ],
          at,
        );
        return id;
      });
    },

    async update(author: ChangeAuthor, id: number, input: StaffAccountChange): Promise<void> {
      problems({ displayName: displayNameProblem(input.displayName), role: isRole(input.role) ? null : STAFF_MESSAGES.role });
      const role = input.role as OperatorRole;
      const at = now().toISOString();
      await db.transaction().execute(async (trx) => {
        await serialiseOn(trx, ACCOUNTS_LOCK);
        const repositories = repositoriesFor(trx);
        const row = await existing(repositories, id);
        // is_active is a number in the row; turning it into a boolean gives both sides the same
        // shape, so changedFields does not see a difference in type as a change.
        const before = { displayName: row.display_name, role: row.role, isActive: row.is_active === 1 };
        const after = { displayName: input.displayName.trim(), role, isActive: input.isActive };
        // True only when an active owner stops being one, by role or by being switched off.
        // Demoting an owner who is already inactive gives false, since that account was not among
        // the active owners.
        const losesOwner = before.role === 'owner' && before.isActive && (after.role !== 'owner' || !after.isActive);
        if (losesOwner && author.accountId === id) throw new Refused(STAFF_MESSAGES.self);
        // Covers what the line above leaves open: an account of another role switching itself off.
        if (!after.isActive && author.accountId === id) throw new Refused(STAFF_MESSAGES.self);
        // Nothing has been written yet, so the count still includes this account: 1 means it is
        // the last active owner, 2 means one remains after the change.
        if (losesOwner && (await repositories.operators.countActive('owner')) <= 1) throw new Refused(STAFF_MESSAGES.lastOwner);
        const change = changedFields(before, after);
        // An unchanged form ends here, with no write, no ended sessions and no audit entry.
        if (!change) return;
        await repositories.operators.update(id, after, at);
        // A session opened under the old role must not outlive it. A new display name alone leaves
        // sessions running.
        if (!after.isActive || after.role !== before.role) await repositories.operatorSessions.revokeAllOf(id, at);
        // Switching on or off takes precedence in the wording, so a role changed in the same
        // request shows in the recorded change but not in this phrase.
        const what =
          !after.isActive && before.isActive
            ? 'devre dışı bırakıldı'
            : after.isActive && !before.isActive
              ? 'etkinleştirildi'
              : 'güncellendi';
        await repositories.auditTrail.record(
          author,
          [
            {
              action: 'operator.update',
              entityType: 'operator',
              entityId: id,
              summary: `Personel hesabı ${what}: ${after.displayName}`,
              ...change,
            },
          ],
          at,
        );
      });
    },

    /** A new password for the account; its sessions end, so it signs in again with it. */
    async setPassword(author: ChangeAuthor, id: number, password: string): Promise<void> {
      problems({ password: passwordProblem(password) });
      const passwordHash = await hashOperatorPassword(password);
      const at = now().toISOString();
      await db.transaction().execute(async (trx) => {
        const repositories = repositoriesFor(trx);
        // Read first so that an unknown id fails with NotFound, and because the steps below need
        // the row's username and display name.
        const row = await existing(repositories, id);
        await repositories.operators.update(id, { passwordHash }, at);
        await repositories.operatorSessions.revokeAllOf(id, at);
        // Failed sign-ins are looked up by username rather than id; clearing them keeps earlier
        // wrong guesses from counting against the new password.
        await repositories.operators.forgetFailedSignIns(row.username);
        await repositories.auditTrail.record(
          author,
          [{ action: 'operator.password', entityType: 'operator', entityId: id, summary: `Şifre değiştirildi: ${row.display_name}` }],
          at,
        );
      });
    },
  };
}

export type StaffAccounts = ReturnType<typeof createStaffAccounts>;
