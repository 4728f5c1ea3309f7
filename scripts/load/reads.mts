/**
 * The main reads at 50 concurrent clients: requests per second and p50/p99 per route against the
 * target (2,000 req/s at p99 ≤ 50 ms on one backend process), the Bible stand-in as the reference
 * of what server and harness can do. Each route is checked for a real answer before it is timed.
 */
import { api, Client, ms, run, table, type Target } from './client.mts';
import type { Backend } from './spawn.mts';

export const TARGET_PER_SECOND = 2000;
export const TARGET_P99_MS = 50;
const CONCURRENCY = 50;
const MAX_REQUESTS = Number(process.env.LOAD_READ_REQUESTS ?? 20_000);
const MAX_SECONDS = Number(process.env.LOAD_READ_SECONDS ?? 5);
const WARM_UP = 2000;
const COMPRESSED = { 'accept-encoding': 'br, gzip' };

export interface ReadRoute {
  name: string;
  target: Target;
  /** Whether an uncompressed answer is the real thing (not a refusal or an empty list). */
  check: (body: string) => boolean;
  /** The reference: not held to the target. */
  reference?: boolean;
}

const post = (route: string, body: Record<string, unknown>): Target => ({ method: 'POST', path: api(`${route}/en`), body: { ...body, app_lang: 'en' } });
const json = (text: string) => {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return {};
  }
};
const listed = (value: unknown) => Array.isArray(value) && value.length > 0;

/** The main reads of the demo churches; the feed's address is the one church 54's design names. */
export async function mainReads(client: Client): Promise<ReadRoute[]> {
  const record = await client.json<{ apppages: { id: string; url?: string }[] }>(post('/churchs/church', { id: '54', updated_data: true }));
  const sermonFeed = record.apppages.find(p => p.id === '5403')?.url;
  return [
    { name: 'church record (churchs/church 54)', target: post('/churchs/church', { id: '54', updated_data: true }), check: b => json(b).status === true },
    {
      name: 'home page HTML (/home-tabs/home/54)',
      target: { method: 'GET', path: '/home-tabs/home/54', headers: { accept: 'text/html' } },
      check: b => b.includes('id="church-record"'),
    },
    {
      name: 'feed answer (event/externalLinkData, WordPress)',
      target: post('/event/externalLinkData', { url: sermonFeed, method: 'getAllSermons' }),
      check: b => json(b).status !== false && b.length > 1000,
    },
    { name: 'sermon list (Contentcms/sermonsListing 205)', target: post('/Contentcms/sermonsListing', { church_id: '205' }), check: b => listed(json(b).sermons) },
    { name: 'events list (event/eventgoogle 54)', target: post('/event/eventgoogle', { church_id: '54', id: '5404', page_no: 1 }), check: b => listed(json(b).events) },
    {
      name: 'Bible stand-in (text/verse), reference',
      target: { method: 'GET', path: '/outside/bible/text/verse?dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=1&v=2&key=load' },
      check: b => listed(json(b)),
      reference: true,
    },
  ];
}

export async function readsCheck(backend: Backend): Promise<boolean> {
  const client = new Client(backend.origin, CONCURRENCY);
  const routes = await mainReads(client);
  console.log(`\nMain reads: ${CONCURRENCY} concurrent, accept-encoding br, gzip, at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s per route${backend.cpu === null ? '' : `, backend pinned to core ${backend.cpu}`}`);
  const rows: (string | number)[][] = [];
  let pass = true;
  for (const route of routes) {
    const sample = await client.send(route.target);
    if (sample.status !== 200 || !route.check(sample.body.toString('utf8'))) {
      rows.push([route.name, '-', '-', '-', '-', '-', `MISS: answered ${sample.status} ${sample.body.toString('utf8').slice(0, 60)}`]);
      pass = false;
      continue;
    }
    const compressed = { ...route.target, headers: { ...route.target.headers, ...COMPRESSED } };
    await run(client, () => compressed, { concurrency: CONCURRENCY, maxRequests: WARM_UP, maxSeconds: 5 });
    await backend.memory(); // resets the stall figure
    const figures = await run(client, () => compressed, { concurrency: CONCURRENCY, maxRequests: MAX_REQUESTS, maxSeconds: MAX_SECONDS });
    const { stallMs } = await backend.memory();
    const met = figures.perSecond >= TARGET_PER_SECOND && figures.p99 <= TARGET_P99_MS && figures.failures === 0;
    if (!route.reference && !met) pass = false;
    rows.push([
      route.name, figures.requests, Math.round(figures.perSecond), ms(figures.p50), ms(figures.p99), ms(stallMs),
      route.reference ? 'reference' : met ? 'PASS' : `MISS${figures.failures ? ` (${figures.failures} failed)` : ''}`,
    ]);
  }
  table(['route', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'max loop delay ms', `≥ ${TARGET_PER_SECOND}/s, p99 ≤ ${TARGET_P99_MS} ms`], rows);
  client.close();
  return pass;
}
