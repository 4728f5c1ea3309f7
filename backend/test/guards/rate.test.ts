import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE, PRUNE_MARGIN_MS, take } from '../../src/guards/rate.ts';
import { makeApp, rows } from '../helpers.ts';
import { overTheNetwork } from '../networked.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach(dir => rmSync(dir, { recursive: true, force: true })));

describe('counting actions beside another writer of the same database', () => {
  it('counts an action when another connection writes between its check and its count', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'church-rate-'));
    dirs.push(dir);
    const dbPath = join(dir, 'app.db');
    const app = await makeApp({ dbPath });
    // Another backend instance on the same file, which gives up at once when the file is locked.
    const other = new Database(dbPath, { timeout: 0 });
    const now = Date.UTC(2027, 0, 6, 15, 0);
    let reads = 0;
    app.ctx.now = () => {
      // Between the first check's read and the counting, the other instance writes.
      if (++reads === 2) {
        try {
          other.prepare("INSERT INTO rate_events (bucket, key, at) VALUES ('other', 'x', ?)").run(now);
        } catch {
          // locked: it waits its turn
        }
      }
      return now;
    };
    try {
      const rule = { max: 5, windowMs: MINUTE };
      expect(await take(app.ctx, [{ bucket: 'comment', key: 'member:1', rule }, { bucket: 'comment', key: 'address:a', rule }])).toBe(true);
      expect((await rows(app, "SELECT count(*) AS n FROM rate_events WHERE bucket = 'comment'"))[0]).toEqual({ n: 2 });
    } finally {
      other.close();
      await app.close();
    }
  });
});

describe('a limited action against its window', () => {
  let app: FastifyInstance;
  let clock = Date.UTC(2027, 0, 6, 15, 0);
  let n = 0;
  let bucket = '';
  beforeAll(async () => (app = await makeApp({ now: () => clock })));
  afterAll(() => app.close());
  // each case on a bucket of its own
  beforeEach(() => {
    bucket = `case-${++n}`;
  });

  const rule = { max: 4, windowMs: MINUTE };
  const once = (r = rule) => take(app.ctx, [{ bucket, key: 'member:1', rule: r }]);
  const burst = (size: number) => overTheNetwork(app.ctx, () => Promise.all(Array.from({ length: size }, () => once())));
  const keyRow = async () => rows(app, 'SELECT at FROM rate_keys WHERE bucket = ? AND key = ?', bucket, 'member:1');
  const events = async () => (await rows(app, 'SELECT at FROM rate_events WHERE bucket = ? ORDER BY at', bucket)).map(r => Number(r.at));

  it.each([
    ['an empty window', 0, 4],
    ['a window one short of full', 3, 1],
    ['a full window', 4, 0],
  ])('lets through exactly what still fits when a burst arrives at %s', async (_name, before, fits) => {
    for (let i = 0; i < before; i++) expect(await once()).toBe(true);
    clock += 1000;
    const answers = await burst(20);
    expect(answers.filter(Boolean)).toHaveLength(fits);
    expect(await events()).toHaveLength(before + fits);
  });

  it('refuses a burst into a full window without taking the key', async () => {
    for (let i = 0; i < rule.max; i++) expect(await once()).toBe(true);
    // the first refusal learns that the window is full
    expect(await once()).toBe(false);
    const taken = await keyRow();
    clock += 1000;
    expect(await burst(20)).toEqual(Array(20).fill(false));
    // the key's row still says when it was last taken: no refusal wrote it
    expect(await keyRow()).toEqual(taken);
  });

  it('lets through only what fits when a burst arrives as a full window frees room', async () => {
    const t0 = clock;
    for (let i = 0; i < rule.max; i++) {
      clock = i < 2 ? t0 : t0 + rule.windowMs / 2;
      expect(await once()).toBe(true);
    }
    expect(await once()).toBe(false);
    // the first two leave the window: room for two
    clock = t0 + rule.windowMs;
    expect((await burst(20)).filter(Boolean)).toHaveLength(2);
    expect(await events()).toHaveLength(rule.max + 2);
    clock += 10 * MINUTE;
  });

  it('counts an action until its window has passed, and drops it only well after', async () => {
    const two = { max: 2, windowMs: MINUTE };
    const t0 = clock;
    expect(await once(two)).toBe(true);
    clock = t0 + MINUTE / 2;
    expect(await once(two)).toBe(true);
    // a millisecond before the first leaves the window
    clock = t0 + MINUTE - 1;
    expect(await once(two)).toBe(false);
    // its window over: one more fits, and the second is still counted
    clock = t0 + MINUTE;
    expect(await once(two)).toBe(true);
    expect(await once(two)).toBe(false);
    expect(await events()).toEqual([t0, t0 + MINUTE / 2, t0 + MINUTE]);
    // a pass the margin after the first left drops it, and only it
    clock = t0 + MINUTE + PRUNE_MARGIN_MS;
    expect(await once(two)).toBe(true);
    expect(await events()).toEqual([t0 + MINUTE / 2, t0 + MINUTE, clock]);
    clock += 10 * MINUTE;
  });

  it('keeps the actions a clock a little behind still counts', async () => {
    const two = { max: 2, windowMs: MINUTE };
    const t0 = clock;
    expect(await once(two)).toBe(true);
    expect(await once(two)).toBe(true);
    // an instance ahead by nearly the margin passes (and prunes)…
    clock = t0 + MINUTE + PRUNE_MARGIN_MS - 1;
    expect(await once(two)).toBe(true);
    // …then one on time reads the window the first two are still in
    clock = t0 + MINUTE - 1;
    expect(await once(two)).toBe(false);
    clock = t0 + 10 * MINUTE;
  });
});
