import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, migratePostgres, type Engine, type MigrationData } from './db/migrations.ts';
import { postgresQuery, type PostgresOptions, type Query } from './db/query.ts';

export type Db = Database.Database;

/** How long a statement waits for another connection's write lock before it fails (ms). */
export const BUSY_TIMEOUT_MS = 5000;

export interface OpenOptions {
  /** Rows added within the migrations of their versions (see `MigrationData`). */
  migrationData?: MigrationData;
}

/**
 * Opens (creating when needed) the database and brings its schema up to date. Its rows are the
 * caller's: the start-up seeds an empty one with the demo data (`backend/seed`).
 */
export function openDatabase(path: string, { migrationData }: OpenOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Payments and accounts live here: a commit must survive a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db, undefined, undefined, migrationData);
  return db;
}

/** The engine a database address names: PostgreSQL for "postgres://…", SQLite when there is none. */
export function engineOf(databaseUrl: string): Engine {
  if (!databaseUrl) return 'sqlite';
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) return 'postgres';
  throw new Error(`DATABASE_URL names no database this backend knows (postgres://… or none for SQLite): ${databaseUrl.split(':')[0]}:…`);
}

/** Opens the query layer on the PostgreSQL database at `url` and brings its schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Query> {
  const query = postgresQuery(url, options);
  try {
    await migratePostgres(query);
  } catch (error) {
    await query.destroy();
    throw error;
  }
  return query;
}

/**
 * What `ctx.db` is on PostgreSQL: the parts of the backend still written against the SQLite
 * connection are not available there, and say so when reached instead of writing elsewhere.
 */
export function noSqliteConnection(): Db {
  return new Proxy({} as Db, {
    get(_target, name) {
      throw new Error(`Not available on PostgreSQL yet: this part of the backend still uses the SQLite connection (db.${String(name)})`);
    },
  });
}
