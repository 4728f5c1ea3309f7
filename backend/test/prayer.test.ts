/*
 * Exercises the prayer wall service both directly under /outside/prayer/api and through the
 * backend's translateExternalLink route. Most tests share one app and its seeded walls, so what
 * one test posts stays visible to the next; expectations are therefore exact early on and later
 * look up a single prayer or compare counts before and after. Tests that need a wall, a rate limit
 * or a database of their own start separate apps. Direct posts count as unverified, while posts
 * through the backend take their names from the login.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { NEW_VISITORS_PER_HOUR, PRAYER_COMMENT_CAP, PRAYER_COMMENT_PAGE, PRAYER_PAGE, prayersForLink } from '../src/outside/prayer.ts';
import { createSession } from '../src/sessions.ts';
import { inserted, makeApp, post, rows } from './helpers.ts';

// Seeded walls: "Cedar Hill Community Church" (54), "church_C00205" (205, three prayers, the
// third waiting for approval), "Iglesia Vida Nueva" (994, which leaves new prayers waiting).
const BASE = '/outside/prayer/api';
const WALL_205 = '5f0000000000000000000205';
const WALL_994 = '5f0000000000000000000994';
/**
 * An approved prayer on wall 205 with two seeded comments. Later tests add more comments to it.
 */
const PRAYER = '6a0000000000000000000001';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * The client address can be set because new visitor cookies and cookieless praying are limited by
 * address.
 */
const get = (path: string, cookie?: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'GET', url: BASE + path, headers: cookie ? { cookie } : {}, remoteAddress });
/**
 * With no body the payload is left out altogether, though the JSON content type is still sent; the
 * praying calls post this way.
 */
const send = (path: string, body?: unknown, cookie?: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: BASE + path,
    headers: { 'content-type': 'application/json', ...(cookie && { cookie }) },
    ...(body !== undefined && { payload: JSON.stringify(body) }),
    remoteAddress,
  });
const list = async (wall = WALL_205) => (await get(`/prayerByChurch/${wall}`)).json() as Record<string, unknown>[];
/**
 * Keeps just the name=value pair before the first semicolon, which is the form a client sends
 * back. With no cookie in the answer this gives the text "undefined", not an error.
 */
const visitorCookie = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie']).split(';')[0];

