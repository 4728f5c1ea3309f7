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
import { availableParallelism } from 'node:os';
import { Client, ms, run, table, api, type Target } from './client.mts';
import { mainReads } from './reads.mts';
import { spawnBackend, type Backend } from './spawn.mts';

const CONCURRENCY = 50;
const MAX_SECONDS = Number(process.env.LOAD_READ_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.LOAD_READ_REQUESTS ?? 40_000);
const TARGET_SCALING = 1.7;

const ADDRESSES = 1000;
const visit = (i: number): Target => ({ method: 'POST', path: api('/churchs/visitsAnalytics/en'), body: { church_id: '54', device: `load-${i % 500}`, app_lang: 'en' } });
/** The visit from request `i`'s client address: the `ADDRESSES` in turn, 250 in each 127.0.<n>.0/24. */
const visitFromMany = (i: number): Target => {
  const a = i % ADDRESSES;
  return { ...visit(i), from: `127.0.${1 + Math.floor(a / 250)}.${1 + (a % 250)}` };
};

/** req/s of `target` from `clients` at once, `CONCURRENCY` workers in all. */
async function rate(clients: Client[], next: (i: number) => Target) {
  const each = Math.ceil(CONCURRENCY / clients.length);
  const limits = { concurrency: each, maxRequests: Math.ceil(MAX_REQUESTS / clients.length), maxSeconds: MAX_SECONDS };
  await Promise.all(clients.map(c => run(c, next, { ...limits, maxRequests: 1000 })));
  const figures = await Promise.all(clients.map(c => run(c, next, limits)));
  return {
    perSecond: figures.reduce((sum, f) => sum + f.perSecond, 0),
    p99: Math.max(...figures.map(f => f.p99)),
    failures: figures.reduce((sum, f) => sum + f.failures, 0),
  };
}

export async function instancesCheck(staticDir: string): Promise<boolean> {
  if (!process.env.DATABASE_URL) {
    console.log('\nInstances: needs DATABASE_URL (a PostgreSQL database); skipped. `bash scripts/pg-test.sh npm run load -- instances` runs it on a private server.');
    return true;
  }
  const last = availableParallelism() - 1;
  // Limits held far above what the clients send: the write counts against them all the same.
  const env = { LIMITS_SCALE: '100000' };
  const backends: Backend[] = [];
  try {
    backends.push(await spawnBackend({ staticDir, env, cpu: String(last) }));
    backends.push(await spawnBackend({ staticDir, env, cpu: String(last - 1) }));
    const [one, two] = backends.map(b => new Client(b.origin, CONCURRENCY));
    const reads = await mainReads(one);
    const targets: { name: string; next: (i: number) => Target; reference?: boolean }[] = [
      ...reads.filter(r => !r.reference).map(r => ({ name: r.name, next: () => ({ ...r.target, headers: { ...r.target.headers, 'accept-encoding': 'br, gzip' } }) })),
      { name: `visit record (churchs/visitsAnalytics, a write), ${ADDRESSES} client addresses`, next: visitFromMany },
      { name: 'visit record, one client address (reference)', next: visit, reference: true },
    ];
    console.log(`\nInstances on PostgreSQL: ${CONCURRENCY} concurrent clients, at most ${MAX_SECONDS} s per route; each instance pinned to a core of its own`);
    const rows: (string | number)[][] = [];
    let pass = true;
    for (const target of targets) {
      const alone = await rate([one], target.next);
      const both = await rate([one, two], target.next);
      const scaling = both.perSecond / alone.perSecond;
      const failed = alone.failures + both.failures;
      const met = scaling >= TARGET_SCALING && failed === 0;
      // The reference is held to no target, only to answering every request.
      if (target.reference ? failed > 0 : !met) pass = false;
      const verdict = target.reference ? (failed ? `FAIL (${failed} failed)` : '–') : met ? 'PASS' : `MISS${failed ? ` (${failed} failed)` : ''}`;
      rows.push([target.name, Math.round(alone.perSecond), ms(alone.p99), Math.round(both.perSecond), ms(both.p99), scaling.toFixed(2), verdict]);
    }
    table(['route', 'one req/s', 'one p99 ms', 'two req/s', 'two p99 ms', 'two / one', `≥ ${TARGET_SCALING}×`], rows);
    one.close();
    two.close();
    return pass;
  } finally {
    await Promise.all(backends.map(b => b.stop()));
  }
}
