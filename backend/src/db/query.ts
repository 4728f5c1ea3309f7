/**
 * The async query layer: a Kysely instance typed by the tables of `schema.ts`, which the areas'
 * query modules take (`ctx.query`). On SQLite it runs on the app's better-sqlite3 connection, so
 * that what an area writes through it and what the areas still on `ctx.db` write are one set of
 * rows in one transaction order. What the builder cannot say is a helper here with each engine's form.
 */
import { Kysely, SqliteDialect, sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db.ts';
import type { Tables } from './schema.ts';

export type Query = Kysely<Tables>;

/** The query layer over an open SQLite database; destroying it closes the database. */
export function sqliteQuery(db: Db): Query {
  // `folded(text)`: the text in lower case by the language's own rules, not only A to Z.
  db.function('folded', { deterministic: true }, (value: unknown) => String(value ?? '').toLowerCase());
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) });
}

/**
 * Whether `needle`, already in lower case (`toLowerCase()`), occurs in the text of `haystack` in
 * any letter case, by the language's own rules. SQLite's form, on the connection's `folded`.
 */
export function containsFolded(haystack: Expression<string>, needle: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`instr(folded(${haystack}), ${needle}) > 0`;
}

/**
 * The text at `key` of the JSON object stored as text in `column` (`table.column`); null when
 * absent. SQLite's form; the PostgreSQL dialect, when it comes, gives its own here.
 */
export function jsonText(column: string, key: string): RawBuilder<string | null> {
  return sql<string | null>`json_extract(${sql.ref(column)}, ${'$.' + key})`;
}
