/*
 * Copies a seeded in-memory SQLite database into an empty PostgreSQL schema and compares the two
 * sides. The target is migrated before the copy, since the copy expects both databases at the same
 * schema version. The tests run only when PostgreSQL is the engine under test, and each one drops
 * its schema even after a failed assertion.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../../seed/index.ts';
import { migrate, migratePostgres, MIGRATIONS } from '../../src/db/migrations.ts';
import { copySqliteToPostgres } from '../../src/db/copy.ts';
import { emptyPostgresSchema, TEST_ENGINE } from '../helpers.ts';

describe.runIf(TEST_ENGINE === 'postgres')('copying a SQLite database to PostgreSQL', () => {
  it('copies every row as it is, counters included, and numbers new rows after the highest copied', async () => {
    const pg = await emptyPostgresSchema();
    const demo = openDemoDatabase(':memory:');
    try {
      await migratePostgres(pg.query);
      const { rows } = await copySqliteToPostgres(demo, pg.query);
      // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
      // only from the fixed list below.
      const sqliteCount = (table: string) => (demo.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      for (const table of ['churches', 'members', 'files', 'data_versions', 'newswall_versions', 'design_changes']) {
        expect(rows[table], table).toBe(sqliteCount(table));
      }
      // the counters as the seed left them, not raised again by the copy
      const versions = await pg.query.selectFrom('data_versions').selectAll().orderBy('scope').orderBy('ch_id').execute();
      // Rows are compared by position, so both queries sort by the same two columns.
      expect(versions).toEqual(demo.prepare('SELECT * FROM data_versions ORDER BY scope, ch_id').all());
      // PostgreSQL picks the path and SQLite looks up that same one, so the engines need not agree
      // on how text sorts.
      const file = await pg.query.selectFrom('files').select(['path', 'data']).orderBy('path').limit(1).executeTakeFirstOrThrow();
      expect(file.data).toEqual((demo.prepare('SELECT data FROM files WHERE path = ?').get(file.path) as { data: Buffer }).data);
      const highest = (demo.prepare('SELECT max(id) AS id FROM members').get() as { id: number }).id;
      // No id is given, so PostgreSQL numbers the row itself. If the highest copied id were 60,
      // this must return 61; a sequence not moved past the copied rows would hand out an id
      // already taken.
      const added = await pg.query.insertInto('members').values({ id_church: '205', first_name: 'New' }).returning('id').executeTakeFirstOrThrow();
      expect(added.id).toBe(highest + 1);
      // A second copy finds the churches there and copies nothing.
      expect(await copySqliteToPostgres(demo, pg.query)).toEqual({ rows: {} });
    } finally {
      demo.close();
      await pg.drop();
    }
  });

  it('refuses databases at different schema versions', async () => {
    const pg = await emptyPostgresSchema();
    const older = new Database(':memory:');
    try {
      await migratePostgres(pg.query);
      // Leaving out the last migration puts SQLite exactly one version behind the PostgreSQL
      // schema.
      migrate(older, MIGRATIONS.slice(0, -1));
      await expect(copySqliteToPostgres(older, pg.query)).rejects.toThrow(/schema version/);
    } finally {
      older.close();
      await pg.drop();
    }
  });
});
