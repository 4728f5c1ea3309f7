import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { MINUTE, take } from '../../src/guards/rate.ts';
import { makeApp, rows } from '../helpers.ts';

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
