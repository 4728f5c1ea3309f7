/*
 * Tests reading the news wall: its paging, its comments, and whether a later read shows what
 * changed in between. Every test gets a new app and one member of a church with an empty wall, and
 * writes its posts and comments straight into the database. Reads go through the public routes,
 * following the position each answer hands out until there is none. The expected order rests on
 * rows being inserted one after another, so that a higher id means newer.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { COMMENT_CAP, COMMENT_PAGE, WALL_PAGE } from '../../src/areas/newswall/news.ts';
import { utcWallTime } from '../../src/areas/newswall/queries.ts';
import { createSession } from '../../src/sessions.ts';
import { api, inserted, makeApp, post, rows } from '../helpers.ts';

// Church 1124 has an empty wall: each test writes its own.
const CHURCH = '1124';
type Post = Record<string, any>;

let app: FastifyInstance;
let member: number;
// Rebuilt for every test, so ids, posts and pages kept by the app never carry over.
beforeEach(async () => {
  app = await makeApp();
  member = await inserted(app, "INSERT INTO members (id_church, first_name, last_name) VALUES (?, 'Ruth', 'Moss')", CHURCH);
});
afterEach(() => app.close());

const get = async (route: string) => (await app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } })).json();
/**
 * Returns the id as text, because the tests compare it strictly with the ids in the answers.
 */
const addPost = async (title: string, pin = 'No') =>
  String(
    await inserted(
      app,
      "INSERT INTO newswall_posts (church_id, type, poster_name, title, everyone, created_at, pin) VALUES (?, 'Regular', 'Office', ?, 1, ?, ?)",
      CHURCH, title, utcWallTime(Date.now()), pin,
    ),
  );
/** What `make` gives for 0 to n - 1, made one after another. */
const inTurn = async <T>(n: number, make: (i: number) => Promise<T>) => {
  const made: T[] = [];
  for (let i = 0; i < n; i++) made.push(await make(i));
  return made;
};
/**
 * All comments get the same time, so their order in the answers can come from the id alone. The
 * texts run from c1, the oldest.
 */
const addComments = (postId: string, n: number) =>
  inTurn(n, async i => String(await inserted(app, 'INSERT INTO newswall_comments (post_id, member_id, comments, comment_time) VALUES (?, ?, ?, ?)', postId, member, `c${i + 1}`, '2026-01-05T10:00:00.000Z')));

/** Every page of the wall, following `next`, with a hook run between pages. */
async function allPages(between: (page: number) => unknown = () => undefined): Promise<Post[][]> {
  const pages: Post[][] = [];
  // Empty means the first page, asked for without a position in the route. Later rounds put `next`
  // between church and language, and an empty `next` in an answer ends the loop.
  let next = '';
  do {
    const answer = await get(`/newswall/news/${CHURCH}${next ? '/' + next : ''}/en`);
    expect(answer.status).toBe(true);
    pages.push(answer.newswall);
    next = answer.next;
    // Awaited, so that what the hook writes is in the database before the next page is read. It
    // also runs after the last page.
    await between(pages.length);
  } while (next);
  return pages;
}

