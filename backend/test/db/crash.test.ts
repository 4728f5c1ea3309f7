import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { postgresQuery, sqliteQuery, type Query } from '../../src/db/query.ts';
import { api, emptyPostgresSchema, FORM, TEST_ENGINE } from '../helpers.ts';

const SERVER = fileURLToPath(new URL('../../src/server.ts', import.meta.url));
const WRITERS = 8;
/** Acknowledged writes after which the process is killed, with every writer still sending. */
const KILL_AFTER = 150;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

/** The backend as `npm run backend` starts it, on the given database, once it listens. */
async function startBackend(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, BACKEND_TEST_DB: '', PORT: String(port), STATIC_DIR: join(tmpdir(), 'no-app-here'), PRINT_OUTBOX: '0', LIMITS_SCALE: '1000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Church app backend on')) resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    child.once('exit', code => reject(new Error(`The backend stopped at start (exit ${code}): ${output}`)));
  });
  child.removeAllListeners('exit');
  return { child, port };
}

const exited = (child: ChildProcess) => new Promise(resolve => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));

/** A page-visit record, a write any guest makes, named so that it can be found again. */
async function record(port: number, name: string): Promise<boolean> {
  const answer = await fetch(`http://127.0.0.1:${port}${api('/Churchs/analytics')}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: JSON.stringify({ church_id: '205', timespent: 3, module: 'crash', custom_name: name, device: 'test', device_id: `writer-${name.split('-')[0]}` }),
  });
  const body = (await answer.json()) as { status?: boolean };
  if (answer.status !== 200 || body.status !== true) throw new Error(`Refused: ${answer.status} ${JSON.stringify(body)}`);
  return true;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe(`a backend killed while it writes (${TEST_ENGINE})`, () => {
  it('keeps every write it acknowledged', { timeout: 120_000 }, async () => {
    let env: Record<string, string>;
    let open: () => Query;
    if (TEST_ENGINE === 'sqlite') {
      const dir = mkdtempSync(join(tmpdir(), 'church-crash-'));
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      const path = join(dir, 'app.db');
      env = { DB_PATH: path, DATABASE_URL: '' };
      open = () => sqliteQuery(new Database(path));
    } else {
      const pg = await emptyPostgresSchema();
      cleanups.push(() => pg.drop());
      const url = new URL(process.env.DATABASE_URL!);
      url.searchParams.set('options', `-c search_path=${pg.schema}`);
      env = { DATABASE_URL: url.toString() };
      open = () => postgresQuery(process.env.DATABASE_URL!, { schema: pg.schema, poolSize: 1 });
    }

    const first = await startBackend(env);
    cleanups.push(() => void first.child.kill('SIGKILL'));
    const acknowledged: string[] = [];
    let killed = false;
    const writer = async (w: number) => {
      for (let n = 0; !killed; n++) {
        const name = `${w}-${n}`;
        try {
          await record(first.port, name);
        } catch (error) {
          if (killed) return;
          throw error;
        }
        acknowledged.push(name);
        if (acknowledged.length === KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
    await exited(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);

    // It starts again on what the killed one left, and everything it answered for is there.
    const second = await startBackend(env);
    cleanups.push(() => void second.child.kill('SIGKILL'));
    expect((await fetch(`http://127.0.0.1:${second.port}/healthz`)).status).toBe(200);
    await record(second.port, 'after-restart');
    second.child.kill('SIGTERM');
    await exited(second.child);

    const query = open();
    try {
      const stored = await query.selectFrom('page_visits').select('custom_name').where('module', '=', 'crash').execute();
      const names = new Set(stored.map(r => r.custom_name));
      expect(acknowledged.filter(name => !names.has(name))).toEqual([]);
      expect(names.has('after-restart')).toBe(true);
    } finally {
      await query.destroy();
    }
  });
});
