/**
 * Copies the rows of a SQLite database into a PostgreSQL one of the same schema version: how the
 * demo data (written by the seed against SQLite) reaches a new PostgreSQL database, and how an
 * existing SQLite database moves to PostgreSQL.
 */
import { sql } from 'kysely';
import type { Db } from '../db.ts';
import type { Query } from './query.ts';

/** PostgreSQL takes at most 65,535 parameters in one statement. */
const MAX_PARAMETERS = 60_000;

/** Any number, taken while copying, so that two backends opening one new database copy once. */
const COPY_LOCK = 72_410_382;

export interface CopyResult {
  /** Rows copied per table; empty when the target had a church already and nothing was copied. */
  rows: Record<string, number>;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Copies every table of `from` (but its migration records) into `to`, in one transaction, unless
 * `to` has a church already. The rows go in as they are: the triggers that count writes and the
 * foreign keys are not run for them (the counters are copied too), which PostgreSQL allows a
 * superuser or the owner of a database made for the purpose. Both must be at the same schema version.
 */
export async function copySqliteToPostgres(from: Db, to: Query): Promise<CopyResult> {
  const version = (from.prepare('SELECT max(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  return to.transaction().execute(async trx => {
    await sql`SELECT pg_advisory_xact_lock(${COPY_LOCK})`.execute(trx);
    const target = await sql<{ v: number | null }>`SELECT max(version) AS v FROM schema_migrations`.execute(trx);
    if ((target.rows[0]?.v ?? 0) !== version) {
      throw new Error(`The SQLite database is at schema version ${version}, the PostgreSQL one at ${target.rows[0]?.v ?? 0}`);
    }
    const churches = await sql<{ n: number }>`SELECT count(*) AS n FROM churches`.execute(trx);
    if (churches.rows[0].n > 0) return { rows: {} };
    await sql`SET LOCAL session_replication_role = replica`.execute(trx);

    const tables = (
      from.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name").all() as { name: string }[]
    ).map(t => t.name);
    // What the target holds (in a new database, the rows its migrations add) gives way to the copy's.
    const counts: Record<string, number> = {};
    for (const table of tables) {
      await sql`DELETE FROM ${sql.id(table)}`.execute(trx);
      const columns = (from.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').all(table) as { name: string }[]).map(c => c.name);
      const perInsert = Math.max(1, Math.floor(MAX_PARAMETERS / columns.length));
      const select = from.prepare(`SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)}`).raw();
      let batch: unknown[][] = [];
      counts[table] = 0;
      const flush = async () => {
        if (!batch.length) return;
        const values = sql.join(batch.map(row => sql`(${sql.join(row)})`));
        await sql`INSERT INTO ${sql.id(table)} (${sql.join(columns.map(c => sql.id(c)))}) VALUES ${values}`.execute(trx);
        counts[table] += batch.length;
        batch = [];
      };
      for (const row of select.iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length === perInsert) await flush();
      }
      await flush();
    }
    // Numbered keys go on after the highest copied.
    const numbered = await sql<{ table_name: string; column_name: string }>`
      SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(trx);
    for (const { table_name: table, column_name: column } of numbered.rows) {
      await sql`SELECT setval(pg_get_serial_sequence(${quoted(table)}, ${column}), coalesce(max(${sql.id(column)}), 0) + 1, false) FROM ${sql.id(table)}`.execute(trx);
    }
    return { rows: counts };
  });
}
