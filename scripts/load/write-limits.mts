/**
 * The write limits under load, on loopback only: a backend on an in-memory database (on
 * PostgreSQL when DATABASE_URL names a database, seeded when empty), then many
 * simulated members posting live-stream comments while a reader keeps loading the stream.
 * Phase 1: every member from one client address (the address rule holds). Phase 2: members
 * spread over loopback addresses 127.0.0.2–51 (the member rule holds). Bounded in requests and time.
 */
import type { AddressInfo } from 'node:net';
import { openDemoDatabase, openDemoPostgres } from '../../backend/seed/index.ts';
import { buildApp } from '../../backend/src/app.ts';
import { WRITE_RULES } from '../../backend/src/guards/writes.ts';
import { createSession } from '../../backend/src/sessions.ts';
import { api, Client, percentile } from './client.mts';

/**
 * Both bounds are split evenly between the two phases: each may send 3000 posts and starts none
 * after 10 seconds, whichever comes first.
 */
const MAX_REQUESTS = 6000;
const MAX_SECONDS = 20;
const CONCURRENCY = 32;

export async function writeLimitsCheck(): Promise<boolean> {
  const app = await buildApp({ openDb: openDemoDatabase, openPostgres: url => openDemoPostgres(url), dbPath: ':memory:', staticDir: null, settings: { printOutbox: false } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // One more than the posting workers, because the stream reader runs beside them.
  const client = new Client(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, CONCURRENCY + 1);
  const readStream = () => client.send({ method: 'GET', path: api('/churchs/livestream/205/en') });
  const stream = JSON.parse((await readStream()).body.toString('utf8')).livestream.id;

  // Members of church 205 for the run, each with a session.
  const members: { id: number; auth: string }[] = [];
  // Rows and sessions are made directly through the app's context, so this setup sends no requests
  // that could count towards the limits being measured.
  for (let i = 0; i < 200; i++) {
    const { id } = await app.ctx.query.insertInto('members').values({ id_church: '205', first_name: 'Load', last_name: `Member ${i}` }).returning('id').executeTakeFirstOrThrow();
    members.push({ id, auth: `Bearer ${(await createSession(app.ctx, id)).access_token}` });
  }

  // Runs the posting workers and one stream reader side by side, and tallies accepted posts per
  // member and per address. `addressOf` gets the member's index in `members`, not the database id.
  async function phase(name: string, addressOf: (member: number) => string, budget: number) {
    const deadline = performance.now() + (MAX_SECONDS / 2) * 1000;
    const acceptedBy = new Map<number, number>();
    const acceptedFrom = new Map<string, number>();
    let sent = 0;
    let accepted = 0;
    let refused = 0;
    let reading = true;
    const reads: number[] = [];
    let lastReadBytes = 0;
    const reader = (async () => {
      while (reading) {
        const r = await readStream();
        reads.push(r.ms);
        lastReadBytes = r.body.length;
      }
    })();
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, worker) => {
        // Worker 3 takes i = 3, 35, 67 and so on, so no two workers share an index, and i = 203
        // comes back to member 3. Nothing is awaited between testing `sent` and raising it, so the
        // workers together never pass the budget. The deadline is tested only before a post; one
        // already under way still finishes.
        for (let i = worker; sent < budget && performance.now() < deadline; i += CONCURRENCY) {
          sent++;
          const m = members[i % members.length];
          const address = addressOf(i % members.length);
          const body = { auth: m.auth, church_id: '205', livestream_id: stream, comments: `Amen ${i}` };
          const answer = await client.json<{ status?: boolean; code?: string }>({ method: 'POST', path: api('/churchs/livecomments/en'), body }, address);
          // An answer that is neither accepted nor `try_later` is counted only in `sent`, so
          // accepted and refused need not add up to it.
          if (answer.status === true) {
            accepted++;
            acceptedBy.set(m.id, (acceptedBy.get(m.id) ?? 0) + 1);
            acceptedFrom.set(address, (acceptedFrom.get(address) ?? 0) + 1);
          } else if (answer.code === 'try_later') refused++;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // The reader sees the flag only after its current read, so it is awaited before `reads` is
    // summed up.
    reading = false;
    await reader;
    console.log(`\n${name}`);
    console.log(`  comment posts: ${sent} in ${seconds.toFixed(1)} s (${Math.round(sent / seconds)}/s), accepted ${accepted}, refused "try again later" ${refused}`);
    // The leading 0 keeps the maximum at 0 when nothing was accepted; `Math.max()` of no values is
    // -Infinity.
    console.log(`  most accepted per member: ${Math.max(0, ...acceptedBy.values())} (rule ${WRITE_RULES.comment.member!.max}/min); per client address: ${Math.max(0, ...acceptedFrom.values())} (rule ${WRITE_RULES.comment.address.max}/min) over ${acceptedFrom.size} address(es)`);
    console.log(`  stream reads meanwhile: ${reads.length}, p50 ${percentile(reads, 50).toFixed(1)} ms, p95 ${percentile(reads, 95).toFixed(1)} ms, max ${Math.max(...reads).toFixed(1)} ms; answer ${lastReadBytes} bytes`);
    return { accepted, acceptedBy, acceptedFrom };
  }

  console.log('\nWrite limits');
  // A baseline of 50 reads, one after another before any post is sent, to set against the read
  // times of the phases.
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) idle.push((await readStream()).ms);
  console.log(`stream reads without load: p50 ${percentile(idle, 50).toFixed(1)} ms, p95 ${percentile(idle, 95).toFixed(1)} ms`);

  const one = await phase('Phase 1: 200 members, one client address (127.0.0.1)', () => '127.0.0.1', MAX_REQUESTS / 2);
  // a later minute: the windows of phase 1 are over
  app.ctx.now = (base => () => base + 2 * 60_000)(Date.now());
  const two = await phase('Phase 2: 200 members over 50 loopback addresses (127.0.0.2–51)', m => `127.0.0.${2 + (m % 50)}`, MAX_REQUESTS / 2);

  // Counts the whole table and is only printed; the verdict below rests on the tallies.
  const { n: rowsStored } = await app.ctx.query.selectFrom('live_comments').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  console.log(`\nlive comments stored: ${rowsStored}`);
  // Phase 1 has a single address, so its total is that address's count. Phase 2 is checked against
  // both rules, for every member and every address that had a post accepted.
  const holds =
    one.accepted <= WRITE_RULES.comment.address.max &&
    [...two.acceptedBy.values()].every(n => n <= WRITE_RULES.comment.member!.max) &&
    [...two.acceptedFrom.values()].every(n => n <= WRITE_RULES.comment.address.max);
  console.log(holds ? 'PASS: the limits held' : 'MISS: a limit let more through than its rule');
  client.close();
  await app.close();
  return holds;
}
