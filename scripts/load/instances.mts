/**
 * Several instances on one PostgreSQL database (DATABASE_URL): the main reads and one write (a
 * visit record, through its write limit) at 50 concurrent clients against one instance, then
 * against two side by side on cores of their own with 50 clients each, req/s of both together.
 * Target: two instances at least 1.7 times one. The same 50 clients split between two is printed
 * too, for reference: 25 clients get less out of an instance on PostgreSQL than 50 (fewer requests
 * share each turn's statement, so each costs the instance more), so that figure mixes what a
 * second instance adds with what the lower concurrency costs.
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
import { childrenOf, commandOf, cpuWatch, parentOf, pin } from './cpu.mts';
import { mainReads } from './reads.mts';
import { spawnBackend, type Backend } from './spawn.mts';

const CONCURRENCY = 50;
/** One instance and two take turns, this many times each, so a slower minute of the machine falls on both alike. */
const ROUNDS = Math.max(1, Number(process.env.LOAD_ROUNDS ?? 4));
const ROUND_SECONDS = Number(process.env.LOAD_ROUND_SECONDS ?? 2);
const WARM_UP = 1000;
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

/** Cores for PostgreSQL when it runs on this machine. */
const DATABASE_CORES = 4;

/**
 * Cores of their own for the two instances (the last two), the load client's processes (one
 * each, the ones before) and a local PostgreSQL server (the `DATABASE_CORES` before those), when
 * `taskset` is there and the machine has at least two cores left for everything else; null: not
 * pinned. Without it a database backend woken by an instance tends to run on that instance's core.
 */
function cores() {
  const last = availableParallelism() - 1;
  const taskset = spawnSync('taskset', ['-V']).status === 0;
  const instances = taskset ? [String(last), String(last - 1)] : [null, null];
  const room = taskset && last + 1 >= 2 + CLIENT_PROCESSES + DATABASE_CORES + 2;
  const clients = Array.from({ length: CLIENT_PROCESSES }, (_, k) => (room ? String(last - 2 - k) : null));
  const first = last - 1 - CLIENT_PROCESSES - DATABASE_CORES;
  const database = room ? `${first}-${first + DATABASE_CORES - 1}` : null;
  return { instances, clients, database };
}

/**
 * The PostgreSQL server's transactions so far, and when it runs on this machine its processes
 * (the server's children: one backend per connection) and a way to pin them to `cpus`.
 */
