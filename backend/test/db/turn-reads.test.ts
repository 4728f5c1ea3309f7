/*
 * Checks that reads asked in one turn go out as one statement and that this sharing never gives a
 * request older data than it may see. The first group drives a `TurnBatch` by hand, deciding when
 * a turn ends and when a statement answers. The second goes through the app's own read functions
 * and routes, and the third, on PostgreSQL, writes through one app and reads through another on
 * the same database. The rule behind them is that an ask may join a statement only until it is
 * sent.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { storedVersion } from '../../src/answer-cache.ts';
import { churchFound } from '../../src/areas/churchs/queries.ts';
import { TurnBatch, type TurnRow } from '../../src/db/turn-reads.ts';
import { sourceRow } from '../../src/fetch/cache.ts';
import { pageSource } from '../../src/feeds/sources.ts';
import { makeApp, post, rows, TEST_ENGINE } from '../helpers.ts';

/**
 * Only `n` differs between rows, so it alone tells which row an ask received.
 */
const row = (n: number): TurnRow => ({ n, etag: null, last_modified: null, content_type: null, final_url: null });

/** A batch whose turns end when the test says, and whose statements answer when the test says. */
function manualBatch(stored: Map<string, number>) {
  const flushes: (() => void)[] = [];
  const runs: { keys: string[]; answer: () => void; fail: (error: Error) => void }[] = [];
  // The batch gets three functions: one giving the key of an ask, one sending the gathered keys
  // and answering a map of the rows found, and one that receives the flush to call at the end of
  // the turn.
  const batch = new TurnBatch<string>(
    key => key,
    keys => {
      // What is stored when the statement is sent is what it reads.
      const found = new Map(keys.filter(k => stored.has(k)).map(k => [k, row(stored.get(k)!)]));
      // Stays pending until the test calls `answer` or `fail`, which leaves room to write or ask
      // again while the statement is out.
      return new Promise((resolve, reject) => runs.push({ keys, answer: () => resolve(found), fail: reject }));
    },
    flush => flushes.push(flush),
  );
  // Empties the list before calling the flushes, so one scheduled meanwhile waits for the next
  // `endTurn`.
  const endTurn = () => flushes.splice(0).forEach(flush => flush());
  return { batch, runs, endTurn };
}

describe('reads gathered over a turn', () => {
  it('sends the asks of one turn together, the same ask once, and answers each with its own row', async () => {
    const { batch, runs, endTurn } = manualBatch(new Map([['a', 1], ['b', 2]]));
    const asks = [batch.load('a'), batch.load('b'), batch.load('a'), batch.load('missing')];
    expect(runs).toHaveLength(0);
    endTurn();
    // The second "a" adds no key, and "missing" is sent like the others, as only the answer can
    // tell that it has no row.
    expect(runs.map(r => r.keys)).toEqual([['a', 'b', 'missing']]);
    runs[0].answer();
    expect((await Promise.all(asks)).map(r => r?.n)).toEqual([1, 2, 1, undefined]);
  });

  it('never lets an ask join a statement already sent: it sees what was written after that statement went', async () => {
    const stored = new Map([['a', 1]]);
    const { batch, runs, endTurn } = manualBatch(stored);
    const early = batch.load('a');
    endTurn();
    // Written and acknowledged while the first statement is on its way; then a new request asks.
    stored.set('a', 2);
    const late = batch.load('a');
    endTurn();
    // Two statements for the same key, though the first has not answered yet. Had the late ask
    // joined the first, it would have read 1 after the write of 2.
    expect(runs.map(r => r.keys)).toEqual([['a'], ['a']]);
    runs.forEach(r => r.answer());
    expect((await early)?.n).toBe(1);
    expect((await late)?.n).toBe(2);
  });

  it('fails every ask of a statement that fails, and reads the next turn afresh', async () => {
    const { batch, runs, endTurn } = manualBatch(new Map([['a', 1]]));
    // "b" has no row, yet it must fail too: a lost statement says nothing about which rows exist,
    // so undefined would be a wrong answer.
    const failed = [batch.load('a'), batch.load('b')];
    endTurn();
    runs[0].fail(new Error('connection lost'));
    for (const ask of failed) await expect(ask).rejects.toThrow('connection lost');
    const again = batch.load('a');
    endTurn();
    // A second run exists only if the failed one was not kept for "a".
    runs[1].answer();
    expect((await again)?.n).toBe(1);
  });
});

