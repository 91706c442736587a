// Finding staff lists' rows by a piece of text: case-insensitive "contains", with the text's own
// % and _ taken as they are, the same on SQLite and PostgreSQL.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

export const containsPattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The expression's text contains the pattern's (from containsPattern). */
export const containsText = (expression: Expression<string | null>, pattern: string) =>
  sql<SqlBool>`lower(${expression}) like ${pattern} escape '\\'`;

/** A column as an expression for containsText. */
export const column = (name: string): RawBuilder<string> => sql.ref(name);

/** The account's first and last name as one text, as staff type a name. */
export const fullName: RawBuilder<string> = sql`users.firstname || ' ' || users.lastname`;