async function databaseWatch(url: string, cpus: string | null) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  // The pid is this machine's only where such a process is a PostgreSQL backend here.
  const local = ['127.0.0.1', 'localhost', '::1'].includes(client.host) && commandOf(rows[0].pid) === 'postgres';
  const server = local ? parentOf(rows[0].pid) : null;
  const backends = () => (server === null ? [] : childrenOf(server));
  return {
    backends,
    /** Pins the server, so the backends it starts from now on, and those it runs; whether it could. */
    pin: () => cpus !== null && server !== null && [server, ...backends()].map(pid => pin(pid, cpus)).every(Boolean),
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

/** req/s of `targets` (in turn) sent to `backends` for `ROUND_SECONDS`, `workers` to each. */
async function rate(clients: ClientProcesses, backends: Backend[], workers: number[], targets: Target[], database: DatabaseWatch): Promise<Rate> {
  const origins = backends.map((b, k) => ({ origin: b.origin, concurrency: workers[k], maxRequests: Number.MAX_SAFE_INTEGER }));
  // Connections the instances opened since the last run are pinned with the server's.
  database.pin();
  const instances = cpuWatch(() => backends.map(b => b.pid));
  const client = cpuWatch(() => clients.pids);
  const server = cpuWatch(database.backends);
  const started = performance.now();
  const transactionsBefore = await database.transactions();
  const figures = await clients.run(origins, targets, ROUND_SECONDS);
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const meanOrNull = (values: (number | null)[]) => (values.some(v => v === null) ? null : mean(values as number[]));

/** The rounds of one set-up together: the median rate and p99, all failures, the mean use of each process. */
function together(rounds: Rate[]): Rate {
  return {
    perSecond: median(rounds.map(r => r.perSecond)),
    p99: median(rounds.map(r => r.p99)),
    failures: rounds.reduce((sum, r) => sum + r.failures, 0),
    instanceCpu: rounds[0].instanceCpu.map((_, k) => meanOrNull(rounds.map(r => r.instanceCpu[k]))),
    clientCpu: rounds.some(r => !r.clientCpu) ? null : { sum: mean(rounds.map(r => r.clientCpu!.sum)), max: Math.max(...rounds.map(r => r.clientCpu!.max)) },
    databaseCpu: meanOrNull(rounds.map(r => r.databaseCpu)),
    transactionsPerSecond: mean(rounds.map(r => r.transactionsPerSecond)),
  };
}

/**
 * One instance and both in turn, `ROUNDS` times: the one alone is each instance in turn, then
 * both with `CONCURRENCY` clients each (a site with two instances for twice the visitors), then
 * both with the same `CONCURRENCY` split between them. Each scaling is the median of the
 * rounds' two over their one, taken seconds apart.
 */
async function compare(clients: ClientProcesses, backends: Backend[], targets: Target[], database: DatabaseWatch) {
  const warm = backends.map(b => ({ origin: b.origin, concurrency: CONCURRENCY, maxRequests: WARM_UP }));
  await clients.run(warm, targets, 10);
  const alone: Rate[] = [];
  const both: Rate[] = [];
  const split: Rate[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(await rate(clients, [backends[round % backends.length]], [CONCURRENCY], targets, database));
    both.push(await rate(clients, backends, backends.map(() => CONCURRENCY), targets, database));
    split.push(await rate(clients, backends, spread(CONCURRENCY, backends.length), targets, database));
  }
  const scaling = (two: Rate[]) => median(alone.map((a, k) => two[k].perSecond / a.perSecond));
  return { alone: together(alone), both: together(both), split: together(split), scaling: scaling(both), splitScaling: scaling(split) };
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
    database = await databaseWatch(process.env.DATABASE_URL, pinned.database);
    const databasePinned = database.pin();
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
      `\nInstances on PostgreSQL: ${CONCURRENCY} concurrent clients per instance (and, for reference, ${CONCURRENCY} split between two); ` +
        `per route ${ROUNDS} rounds of ${ROUND_SECONDS} s on one instance (each in turn), then on two, then on two split, medians; ` +
        `the instances ${where(pinned.instances)}, the load client in ${clients.size} processes ${where(pinned.clients)} (the same for one instance and two), ` +
        `PostgreSQL ${databasePinned ? `on cores ${pinned.database}` : 'where the system puts it'}`,
    );
    const rows: (string | number)[][] = [];
    const usage: (string | number)[][] = [];
    let pass = true;
    for (const target of targets) {
      const { alone, both, split, scaling, splitScaling } = await compare(clients, backends, target.targets, database);
      const failed = alone.failures + both.failures + split.failures;
      const met = scaling >= TARGET_SCALING && failed === 0;
      // The reference is held to no target, only to answering every request.
      if (target.reference ? failed > 0 : !met) pass = false;
      const verdict = target.reference ? (failed ? `FAIL (${failed} failed)` : '–') : met ? 'PASS' : `MISS${failed ? ` (${failed} failed)` : ''}`;
      rows.push([
        target.name, Math.round(alone.perSecond), ms(alone.p99), Math.round(both.perSecond), ms(both.p99), scaling.toFixed(2), verdict,
        Math.round(split.perSecond), ms(split.p99), splitScaling.toFixed(2),
      ]);
      for (const [count, r] of [['one', alone], ['two', both], [`two, ${CONCURRENCY} split`, split]] as const) {
        usage.push([
          count === 'one' ? target.name : '', count, Math.round(r.perSecond), r.instanceCpu.map(percent).join(' + '),
          r.clientCpu ? `${percent(r.clientCpu.sum)} (busiest ${percent(r.clientCpu.max)})` : '-', percent(r.databaseCpu),
          Math.round(r.transactionsPerSecond), r.transactionsPerSecond ? (r.perSecond / r.transactionsPerSecond).toFixed(1) : '-',
        ]);
      }
    }
    table(['route', 'one req/s', 'one p99 ms', 'two req/s', 'two p99 ms', 'two / one', `≥ ${TARGET_SCALING}×`, `two, ${CONCURRENCY} split: req/s`, 'p99 ms', 'two / one'], rows);
    console.log('\nWhere the time went (CPU as % of one core, the mean of the rounds; PostgreSQL transactions from pg_stat_database, flushed by its backends about once a second):');
    table(['route', 'instances', 'req/s', 'instance CPU %', 'load client CPU %', 'PostgreSQL CPU %', 'PostgreSQL transactions/s', 'requests per transaction'], usage);
    return pass;
  } finally {
    await database?.close();
    await clients?.close();
    await Promise.all(backends.map(b => b.stop()));
  }
}
