import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely, type QueryExecutorProvider, type RawBuilder } from 'kysely';

/** The one place that knows which SQL dialect is underneath. */
export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds an auto-numbered integer primary key named `id`. */
export function withIdColumn<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * A text column to sort by, compared letter by letter (Unicode code points) as SQLite does.
 * PostgreSQL would otherwise sort by the collation its database was created with, so the
 * same listing would come out in a different order on each server.
 */
export function inCodePointOrder<DB>(db: Kysely<DB>, column: string): RawBuilder<string> {
  return isPostgres(db) ? sql<string>`${sql.ref(column)} collate "C"` : sql<string>`${sql.ref(column)}`;
}

/** Ids run from 1 up to this: PostgreSQL's `serial` is a 32-bit integer. */
const LARGEST_ROW_ID = 2_147_483_647;

/**
 * Whether a number from a request can be the `id` of a row. PostgreSQL refuses to compare an
 * integer column with a larger number (an error, not "no row"), so callers answer "not found"
 * for such ids without asking the database, on SQLite alike.
 */
export function isRowId(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= LARGEST_ROW_ID;
}

/**
 * Call inside a transaction: makes other transactions that call this with the same key wait until
 * this one ends, so that a count followed by an insert cannot be overtaken. SQLite runs one
 * transaction at a time anyway; PostgreSQL takes an advisory lock on a hash of the key (a collision
 * only makes two keys wait for each other).
 */
export async function serialiseOn(trx: QueryExecutorProvider, key: string): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}
