import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { jsonText, preparedOnce } from '../../src/db/query.ts';
import { makeApp, rows } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const eventsNamed = (name: string) => rows(app, 'SELECT name FROM church_events WHERE name = ?', name);

describe('the query layer on SQLite', () => {
  it('reads what the connection of the areas not converted yet wrote, and the other way round', async () => {
    app.ctx.db.prepare("INSERT INTO church_events (church_id, name, start_date, end_date) VALUES ('205', 'Written directly', '', '')").run();
    const found = await app.ctx.query.selectFrom('church_events').select('name').where('name', '=', 'Written directly').execute();
    expect(found).toEqual([{ name: 'Written directly' }]);
    await app.ctx.query.insertInto('church_events').values({ church_id: '205', name: 'Written by the builder', start_date: '', end_date: '' }).execute();
    expect(eventsNamed('Written by the builder')).toHaveLength(1);
  });

  it('keeps nothing of a transaction that fails, and all of one that commits', async () => {
    const insert = (name: string) => (trx: typeof app.ctx.query) =>
      trx.insertInto('church_events').values({ church_id: '205', name, start_date: '', end_date: '' }).execute();
    await expect(
      app.ctx.query.transaction().execute(async trx => {
        await insert('Rolled back')(trx);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(eventsNamed('Rolled back')).toEqual([]);
    await app.ctx.query.transaction().execute(async trx => {
      await insert('Committed one')(trx);
      await insert('Committed two')(trx);
    });
    expect([...eventsNamed('Committed one'), ...eventsNamed('Committed two')]).toHaveLength(2);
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

  it('prepares a statement text once, reads fresh rows with it, and keeps a bounded number', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    let prepared = 0;
    const prepare = db.prepare.bind(db);
    db.prepare = ((text: string) => (prepared++, prepare(text))) as typeof db.prepare;
    const connection = preparedOnce(db, 2);
    const count = () => (connection.prepare('SELECT count(*) AS c FROM t').get([]) as { c: number }).c;
    expect(count()).toBe(0);
    connection.prepare('INSERT INTO t VALUES (1)').run([]);
    expect(count()).toBe(1);
    expect(prepared).toBe(2);
    // A third text drops the least recently used one, which is prepared again when it comes back.
    connection.prepare('SELECT 1').get([]);
    expect(connection.size).toBe(2);
    expect(count()).toBe(1);
    expect(prepared).toBe(3);
    connection.prepare('INSERT INTO t VALUES (2)').run([]);
    expect(prepared).toBe(4);
    db.close();
  });
});
