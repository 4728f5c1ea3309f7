import { afterEach, describe, expect, it } from 'vitest';
import { api, FORM, TEST_ENGINE } from '../helpers.ts';
import { emptyStore, exited, record, startBackend, stopBackend, storedNames, write, type Backend } from './processes.ts';

const WRITERS = 8;
/** Acknowledged writes, over both instances, after which one of them is killed. */
const KILL_AFTER = 150;
/** Writes the survivor acknowledges after the kill before the writers stop. */
const AFTER_KILL = 150;

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const started = async (env: Record<string, string>) => {
  const backend = await startBackend(env);
  cleanups.push(() => void backend.child.kill('SIGKILL'));
  return backend;
};

/** A read any guest makes: the church's live stream with its comments. */
const read = async ({ port }: Backend) => {
  const answer = await fetch(`http://127.0.0.1:${port}${api('/churchs/livestream/205/en')}`, { method: 'POST', headers: { 'content-type': FORM }, body: '{}' });
  return { status: answer.status, body: (await answer.json()) as { status?: boolean } };
};

// Several instances share one database on PostgreSQL only; a SQLite file is for one process.
describe.skipIf(TEST_ENGINE !== 'postgres')('two backend instances on one database, one killed while both write', () => {
  it('leaves the other answering, and keeps every write either acknowledged', { timeout: 120_000 }, async () => {
    const store = await emptyStore();
    cleanups.push(() => store.remove());
    // Started together on the empty database: one migrates and seeds it while the other waits.
    const [victim, survivor] = await Promise.all([started(store.env), started(store.env)]);

    let killed = false;
    let acknowledged = 0;
    let afterKill = 0;
    const names = await write({
      count: WRITERS,
      port: (w, n) => (killed ? survivor.port : [victim, survivor][(w + n) % 2].port),
      done: () => afterKill >= AFTER_KILL,
      // Only requests to the killed instance may fail, and those are not acknowledged.
      excused: port => killed && port === victim.port,
      acknowledged: (_name, port) => {
        if (killed && port === survivor.port) afterKill++;
        if (++acknowledged === KILL_AFTER) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      },
    });
    await exited(victim.child);
    expect(victim.child.signalCode).toBe('SIGKILL');
    expect(names.length).toBeGreaterThanOrEqual(KILL_AFTER + AFTER_KILL);

    // The survivor still writes and reads, and everything acknowledged by either is stored.
    await record(survivor.port, 'survivor-after-kill');
    expect(await read(survivor)).toEqual({ status: 200, body: expect.objectContaining({ status: true }) });
    const stored = await storedNames(store);
    expect(names.filter(name => !stored.has(name))).toEqual([]);
    expect(stored.has('survivor-after-kill')).toBe(true);

    // The killed one starts again beside the survivor, on what it left.
    const restarted = await started(store.env);
    expect((await fetch(`http://127.0.0.1:${restarted.port}/healthz`)).status).toBe(200);
    expect(await read(restarted)).toEqual({ status: 200, body: expect.objectContaining({ status: true }) });
    await record(restarted.port, 'after-restart');
    await stopBackend(restarted);
    await stopBackend(survivor);

    const all = await storedNames(store);
    expect(names.filter(name => !all.has(name))).toEqual([]);
    expect(['survivor-after-kill', 'after-restart'].filter(name => !all.has(name))).toEqual([]);
  });
});
