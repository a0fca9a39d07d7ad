import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { AuditEntriesTable } from '../db/schema.js';
import type { ChangeAuthor } from '../domain/staff.js';

export type AuditEntryRow = Selectable<AuditEntriesTable>;

/** What an audit row says: the action, its object, a line for people, and the changed fields before and after. */
export interface AuditRecord {
  action: string;
  entityType: string;
  entityId: number | null;
  summary: string;
  before?: object | null;
  after?: object | null;
}

const json = (value: object | null | undefined) => (value ? JSON.stringify(value) : null);

/** The trail of changes made in the console; written in the transaction of the change itself. */
export function createAuditTrailRepository(db: Db) {
  const page = (limit: number, beforeId?: number) =>
    db
      .selectFrom('audit_entries')
      .selectAll()
      .$if(beforeId !== undefined, (qb) => qb.where('id', '<', beforeId ?? 0))
      .orderBy('id', 'desc')
      .limit(limit);

  return {
    async record(author: ChangeAuthor, entries: readonly AuditRecord[], at: string): Promise<void> {
      if (entries.length === 0) return;
      // In slices: a large import writes thousands of rows, and SQLite caps the values of one statement.
      for (let i = 0; i < entries.length; i += 500) {
        await db
          .insertInto('audit_entries')
          .values(
            entries.slice(i, i + 500).map((entry) => ({
              operator_id: author.accountId,
              operator_name: author.name,
              action: entry.action,
              entity_type: entry.entityType,
              entity_id: entry.entityId,
              summary: entry.summary,
              before_value: json(entry.before),
              after_value: json(entry.after),
              created_at: at,
            })),
          )
          .execute();
      }
    },

    /** Newest first, `limit` at a time; `beforeId` continues a list. */
    recent: (limit: number, beforeId?: number): Promise<AuditEntryRow[]> => page(limit, beforeId).execute(),

    ofEntity: (entityType: string, entityId: number, limit: number): Promise<AuditEntryRow[]> =>
      page(limit).where('entity_type', '=', entityType).where('entity_id', '=', entityId).execute(),

    ofOperator: (operatorId: number | null, limit: number, beforeId?: number): Promise<AuditEntryRow[]> =>
      page(limit, beforeId)
        .where('operator_id', operatorId === null ? 'is' : '=', operatorId)
        .execute(),
  };
}

export type AuditTrailRepository = ReturnType<typeof createAuditTrailRepository>;