describe('looking a church up', () => {
  it.each([
    ['its name', 'Cedar Hill Community Church', '5f0000000000000000000054'],
    ['its name in another letter case', 'cedar hill community church', '5f0000000000000000000054'],
    ['the fallback name', 'church_C00205', WALL_205],
  ])('finds it by %s', async (_, name, id) => {
    expect((await get(`/church/byname/${encodeURIComponent(name)}`)).json()).toMatchObject({ _id: id });
  });

  it('answers an empty record for a name it does not know', async () => {
    const res = await get(`/church/byname/${encodeURIComponent('Cornerstone Community Church')}`);
    // An unknown name is not an error: the caller tells it apart by the missing _id, not by the
    // status.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });
});

describe('the prayer list', () => {
  it('holds the wall’s approved prayers oldest first, with their moderation flag and comments', async () => {
    // The exact comparison holds because nothing has been posted to this wall yet. Tests that post
    // to it in the shared app have to come after this one.
    const prayers = await list();
    // the third seeded prayer waits for approval: no public read shows it
    expect(prayers.map(p => p._id)).toEqual([PRAYER, '6a0000000000000000000002']);
    expect(prayers.map(p => p.is_moderated)).toEqual([true, true]);
    expect(prayers[0]).toMatchObject({ name: 'Ruth', last_name: 'Okafor', count: 3, created: expect.stringMatching(/Z$/) });
    expect(prayers[0].comments).toEqual([
      { _id: expect.any(String), name: 'Daniel', last_name: 'Kim', message: 'Praying for you, Ruth!', date: expect.any(String) },
      { _id: expect.any(String), name: '', last_name: '', message: 'You will do great.', date: expect.any(String) },
    ]);
    expect(prayers[0].comment_count).toBe(2);
  });

  it('reaches the app through the backend’s link proxy', async () => {
    const url = `http://localhost:8080${BASE}/prayerByChurch/${WALL_205}`;
    const res = await post(app, '/event/translateExternalLink/en', { url, method: 'getAllPrayers' });
    // The proxy wraps the same list the service gives. An empty next means the wall fitted on one
    // page.
    expect(res.json()).toEqual({ status: true, result: await list(), next: '' });
  });

  it.each([
    ['another host', `https://prayers.example.org${BASE}/prayerByChurch/${WALL_205}`],
    ['another path of this host', `http://localhost:8080/storage/54/banner.svg`],
    ['no address', undefined],
  ])('is not fetched for %s', async (_, url) => {
    // Null means the link is not one this service answers, and the route then reports status
    // false.
    expect(await prayersForLink(app.ctx, url)).toBeNull();
    const res = await post(app, '/event/translateExternalLink/en', { url, method: 'getAllPrayers' });
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('posting', () => {
  it.each([
    ['approves a prayer at once on a wall that does', WALL_205, true],
    ['leaves a prayer waiting on a wall that moderates', WALL_994, false],
  ])('%s, and keeps it', async (_, wall, approved) => {
    const res = await send(`/prayer/${wall}`, { name: 'Ana', last_name: 'Ruiz', content: 'For rain on our fields.' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), content: 'For rain on our fields.', count: 0, is_moderated: approved, comments: [] });
    // The public list shows the new prayer exactly when the wall approves at once.
    expect((await list(wall)).some(p => p._id === res.json()._id)).toBe(approved);
    // Read from the table, since a waiting prayer cannot be seen through the list: it must be
    // stored with 0 rather than dropped.
    expect(await rows(app, 'SELECT is_moderated FROM prayers WHERE id = ?', res.json()._id)).toEqual([{ is_moderated: approved ? 1 : 0 }]);
  });

  it.each([
    ['the service', () => list()],
    ['the backend’s link proxy', async () => (await post(app, '/event/translateExternalLink/en', { url: `http://localhost:8080${BASE}/prayerByChurch/${WALL_205}`, method: 'getAllPrayers' })).json().result],
  ])('shows no prayer or comment waiting for approval through %s', async (_name, read) => {
    const wall994 = await send(`/prayer/${WALL_994}`, { content: 'Waiting' });
    const waiting = '6a0000000000000000000003';
    // Both walls are searched as whole JSON text, so an id would be noticed in whatever field it
    // turned up.
    const everything = JSON.stringify(await read()) + JSON.stringify((await get(`/prayerByChurch/${WALL_994}`)).json());
    expect(everything).not.toContain(waiting);
    expect(everything).not.toContain(wall994.json()._id);
    // nor can anyone pray for or comment on it yet
    expect((await get(`/prayer/${waiting}/pray`)).statusCode).toBe(404);
    // A waiting prayer gives the same 404 as an unknown one, so the answer does not reveal that it
    // exists.
    expect((await send(`/prayer/pwacomments/${waiting}`, { message: 'Hi' })).statusCode).toBe(404);
    expect((await get(`/prayer/${waiting}/comments`)).statusCode).toBe(404);
  });

  it('marks every prayer and comment posted to it directly as unverified, whatever names or flags it carries', async () => {
    // The body claims guest: false with a seeded member's name. The service sets the flag itself,
    // so the answer must still say true.
    const prayer = (await send(`/prayer/${WALL_205}`, { name: 'Ruth', last_name: 'Okafor', content: 'In Ruth’s name', guest: false })).json();
    expect(prayer).toMatchObject({ name: 'Ruth', last_name: 'Okafor', guest: true });
    await send(`/prayer/pwacomments/${PRAYER}`, { name: 'Daniel', last_name: 'Kim', message: 'In Daniel’s name', guest: false });
    // Comments are listed oldest first, so the one just posted is last.
    expect(((await list()).find(p => p._id === PRAYER)!.comments as object[]).at(-1)).toMatchObject({ name: 'Daniel', message: 'In Daniel’s name', guest: true });
  });

  it('takes a prayer without names as anonymous', async () => {
    const res = await send(`/prayer/${WALL_205}`, { content: 'Unsigned' });
    expect(res.json()).toMatchObject({ name: '', last_name: '', content: 'Unsigned' });
  });

  it.each([
    ['an empty prayer', `/prayer/${WALL_205}`, { content: '   ' }, 400],
    ['a prayer for an unknown church', '/prayer/', { content: 'Hello' }, 404],
    ['a prayer for an unknown wall', '/prayer/000000000000000000000000', { content: 'Hello' }, 404],
    ['an empty comment', `/prayer/pwacomments/${PRAYER}`, { message: '' }, 400],
    ['a comment on an unknown prayer', '/prayer/pwacomments/000000000000000000000000', { message: 'Hi' }, 404],
  ])('refuses %s', async (_, path, body, status) => {
    // Empty text gives 400 and a missing target 404. Text made of spaces alone counts as empty.
    expect((await send(path, body)).statusCode).toBe(status);
  });

  it('adds a comment, keeping the time the app sent', async () => {
    const date = '2025-03-01T10:00:00.000Z';
    const res = await send(`/prayer/pwacomments/${PRAYER}`, { name: 'Ruth', last_name: 'Okafor', message: 'Thank you all!', date });
    expect(res.statusCode).toBe(200);
    // Looks for one entry among the comments, because other tests have commented on this prayer in
    // the same app.
    expect((await list()).find(p => p._id === PRAYER)!.comments).toContainEqual({ _id: expect.any(String), name: 'Ruth', last_name: 'Okafor', message: 'Thank you all!', date, guest: true });
  });
  it('holds a comment back until approved on a wall that moderates', async () => {
    const prayerOf994 = '6a0000000000000000000994';
    // The sender still gets 200: being held back for approval is not a refusal.
    expect((await send(`/prayer/pwacomments/${prayerOf994}`, { name: 'Ana', message: 'Amén' })).statusCode).toBe(200);
    // If the prayer itself were missing, the optional chaining would give undefined and the
    // comparison would fail, so an empty list proves the prayer is shown without the comment.
    expect((await list(WALL_994)).find(p => p._id === prayerOf994)?.comments).toEqual([]);
  });
});

describe('praying', () => {
  it('counts each visitor once and remembers who has prayed', async () => {
    const prayerId = '6a0000000000000000000002';
    // Read afresh from the public list on each call, so it reports the stored count rather than
    // what a praying call answered.
    const count = async () => Number((await list()).find(p => p._id === prayerId)!.count);
    const before = await count();

    // A GET only asks whether this visitor has prayed; it adds nothing to the count but hands a
    // new visitor a cookie. The POST below does the counting.
    const first = await get(`/prayer/${prayerId}/pray`);
    expect(first.json()).toEqual({ success: false });
    const cookie = visitorCookie(first);
    // 32 hex digits make 16 bytes of visitor id, followed by a dot and 22 URL-safe characters. The
    // made-up cookie in the next test copies this shape.
    expect(cookie).toMatch(/^pw_visitor=[0-9a-f]{32}\.[\w-]{22}$/);

    expect((await send(`/prayer/${prayerId}/pray`, undefined, cookie)).json()).toMatchObject({ success: true, count: before + 1 });
    expect((await get(`/prayer/${prayerId}/pray`, cookie)).json()).toEqual({ success: true });
    // Praying again with the same cookie is answered with success false and an unchanged count.
    expect((await send(`/prayer/${prayerId}/pray`, undefined, cookie)).json()).toMatchObject({ success: false, count: before + 1 });

    // Someone else still counts.
    const other = visitorCookie(await get(`/prayer/${prayerId}/pray`));
    await send(`/prayer/${prayerId}/pray`, undefined, other);
    expect(await count()).toBe(before + 2);
  });

  it.each([
    ['no cookie', () => undefined],
    ['a made-up cookie', () => `pw_visitor=${randomBytes(16).toString('hex')}.${'a'.repeat(22)}`],
    ['an unsigned cookie', () => `pw_visitor=${randomBytes(16).toString('hex')}`],
  ])('counts a client with %s once, under its address', async (_name, cookie) => {
    const prayerId = '6a0000000000000000000054';
    const count = async () => Number((await list('5f0000000000000000000054')).find(p => p._id === prayerId)!.count);
    const before = await count();
    for (let i = 0; i < 3; i++) await send(`/prayer/${prayerId}/pray`, undefined, cookie(), `10.44.${before}.1`);
    expect(await count()).toBe(before + 1);
  });

  it('gives one client address only a few new visitor cookies an hour', async () => {
    const cookies = new Set<string>();
    for (let i = 0; i < NEW_VISITORS_PER_HOUR + 3; i++) {
      // An address no other test uses, so cookies handed out earlier do not eat into this hour's
      // allowance.
      const res = await get(`/prayer/${PRAYER}/pray`, undefined, '10.45.0.1');
      // Past the limit the answer simply carries no cookie. The set would also shrink if the same
      // cookie were given twice.
      if (res.headers['set-cookie']) cookies.add(visitorCookie(res));
    }
    expect(cookies.size).toBe(NEW_VISITORS_PER_HOUR);
  });

  it('answers 404 for an unknown prayer', async () => {
    expect((await get('/prayer/000000000000000000000000/pray')).statusCode).toBe(404);
  });
});

describe('in a member’s name, through the backend', () => {
  const link = (path: string) => `http://localhost:8080${BASE}/${path}`;
  // Creates a real session in the app's database and passes its token in the body's auth field. A
  // null member spreads nothing, so the request goes out without a login.
  const asMember = async (member: number | null, body: Record<string, unknown>) =>
    post(app, '/event/translateExternalLink/en', { ...(member && { auth: `Bearer ${(await createSession(app.ctx, member)).access_token}` }), ...body });

  it('posts a prayer and a comment under the login’s names, not marked unverified, whatever names the body gives', async () => {
    // Someone Else in the body must lose to member 42's own names, Ruth Okafor.
    const made = (await asMember(42, { method: 'createPrayer', url: link(`prayer/${WALL_205}`), content: 'For our new members', name: 'Someone', last_name: 'Else' })).json();
    expect(made).toMatchObject({ status: true, result: { name: 'Ruth', last_name: 'Okafor', content: 'For our new members', guest: false } });
    // A second member comments on the prayer just made, which shows that the names follow the
    // login and not the prayer's author.
    const commented = (await asMember(41, { method: 'createComment', url: link(`prayer/pwacomments/${made.result._id}`), message: 'Amen', date: '2026-02-01T08:00:00.000Z' })).json();
    expect(commented).toMatchObject({ status: true });
    const shown = (await list()).find(p => p._id === made.result._id)!;
    expect(shown).toMatchObject({ name: 'Ruth', guest: false });
    // A member's comment carries no guest flag at all, unlike a member's prayer, which says guest:
    // false. A flag set to true would break this exact comparison.
    expect(shown.comments).toEqual([{ _id: expect.any(String), name: 'Daniel', last_name: 'Kim', message: 'Amen', date: '2026-02-01T08:00:00.000Z' }]);
  });

  it.each([
    ['without a login', null, { method: 'createPrayer', url: link(`prayer/${WALL_205}`), content: 'Hi' }, 401],
    ['on another church’s wall', 42, { method: 'createPrayer', url: link(`prayer/${WALL_994}`), content: 'Hi' }, 200],
    ['to another host', 42, { method: 'createPrayer', url: `https://prayers.example.org${BASE}/prayer/${WALL_205}`, content: 'Hi' }, 200],
    ['on a prayer waiting for approval', 42, { method: 'createComment', url: link('prayer/pwacomments/6a0000000000000000000003'), message: 'Hi' }, 200],
    ['with an empty text', 42, { method: 'createPrayer', url: link(`prayer/${WALL_205}`), content: '  ' }, 200],
  ])('refuses a post %s and stores nothing', async (_name, member, body, status) => {
    // Adds the rows of both tables into one number, so a stray prayer or a stray comment would
    // show.
    const before = await rows(app, 'SELECT (SELECT count(*) FROM prayers) + (SELECT count(*) FROM prayer_comments) AS n');
    const res = await asMember(member, body);
    // Only the missing login changes the HTTP status. The other refusals come back as 200 with
    // status false in the body.
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
    expect(await rows(app, 'SELECT (SELECT count(*) FROM prayers) + (SELECT count(*) FROM prayer_comments) AS n')).toEqual(before);
  });
});

describe('the stand-in’s data', () => {
  it('outlives the app that wrote it', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // A fresh directory for this test, so the file starts without data from other runs.
    const dir = mkdtempSync(join(tmpdir(), 'prayers-'));
    const dbPath = join(dir, 'app.db');
    try {
      const first = await makeApp({ dbPath });
      const id = (await first.inject({ method: 'POST', url: `${BASE}/prayer/${WALL_205}`, headers: { 'content-type': 'application/json' }, payload: '{"content":"Kept"}' })).json()._id;
      // The first app is closed before the second opens the same path, so the prayer has to come
      // from storage and not from a running app's memory.
      await first.close();
      const second = await makeApp({ dbPath });
      const prayers = (await second.inject({ method: 'GET', url: `${BASE}/prayerByChurch/${WALL_205}` })).json();
      await second.close();
      expect(prayers.map((p: { _id: string }) => p._id)).toContain(id);
    } finally {
      // Runs even when an expectation fails; force keeps a missing directory from raising a second
      // error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('writes to the wall', () => {
  it('refuses a text over its limit instead of cutting it', async () => {
    // One character over the limit of 2000, the smallest text that must be refused.
    const res = await send(`/prayer/${WALL_205}`, { name: 'Ann', last_name: 'B', content: 'x'.repeat(2001) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'content may hold at most 2000 characters' });
  });

  it('counts "praying" once per visitor and limits a client that drops its cookie each time', async () => {
    // A separate app, so these prayers do not change the counts that other tests read from the
    // shared one.
    const limited = await makeApp();
    const pray = (remoteAddress: string) => limited.inject({ method: 'POST', url: `${BASE}/prayer/${PRAYER}/pray`, remoteAddress });
    const answers = [];
    // No cookie is ever sent back, so the address is all that ties the 31 requests together.
    // Answers 0 to 29 must be 200 and answer 30, the 31st, must be 429.
    for (let i = 0; i < 31; i++) answers.push((await pray('10.3.0.1')).statusCode);
    expect(answers.slice(0, 30).every(code => code === 200)).toBe(true);
    expect(answers[30]).toBe(429);
    // The limit belongs to one address: another client can still pray after the first is stopped.
    expect((await pray('10.3.0.2')).statusCode).toBe(200);
    await limited.close();
  });
});

describe('a long wall', () => {
  const WALL = '5f00000000000000000001aa';
  let long: FastifyInstance;
  beforeAll(async () => {
    long = await makeApp();
    // Written straight to the table, giving these tests a wall whose contents they control
    // entirely.
    await rows(long, "INSERT INTO prayer_walls (id, name, church_id, auto_approve) VALUES (?, 'Long Wall', '1124', 1)", WALL);
  });
  afterAll(() => long.close());

  // Shared by the tests below and never reset, so ids stay unique and rise in the order of
  // insertion.
  let made = 0;
  // Inserts an approved prayer directly, which allows a chosen time and avoids the posting route.
  // The id is the wall id's first 16 characters plus an eight-digit counter, so the third prayer
  // ends in 00000003 and has the usual 24 characters.
  const addPrayer = async (content: string, at: number) => {
    const id = `${WALL.slice(0, 16)}${String(++made).padStart(8, '0')}`;
    await rows(long, 'INSERT INTO prayers (id, wall_id, content, is_moderated, created_at) VALUES (?, ?, ?, 1, ?)', id, WALL, content, at);
    return id;
  };
  const read = (path: string) => long.inject({ method: 'GET', url: BASE + path });

  it('comes a page at a time, newest page first, each prayer once while prayers are added', async () => {
    // Two prayers share a time: the row order tells them apart.
    const before: string[] = [];
    // Two full pages and three more. Prayers 0 and 1 get time 1000, 2 and 3 get 1001, and so on.
    // The oldest page holds prayers 0 to 2, so the page break falls between two prayers of equal
    // time, where a cursor made of the time alone would skip or repeat one.
    for (let i = 0; i < PRAYER_PAGE * 2 + 3; i++) before.push(await addPrayer(`P${i}`, 1000 + Math.floor(i / 2)));
    const pages: string[][] = [];
    let next = '';
    let added = 0;
    do {
      const res = await read(`/prayerByChurch/${WALL}${next ? `?before=${next}` : ''}`);
      const page = res.json() as { _id: string }[];
      pages.push(page.map(p => p._id));
      // The cursor for the next older page comes in a header. Without the header the text is empty
      // and the loop ends.
      next = String(res.headers['x-next-page'] ?? '');
      // Adds a newer prayer after each page is read. Paging by offset would shift by one and
      // repeat a prayer; reading back from a cursor must not.
      await addPrayer(`New ${added}`, 5000 + added++);
    } while (next);
    expect(pages.map(p => p.length)).toEqual([PRAYER_PAGE, PRAYER_PAGE, 3]);
    // Oldest first within each page, the pages from the newest back: reversed, the wall's order.
    expect(pages.reverse().flat()).toEqual(before);
    // The proxy passes the cursor on as next in its JSON, since its callers get the list inside a
    // body and not the service's own headers.
    const proxied = await post(long, '/event/translateExternalLink/en', { url: `http://localhost:8080${BASE}/prayerByChurch/${WALL}`, method: 'getAllPrayers' });
    expect(proxied.json()).toMatchObject({ status: true, next: expect.stringMatching(/^\d+\.\d+$/) });
    expect((await read(`/prayerByChurch/${WALL}?before=abc`)).statusCode).toBe(400);
  });

  it('carries a prayer’s newest comments up to the cap and reads the others page by page', async () => {
    // Time 9000 is later than the other prayers' times, so this one is on the first page read
    // below.
    const id = await addPrayer('Many comments', 9000);
    const all: string[] = [];
    // Enough for the capped comments sent with the prayer, one full page of older ones and a last
    // page of five. All have the same date, so the date cannot decide their order.
    for (let i = 0; i < PRAYER_COMMENT_PAGE + 5 + PRAYER_COMMENT_CAP; i++) {
      all.push(String(await inserted(long, "INSERT INTO prayer_comments (prayer_id, name, message, date, is_moderated) VALUES (?, 'A', ?, '2026-01-01T00:00:00.000Z', 1)", id, `m${i}`)));
    }
    const shown = ((await read(`/prayerByChurch/${WALL}`)).json() as Record<string, any>[]).find(p => p._id === id)!;
    // The count covers all the approved comments, not just those carried along, so a reader can
    // tell that older ones remain.
    expect(shown.comment_count).toBe(all.length);
    expect(shown.comments.map((c: { _id: string }) => c._id)).toEqual(all.slice(-PRAYER_COMMENT_CAP));
    // The oldest comment already shown serves as the cursor, and the page ends just before it. The
    // next read uses the cursor this page returns.
    const read1 = (await read(`/prayer/${id}/comments?before=${shown.comments[0]._id}`)).json();
    const read2 = (await read(`/prayer/${id}/comments?before=${read1.before}`)).json();
    // An empty before marks the end: no older comments are left.
    expect([read1.comments.length, read2.comments.length, read2.before]).toEqual([PRAYER_COMMENT_PAGE, 5, '']);
    // Joined from the oldest page to the newest, the three parts must equal the inserted ids,
    // which rules out gaps, repeats and wrong order at the joins.
    expect([...read2.comments, ...read1.comments, ...shown.comments].map((c: { _id: string }) => c._id)).toEqual(all);
  });
});