describe(`the reads answers start with (${TEST_ENGINE})`, () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  it('answers reads asked together each with its own value', async () => {
    const { query } = app.ctx;
    // Sets the column to its own value, so the data stays as it is. It runs before the design
    // version is selected, so the expected number already includes any effect of this write.
    await rows(app, "UPDATE churches SET is_wordpress_enable = is_wordpress_enable WHERE ch_id = '205'");
    await rows(app, "INSERT INTO source_cache (address, etag, last_modified, content_type, final_url, body, fetched_at) VALUES ('https://feeds.test/a.xml', 'e1', 'lm', 'text/xml', 'https://feeds.test/final.xml', ?, 1234)", Buffer.from('<rss/>'));
    // Taken from the table instead of a fixed number, since writes may move it; `Number` below
    // evens out drivers that return large integers as strings.
    const [design205] = await rows(app, "SELECT version FROM data_versions WHERE scope = 'design' AND ch_id = '205'");
    // Known and unknown keys are mixed on purpose: an answer handed to the wrong ask would show as
    // a wrong value or type.
    const read = await Promise.all([
      storedVersion(query, 'design', '205'),
      storedVersion(query, 'content', 'no-such-church'),
      churchFound(query, '54'),
      churchFound(query, 'no-such-church'),
      sourceRow(query, 'https://feeds.test/a.xml'),
      sourceRow(query, 'https://feeds.test/none.xml'),
      pageSource(query, '54', '5404').read,
    ]);
    expect(read.slice(0, 6)).toEqual([
      Number(design205.version),
      0,
      true,
      false,
      { etag: 'e1', last_modified: 'lm', content_type: 'text/xml', final_url: 'https://feeds.test/final.xml', fetched_at: 1234 },
      undefined,
    ]);
    expect(read[6]).toMatchObject({ entry: { id: '5404', church_id: '54' }, named: true });
  });

  it.runIf(TEST_ENGINE === 'postgres')('asks reads made in one turn in one statement', async () => {
    const { query } = app.ctx;
    // The spy passes calls through to the real pool, so the reads still work while they are
    // counted.
    const statements = vi.spyOn(pg.Pool.prototype, 'query');
    try {
      await Promise.all([storedVersion(query, 'design', '54'), storedVersion(query, 'content', '205'), churchFound(query, '54'), sourceRow(query, 'https://feeds.test/none.xml')]);
      expect(statements).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared by every pool in the process, so the spy must go even when the
      // expectation fails.
      statements.mockRestore();
    }
  });

  it('reads inside a transaction in the transaction, where its own writes show', async () => {
    await app.ctx.query.transaction().execute(async trx => {
      await trx.insertInto('churches').values({ ch_id: 'made-in-trx' }).execute();
      expect(await churchFound(trx, 'made-in-trx')).toBe(true);
      // Makes the transaction roll back; the catch after it takes the error, so the test goes on
      // to read from outside.
      throw new Error('undo');
    }).catch(() => undefined);
    expect(await churchFound(app.ctx.query, 'made-in-trx')).toBe(false);
  });

  it('serves a list kept ready anew once a write changes it, to requests sent together', async () => {
    const list = () => post(app, '/Contentcms/sermonsListing/en', { church_id: '205', app_lang: 'en' });
    const titles = async () => ((await list()).json() as { sermons: { title: string }[] }).sermons.map(s => s.title);
    // Asked before the write, so that an answer exists which could wrongly be served again.
    const before = await titles();
    await rows(app, "UPDATE cms_sermons SET title = 'Retitled while kept' WHERE id = (SELECT max(id) FROM cms_sermons WHERE church_id = '205')");
    const after = await Promise.all([titles(), titles(), titles()]);
    for (const seen of after) {
      expect(seen).toContain('Retitled while kept');
      expect(seen).not.toEqual(before);
    }
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('answers of two instances on one database', () => {
  let one: FastifyInstance;
  let other: FastifyInstance;
  beforeAll(async () => {
    // Apps named by one path share its database.
    one = await makeApp({ dbPath: 'turn-reads-instances' });
    other = await makeApp({ dbPath: 'turn-reads-instances' });
  });
  afterAll(async () => {
    // Either app may be undefined if the setup failed part-way; the other must still be closed.
    await Promise.all([one?.close(), other?.close()]);
  });

  const record = async (app: FastifyInstance) => (await post(app, '/churchs/church/en', { id: '54', app_lang: 'en' })).json() as { is_wordpress_enable: string };
  const sermons = async (app: FastifyInstance) =>
    ((await post(app, '/Contentcms/sermonsListing/en', { church_id: '205', app_lang: 'en' })).json() as { sermons: { title: string }[] }).sermons.map(s => s.title);

  it.each([
    {
      answer: 'the church record',
      write: (n: number) => rows(one, "UPDATE churches SET is_wordpress_enable = ? WHERE ch_id = '54'", String(n)),
      seen: async (n: number) => (await record(other)).is_wordpress_enable === String(n),
    },
    {
      answer: 'the sermon list',
      write: (n: number) => rows(one, "UPDATE cms_sermons SET title = ? WHERE id = (SELECT max(id) FROM cms_sermons WHERE church_id = '205')", `Written through one, ${n}`),
      seen: async (n: number) => (await sermons(other)).includes(`Written through one, ${n}`),
    },
  ])('shows $answer written through one instance in the other’s very next answer, while it answers others', async ({ write, seen }) => {
    // In the second round the other instance has already answered with 7, so that answer must give
    // way to 8.
    for (const n of [7, 8]) {
      // The other instance is busy: its reads of this turn and the last are still out.
      const busy = Array.from({ length: 5 }, () => Promise.all([record(other), sermons(other)]));
      // Finished before `seen` asks, so the next answer has to contain the write, whatever the
      // busy requests have read.
      await write(n);
      expect(await seen(n)).toBe(true);
      // Waits for the busy requests, so none runs on into the next round or into the closing of
      // the apps.
      await Promise.all(busy);
    }
  });
});
