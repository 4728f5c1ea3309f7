/**
 * Moves the data of a SQLite database file to the empty PostgreSQL database of DATABASE_URL:
 *
 *   DATABASE_URL=postgres://user@host/church node --import tsx scripts/copy-to-postgres.mts backend/data/app.db
 *
 * Both are brought up to the newest schema first. Nothing is copied into a database that has a
 * church already. The PostgreSQL user must be allowed to skip triggers (a superuser, or the
 * database's owner with the replication role setting granted).
 */
import { openDatabase, openPostgres } from '../backend/src/db.ts';
import { copySqliteToPostgres } from '../backend/src/db/copy.ts';

const [file] = process.argv.slice(2);
const url = process.env.DATABASE_URL;
if (!file || !url) {
  console.error('Usage: DATABASE_URL=postgres://… node --import tsx scripts/copy-to-postgres.mts <SQLite file>');
  process.exit(2);
}
const from = openDatabase(file);
const to = await openPostgres(url);
try {
  const { rows } = await copySqliteToPostgres(from, to);
  const tables = Object.entries(rows);
  if (!tables.length) console.log('The PostgreSQL database has churches already: nothing copied.');
  else console.log(tables.map(([table, n]) => `${table}: ${n}`).join('\n'));
} finally {
  from.close();
  await to.destroy();
}