describe('the wall in pages', () => {
  it('shows pinned posts first, then the rest, each newest first', async () => {
    // The elements of the array are awaited from left to right, so P1 is the oldest and P4 the
    // newest.
    const [p1, p2, p3, p4] = [await addPost('P1', 'Yes'), await addPost('P2'), await addPost('P3', 'Yes'), await addPost('P4')];
    expect((await allPages()).flat().map(p => p.id)).toEqual([p3, p1, p4, p2]);
  });

  it('keeps that order across pages, the pinned run spilling over a page end', async () => {
    // Odd indexes are pinned, which makes WALL_PAGE + 2 pinned posts of WALL_PAGE * 2 + 5. The
    // pinned run therefore fills the first page and ends two posts into the second.
    const ids = await inTurn(WALL_PAGE * 2 + 5, async i => ({ id: await addPost(`N${i}`, i % 2 ? 'Yes' : 'No'), pinned: i % 2 === 1 }));
    const pages = await allPages();
    expect(pages.map(p => p.length)).toEqual([WALL_PAGE, WALL_PAGE, 5]);
    // `map` makes a new array, so reversing it leaves `ids` in its order for the second use.
    const newestFirst = (list: typeof ids) => list.map(x => x.id).reverse();
    expect(pages.flat().map(p => p.id)).toEqual([...newestFirst(ids.filter(x => x.pinned)), ...newestFirst(ids.filter(x => !x.pinned))]);
  });

  it.each([
    ['ordinary posts', 'No'],
    ['pinned posts', 'Yes'],
  ])('lists each post once, none lost, while %s are added between pages', async (_, pin) => {
    const before = await inTurn(WALL_PAGE * 3, i => addPost(`Old ${i}`, i % 7 === 0 ? 'Yes' : 'No'));
    // Counting positions by offset would fail here: four new posts on top push the older ones
    // down, and the next page would repeat them.
    const pages = await allPages(async () => {
      for (let i = 0; i < 4; i++) await addPost('New', pin);
    });
    const seen = pages.flat().map(p => p.id);
    expect(new Set(seen).size).toBe(seen.length);
    // Checks the posts that were there at the start; whether the ones added meanwhile show up is
    // left open.
    expect(before.filter(id => !seen.includes(id))).toEqual([]);
  });

  it('refuses a position it did not hand out', async () => {
    // Number() would accept the '-3' and '1e9' parts, the latter as 1000000000, so checking for a
    // number alone would not refuse them.
    for (const bad of ['x12', 'p-3', 'r1e9', 'p0']) {
      expect((await get(`/newswall/news/${CHURCH}/${bad}/en`)).status).toBe(false);
    }
  });
});

describe('comments on the wall', () => {
  it('carries a post’s newest comments up to the cap, oldest first, and the count of all', async () => {
    const many = await addPost('Many');
    const few = await addPost('Few');
    const manyIds = await addComments(many, COMMENT_CAP + 4);
    await addComments(few, 1);
    const [page] = await allPages();
    const byId = new Map(page.map(p => [p.id, p]));
    expect(byId.get(many)).toMatchObject({ comment_count: COMMENT_CAP + 4 });
    // The four oldest are left out, but the order of the rest stays oldest first, while
    // `comment_count` above still includes those four.
    expect(byId.get(many)!.comments.map((c: Post) => c.id)).toEqual(manyIds.slice(-COMMENT_CAP));
    expect(byId.get(few)).toMatchObject({ comment_count: 1, comments: [expect.objectContaining({ comments: 'c1', first_last_name: 'Ruth Moss' })] });
  });

  it('reads the older comments page by page from the oldest one shown, each once', async () => {
    const id = await addPost('Busy');
    // The wall itself shows the newest COMMENT_CAP, which leaves two full pages and 2 comments to
    // read.
    const all = await addComments(id, COMMENT_PAGE * 2 + 2 + COMMENT_CAP);
    const [[shown]] = await allPages();
    let before = shown.comments[0].id;
    const read: string[][] = [];
    while (before) {
      const answer = await get(`/newswall/postcomments/${CHURCH}/${id}/${before}/en`);
      expect(answer).toMatchObject({ status: true, comment_count: all.length });
      // Pages come from newer to older while each page is oldest first, so whole pages go to the
      // front.
      read.unshift(answer.comments.map((c: Post) => c.id));
      before = answer.before;
    }
    // The short page is the oldest, read last: the remainder of 2 falls at the far end.
    expect(read.map(p => p.length)).toEqual([2, COMMENT_PAGE, COMMENT_PAGE]);
    // One comparison for everything: a comment lost, repeated or out of place at a page border
    // would break it.
    expect([...read.flat(), ...shown.comments.map((c: Post) => c.id)]).toEqual(all);
  });

  // The routes are functions because their posts need the app, which exists only once beforeEach
  // has run.
  it.each([
    ['a post of another church', async () => `/newswall/postcomments/54/${await addPost('Mine')}/en`],
    ['a malformed comment position', async () => `/newswall/postcomments/${CHURCH}/${await addPost('Mine')}/abc/en`],
  ])('refuses %s', async (_, route) => {
    expect((await get(await route())).status).toBe(false);
  });
});

