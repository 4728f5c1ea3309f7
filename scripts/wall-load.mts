/**
 * Load check of a long news wall, on loopback only: a backend on an in-memory database whose
 * church 994 gets a wall of WALL_POSTS posts with WALL_COMMENTS comments (a third of them on one
 * post) and some likes. It times the wall's first page alone, then the reads of other routes
 * (church record, groups, a chat room's history) at READ_CONCURRENCY, first alone, then while
 * WALL_READERS members keep reading the wall's first page one request after another, and prints
 * p50/p99 of each. Bounded in time.
 * Run: npm run load:wall
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDemoDatabase } from '../backend/seed/index.ts';
import { buildApp } from '../backend/src/app.ts';
import { insertPost, utcWallTime } from '../backend/src/areas/newswall/queries.ts';

const WALL_CHURCH = '994';
const WALL_POSTS = 1000;
const WALL_COMMENTS = 30_000;
const WALL_LIKES = 5000;
const FIRST_PAGE_READS = 300;
const READ_CONCURRENCY = 16;
const WALL_READERS = 1;
const PHASE_SECONDS = 5;
const FIRST_PAGE_TARGET_MS = 20;

const app = await buildApp({ openDb: openDemoDatabase, dbPath: ':memory:', staticDir: null, settings: { printOutbox: false } });
await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as AddressInfo).port;

/**
 * Sends one request and times it from before the request is built until the last byte of the
 * answer. Any HTTP status resolves, so callers that need a success must look at `status`; only a
 * request error rejects. The length header is counted in bytes, since a character outside ASCII
 * takes more than one.
 */
function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(payload && { 'content-length': Buffer.byteLength(payload) }) } },
      res => {
        let bytes = 0;
        // Besides counting, this listener makes the answer flow: with nobody reading the body,
        // `end` would not fire and the call would hang.
        res.on('data', chunk => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const api = (route: string) => `/index.php?api/v1${route}`;
/**
 * Takes the value at index floor(p/100 × n) of a sorted copy, so the caller's list keeps its
 * order. With 300 values, p99 is index 297, the third largest. The index is capped at the last
 * one, and an empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
};
/**
 * Expects at least one value, as the maximum of an empty list would print as -Infinity.
 */
const figures = (values: number[]) => `p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;

// The wall: posts, comments by the church's members, likes.
const db = app.ctx.db;
const memberIds = Array.from({ length: 50 }, (_, i) =>
  Number(db.prepare("INSERT INTO members (id_church, first_name, last_name) VALUES (?, 'Miembro', ?)").run(WALL_CHURCH, String(i)).lastInsertRowid),
);
const postIds: number[] = [];
// All inserts share one transaction, which spares a commit for each of the many thousand rows.
// `transaction` returns a function, called at once at the end of the block.
db.transaction(() => {
  // Posts are made oldest first, a minute apart: post 0 is 1000 minutes old and post 999 one
  // minute. Every hundredth is pinned, ten in all.
  for (let i = 0; i < WALL_POSTS; i++) {
    postIds.push(
      insertPost(db, {
        church_id: WALL_CHURCH, member_id: memberIds[i % memberIds.length], type: 'Regular', poster_name: '', poster_photo: '', title: 'News',
        description: `Publicación ${i + 1}`, attachment: '', who_need: '', deadline_need: '', my_group: 0, my_community: 0, everyone: 1,
        created_at: utcWallTime(Date.now() - (WALL_POSTS - i) * 60_000), pin: i % 100 === 0 ? 'Yes' : 'No',
      }),
    );
  }
  const comment = db.prepare('INSERT INTO newswall_comments (post_id, member_id, comments, comment_time) VALUES (?, ?, ?, ?)');
  // The last post made, which is also the newest by its creation time.
  const busiest = postIds[postIds.length - 1];
  for (let i = 0; i < WALL_COMMENTS; i++) {
    // 7919 shares no factor with 1000, so the other two thirds spread evenly: i = 1 goes to index
    // 919, i = 2 to 838. Each post gets 20 that way, the busiest one too, which ends with 10,020.
    const postId = i % 3 === 0 ? busiest : postIds[(i * 7919) % postIds.length];
    comment.run(postId, memberIds[i % memberIds.length], JSON.stringify(`Amén ${i}`), new Date(Date.now() - i * 1000).toISOString());
  }
  const like = db.prepare('INSERT OR IGNORE INTO newswall_likes (post_id, member_id) VALUES (?, ?)');
  // The pairs repeat after 1000 steps: i = 1000 names post 0 and member 0 again, as i = 0 did. `OR
  // IGNORE` lets a row that breaks a uniqueness rule be skipped without failing the transaction,
  // hence "up to" in the line printed below.
  for (let i = 0; i < WALL_LIKES; i++) like.run(postIds[(i * 31) % postIds.length], memberIds[i % memberIds.length]);
})();
console.log(`wall of church ${WALL_CHURCH}: ${WALL_POSTS} posts, ${WALL_COMMENTS} comments (${Math.ceil(WALL_COMMENTS / 3)} on one post), up to ${WALL_LIKES} likes`);

