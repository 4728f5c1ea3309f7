/**
 * Several instances on one PostgreSQL database (DATABASE_URL): the main reads and one write (a
 * visit record, through its write limit) at 50 concurrent clients against one instance, then
 * against two side by side on cores of their own (the clients split between them), req/s of each
 * and of both. Targets: two instances at least 1.7 times one.
 *
 * The write is sent from 1,000 client addresses (loopback 127.0.1.1 to 127.0.4.250), as the
 * visitors of a site come from many: each address has its own write-limit counter, which the
 * instances then rarely wait on together. The same write from one address (127.0.0.1), where
 * every write of both instances takes its turn on that address's one counter, is printed too, for
 * reference (held to no target).
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import pg from 'pg';
import { Client, ms, table, api, type Target } from './client.mts';
import { ClientProcesses, spread } from './client-processes.mts';
import { childrenOf, cpuWatch, parentOf } from './cpu.mts';
import { mainReads } from './reads.mts';
import { spawnBackend, type Backend } from './spawn.mts';

const CONCURRENCY = 50;
const MAX_SECONDS = Number(process.env.LOAD_READ_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.LOAD_READ_REQUESTS ?? 40_000);
const TARGET_SCALING = 1.7;
/** Processes of the load client: one Node thread cannot send what two instances answer. */
const CLIENT_PROCESSES = Math.max(1, Number(process.env.LOAD_CLIENTS ?? 4));

const ADDRESSES = 1000;
const visit = (i: number): Target => ({ method: 'POST', path: api('/churchs/visitsAnalytics/en'), body: { church_id: '54', device: `load-${i % 500}`, app_lang: 'en' } });
/** The visit from request `i`'s client address: the `ADDRESSES` in turn, 250 in each 127.0.<n>.0/24. */
const visitFromMany = (i: number): Target => {
  const a = i % ADDRESSES;
  return { ...visit(i), from: `127.0.${1 + Math.floor(a / 250)}.${1 + (a % 250)}` };
};

/**
 * Cores for the two instances (the last two) and for the load client's processes (the ones
 * before), each process on one of its own, when `taskset` is there and the machine has cores to
 * spare for the database and the rest; null: not pinned.
 */
function cores() {
  const last = availableParallelism() - 1;
  const taskset = spawnSync('taskset', ['-V']).status === 0;
  const instances = taskset ? [String(last), String(last - 1)] : [null, null];
  const clients = Array.from({ length: CLIENT_PROCESSES }, (_, k) => (taskset && last + 1 >= CLIENT_PROCESSES + 4 ? String(last - 2 - k) : null));
  return { instances, clients };
}

/** The PostgreSQL server's transactions so far and its backends' process ids (when it runs on this machine). */
async function databaseWatch(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  const server = parentOf(rows[0].pid);
  return {
    backends: () => (server === null ? [] : childrenOf(server)),
    transactions: async () => {
      const { rows } = await client.query<{ n: string }>('SELECT xact_commit AS n FROM pg_stat_database WHERE datname = current_database()');
      return Number(rows[0].n);
    },
    close: () => client.end(),
  };
}
type DatabaseWatch = Awaited<ReturnType<typeof databaseWatch>>;

interface Rate {
  perSecond: number;
  p99: number;
  failures: number;
  /** Share of a core each instance used, in the order of the origins. */
  instanceCpu: (number | null)[];
  /** Share of a core the load client's processes used: all together, and the busiest. */
  clientCpu: { sum: number; max: number } | null;
  /** Share of a core the database server's processes used together, and its transactions a second. */
  databaseCpu: number | null;
  transactionsPerSecond: number;
}

const total = (values: Iterable<number | null>) => {
  let sum = 0;
  for (const v of values) if (v !== null) sum += v;
  return sum;
};

/** req/s of `targets` (in turn) sent to `backends`, `CONCURRENCY` workers in all spread evenly over them. */
async function rate(clients: ClientProcesses, backends: Backend[], targets: Target[], database: DatabaseWatch): Promise<Rate> {
  const workers = spread(CONCURRENCY, backends.length);
  const budget = spread(MAX_REQUESTS, backends.length);
  const origins = (maxRequests: (k: number) => number) => backends.map((b, k) => ({ origin: b.origin, concurrency: workers[k], maxRequests: maxRequests(k) }));
  await clients.run(origins(() => 1000), targets, MAX_SECONDS);
  const instances = cpuWatch(() => backends.map(b => b.pid));
  const client = cpuWatch(() => clients.pids);
  const server = cpuWatch(database.backends);
  const started = performance.now();
  const transactionsBefore = await database.transactions();
  const figures = await clients.run(origins(k => budget[k]), targets, MAX_SECONDS);
  const transactions = (await database.transactions()) - transactionsBefore;
  const seconds = (performance.now() - started) / 1000;
  const instanceUse = instances();
  const clientUse = [...client().values()];
  const serverUse = server();
  return {
    perSecond: figures.perSecond,
    p99: figures.p99,
    failures: figures.failures,
    instanceCpu: backends.map(b => instanceUse.get(b.pid) ?? null),
    clientCpu: clientUse.some(v => v === null) ? null : { sum: total(clientUse), max: Math.max(...(clientUse as number[])) },
    databaseCpu: serverUse.size ? total(serverUse.values()) : null,
    transactionsPerSecond: transactions / seconds,
  };
}

