/**
 * Real backend processes for the tests that kill them: started as `npm run backend` starts one, on
 * a database of the test's own, and writers that send page-visit records to them and keep the
 * names of those acknowledged.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { postgresQuery, sqliteQuery, type Query } from '../../src/db/query.ts';
import { api, emptyPostgresSchema, FORM, TEST_ENGINE } from '../helpers.ts';

const SERVER = fileURLToPath(new URL('../../src/server.ts', import.meta.url));

export interface Store {
  /** The environment that puts a backend on this database. */
  env: Record<string, string>;
  /** A query layer of the test's own on it. */
  open(): Query;
  remove(): Promise<void> | void;
}

/** An empty database for backend processes: a SQLite file, or a schema on the PostgreSQL test server. */
export async function emptyStore(): Promise<Store> {
  if (TEST_ENGINE === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'church-process-'));
    const path = join(dir, 'app.db');
    return { env: { DB_PATH: path, DATABASE_URL: '' }, open: () => sqliteQuery(new Database(path)), remove: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const pg = await emptyPostgresSchema();
  const url = new URL(process.env.DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${pg.schema}`);
  return { env: { DATABASE_URL: url.toString() }, open: () => postgresQuery(process.env.DATABASE_URL!, { schema: pg.schema, poolSize: 1 }), remove: () => pg.drop() };
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

export interface Backend {
  child: ChildProcess;
  port: number;
}

/** The backend as `npm run backend` starts it, on the given database, once it listens. */
export async function startBackend(env: Record<string, string>): Promise<Backend> {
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

export const exited = (child: ChildProcess) => new Promise(resolve => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));

/** Stops a backend with SIGTERM and waits until it has gone. */
export async function stopBackend({ child }: Backend) {
  child.kill('SIGTERM');
  await exited(child);
}

/** A page-visit record, a write any guest makes, named so that it can be found again; throws unless acknowledged. */
export async function record(port: number, name: string): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${port}${api('/Churchs/analytics')}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: JSON.stringify({ church_id: '205', timespent: 3, module: 'crash', custom_name: name, device: 'test', device_id: `writer-${name.split('-')[0]}` }),
  });
  const body = (await answer.json()) as { status?: boolean };
  if (answer.status !== 200 || body.status !== true) throw new Error(`Refused by :${port}: ${answer.status} ${JSON.stringify(body)}`);
}

/** The names of the records stored in the database. */
export async function storedNames(store: Store): Promise<Set<string>> {
  const query = store.open();
  try {
    const stored = await query.selectFrom('page_visits').select('custom_name').where('module', '=', 'crash').execute();
    return new Set(stored.map(r => r.custom_name));
  } finally {
    await query.destroy();
  }
}

export interface Writers {
  count: number;
  /** The port of writer `w`'s `n`-th write. */
  port(w: number, n: number): number;
  /** Asked before each write: true ends the writer. */
  done(): boolean;
  /** Whether a write that failed at this port may go unacknowledged; otherwise it fails the run. */
  excused(port: number): boolean;
  /** Told of each acknowledged write, in the order they come. */
  acknowledged?(name: string, port: number): void;
}

/**
 * Runs `count` writers, each sending one record after another until `done()`, and answers the
 * names acknowledged (a write the client saw succeed). A write that failed unexcused throws.
 */
export async function write(writers: Writers): Promise<string[]> {
  const names: string[] = [];
  const writer = async (w: number) => {
    for (let n = 0; !writers.done(); n++) {
      const name = `${w}-${n}`;
      const port = writers.port(w, n);
      try {
        await record(port, name);
      } catch (error) {
        if (writers.excused(port)) continue;
        throw error;
      }
      names.push(name);
      writers.acknowledged?.(name, port);
    }
  };
  await Promise.all(Array.from({ length: writers.count }, (_, w) => writer(w)));
  return names;
}
