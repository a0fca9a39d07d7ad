import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** Makes % _ and \ in user input match themselves inside a LIKE pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** `column LIKE '%text%'` with the text taken literally; standard SQL, so it runs on SQLite and PostgreSQL alike. */
export function containsLiteral(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${`%${escapeLike(text)}%`} escape '\\'`;
}