const percent = (share: number | null) => (share === null ? '-' : `${Math.round(share * 100)}`);

export async function instancesCheck(staticDir: string): Promise<boolean> {
  if (!process.env.DATABASE_URL) {
    console.log('\nInstances: needs DATABASE_URL (a PostgreSQL database); skipped. `bash scripts/pg-test.sh npm run load -- instances` runs it on a private server.');
    return true;
  }
  const pinned = cores();
  // Limits held far above what the clients send: the write counts against them all the same.
  const env = { LIMITS_SCALE: '100000' };
  const backends: Backend[] = [];
  let clients: ClientProcesses | null = null;
  let database: DatabaseWatch | null = null;
  try {
    for (const cpu of pinned.instances) backends.push(await spawnBackend({ staticDir, env, cpu }));
    clients = await ClientProcesses.start(pinned.clients);
    database = await databaseWatch(process.env.DATABASE_URL);
    const probe = new Client(backends[0].origin, 1);
    const reads = await mainReads(probe);
    probe.close();
    const compressed = (target: Target): Target => ({ ...target, headers: { ...target.headers, 'accept-encoding': 'br, gzip' } });
    const targets: { name: string; targets: Target[]; reference?: boolean }[] = [
      ...reads.filter(r => !r.reference).map(r => ({ name: r.name, targets: [compressed(r.target)] })),
      { name: `visit record (churchs/visitsAnalytics, a write), ${ADDRESSES} client addresses`, targets: Array.from({ length: ADDRESSES }, (_, i) => visitFromMany(i)) },
      { name: 'visit record, one client address (reference)', targets: Array.from({ length: 500 }, (_, i) => visit(i)), reference: true },
    ];
    const where = (list: (string | null)[]) => (list.every(c => c === null) ? 'not pinned' : `on cores ${list.join(', ')}`);
    console.log(
      `\nInstances on PostgreSQL: ${CONCURRENCY} concurrent clients, at most ${MAX_SECONDS} s per route; ` +
        `the instances ${where(pinned.instances)}, the load client in ${clients.size} processes ${where(pinned.clients)} (the same for one instance and two), ` +
        `PostgreSQL where the system puts it`,
    );
    const rows: (string | number)[][] = [];
    const usage: (string | number)[][] = [];
    let pass = true;
    for (const target of targets) {
      const alone = await rate(clients, backends.slice(0, 1), target.targets, database);
      const both = await rate(clients, backends, target.targets, database);
      const scaling = both.perSecond / alone.perSecond;
      const failed = alone.failures + both.failures;
      const met = scaling >= TARGET_SCALING && failed === 0;
      // The reference is held to no target, only to answering every request.
      if (target.reference ? failed > 0 : !met) pass = false;
      const verdict = target.reference ? (failed ? `FAIL (${failed} failed)` : '–') : met ? 'PASS' : `MISS${failed ? ` (${failed} failed)` : ''}`;
      rows.push([target.name, Math.round(alone.perSecond), ms(alone.p99), Math.round(both.perSecond), ms(both.p99), scaling.toFixed(2), verdict]);
      for (const [count, r] of [['one', alone], ['two', both]] as const) {
        usage.push([
          count === 'one' ? target.name : '', count, Math.round(r.perSecond), r.instanceCpu.map(percent).join(' + '),
          r.clientCpu ? `${percent(r.clientCpu.sum)} (busiest ${percent(r.clientCpu.max)})` : '-', percent(r.databaseCpu),
          Math.round(r.transactionsPerSecond), r.transactionsPerSecond ? (r.perSecond / r.transactionsPerSecond).toFixed(1) : '-',
        ]);
      }
    }
    table(['route', 'one req/s', 'one p99 ms', 'two req/s', 'two p99 ms', 'two / one', `≥ ${TARGET_SCALING}×`], rows);
    console.log('\nWhere the time went (CPU as % of one core over each timed run; PostgreSQL transactions from pg_stat_database, flushed by its backends about once a second):');
    table(['route', 'instances', 'req/s', 'instance CPU %', 'load client CPU %', 'PostgreSQL CPU %', 'PostgreSQL transactions/s', 'requests per transaction'], usage);
    return pass;
  } finally {
    await database?.close();
    await clients?.close();
    await Promise.all(backends.map(b => b.stop()));
  }
}
