/**
 * A mixed read-and-write soak against one backend process on a database file: the main reads,
 * and meanwhile members' sermon comments, live comments and page visits through the API, and
 * design changes written by a second connection to the same file, as another backend instance
 * would write them. The heap (after a full collection) at the end must be within 10 % of the
 * heap after the warm-up, and the resident size of the second half within 10 % of the first's;
 * every church record read after a design change must show it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../../backend/src/settings.ts';
import { openDemoDatabase } from '../../backend/seed/index.ts';
import { Routes } from '../../backend/src/api.ts';
import { createSession } from '../../backend/src/sessions.ts';
import { sqliteQuery } from '../../backend/src/db/query.ts';
import { api, Client, ms, percentile, table, type Target } from './client.mts';
import { mainReads } from './reads.mts';
import { spawnBackend, type Backend } from './spawn.mts';

const SECONDS = Number(process.env.LOAD_SOAK_SECONDS ?? 120);
const MAX_REQUESTS = 2_000_000;
const CONCURRENCY = 20;
const WARM_UP_SECONDS = 10;
const SAMPLE_EVERY_MS = 5000;
const DESIGN_EVERY_MS = 2000;
const MEMORY_TOLERANCE = 0.1;

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

export async function soakCheck(staticDir: string | null): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'church-soak-'));
  const dbPath = join(dir, 'app.db');
  // This connection seeds the file and later writes as a second instance would.
  const db = openDemoDatabase(dbPath);
  const query = sqliteQuery(db);
  const ctx = { db, query, settings: loadSettings(process.env, { dbPath }), now: Date.now, routes: new Routes() };
  const insert = db.prepare("INSERT INTO members (id_church, first_name, last_name) VALUES ('205', 'Soak', ?)");
  const members: string[] = [];
  for (let i = 0; i < 50; i++) members.push(`Bearer ${(await createSession(ctx, Number(insert.run(`Member ${i}`).lastInsertRowid))).access_token}`);
  const sermonIds = (db.prepare("SELECT id FROM cms_sermons WHERE church_id = '205' ORDER BY id").all() as { id: number }[]).map(r => r.id);
  const streamId = (db.prepare("SELECT id FROM live_streams WHERE church_id = '205'").get() as { id: number }).id;
  const designRow = db.prepare("SELECT record FROM church_designs WHERE ch_id = '54' AND lang = 'en'").get() as { record: string };
  const putDesign = db.prepare("UPDATE church_designs SET record = ? WHERE ch_id = '54' AND lang = 'en'");

  let backend: Backend | undefined;
  try {
    backend = await spawnBackend({ dbPath, staticDir, env: { LIMITS_SCALE: '100000' } });
    const client = new Client(backend.origin, CONCURRENCY + 1);
    const reads = (await mainReads(client)).filter(r => !r.reference).map(r => ({ ...r, target: { ...r.target, headers: { ...r.target.headers, 'accept-encoding': 'br, gzip' } } }));
    const writes: { name: string; target: (i: number) => Target }[] = [
      {
        name: 'sermon comment',
        target: i => ({
          method: 'POST', path: api('/Contentcms/addContentSermonAudioComment/en'),
          body: { auth: members[i % members.length], sermon_id: sermonIds[i % sermonIds.length], page_type: 'audio', comment: `Soak ${i}`, app_lang: 'en' },
        }),
      },
      { name: 'live comment', target: i => ({ method: 'POST', path: api('/churchs/livecomments/en'), body: { auth: members[i % members.length], church_id: '205', livestream_id: streamId, comments: `Soak ${i}` } }) },
      { name: 'page visit', target: i => ({ method: 'POST', path: api('/churchs/analytics/en'), body: { church_id: '54', timespent: i % 60, module: 'Sermons', device: 'web' } }) },
    ];
    const times = new Map<string, number[]>();
    const note = (name: string, value: number) => (times.get(name) ?? times.set(name, []).get(name)!).push(value);
    let failures = 0;
    const failed = (what: string) => {
      if (++failures <= 5) console.log(`  failed: ${what}`);
    };
    let stale = 0;
    let designChanges = 0;
    let sent = 0;

    console.log(`\nSoak: ${SECONDS} s of reads and writes from ${CONCURRENCY} clients, design changes every ${DESIGN_EVERY_MS / 1000} s from a second connection`);
    const started = performance.now();
    const deadline = started + SECONDS * 1000;
    // Memory now and then from the end of the warm-up on; buffers in flight (external) are shown, not judged.
    const samples: { at: number; memory: NodeJS.MemoryUsage }[] = [];
    const sample = () => void backend!.memory().then(m => samples.push({ at: (performance.now() - started) / 1000, memory: m.memory }));
    let sampling: NodeJS.Timeout | undefined;
    const warmUp = setTimeout(() => {
      sample();
      sampling = setInterval(sample, SAMPLE_EVERY_MS);
    }, WARM_UP_SECONDS * 1000);
    // The name the church record must show once a design change is written.
    let shownName = '';
    const designs = setInterval(() => {
      shownName = `Cedar Hill ${++designChanges}`;
      putDesign.run(JSON.stringify({ ...JSON.parse(designRow.record), church_name: shownName }));
    }, DESIGN_EVERY_MS);
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (sent < MAX_REQUESTS && performance.now() < deadline) {
          const i = sent++;
          // One request in five writes.
          const write = i % 5 === 4 ? writes[((i - 4) / 5) % writes.length] : undefined;
          const read = reads[(i - Math.floor(i / 5)) % reads.length];
          const expected = shownName;
          try {
            const answer = await client.send(write ? write.target(i) : read.target);
            note(write ? write.name : read.name, answer.ms);
            if (answer.status !== 200) failed(`${write ? write.name : read.name}: status ${answer.status}`);
            // An uncompressed church record now and then: it must carry the latest design change.
            if (!write && read.name.startsWith('church record') && i % 50 === 0 && expected) {
              const fresh = await client.json<{ church: { church_name: string } }>({ ...read.target, headers: {} });
              if (fresh.church.church_name !== expected && fresh.church.church_name !== shownName) stale++;
            }
          } catch (error) {
            failed(`${write ? write.name : read.name}: ${(error as Error).message}`);
          }
        }
      }),
    );
    clearInterval(designs);
    clearTimeout(warmUp);
    clearInterval(sampling);
    samples.push({ at: (performance.now() - started) / 1000, memory: (await backend.memory()).memory });
    const start = samples[0];
    const end = samples[samples.length - 1];
    const seconds = (performance.now() - started) / 1000;
    putDesign.run(designRow.record);

    table(
      ['during the soak', 'requests', 'p50 ms', 'p99 ms'],
      [...times].map(([name, list]) => [name, list.length, ms(percentile(list, 50)), ms(percentile(list, 99))]),
    );
    const total = [...times.values()].reduce((n, list) => n + list.length, 0);
    const heapGrowth = end.memory.heapUsed / start.memory.heapUsed - 1;
    console.log(`  ${total} requests in ${seconds.toFixed(0)} s (${Math.round(total / seconds)}/s), ${failures} failed; ${designChanges} design changes, ${stale} stale church records read after one`);
    const series = (pick: (m: NodeJS.MemoryUsage) => number) => samples.map(({ memory }) => mb(pick(memory))).join(' ');
    console.log(`  memory every ${SAMPLE_EVERY_MS / 1000} s from ${start.at.toFixed(0)} s, after a full collection (MB):`);
    console.log(`    heap     ${series(m => m.heapUsed)}`);
    console.log(`    external ${series(m => m.external)}`);
    console.log(`    resident ${series(m => m.rss)}`);
    // The resident size moves up and down with the engine's young generation and the allocator's
    // arenas; its trend is the median of the second half against that of the first.
    const half = Math.floor(samples.length / 2);
    const median = (list: number[]) => percentile(list, 50);
    const rssTrend = median(samples.slice(half).map(s => s.memory.rss)) / median(samples.slice(0, half).map(s => s.memory.rss)) - 1;
    console.log(`  heap, end against start: ${(heapGrowth * 100).toFixed(1)} %; resident, second half against first: ${(rssTrend * 100).toFixed(1)} %`);
    const pass =
      failures === 0 && stale === 0 && [heapGrowth, rssTrend].every(growth => Math.abs(growth) <= MEMORY_TOLERANCE);
    console.log(pass ? 'PASS: memory flat within 10 %, no stale record, nothing failed' : 'MISS: memory grew more than 10 %, a stale record was read, or a request failed');
    client.close();
    return pass;
  } finally {
    await backend?.stop();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
