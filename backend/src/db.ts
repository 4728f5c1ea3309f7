import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type MigrationData } from './db/migrations.ts';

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
