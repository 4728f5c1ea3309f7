import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/sessions.ts';
import { fixtureSiteOrigin } from '../src/outside/fixture-site.ts';
import { api, makeApp, post, rows } from './helpers.ts';
import { deviceReading } from '../src/feeds/time.ts';

const NOW = Date.UTC(2026, 11, 26, 16, 5, 9);
let CH = 'https://www.cedarhill.example';
const ORIGIN = 'http://localhost:8080';

let app: FastifyInstance;
let maria: string; // member 31 of church 54
let daniel: string; // member 41 of church 205
beforeAll(async () => {
  app = await makeApp({ now: () => NOW });
  await app.ready();
  CH = `${fixtureSiteOrigin()}/www.cedarhill.example`;
  maria = `Bearer ${(await createSession(app.ctx, 31)).access_token}`;
  daniel = `Bearer ${(await createSession(app.ctx, 41)).access_token}`;
});
afterAll(() => app.close());

const get = async (route: string) => (await app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } })).json();
const json = async (route: string, body: unknown) => (await post(app, route, body)).json();

/** The audio archive's bulk registration of its XML feed, as the page sends it. */
async function registerAudioXml() {
  const { data } = await json('/event/externalLinkData/en', { url: `${CH}/media/audio-archive.xml`, method: 'getrss' });
  const selected = data.items.filter((i: { enclosure: { link?: string } }) => i.enclosure.link).map((i: { link: string }) => ({ ...i, a_link: i.link }));
  const answer = await json('/churchs/addfeedarray/en', { church_id: '54', apppage_id: '5437', feed_type: 'audio', feed_array: selected });
  return { selected, answer };
}

