/** Deletes the local database and seeds it anew (`npm run backend:reset`). */
import { rmSync } from 'node:fs';
import { openDemoDatabase } from '../seed/index.ts';
import { loadSettings } from './settings.ts';

const { dbPath } = loadSettings();
if (dbPath === ':memory:') {
  console.log('DB_PATH is :memory:, nothing to reset.');
} else {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  openDemoDatabase(dbPath).close();
  console.log(`Database reset and seeded: ${dbPath}`);
}