const WALL = api(`/newswall/news/${WALL_CHURCH}/en`);
const first = await call('GET', WALL);
/**
 * The very first read is kept among the figures. With all 300 reads done, two values lie above
 * p99, so one slow start cannot miss the target by itself.
 */
const page: number[] = [first.ms];
const deadline = performance.now() + 30_000;
while (page.length < FIRST_PAGE_READS && performance.now() < deadline) page.push((await call('GET', WALL)).ms);
console.log(`first page alone: ${page.length} reads, ${figures(page)}; answer ${first.bytes} bytes; target ${FIRST_PAGE_TARGET_MS} ms: ${percentile(page, 99) <= FIRST_PAGE_TARGET_MS ? 'met' : 'MISSED'}`);

/**
 * These routes ask for church 54 or a chat room, not for the church with the long wall, so a
 * slowdown in them comes from sharing the server with the wall reads.
 */
const OTHERS: [string, 'GET' | 'POST', string, unknown?][] = [
  ['church record', 'POST', api('/churchs/church/en'), { id: '54' }],
  ['groups', 'GET', api('/groups/group/54/en')],
  ['chat history', 'GET', api('/chatroom/messages/1/en')],
];

async function readOthers(withWall: boolean) {
  const times = new Map(OTHERS.map(([name]) => [name, [] as number[]]));
  const wallTimes: number[] = [];
  const stop = performance.now() + PHASE_SECONDS * 1000;
  const readers = Array.from({ length: READ_CONCURRENCY }, async (_, worker) => {
    // Stepping by 16 over three routes moves each worker on by one route a turn: worker 0 reads
    // routes 0, 1, 2, then 0 again. A step divisible by 3 would tie each worker to a single route.
    for (let i = worker; performance.now() < stop; i += READ_CONCURRENCY) {
      const [name, method, path, body] = OTHERS[i % OTHERS.length];
      times.get(name)!.push((await call(method, path, body)).ms);
    }
  });
  const walls = withWall
    ? Array.from({ length: WALL_READERS }, async () => {
        while (performance.now() < stop) wallTimes.push((await call('GET', WALL)).ms);
      })
    : [];
  await Promise.all([...readers, ...walls]);
  return { times, wallTimes };
}

/**
 * The two runs are awaited in turn, so the wall reads of the second cannot touch the figures of
 * the first.
 */
const alone = await readOthers(false);
const during = await readOthers(true);
console.log(`\nother routes at ${READ_CONCURRENCY} concurrent, ${PHASE_SECONDS} s each, alone and while ${WALL_READERS} member(s) keep reading the wall:`);
for (const [name] of OTHERS) {
  console.log(`  ${name.padEnd(14)} alone: ${alone.times.get(name)!.length} reads, ${figures(alone.times.get(name)!)}`);
  console.log(`  ${''.padEnd(14)} with the wall: ${during.times.get(name)!.length} reads, ${figures(during.times.get(name)!)}`);
}
console.log(`  wall first page meanwhile: ${during.wallTimes.length} reads, ${figures(during.wallTimes)}`);
await app.close();