describe('a reaction read again', () => {
  // Logs the member in by a session created directly, without a code.
  const auth = async () => `Bearer ${(await createSession(app.ctx, member)).access_token}`;
  const body = async (id: string, extra: object = {}) => ({ auth: await auth(), newswall_id: id, account_donor_id: member, church_id: CHURCH, ...extra });

  it('shows a like and a comment on their own post, on the wall and in the one-post read', async () => {
    const ids = await inTurn(WALL_PAGE + 3, i => addPost(`N${i}`));
    // The second oldest post. With WALL_PAGE + 3 posts it lies on the second page, so the counts
    // are also checked past the first.
    const target = ids[1];
    expect((await post(app, '/newswall/likes/en', await body(target))).json().status).toBe(true);
    expect((await post(app, '/newswall/comments/en', await body(target, { comments: 'Praying for you' }))).json().status).toBe(true);
    const all = (await allPages()).flat();
    const counts = all.map(p => [p.id, p.like_count, p.comment_count]);
    // Keeps the posts with any reaction; exactly one may remain, so a like or comment counted on a
    // neighbour would show.
    expect(counts.filter(([, likes, comments]) => likes || comments)).toEqual([[target, 1, 1]]);
    const one = await get(`/newswall/post/${CHURCH}/${target}/en`);
    expect(one.post).toMatchObject({ id: target, like_count: 1, comment_count: 1, comments: [expect.objectContaining({ comments: 'Praying for you' })] });
    // The post exists, but asking for it under another church must be refused.
    expect((await get(`/newswall/post/54/${target}/en`)).status).toBe(false);
  });
});

describe('a page read again', () => {
  const first = async () => (await get(`/newswall/news/${CHURCH}/en`)).newswall as Post[];

  // The pages are kept as built until the wall changes, whoever changes it: every write below goes
  // straight to the database, past the actions of this area.
  it.each([
    ['a new comment', (id: string) => addComments(id, 1), (p: Post) => p.comment_count === 1],
    ['a like', (id: string) => rows(app, 'INSERT INTO newswall_likes (post_id, member_id) VALUES (?, ?)', id, member), (p: Post) => p.like_count === 1],
    ['a changed text', (id: string) => rows(app, "UPDATE newswall_posts SET title = 'Changed' WHERE id = ?", id), (p: Post) => p.title === 'Changed'],
    ['a renamed commenter', async (id: string) => (await addComments(id, 1), await rows(app, "UPDATE members SET first_name = 'Naomi' WHERE id = ?", member)),
      (p: Post) => p.comments[0]?.first_last_name === 'Naomi Moss'],
  ])('shows %s at once', async (_, change, shows) => {
    const id = await addPost('Kept');
    await addPost('Other');
    // This read comes first so that a page has been built before the change. Without it, the read
    // after the change would be the first one and could not show an outdated page.
    const before = (await first()).find(p => p.id === id)!;
    // Makes sure the check is false beforehand, or it would pass without the change.
    expect(shows(before)).toBe(false);
    await change(id);
    expect(shows((await first()).find(p => p.id === id)!)).toBe(true);
  });

  it('no longer lists a removed post', async () => {
    const id = await addPost('Gone soon');
    // Has the page built with the post on it, so the last read must notice the deletion.
    expect((await first()).map(p => p.id)).toContain(id);
    await rows(app, 'DELETE FROM newswall_posts WHERE id = ?', id);
    expect((await first()).map(p => p.id)).not.toContain(id);
  });
});
