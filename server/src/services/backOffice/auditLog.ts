import type { Db } from '../../db/database.js';
import type { AuditEntryRow } from '../../repositories/auditTrail.js';
import { repositoriesFor } from '../../repositories/index.js';

/** Rows per page of the audit trail. */
export const AUDIT_PAGE_SIZE = 100;

/** Who the trail is listed for: everybody, one account, or the sign-ins with the old single password. */
export type AuditAuthor = { accountId: number } | 'singlePassword' | 'everybody';

/** The console's audit trail, newest first, for everybody or per operator. */
export function createAuditLog({ db }: { db: Db }) {
  return {
    /** A page of rows older than `beforeId`, and where the next page starts (null at the end). */
    async page(author: AuditAuthor, beforeId?: number): Promise<{ rows: AuditEntryRow[]; nextBefore: number | null }> {
      const { auditTrail } = repositoriesFor(db);
      const rows =
        author === 'everybody'
          ? await auditTrail.recent(AUDIT_PAGE_SIZE + 1, beforeId)
          : await auditTrail.ofOperator(author === 'singlePassword' ? null : author.accountId, AUDIT_PAGE_SIZE + 1, beforeId);
      const more = rows.length > AUDIT_PAGE_SIZE;
      const shown = rows.slice(0, AUDIT_PAGE_SIZE);
      return { rows: shown, nextBefore: more ? (shown.at(-1)?.id ?? null) : null };
    },
  };
}

export type AuditLog = ReturnType<typeof createAuditLog>;
