import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MIGRATION_DATA, openDemoDatabase } from '../../seed/index.ts';
import { BUSY_TIMEOUT_MS, openDatabase } from '../../src/db.ts';
import { checkMigrations, migrate, MIGRATIONS } from '../../src/db/migrations.ts';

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
    old.exec(String(MIGRATIONS[0].up));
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

  it('keeps the positions handed out before prayers had their order column, and orders new prayers after them', () => {
    const db = new Database(dbFile());
    const before = MIGRATIONS.findIndex(m => m.name === 'prayers keep the order they were written in');
    migrate(db, MIGRATIONS.slice(0, before));
    db.prepare("INSERT INTO prayer_walls (id, name) VALUES ('w', 'Wall')").run();
    const add = db.prepare("INSERT INTO prayers (rowid, id, wall_id, content, created_at) VALUES (?, ?, 'w', 'P', 100)");
    [[5, 'a'], [2, 'b'], [9, 'c']].forEach(([row, id]) => add.run(row, id));
    migrate(db, MIGRATIONS);
    db.prepare("INSERT INTO prayers (id, wall_id, content, created_at) VALUES ('d', 'w', 'P', 100)").run();
    expect(db.prepare('SELECT id, seq FROM prayers ORDER BY seq').all()).toEqual([
      { id: 'b', seq: 2 },
      { id: 'a', seq: 5 },
      { id: 'c', seq: 9 },
      { id: 'd', seq: 10 },
    ]);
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
