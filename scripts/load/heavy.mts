/**
 * The heavy reads one at a time on ten times the demo data: the first answer (nothing built yet)
 * and the worst and median of the rest, with the longest event-loop stall the backend saw while
 * answering them. A read that holds the loop long is one to move off the request path.
 */
import { api, Client, ms, percentile, table, type Target } from './client.mts';
import { spawnBackend } from './spawn.mts';

export const HEAVY_SCALE = 10;
const REPEATS = 30;
/** A stall longer than this blocks every other request noticeably. */
export const STALL_LIMIT_MS = 50;

const post = (route: string, body: Record<string, unknown>): Target => ({ method: 'POST', path: api(`${route}/en`), body: { ...body, app_lang: 'en' } });
const get = (route: string): Target => ({ method: 'GET', path: api(`${route}/en`) });

export async function heavyCheck(staticDir: string | null): Promise<boolean> {
  const backend = await spawnBackend({ staticDir, scale: HEAVY_SCALE });
  const client = new Client(backend.origin, 4);
  try {
    const record = await client.json<{ apppages: { id: string; url?: string }[] }>(post('/churchs/church', { id: '54' }));
    const sermonFeed = record.apppages.find(p => p.id === '5403')?.url;
    const routes: [string, Target][] = [
      ['churchs/church 54', post('/churchs/church', { id: '54', updated_data: true })],
      ['home page HTML 54', { method: 'GET', path: '/home-tabs/home/54', headers: { accept: 'text/html' } }],
      ['Contentcms/sermonsListing 205', post('/Contentcms/sermonsListing', { church_id: '205' })],
      ['Contentcms/sermonAudioVideo 205', post('/Contentcms/sermonAudioVideo', { church_id: '205', page: 1 })],
      ['Contentcms/getEvents 205', post('/Contentcms/getEvents', { church_id: '205', page: 1 })],
      ['event/externalLinkData getAllSermons 54', post('/event/externalLinkData', { url: sermonFeed, method: 'getAllSermons' })],
      ['event/sermonexternal 1124', get('/event/sermonexternal/112402/1124')],
      ['event/eventgoogle 54', post('/event/eventgoogle', { church_id: '54', id: '5404', page_no: 1 })],
      ['event/churchevents 205', get('/event/churchevents/205')],
      ['newswall/news 54', get('/newswall/news/54')],
      ['churchs/livestream 205', get('/churchs/livestream/205')],
    ];
    // The outside Bible service's stand-in, shown for comparison: in production it is not this process.
    const reference = ['Bible stand-in text/search', { method: 'GET', path: '/outside/bible/text/search?dam_id=EN1WEBO2ET&query=God&v=2&key=load' } as Target] as const;
    console.log(`\nHeavy reads one at a time, demo data ×${HEAVY_SCALE}, ${REPEATS} answers each (the first with nothing built yet)`);
    const rows: (string | number)[][] = [];
    let pass = true;
    for (const [name, target] of [...routes, reference]) {
      await backend.memory();
      const headers = { ...target.headers, 'accept-encoding': 'br, gzip' };
      const first = await client.send({ ...target, headers });
      const rest: number[] = [];
      for (let i = 1; i < REPEATS; i++) rest.push((await client.send({ ...target, headers })).ms);
      const { stallMs } = await backend.memory();
      const ok = first.status === 200 && stallMs <= STALL_LIMIT_MS;
      const judged = name !== reference[0];
      if (judged && !ok) pass = false;
      rows.push([
        name, first.status === 200 ? first.body.length : `status ${first.status}`, ms(first.ms), ms(Math.max(...rest)), ms(percentile(rest, 50)), ms(stallMs),
        judged ? (ok ? 'PASS' : 'MISS') : 'reference',
      ]);
    }
    table(['route', 'bytes sent', 'first ms', 'worst after ms', 'median ms', 'longest stall ms', `stall ≤ ${STALL_LIMIT_MS} ms`], rows);
    console.log(pass ? `PASS: no stall over ${STALL_LIMIT_MS} ms` : `MISS: a read held the event loop over ${STALL_LIMIT_MS} ms or failed`);
    return pass;
  } finally {
    client.close();
    await backend.stop();
  }
}