describe('registering feed items', () => {
  it('registers the fetched items once and reads them back in feed order, with ids', async () => {
    const { selected, answer } = await registerAudioXml();
    expect(answer).toMatchObject({ status: true, saved: selected.length });
    const { feed } = await get('/churchs/comments/audio/5437/en');
    expect(feed.map((r: { name: string }) => r.name)).toEqual(selected.map((i: { title: string }) => i.title));
    for (const row of feed) {
      expect(row).toMatchObject({ id: expect.stringMatching(/^\d+$/), name: expect.any(String), link: expect.stringMatching(/^https:\/\//), comments: [] });
      expect(row.feed_id).toBe(row.id);
      expect(row.created_at).toBe('2026-12-26 16:05:09');
    }
    // Sent again on the next load: no duplicates, the same ids.
    await registerAudioXml();
    const again = (await get('/churchs/comments/audio/5437/en')).feed;
    expect(again.map((r: { id: string }) => r.id)).toEqual(feed.map((r: { id: string }) => r.id));
  });

  it('keeps one row per item when a batch sends it twice, at the place it was sent last', async () => {
    const { selected } = await registerAudioXml();
    const idsByName = async () =>
      new Map((await get('/churchs/comments/audio/5437/en')).feed.map((r: { name: string; id: string }) => [r.name, r.id]));
    const before = await idsByName();
    const [first, ...rest] = selected;
    const answer = await json('/churchs/addfeedarray/en', { church_id: '54', apppage_id: '5437', feed_type: 'audio', feed_array: [first, ...rest, first] });
    expect(answer).toMatchObject({ status: true, saved: selected.length + 1 });
    const after = await idsByName();
    expect([...after.keys()]).toEqual([...rest, first].map((i: { title: string }) => i.title));
    expect(after).toEqual(before);
  });

  it('takes a feed_array sent as JSON text too', async () => {
    const { data } = await json('/event/externalLinkData/en', { url: `${CH}/feed/sermons/`, method: 'getAllSermons' });
    const items = data.item.filter((i: { audio_link: unknown }) => i.audio_link !== '').map((i: { link: string }) => ({ ...i, a_link: i.link }));
    const answer = await json('/churchs/addfeedarray/en', { church_id: '54', apppage_id: '5439', feed_type: 'audio', feed_array: JSON.stringify(items) });
    expect(answer).toMatchObject({ status: true, saved: items.length });
  });

  it('registers only items of the page’s own source', async () => {
    const answer = await json('/churchs/addfeedarray/en', {
      church_id: '54', apppage_id: '5437', feed_type: 'audio',
      feed_array: [{ title: 'Buy cheap pills', a_link: 'https://spam.example/' }, { title: 'Rooted in Love', a_link: 'https://spam.example/' }],
    });
    expect(answer).toMatchObject({ status: true, saved: 0, skipped: 2 });
    const names = (await get('/churchs/comments/audio/5437/en')).feed.map((r: { name: string }) => r.name);
    expect(names).not.toContain('Buy cheap pills');
    expect(await json('/churchs/addfeedarray/en', { church_id: '54', apppage_id: '9999', feed_type: 'audio', feed_array: [] })).toEqual({
      status: false, message: 'The church has no such page',
    });
    expect((await json('/churchs/addfeedarray/en', { church_id: '54', apppage_id: '5437', feed_type: 'audio', feed_array: 'nope' })).status).toBe(false);
  });

  it('registers video items one by one (addfeed) and RSS items by their enclosure (addfeedrss)', async () => {
    const { data } = await json('/event/externalLinkData/en', { url: `${CH}/feed/sermons/`, method: 'getAllSermons' });
    const videos = data.item.filter((i: { video_link: string }) => i.video_link !== '');
    await Promise.all(
      videos.map((v: { title: string; link: string }, i: number) =>
        json('/churchs/addfeed/en', { church_id: '54', apppage_id: '5435', name: v.title, link: v.link, feed_type: 'video', pageorder: i }),
      ),
    );
    const rowsBack = (await get('/churchs/comments/video/5435/en')).feed;
    expect(rowsBack.map((r: { name: string }) => r.name)).toEqual(videos.map((v: { title: string }) => v.title));

    const rss = (await get('/event/sermonexternal/5434/54/en')).audio.channel.item;
    for (const [i, item] of rss.entries())
      await json('/churchs/addfeedrss/en', { church_id: '54', apppage_id: '5434', name: item.title, link: item.enclosure['@attributes'].url, feed_type: 'video', pageorder: i });
    const rssRows = (await get('/churchs/commentsrss/video/5434/en')).feed;
    expect(rssRows).toHaveLength(rss.length);
    expect(rssRows[0].link).toBe(rss[0].enclosure['@attributes'].url);
    const one = await json('/churchs/getonefeed/en', { church_id: '54', apppage_id: 5434, feed_id: rssRows[0].id });
    expect(one).toMatchObject({ status: true, feed: { id: rssRows[0].id, link: rssRows[0].link, title: rss[0].title, description: rss[0].description, pubDate: rss[0].pubDate, comments: [] } });
    expect((await json('/churchs/getonefeed/en', { church_id: '205', apppage_id: 5434, feed_id: rssRows[0].id })).status).toBe(false);
  });

  it('keeps addresses of this backend’s storage independent of the origin the app came to', async () => {
    const { data } = await json('/event/externalLinkData/en', { url: `${CH}/media/audio-archive.xml`, method: 'getrss' });
    const item = data.items[0];
    const other = await post(app, '/churchs/addfeedrss/en', { church_id: '54', apppage_id: '5437', name: item.title, link: item.enclosure.link.replace(ORIGIN, 'http://grace.localhost:9000'), feed_type: 'audio', pageorder: 0 }, { host: 'grace.localhost:9000' });
    expect(other.json().saved).toBe(1);
    const stored = await rows(app, "SELECT link FROM feed_rows WHERE kind = 'rss' AND apppage_id = '5437'");
    expect(stored).toEqual([{ link: '{storage}/media/sermon-1.wav' }]);
    expect((await get('/churchs/commentsrss/audio/5437/en')).feed[0].link).toBe(`${ORIGIN}/storage/media/sermon-1.wav`);
  });
});

describe('comments', () => {
  const firstAudioRow = async () => {
    await registerAudioXml();
    return (await get('/churchs/comments/audio/5437/en')).feed[0];
  };

  it('need a logged-in member; the member and the time come from the backend', async () => {
    const row = await firstAudioRow();
    const guest = await post(app, '/churchs/addcomment/en', { church_id: '54', feed_id: row.id, account_donor_id: 31, comment: 'Hello' });
    expect(guest.statusCode).toBe(401);
    expect(guest.json()).toMatchObject({ status: false, code: 'access_token_not_found', message: expect.any(String) });

    const posted = await json('/churchs/addcomment/en', {
      auth: maria, church_id: '54', feed_id: row.id, account_donor_id: 31, comment: 'Such a good word', comment_time: '1999-01-01 00:00:00',
    });
    expect(posted).toMatchObject({ status: true, comment: { comment_time: '2026-12-26 16:05:09' } });
    const [comment] = (await get('/churchs/comments/audio/5437/en')).feed[0].comments;
    expect(comment).toMatchObject({ comment: '"Such a good word"', comment_time: '2026-12-26 16:05:09', name: 'Maria Lopez', comment_name: { first_last_name: 'Maria Lopez' } });
    expect(JSON.parse(comment.comment)).toBe('Such a good word');
    const stored = await rows(app, 'SELECT member_id, comment_time FROM media_comments WHERE target = ? AND target_id = ?', 'row', Number(row.id));
    expect(stored).toEqual([{ member_id: 31, comment_time: '2026-12-26 16:05:09' }]);
  });

  // NOW is 16:05:09 UTC: a device's clock reads between 03:50 (UTC-12) and 06:20 the next day (UTC+14).
  it.each([
    ['a device two hours ahead', '2026-12-26 18:05:09', '2026-12-26 18:05:09'],
    ['a device twelve hours behind', '2026-12-26 04:05:09', '2026-12-26 04:05:09'],
    ['a device fourteen hours ahead, past midnight', '2026-12-27 06:05:09', '2026-12-27 06:05:09'],
    ['a reading no zone shows now', '2026-12-25 16:05:09', null],
    ['a day that does not exist', '2026-12-32 10:00:00', null],
    ['a 25th hour', '2026-12-26 24:05:09', null],
    ['ISO text', '2026-12-26T18:05:09Z', null],
    ['no time', undefined, null],
  ])('take the clock reading of %s', (_name, sent, kept) => {
    expect(deviceReading(sent, NOW)).toBe(kept);
  });

  it('keep the device reading of the audio list, and the UTC stamp where the page reads UTC', async () => {
    // An app of its own: the comment limit per member is counted on the shared app's fixed clock.
    const own = await makeApp({ now: () => NOW });
    try {
      await own.ready();
      const member = `Bearer ${(await createSession(own.ctx, 31)).access_token}`;
      const sent = { auth: member, church_id: '54', account_donor_id: 31, comment: 'Timed', comment_time: '2026-12-26 18:05:09' };
      const podcast = (await post(own, '/event/podcastPagination/en', { church_id: '54', page_no: 1, page_id: '5412' })).json();
      const onFeed = (await post(own, '/churchs/addcomment/en', { ...sent, feed_id: podcast.audio[0].feed_id })).json();
      expect(onFeed).toMatchObject({ status: true, comment: { comment_time: '2026-12-26 18:05:09' } });
      // The detail page sends no time.
      const { comment_time: _, ...untimed } = sent;
      expect((await post(own, '/churchs/addcomment/en', { ...untimed, feed_id: podcast.audio[0].feed_id })).json()).toMatchObject({ comment: { comment_time: '2026-12-26 16:05:09' } });
      const { data } = (await post(own, '/event/externalLinkData/en', { url: `${CH}/feed/sermons/`, method: 'getAllSermons' })).json();
      await post(own, '/churchs/addsermon/en', { church_id: '54', apppage_id: '5403', name: data.item[0].title, link: data.item[0].link });
      const rowsOfPage = (await own.inject({ method: 'GET', url: api('/churchs/sermoncomments/5403/en'), headers: { host: 'localhost:8080' } })).json();
      const onSermon = (await post(own, '/churchs/addsermoncomment/en', { ...sent, sermon_id: rowsOfPage.sermons[0].id })).json();
      expect(onSermon).toMatchObject({ status: true, comment: { comment_time: '2026-12-26 16:05:09' } });
    } finally {
      await own.close();
    }
  });

  it('keep the device reading of a content-store audio comment', async () => {
    const sermons = (await json('/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 1 })).sermons;
    const store = await json('/contentcms/addContentSermonAudioComment/en', {
      auth: daniel, church_id: '205', sermon_id: sermons[0].id, page_type: 'audio', account_donor_id: 41, comment: 'Timed', comment_time: '2026-12-26 10:05:09',
    });
    expect(store).toMatchObject({ status: true, comment: { comment_time: '2026-12-26 10:05:09' } });
  });

  it('refuse a comment in another member’s name, an empty one and one on an unknown item', async () => {
    const row = await firstAudioRow();
    const before = (await rows(app, 'SELECT count(*) AS n FROM media_comments'))[0].n;
    const cases = [
      { auth: maria, church_id: '54', feed_id: row.id, account_donor_id: 32, comment: 'As James' },
      { auth: maria, church_id: '54', feed_id: row.id, account_donor_id: 31, comment: '   ' },
      { auth: maria, church_id: '54', feed_id: 999999, account_donor_id: 31, comment: 'Hi' },
      { auth: daniel, church_id: '54', feed_id: row.id, account_donor_id: 41, comment: 'From another church' },
    ];
    for (const body of cases) expect(await json('/churchs/addcomment/en', body)).toEqual({ status: false, message: expect.any(String) });
    expect((await rows(app, 'SELECT count(*) AS n FROM media_comments'))[0].n).toBe(before);
    // Without account_donor_id the token's member comments.
    expect((await json('/churchs/addcomment/en', { auth: maria, feed_id: row.id, comment: 'No id sent' })).status).toBe(true);
  });

  it('on podcast items, sermons and feed posts', async () => {
    const podcast = await json('/event/podcastPagination/en', { church_id: '54', page_no: 1, page_id: '5412' });
    const feedId = podcast.audio[0].feed_id;
    expect((await json('/churchs/addcomment/en', { auth: maria, church_id: '54', feed_id: feedId, account_donor_id: 31, comment: 'Great episode' })).status).toBe(true);
    const reloaded = await json('/event/podcastPagination/en', { church_id: '54', page_no: 1, page_id: '5412' });
    expect(reloaded.audio[0].comments).toEqual([expect.objectContaining({ comment: '"Great episode"', name: 'Maria Lopez' })]);

    const { data } = await json('/event/externalLinkData/en', { url: `${CH}/feed/sermons/`, method: 'getAllSermons' });
    const sermon = data.item[0];
    await json('/churchs/addsermon/en', { church_id: '54', apppage_id: '5403', name: sermon.title, link: sermon.link });
    await json('/churchs/addsermon/en', { church_id: '54', apppage_id: '5403', name: sermon.title, link: sermon.link });
    const { status, sermons } = await get('/churchs/sermoncomments/5403/en');
    expect(status).toBe(true);
    expect(sermons).toHaveLength(1);
    expect((await json('/churchs/addsermoncomment/en', { auth: maria, church_id: '54', sermon_id: sermons[0].id, account_donor_id: 31, comment: 'Amen' })).status).toBe(true);
    expect((await json('/churchs/addsermoncomment/en', { auth: maria, church_id: '54', sermon_id: feedId, account_donor_id: 31, comment: 'Wrong kind' })).status).toBe(false);
    expect((await get('/churchs/sermoncomments/5403/en')).sermons[0].comments[0]).toMatchObject({ comment: '"Amen"', comment_name: { first_last_name: 'Maria Lopez' } });

    const posts = (await json('/event/translateExternalLink/en', { url: `${CH}/feed/`, method: 'getSermonNotes', page_id: '5441' })).result.channel.item;
    expect((await json('/event/addCustomPostComment/en', {
      auth: maria, custom_post_id: posts[0].id, account_donor_id: 31, comment: 'Lovely', church_id: '54', comment_time: '2000-01-01 00:00:00',
    })).status).toBe(true);
    const after = (await json('/event/translateExternalLink/en', { url: `${CH}/feed/`, method: 'getCategoryNotes', page_id: '5441' })).result.channel.item;
    expect(JSON.parse(after[0].comments)).toEqual([expect.objectContaining({ comment: '"Lovely"', comment_time: '2026-12-26 16:05:09', first_last_name: 'Maria Lopez' })]);
  });

  it('persist in the database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'feeds-'));
    const dbPath = join(dir, 'app.db');
    try {
      const first = await makeApp({ dbPath, staticDir: null, now: () => NOW });
      const auth = `Bearer ${(await createSession(first.ctx, 41)).access_token}`;
      const sermons = (await post(first, '/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 1 })).json().sermons;
      expect((await post(first, '/contentcms/addContentSermonAudioComment/en', { auth, church_id: '205', sermon_id: sermons[1].id, page_type: 'audio', account_donor_id: 41, comment: 'Kept' })).json().status).toBe(true);
      await first.close();
      const second = await makeApp({ dbPath, staticDir: null, now: () => NOW });
      const again = (await post(second, '/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 1 })).json().sermons;
      expect(again[1].audio_comments).toEqual([expect.objectContaining({ comment: '"Kept"', name: 'Daniel Kim', comment_time: '2026-12-26 16:05:09' })]);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
