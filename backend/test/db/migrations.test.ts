import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MIGRATION_DATA, openDemoDatabase } from '../../seed/index.ts';
import { buildApp } from '../../src/app.ts';
import { BUSY_TIMEOUT_MS, engineOf, openDatabase } from '../../src/db.ts';
import { checkMigrations, migrate, migratePostgres, MIGRATIONS, stepSql } from '../../src/db/migrations.ts';
import { emptyPostgresSchema, makeApp, TEST_ENGINE } from '../helpers.ts';

const dirs: string[] = [];
const dbFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'church-db-'));
  dirs.push(dir);
  return join(dir, 'app.db');
};
afterEach(() => dirs.splice(0).forEach(dir => rmSync(dir, { recursive: true, force: true })));

const versions = (db: Database.Database) =>
  (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map(r => r.version);
const count = (db: Database.Database, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('migrations', () => {
  it('applies every migration once: a second start applies none and keeps the data', () => {
    const path = dbFile();
    const first = openDemoDatabase(path);
    expect(versions(first)).toEqual(MIGRATIONS.map(m => m.version));
    const churches = count(first, 'churches');
    expect(churches).toBeGreaterThan(0);
    expect(count(first, 'campuses')).toBe(3);
    first.close();
    const again = openDemoDatabase(path);
    expect(migrate(again)).toEqual([]);
    expect(count(again, 'churches')).toBe(churches);
    expect(count(again, 'campuses')).toBe(3);
    again.close();
  });

  it('opens a database made before the migrations and brings it up to date', () => {
    const path = dbFile();
    // The old start-up: tables made with IF NOT EXISTS, the outbox still without its sender
    // column, churches seeded, and the campus tables never made (no log-in action ran).
    const old = new Database(path);
    old.exec(stepSql(MIGRATIONS[0], 'sqlite'));
    old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY, channel TEXT NOT NULL, recipient TEXT NOT NULL,
      subject TEXT NOT NULL DEFAULT '', body TEXT NOT NULL, reply_to TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL)`);
    old.prepare("INSERT INTO outbox (channel, recipient, body, created_at) VALUES ('sms', '+15125550141', 'Your security code is 1234', 1)").run();
    old.prepare("INSERT INTO churches (ch_id) VALUES ('205'), ('54')").run();
    old.close();

    const db = openDemoDatabase(path);
    expect(versions(db)).toEqual(MIGRATIONS.map(m => m.version));
    expect(db.prepare('SELECT recipient, sender FROM outbox').all()).toEqual([{ recipient: '+15125550141', sender: '' }]);
    // not seeded again: the churches were there already
    expect(count(db, 'churches')).toBe(2);
    expect(count(db, 'members')).toBe(0);
    // the demo rows of the tables it lacked, for the churches it has
    expect(db.prepare('SELECT church_id, id FROM campuses ORDER BY church_id, id').all()).toEqual([
      { church_id: '205', id: '1' },
      { church_id: '205', id: '2' },
      { church_id: '54', id: '1' },
    ]);
    expect(db.prepare('SELECT church_id, schedule FROM live_streams ORDER BY church_id').all()).toEqual([
      { church_id: '205', schedule: '{hour-1}' },
      { church_id: '54', schedule: '{hour+1}' },
    ]);
    db.close();
  });

  it('moves demo streams of an old fixed schedule to the schedules that follow the clock', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS.slice(0, 9));
    db.prepare("INSERT INTO churches (ch_id) VALUES ('54')").run();
    db.prepare("INSERT INTO campuses (id, church_id, name) VALUES ('1', '54', 'Downtown')").run();
    db.prepare("INSERT INTO live_streams (church_id, url, schedule, poster) VALUES ('54', 'https://x', '{sunday+1}', '')").run();
    migrate(db, MIGRATIONS, Date.now(), DEMO_MIGRATION_DATA);
    expect(db.prepare('SELECT schedule, poster FROM live_streams').get()).toEqual({ schedule: '{hour+1}', poster: '{storage}/54/banner.svg' });
    db.close();
  });

  it('keeps counting the pledges kept before guests had to confirm theirs', () => {
    const db = new Database(dbFile());
    const before = MIGRATIONS.findIndex(m => m.name === 'pledges confirmed by e-mail');
    migrate(db, MIGRATIONS.slice(0, before));
    db.prepare("INSERT INTO giving_campaigns (id, church_id, name, fund, goal_cents, end_date) VALUES (7, '205', 'Roof', 'General', 100, '')").run();
    db.prepare("INSERT INTO pledges (campaign_id, email, amount_cents, frequency, first_date, last_date, created_at) VALUES (7, 'a@example.com', 500, 'one_time', '', '', 123)").run();
    migrate(db, MIGRATIONS);
    expect(db.prepare('SELECT confirmed_at, confirm_hash FROM pledges').all()).toEqual([{ confirmed_at: 123, confirm_hash: null }]);
    db.close();
  });

  it('runs a failing migration not at all: nothing of it is kept or recorded', () => {
    const db = new Database(':memory:');
    const list = [
      { version: 1, name: 'one', up: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'two', up: 'CREATE TABLE b (x INTEGER); INSERT INTO missing VALUES (1)' },
    ];
    expect(() => migrate(db, list)).toThrow(/missing/);
    expect(versions(db)).toEqual([1]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'b'").get()).toBeUndefined();
    db.close();
  });

  it.each([
    ['a gap', [1, 3]],
    ['a number used twice', [1, 1]],
    ['a list not starting at 1', [2]],
  ])('refuses a list with %s', (_, numbers) => {
    expect(() => checkMigrations(numbers.map(version => ({ version, name: `m${version}`, up: '' })))).toThrow(/expected/);
  });

  it('refuses a database of a newer schema than this backend knows', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, 'from a newer backend', 0)").run(MIGRATIONS.length + 1);
    expect(() => migrate(db)).toThrow(/newer/);
    db.close();
  });

  it('waits for a locked database instead of failing at once', () => {
    const db = openDatabase(':memory:');
    expect(db.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    db.close();
  });
});

describe('the stored versions of what kept answers are built from', () => {
  const version = (db: Database.Database, scope: string, church: unknown) =>
    (db.prepare('SELECT version FROM data_versions WHERE scope = ? AND ch_id = ?').get(scope, church) as { version: number } | undefined)?.version ?? 0;

  // Every table a kept answer reads, with its church column; a later migration that rebuilds one
  // of these tables must give it its triggers again.
  it.each([
    ['design', 'churches', 'ch_id'],
    ['design', 'church_designs', 'ch_id'],
    ['design', 'app_pages', 'ch_id'],
    ['content', 'cms_series', 'church_id'],
    ['content', 'cms_sermons', 'church_id'],
    ['content', 'cms_notes', 'church_id'],
    ['content', 'cms_posts', 'church_id'],
    ['content', 'cms_events', 'church_id'],
    ['content', 'church_events', 'church_id'],
    ['content', 'media_comments', 'church_id'],
  ])('%s: a write to %s raises its church\'s version, whoever writes it', (scope, table, column) => {
    const db = openDemoDatabase(':memory:');
    // Rows others point to are removed here too: the counting, not the keys, is under test.
    db.pragma('foreign_keys = OFF');
    try {
      const row = db.prepare(`SELECT rowid AS id, ${column} AS church FROM ${table} ORDER BY rowid LIMIT 1`).get() as { id: number; church: string };
      const seeded = version(db, scope, row.church);
      // The seed's own writes were counted.
      expect(seeded).toBeGreaterThan(0);
      db.prepare(`UPDATE ${table} SET ${column} = ${column} WHERE rowid = ?`).run(row.id);
      expect(version(db, scope, row.church)).toBe(seeded + 1);
      if (table !== 'churches') {
        db.prepare(`DELETE FROM ${table} WHERE rowid = ?`).run(row.id);
        expect(version(db, scope, row.church)).toBe(seeded + 2);
      }
    } finally {
      db.close();
    }
  });

  it('raises the version of the churches a member commented in when the member is renamed', () => {
    const db = openDemoDatabase(':memory:');
    try {
      db.prepare("INSERT INTO media_comments (target, target_id, church_id, member_id, comment, comment_time, created_at) VALUES ('cms_sermon', 1, '205', 41, 'Hi', '2027-01-01 00:00:00', 0)").run();
      const before = [version(db, 'content', '205'), version(db, 'content', '54')];
      db.prepare("UPDATE members SET phone = phone WHERE id = 41").run();
      expect([version(db, 'content', '205'), version(db, 'content', '54')]).toEqual(before);
      db.prepare("UPDATE members SET last_name = 'Kim-Lee' WHERE id = 41").run();
      expect([version(db, 'content', '205'), version(db, 'content', '54')]).toEqual([before[0] + 1, before[1]]);
    } finally {
      db.close();
    }
  });
});

/** A database as the steps of an earlier backend left it, with a few rows (`fixtures/`). */
const fixture = (name: string) => {
  const db = new Database(':memory:');
  db.exec(readFileSync(new URL(`./fixtures/${name}.sql`, import.meta.url), 'utf8'));
  return db;
};

/** Everything SQLite knows of a schema but the statements' texts: columns, keys, indexes, triggers. */
function sqliteSchema(db: Database.Database) {
  const objects = db.prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as { type: string; name: string; tbl_name: string }[];
  return objects.map(o => ({
    ...o,
    ...(o.type === 'table' && {
      columns: db.prepare('SELECT * FROM pragma_table_info(?)').all(o.name),
      keys: db.prepare('SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list(?)').all(o.name),
      indexes: (db.prepare('SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name').all(o.name) as { name: string }[]).map(index => ({
        ...index,
        name: index.name.startsWith('sqlite_autoindex') ? 'auto' : index.name,
        columns: db.prepare('SELECT name, "desc", coll FROM pragma_index_xinfo(?) WHERE key = 1').all(index.name),
      })),
    }),
  }));
}

/** Per table: its columns (those that may hold no value marked "?"), unique column sets and triggers. */
type Shape = Record<string, { columns: string[]; unique: string[]; triggers: string[] }>;

function sqliteShape(db: Database.Database): Shape {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(t => t.name);
  return Object.fromEntries(
    tables.map(table => {
      const columns = db.prepare('SELECT name, "notnull", pk FROM pragma_table_info(?) ORDER BY cid').all(table) as { name: string; notnull: number; pk: number }[];
      const key = columns.filter(c => c.pk).sort((a, b) => a.pk - b.pk).map(c => c.name).join(',');
      const unique = (db.prepare('SELECT name FROM pragma_index_list(?) WHERE "unique" = 1').all(table) as { name: string }[]).map(index =>
        (db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index.name) as { name: string }[]).map(c => c.name).join(','),
      );
      const triggers = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ? ORDER BY name").all(table) as { name: string }[]).map(t => t.name);
      return [table, { columns: columns.map(c => (c.notnull || c.pk ? c.name : `${c.name}?`)), unique: [...new Set([key, ...unique])].filter(Boolean).sort(), triggers }];
    }),
  );
}

async function postgresShape(query: Kysely<any>): Promise<Shape> {
  const columns = await sql<{ table_name: string; column_name: string; is_nullable: string }>`
    SELECT table_name, column_name, is_nullable FROM information_schema.columns
    WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`.execute(query);
  const unique = await sql<{ table_name: string; columns: string }>`
    SELECT t.relname AS table_name, array_to_string(array(
      SELECT a.attname FROM unnest(i.indkey) WITH ORDINALITY AS k(attnum, n) JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.n
    ), ',') AS columns
    FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE s.nspname = current_schema() AND i.indisunique`.execute(query);
  const triggers = await sql<{ table_name: string; name: string }>`
    SELECT t.relname AS table_name, g.tgname AS name FROM pg_trigger g JOIN pg_class t ON t.oid = g.tgrelid JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE s.nspname = current_schema() AND NOT g.tgisinternal ORDER BY g.tgname`.execute(query);
  const shape: Shape = {};
  for (const c of columns.rows) (shape[c.table_name] ??= { columns: [], unique: [], triggers: [] }).columns.push(c.is_nullable === 'NO' ? c.column_name : `${c.column_name}?`);
  for (const u of unique.rows) shape[u.table_name].unique.push(u.columns);
  for (const t of triggers.rows) shape[t.table_name].triggers.push(t.name);
  Object.values(shape).forEach(table => table.unique.sort());
  return shape;
}

describe('databases made by earlier steps', () => {
  const fresh = () => {
    const db = new Database(':memory:');
    migrate(db);
    return db;
  };

  it.each([
    ['at the newest version', 'sqlite-v24', []],
    ['four versions behind', 'sqlite-v20', [21, 22, 23, 24]],
  ])('opens one %s, keeps its rows and ends with the schema a new one gets', (_name, file, applied) => {
    const old = fixture(file);
    expect(migrate(old)).toEqual(applied);
    const db = fresh();
    try {
      expect(versions(old)).toEqual(versions(db));
      expect(sqliteSchema(old)).toEqual(sqliteSchema(db));
      expect(old.prepare('SELECT ch_id, domain FROM churches ORDER BY ch_id').all()).toEqual([
        { ch_id: '205', domain: 'cedar.localhost' },
        { ch_id: '54', domain: null },
      ]);
      expect(old.prepare("SELECT data FROM files WHERE path = 'uploads/a.txt'").get()).toEqual({ data: Buffer.from('hi') });
      // The triggers of the steps made after the old ones count its writes.
      const version = () => (old.prepare("SELECT version FROM data_versions WHERE scope = 'content' AND ch_id = '205'").get() as { version: number } | undefined)?.version ?? 0;
      const before = version();
      old.prepare("UPDATE members SET last_name = 'Kim-Lee' WHERE id = 41").run();
      expect(version()).toBe(before + 1);
    } finally {
      old.close();
      db.close();
    }
  });

  it('keeps a church domain unique whatever its letter case', async () => {
    const app = await makeApp();
    try {
      const { domain } = await app.ctx.query.selectFrom('churches').select('domain').where('domain', 'is not', null).executeTakeFirstOrThrow();
      await expect(app.ctx.query.insertInto('churches').values({ ch_id: 'copy', domain: domain!.toUpperCase() }).execute()).rejects.toThrow(/unique/i);
      // and finds it in any letter case
      const found = await app.ctx.query.selectFrom('churches').select('domain').where('domain', '=', domain!.toUpperCase()).execute();
      expect(found).toEqual([{ domain }]);
    } finally {
      await app.close();
    }
  });
});

describe('the database named by the settings', () => {
  it.each([
    ['', 'sqlite'],
    ['postgres://app@127.0.0.1:5432/church', 'postgres'],
    ['postgresql://app@db.internal/church?sslmode=require', 'postgres'],
  ])('%j is kept in %s', (url, engine) => {
    expect(engineOf(url)).toBe(engine);
  });

  it('refuses an address of another kind of database, without repeating it', async () => {
    expect(() => engineOf('mysql://root:secret@db/church')).toThrow(/mysql:…/);
    expect(() => engineOf('mysql://root:secret@db/church')).not.toThrow(/secret/);
    // and the app does not start on it, nor falls back to its SQLite file
    await expect(buildApp({ staticDir: null, dbPath: ':memory:', settings: { databaseUrl: 'mysql://root:secret@db/church' } })).rejects.toThrow(/names no database/);
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('migrations on PostgreSQL', () => {
  it('give a new database the tables, columns, unique column sets and triggers SQLite gets', async () => {
    const pg = await emptyPostgresSchema();
    const db = new Database(':memory:');
    try {
      expect(await migratePostgres(pg.query)).toEqual(MIGRATIONS.map(m => m.version));
      migrate(db);
      expect(await postgresShape(pg.query)).toEqual(sqliteShape(db));
    } finally {
      db.close();
      await pg.drop();
    }
  });

  it('apply each migration once, also when two backends start together', async () => {
    const pg = await emptyPostgresSchema();
    try {
      const both = await Promise.all([migratePostgres(pg.query), migratePostgres(pg.query)]);
      expect(both.flat().sort((a, b) => a - b)).toEqual(MIGRATIONS.map(m => m.version));
      expect(await migratePostgres(pg.query)).toEqual([]);
    } finally {
      await pg.drop();
    }
  });

  it('run a failing migration not at all: nothing of it is kept or recorded', async () => {
    const pg = await emptyPostgresSchema();
    const list = [
      { version: 1, name: 'one', up: 'CREATE TABLE a (x BIGINT)' },
      { version: 2, name: 'two', up: 'CREATE TABLE b (x BIGINT); INSERT INTO missing VALUES (1)' },
    ];
    try {
      await expect(migratePostgres(pg.query, list)).rejects.toThrow(/missing/);
      const recorded = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(pg.query);
      expect(recorded.rows).toEqual([{ version: 1 }]);
      expect((await sql`SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'b'`.execute(pg.query)).rows).toEqual([]);
      await sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (3, 'from a newer backend', 0)`.execute(pg.query);
      await expect(migratePostgres(pg.query, list)).rejects.toThrow(/newer/);
    } finally {
      await pg.drop();
    }
  });

  it('count writes with the same triggers as SQLite', async () => {
    const app = await makeApp();
    try {
      const q = app.ctx.query;
      const version = async (scope: string, church: string) =>
        (await q.selectFrom('data_versions').select('version').where('scope', '=', scope).where('ch_id', '=', church).executeTakeFirst())?.version ?? 0;
      const wall = async (church: string) => (await q.selectFrom('newswall_versions').select('version').where('church_id', '=', church).executeTakeFirst())?.version ?? 0;
      const [content, design, posts] = [await version('content', '205'), await version('design', '205'), await wall('205')];
      await q.insertInto('church_events').values({ church_id: '205', name: 'Counted', start_date: '', end_date: '' }).execute();
      await q.updateTable('church_designs').set({ record: '{}' }).where('ch_id', '=', '205').where('lang', '=', 'en').execute();
      await q.insertInto('newswall_posts').values({ church_id: '205', created_at: '2027-01-01 00:00:00' }).execute();
      expect([await version('content', '205'), await version('design', '205'), await wall('205')]).toEqual([content + 1, design + 1, posts + 1]);
      // A rename counts for the churches the member commented in, a write of other fields does not.
      await q.insertInto('media_comments').values({ target: 'cms_sermon', target_id: 1, church_id: '54', member_id: 41, comment: 'Hi', comment_time: '2027-01-01 00:00:00', created_at: 0 }).execute();
      const commented = await version('content', '54');
      await q.updateTable('members').set({ phone: eb => eb.ref('phone') }).where('id', '=', 41).execute();
      expect(await version('content', '54')).toBe(commented);
      await q.updateTable('members').set({ last_name: 'Kim-Lee' }).where('id', '=', 41).execute();
      expect(await version('content', '54')).toBe(commented + 1);
    } finally {
      await app.close();
    }
  });
});
