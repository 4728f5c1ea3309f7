/**
 * Load check of the write limits, on loopback only: a backend on an in-memory database, then
 * many simulated members posting live-stream comments while a reader keeps loading the stream.
 * Phase 1: every member from one client address (the address rule holds). Phase 2: members
 * spread over loopback addresses 127.0.0.2–51 (the member rule holds). Bounded in requests and time.
 * Then the abuse section (scripts/load-abuse.mts): bytes, the relay flood and the shared budgets.
 * Run: npm run load
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../backend/src/app.ts';
import { abuseSection } from './load-abuse.mts';
import { WRITE_RULES } from '../backend/src/guards/writes.ts';
import { createSession } from '../backend/src/sessions.ts';

const MAX_REQUESTS = 6000;
const MAX_SECONDS = 20;
const CONCURRENCY = 32;

const app = await buildApp({ dbPath: ':memory:', staticDir: null, settings: { printOutbox: false } });
await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as AddressInfo).port;

function call(method: 'GET' | 'POST', path: string, body?: unknown, localAddress = '127.0.0.1'): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(payload && { 'content-length': Buffer.byteLength(payload) }) } },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const api = (route: string) => `/index.php?api/v1${route}`;
const stream = JSON.parse((await call('GET', api('/churchs/livestream/205/en'))).text).livestream.id;

// Members of church 205 for the run, each with a session.
const insert = app.ctx.db.prepare("INSERT INTO members (id_church, first_name, last_name) VALUES ('205', 'Load', ?)");
const members = Array.from({ length: 200 }, (_, i) => {
  const id = Number(insert.run(`Member ${i}`).lastInsertRowid);
  return { id, auth: `Bearer ${createSession(app.ctx, id).access_token}` };
});

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
};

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
      const r = await call('GET', api('/churchs/livestream/205/en'));
      reads.push(r.ms);
      lastReadBytes = Buffer.byteLength(r.text);
    }
  })();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, worker) => {
      for (let i = worker; sent < budget && performance.now() < deadline; i += CONCURRENCY) {
        sent++;
        const m = members[i % members.length];
        const address = addressOf(i % members.length);
        const r = await call('POST', api('/churchs/livecomments/en'), { auth: m.auth, church_id: '205', livestream_id: stream, comments: `Amen ${i}` }, address);
        const answer = JSON.parse(r.text);
        if (answer.status === true) {
          accepted++;
          acceptedBy.set(m.id, (acceptedBy.get(m.id) ?? 0) + 1);
          acceptedFrom.set(address, (acceptedFrom.get(address) ?? 0) + 1);
        } else if (answer.code === 'try_later') refused++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  reading = false;
  await reader;
  console.log(`\n${name}`);
  console.log(`  comment posts: ${sent} in ${seconds.toFixed(1)} s (${Math.round(sent / seconds)}/s), accepted ${accepted}, refused "try again later" ${refused}`);
  console.log(`  most accepted per member: ${Math.max(0, ...acceptedBy.values())} (rule ${WRITE_RULES.comment.member!.max}/min); per client address: ${Math.max(0, ...acceptedFrom.values())} (rule ${WRITE_RULES.comment.address.max}/min) over ${acceptedFrom.size} address(es)`);
  console.log(`  stream reads meanwhile: ${reads.length}, p50 ${percentile(reads, 50).toFixed(1)} ms, p95 ${percentile(reads, 95).toFixed(1)} ms, max ${Math.max(...reads).toFixed(1)} ms; answer ${lastReadBytes} bytes`);
  return { accepted, acceptedBy, acceptedFrom };
}

const idle: number[] = [];
for (let i = 0; i < 50; i++) idle.push((await call('GET', api('/churchs/livestream/205/en'))).ms);
console.log(`stream reads without load: p50 ${percentile(idle, 50).toFixed(1)} ms, p95 ${percentile(idle, 95).toFixed(1)} ms`);

const one = await phase('Phase 1: 200 members, one client address (127.0.0.1)', () => '127.0.0.1', MAX_REQUESTS / 2);
// a later minute: the windows of phase 1 are over
app.ctx.now = (base => () => base + 2 * 60_000)(Date.now());
const two = await phase('Phase 2: 200 members over 50 loopback addresses (127.0.0.2–51)', m => `127.0.0.${2 + (m % 50)}`, MAX_REQUESTS / 2);

const rowsStored = (app.ctx.db.prepare('SELECT count(*) AS n FROM live_comments').get() as { n: number }).n;
console.log(`\nlive comments stored: ${rowsStored}`);
const holds =
  one.accepted <= WRITE_RULES.comment.address.max &&
  [...two.acceptedBy.values()].every(n => n <= WRITE_RULES.comment.member!.max) &&
  [...two.acceptedFrom.values()].every(n => n <= WRITE_RULES.comment.address.max);
console.log(holds ? 'PASS: the limits held' : 'MISS: a limit let more through than its rule');
await app.close();

// Abuse: bytes, the relay flood and the shared code budgets, on a backend of its own.
const abuseHeld = await abuseSection();
process.exit(holds && abuseHeld ? 0 : 1);
