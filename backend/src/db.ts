import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedChurchExtras, seedTopicTexts } from '../seed/church-extras.ts';
import { seedDatabase } from '../seed/index.ts';
import { migrate } from './db/migrations.ts';

export type Db = Database.Database;

/** How long a statement waits for another connection's write lock before it fails (ms). */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when needed) the database and brings its schema up to date; an empty database
 * is seeded with the demo data.
 */
export function openDatabase(path: string, { seed = true } = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Payments and accounts live here: a commit must survive a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const { n } = db.prepare('SELECT count(*) AS n FROM churches').get() as { n: number };
  if (seed && n === 0) {
    db.transaction(() => {
      seedDatabase(db);
      seedChurchExtras(db);
      seedTopicTexts(db);
    })();
  }
  return db;
}
