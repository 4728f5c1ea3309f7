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

/** How many statement texts the query layer keeps prepared on one connection. */
export const KEPT_STATEMENTS = 512;

/**
 * The connection as the dialect sees it, with each statement text prepared once: the dialect
 * prepares every query anew, which cost the kept answers' version reads half their throughput.
 * The dialect holds the one connection for a query at a time, so a kept statement is never run
 * twice at once. The least recently used texts are dropped past `max` (lists of ids make many).
 */
export function preparedOnce(db: Db, max = KEPT_STATEMENTS) {
  const kept = new Map<string, ReturnType<Db['prepare']>>();
  return {
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else statement = db.prepare(text);
      kept.set(text, statement);
      if (kept.size > max) kept.delete(kept.keys().next().value!);
      return statement;
    },
    get inTransaction() {
      return db.inTransaction;
    },
    close() {
      db.close();
    },
    /** How many statements are kept (for tests). */
    get size() {
      return kept.size;
    },
  };
}

/** The query layer over an open SQLite database; destroying it closes the database. */
export function sqliteQuery(db: Db): Query {
  // `folded(text)`: the text in lower case by the language's own rules, not only A to Z.
  db.function('folded', { deterministic: true }, (value: unknown) => String(value ?? '').toLowerCase());
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(db) }) });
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

/**
 * Runs `work` in the transaction `db` already is, or in a new one. Work in a transaction awaits
 * only its own statements: on SQLite the transaction holds the one connection, and a statement of
 * another request waiting for it would wait for a transaction that waits in turn.
 */
export const within = <T>(db: Query, work: (trx: Query) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db) : db.transaction().execute(work);
