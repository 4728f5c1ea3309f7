/** Deletes the local database and seeds it anew (`npm run backend:reset`). */
import { rmSync } from 'node:fs';
import { openDatabase } from './db.ts';
import { loadSettings } from './settings.ts';

const { dbPath } = loadSettings();
if (dbPath === ':memory:') {
  console.log('DB_PATH is :memory:, nothing to reset.');
} else {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  openDatabase(dbPath).close();
  console.log(`Database reset and seeded: ${dbPath}`);
}
