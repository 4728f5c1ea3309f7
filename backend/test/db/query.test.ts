/*
 * Checks the query layer on whichever engine the run uses, then the SQL text the shared helpers
 * compile to for each engine, and last the bounded store of prepared SQLite statements. The first
 * group works on one app and its database, so an event committed by one test is still there for
 * the next; tests find their own rows by name or by the returned id. The other two groups need no
 * app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { containsFolded, jsonText, postgresQuery, preparedOnce, sqliteQuery } from '../../src/db/query.ts';
import { makeApp, rows, TEST_ENGINE } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Reads outside any transaction, so it finds only what has been committed.
 */
const eventsNamed = async (name: string) => app.ctx.query.selectFrom('church_events').select('name').where('name', '=', name).execute();

describe(`the query layer (${TEST_ENGINE})`, () => {
  // Goes both ways, because a row crossing in one direction only would still mean the two
  // connections disagree about the database. Limited to SQLite, since `db.prepare` throws on
  // PostgreSQL, as the next test expects.
  it.runIf(TEST_ENGINE === 'sqlite')('reads what the connection of the areas not converted yet wrote, and the other way round', async () => {
    app.ctx.db.prepare("INSERT INTO church_events (church_id, name, start_date, end_date) VALUES ('205', 'Written directly', '', '')").run();
    const found = await app.ctx.query.selectFrom('church_events').select('name').where('name', '=', 'Written directly').execute();
    expect(found).toEqual([{ name: 'Written directly' }]);
    await app.ctx.query.insertInto('church_events').values({ church_id: '205', name: 'Written by the builder', start_date: '', end_date: '' }).execute();
    expect(rows(app, 'SELECT name FROM church_events WHERE name = ?', 'Written by the builder')).toHaveLength(1);
  });

  it.runIf(TEST_ENGINE === 'postgres')('says that a part still on the SQLite connection is not available, instead of keeping data elsewhere', () => {
    expect(() => app.ctx.db.prepare('SELECT 1')).toThrow(/Not available on PostgreSQL yet.*db\.prepare/);
  });

  it('keeps nothing of a transaction that fails, and all of one that commits', async () => {
    // Takes the name first and the transaction second, and inserts through the transaction it is
    // handed. An insert through `app.ctx.query` would not belong to the transaction and would
    // outlast its rollback.
    const insert = (name: string) => (trx: typeof app.ctx.query) =>
      trx.insertInto('church_events').values({ church_id: '205', name, start_date: '', end_date: '' }).execute();
    await expect(
      app.ctx.query.transaction().execute(async trx => {
        await insert('Rolled back')(trx);
        // Thrown after the insert has been awaited, so there is a written row to undo. The same
        // error must also come out of `execute`, or a caller would take the transaction for
        // committed.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await eventsNamed('Rolled back')).toEqual([]);
    await app.ctx.query.transaction().execute(async trx => {
      await insert('Committed one')(trx);
      await insert('Committed two')(trx);
    });
    expect([...(await eventsNamed('Committed one')), ...(await eventsNamed('Committed two'))]).toHaveLength(2);
  });

  it('reads numbered keys, counts and sums as numbers', async () => {
    const { id } = await app.ctx.query
      .insertInto('church_events')
      .values({ church_id: '205', name: 'Numbered', start_date: '', end_date: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The type arguments of the builder are gone at run time, so the value itself is tested: a
    // PostgreSQL driver commonly hands large integers and sums over as strings.
    expect(typeof id).toBe('number');
    const totals = await app.ctx.query
      .selectFrom('church_events')
      .select(eb => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('id').as('ids')])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // One row matches the id, so the count is 1 and the sum is the id itself. `toEqual` does not
    // take the string "1" for the number 1.
    expect(totals).toEqual({ n: 1, ids: id });
  });

  it.each([
    ['a text field', 'church_name', 'Cedar Hill Community Church'],
    ['an absent field', 'no_such_field', null],
  ])('reads %s of a JSON column', async (_name, key, expected) => {
    const row = await app.ctx.query
      .selectFrom('church_designs')
      .select(jsonText('church_designs.record', key).as('value'))
      .where('ch_id', '=', '54')
      .where('lang', '=', 'en')
      .executeTakeFirstOrThrow();
    expect(row.value).toBe(expected);
  });

  // Needles arrive in lower case: the second one becomes "lie ør", found inside the folded "émilie
  // ørsted". Folding covers case but not accents, so "emilie" finds nothing, and "%" would match
  // everyone if it reached a LIKE pattern.
  it.each([
    ['another letter case', 'Émilie Ørsted', 'émilie', true],
    ['the middle of the text', 'Émilie Ørsted', 'lie øR'.toLowerCase(), true],
    ['a text not there', 'Émilie Ørsted', 'emilie', false],
    ['a pattern character taken as itself', 'Émilie Ørsted', '%', false],
  ])('finds a name in %s', async (_name, firstName, needle, expected) => {
    const { id } = await app.ctx.query
      .insertInto('members')
      .values({ id_church: '205', first_name: firstName })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Tied to the id just inserted, so another member with a similar name cannot decide the
    // result.
    const found = await app.ctx.query
      .selectFrom('members')
      .select('id')
      .where('id', '=', id)
      .where(eb => containsFolded(eb.ref('first_name'), needle))
      .execute();
    expect(found.length > 0).toBe(expected);
    await app.ctx.query.deleteFrom('members').where('id', '=', id).execute();
  });
});

describe("each engine's form of the helpers", () => {
  // Compiling needs no connection: neither query layer here ever connects.
  const sqlite = sqliteQuery(new Database(':memory:'));
  const postgres = postgresQuery('postgres://nobody@127.0.0.1:1/none');
  afterAll(async () => {
    await sqlite.destroy();
    await postgres.destroy();
  });

  // Parameters follow their place in the text: the JSON key from the select comes before the
  // needle from the where. SQLite gets the key as a path, `$.church_name`, PostgreSQL the bare
  // name.
  it.each([
    ['sqlite', sqlite, 'select json_extract("d"."record", ?) as "name" from "members" as "m" inner join "church_designs" as "d" on "d"."ch_id" = "m"."id_church" where instr(folded("m"."email"), ?) > 0', ['$.church_name', 'ann']],
    ['postgres', postgres, 'select ("d"."record"::json ->> $1) as "name" from "members" as "m" inner join "church_designs" as "d" on "d"."ch_id" = "m"."id_church" where strpos(lower("m"."email"), $2) > 0', ['church_name', 'ann']],
  ] as const)('%s', (_engine, query, text, parameters) => {
    const compiled = query
      .selectFrom('members as m')
      .innerJoin('church_designs as d', 'd.ch_id', 'm.id_church')
      .select(jsonText('d.record', 'church_name').as('name'))
      .where(eb => containsFolded(eb.ref('m.email'), 'ann'))
      .compile();
    expect(compiled.sql).toBe(text);
    expect(compiled.parameters).toEqual(parameters);
  });
});

describe('statements kept prepared on SQLite', () => {
  it('prepares a statement text once, reads fresh rows with it, and keeps a bounded number', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    let prepared = 0;
    const prepare = db.prepare.bind(db);
    // Counts the real prepares. It is put in place before `preparedOnce` receives the database, so
    // the count starts at the first statement.
    db.prepare = ((text: string) => (prepared++, prepare(text))) as typeof db.prepare;
    const connection = preparedOnce(db, 2);
    const count = () => (connection.prepare('SELECT count(*) AS c FROM t').get([]) as { c: number }).c;
    expect(count()).toBe(0);
    connection.prepare('INSERT INTO t VALUES (1)').run([]);
    expect(count()).toBe(1);
    // Three runs but two texts: the count query was prepared once and used twice, the INSERT once.
    expect(prepared).toBe(2);
    // A third text drops the least recently used one, which is prepared again when it comes back.
    connection.prepare('SELECT 1').get([]);
    expect(connection.size).toBe(2);
    expect(count()).toBe(1);
    // The third prepare was `SELECT 1`; the count query had been used after the INSERT, so it was
    // kept.
    expect(prepared).toBe(3);
    connection.prepare('INSERT INTO t VALUES (2)').run([]);
    // The INSERT was the one dropped, so its return costs a fourth prepare.
    expect(prepared).toBe(4);
    db.close();
  });
});
