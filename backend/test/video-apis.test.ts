/*
 * Runs the backend's YouTube and Vimeo calls against a loopback HTTP server that plays both APIs.
 * The server has to listen first, as its port goes into the API origins the app is made with. A
 * case posts to the app, or calls youtubeApi on its context; the app asks the server, which notes
 * the request in a shared list before answering. The cases then compare both ends: what the caller
 * got back and what the API was asked. Cached answers outlive a case, while the request list and
 * the switches are reset before it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { youtubeApi } from '../src/feeds/videos.ts';
import { videoApiAnswer } from '../src/outside/video-apis.ts';
import { makeApp, post, rows } from './helpers.ts';

const KEY = 'AIzaSy-backend-only-key-0123456789abcd';
const TOKEN = 'vimeo-backend-only-token-0123456789';
/**
 * Months count from zero, so this is 26 December 2026, 16:00 UTC. The app's clock and the demo API
 * answers both use it, which keeps times such as 2026-12-20T16:30:00Z the same whenever the tests
 * run.
 */
const NOW = Date.UTC(2026, 11, 26, 16, 0);

// The APIs at a loopback origin of the test's own: it records every request and answers as the
// demo stand-ins do, unless a case sets its own answer or makes it fail.
const asked: { url: URL; authorization: string }[] = [];
/**
 * A case's own answer by address. Null from it falls through to the demo answer, so a case can
 * replace one endpoint and leave the rest; when the demo has no answer either, the app gets a 404.
 */
let own: ((url: URL) => { status: number; body: unknown } | null) | null = null;
let down = false;
let api: http.Server;
let base = '';
let app: FastifyInstance;

beforeAll(async () => {
  api = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://api');
    asked.push({ url, authorization: String(req.headers.authorization ?? '') });
    if (down) return void res.writeHead(503).end();
    const answer = own?.(url) ?? videoApiAnswer(url, String(req.headers.authorization ?? ''), NOW);
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, and address() holds it only once the server is
  // listening.
  await new Promise<void>(resolve => api.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(api.address() as AddressInfo).port}`;
  // Each API keeps its real host name as the first path segment, so recorded paths tell the two
  // apart on one server. With feedCacheSeconds at 0 a repeated address is asked for again: the
  // paging case needs its own answer for a playlist that earlier cases already fetched.
  app = await makeApp({
    now: () => NOW,
    settings: {
      youtubeApiKey: KEY, vimeoAccessToken: TOKEN,
      youtubeApiOrigin: `${base}/www.googleapis.com`, vimeoApiOrigin: `${base}/api.vimeo.com`, feedCacheSeconds: 0,
    },
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  api.closeAllConnections();
  api.close();
});
beforeEach(() => {
  // Emptied in place, since the server's handler keeps pushing to this same array.
  asked.length = 0;
  own = null;
  down = false;
});

const YT = 'https://www.googleapis.com/youtube/v3/playlistItems?part=snippet%2CcontentDetails&maxResults=50&playlistId=';
const VIMEO = 'https://api.vimeo.com';

/**
 * Posts to an event route and returns the parsed answer. The status is 200 for refusals too, which
 * show as status false in the body. The secrets are sought in the raw text, so one in any field or
 * message fails the case.
 */
async function proxy(route: string, body: Record<string, unknown>) {
  const res = await post(app, `/event/${route}/en`, body);
  expect(res.statusCode).toBe(200);
  for (const secret of [KEY, TOKEN]) expect(res.body).not.toContain(secret);
  return res.json();
}

describe('YouTube and Vimeo calls carry the backend’s key, never the app’s, and answers never carry it', () => {
  it.each([
    ['getYoutubeChannel', 'externalLinkData', { url: 'UCcedarHillWorship1234567', method: 'getYoutubeChannel' }, { id: 'UCcedarHillWorship1234567' }],
    ['getYoutubeUserPlaylist', 'externalLinkData', { url: 'cedarhillyouth', method: 'getYoutubeUserPlaylist' }, { forUsername: 'cedarhillyouth' }],
    ['getYoutubePlaylist', 'translateExternalLink', { url: `${YT}PLcedarhillSundayServices&key=a-key-of-the-app`, method: 'getYoutubePlaylist' }, { playlistId: 'PLcedarhillSundayServices', maxResults: '50' }],
  ])('%s', async (_, route, body, params) => {
    const answer = await proxy(route, body);
    expect(answer.status).toBe(true);
    expect(asked).toHaveLength(1);
    const { url } = asked[0];
    // getAll rather than get: in the third row the app's own key is in the address, and a copy
    // left beside the backend's would show here as a second entry.
    expect(url.searchParams.getAll('key')).toEqual([KEY]);
    for (const [name, value] of Object.entries(params)) expect(url.searchParams.get(name)).toBe(value);
  });

  it('the Vimeo token goes in the Authorization header only', async () => {
    await proxy('translateExternalLink', { url: `${VIMEO}/channels/cedarhillsessions/videos?per_page=20&access_token=the-apps`, method: 'getVimeoVideo' });
    expect(asked.map(a => a.authorization)).toEqual([`bearer ${TOKEN}`]);
    expect([...asked[0].url.searchParams.keys()]).toEqual(['per_page']);
  });

  it('the cache keeps the answers without the key', async () => {
    await proxy('translateExternalLink', { url: `${YT}PLcedarhillSundayServices`, method: 'getYoutubePlaylist' });
    const cached = (await rows(app, 'SELECT address, final_url FROM source_cache')) as { address: string; final_url: string }[];
    // Without this check an empty cache would pass the loop below.
    expect(cached.some(r => r.address.includes('/youtube/v3/playlistItems'))).toBe(true);
    for (const row of cached) expect(JSON.stringify(row)).not.toMatch(new RegExp(`${KEY}|${TOKEN}`));
  });

  it('answers keep the video ids, titles and times the app reads', async () => {
    const { result } = await proxy('translateExternalLink', { url: `${YT}PLcedarhillSundayServices`, method: 'getYoutubePlaylist' });
    expect(result.items[0]).toMatchObject({
      id: expect.any(String),
      snippet: { title: 'Sunday Service — Rooted in Love', publishedAt: '2026-12-20T16:30:00Z' },
      contentDetails: { videoId: 'kJQP7kiw5Fk', videoPublishedAt: '2026-12-20T16:30:00Z' },
    });
  });
});

describe('YouTube playlist pages', () => {
  it('a page token reaches the API and the answer carries the next one; a token that is no token is refused', async () => {
    // Two pages: without a token the item is item-first and nextPageToken is CDIQAA; with
    // pageToken=CDIQAA the item is item-CDIQAA and there is no next page.
    own = url =>
      url.pathname.endsWith('/youtube/v3/playlistItems')
        ? { status: 200, body: { items: [{ id: `item-${url.searchParams.get('pageToken') ?? 'first'}` }], ...(url.searchParams.get('pageToken') ? {} : { nextPageToken: 'CDIQAA' }) } }
        : null;
    const first = await proxy('translateExternalLink', { url: `${YT}PLcedarhillSundayServices`, method: 'getYoutubePlaylist' });
    expect(first.result).toMatchObject({ nextPageToken: 'CDIQAA', items: [{ id: 'item-first' }] });
    const second = await proxy('translateExternalLink', { url: `${YT}PLcedarhillSundayServices&pageToken=CDIQAA`, method: 'getYoutubePlaylist' });
    expect(second.result.items).toEqual([{ id: 'item-CDIQAA' }]);
    expect(asked.map(a => a.url.searchParams.get('pageToken'))).toEqual([null, 'CDIQAA']);
    // Encoded, the value travels as a%26key%3Dx and is read back as a&key=x, which would add a key
    // parameter if it were pasted into an address unescaped.
    expect(await proxy('translateExternalLink', { url: `${YT}PLcedarhillSundayServices&pageToken=${encodeURIComponent('a&key=x')}`, method: 'getYoutubePlaylist' })).toEqual({
      status: false, message: 'This is not a YouTube page token',
    });
    expect(asked).toHaveLength(2);
  });
});

describe('Vimeo pages', () => {
  it('page and per_page reach the API; paging.next is null on the last page', async () => {
    const list = `${VIMEO}/users/cedarhillmedia/videos?per_page=20`;
    const first = await proxy('translateExternalLink', { url: list, method: 'getVimeoUser' });
    const second = await proxy('translateExternalLink', { url: `${list}&page=2`, method: 'getVimeoUser' });
    // The second address is sent with page after per_page, yet the API is asked with page first:
    // the query is rebuilt, not passed on as text.
    expect(asked.map(a => a.url.pathname + a.url.search)).toEqual([
      '/api.vimeo.com/users/cedarhillmedia/videos?per_page=20',
      '/api.vimeo.com/users/cedarhillmedia/videos?page=2&per_page=20',
    ]);
    expect(first.result.paging.next).toBe('/users/cedarhillmedia/videos?page=2&per_page=20');
    expect(second.result.paging.next).toBeNull();
    expect(first.result.data.length + second.result.data.length).toBe(30);
  });

  it('one video is read through the named list that holds it', async () => {
    const { result } = await proxy('translateExternalLink', { url: `${VIMEO}/videos/900000201`, method: 'getVimeoVideo' });
    expect(result.uri).toBe('/videos/900000201');
    // Only the last request is checked, so look-ups before it are allowed. The plain
    // /videos/900000201 path would fail the pattern, which wants a channel or user in front.
    expect(asked.at(-1)?.url.pathname).toMatch(/^\/api\.vimeo\.com\/(channels|users)\/[\w-]+\/videos\/900000201$/);
  });
});

describe('search answers', () => {
  // A function, because this describe body runs while tests are collected, before beforeAll has
  // set app.
  const ctx = () => app.ctx;
  it.each([
    ['Faith &amp; Works', 'Faith & Works'],
    ['Pastor&#39;s Corner', "Pastor's Corner"],
    ['&quot;Hope&quot; &lt;live&gt;', '"Hope" <live>'],
    ['Plain title', 'Plain title'],
  ])('the title %j reads %j', async (escaped, title) => {
    own = url =>
      url.pathname.endsWith('/youtube/v3/search')
        ? {
          status: 200,
          body: { items: [{ id: { kind: 'youtube#video', videoId: 'v1' }, snippet: { title: escaped, publishedAt: '2026-12-20T16:30:00Z', liveBroadcastContent: 'live' } }] },
        }
        : null;
    // Called directly, without the route, so the item can be compared whole: the title is
    // unescaped and all else stays as sent.
    const { json } = await youtubeApi(ctx(), 'search', { part: 'snippet', channelId: 'UCcedarHillWorship1234567', eventType: 'live', type: 'video' });
    expect(json.items?.[0]).toEqual({
      id: { kind: 'youtube#video', videoId: 'v1' },
      snippet: { title, publishedAt: '2026-12-20T16:30:00Z', liveBroadcastContent: 'live' },
    });
  });

  it('channels and playlists among the results are skipped: only videos can be played', async () => {
    own = url =>
      url.pathname.endsWith('/youtube/v3/search')
        ? {
          status: 200,
          body: {
            items: [
              { id: { kind: 'youtube#channel', channelId: 'UCother' }, snippet: { title: 'A channel' } },
              { id: { kind: 'youtube#video', videoId: 'v1' }, snippet: { title: 'A video' } },
              { id: { kind: 'youtube#playlist', playlistId: 'PLx' }, snippet: { title: 'A playlist' } },
            ],
          },
        }
        : null;
    const { json } = await youtubeApi(ctx(), 'search', { part: 'snippet', channelId: 'UCcedarHillWorship1234567', q: 'sermon' });
    expect(json.items?.map(i => (i.snippet as { title: string }).title)).toEqual(['A video']);
  });

  it('the demo stand-in escapes titles as the API does, and they come back as the playlist has them', async () => {
    const { json } = await youtubeApi(ctx(), 'search', { part: 'snippet', channelId: 'UCcedarHillWorship1234567', type: 'video', order: 'date', maxResults: '50' });
    // A channel's uploads playlist has the channel's id with UU in place of UC, so both lists
    // should hold the same videos.
    const uploads = await youtubeApi(ctx(), 'playlistItems', { part: 'snippet,contentDetails', playlistId: 'UUcedarHillWorship1234567', maxResults: '50' });
    // Maps from video id to title, so order does not matter. The reader is passed in because
    // search has the id under id.videoId and playlist items have it under contentDetails.videoId.
    const titles = (list: typeof json, read: (i: Record<string, unknown>) => string) => new Map((list.items ?? []).map(i => [read(i), (i.snippet as { title: string }).title]));
    expect(titles(json, i => (i.id as { videoId: string }).videoId)).toEqual(titles(uploads.json, i => (i.contentDetails as { videoId: string }).videoId));
    expect(json.items?.every(i => (i.snippet as { liveBroadcastContent?: string }).liveBroadcastContent === 'none')).toBe(true);
  });
});

describe('what is refused', () => {
  it.each([
    ['an unnamed playlist', 'translateExternalLink', { url: `${YT}PLsomeoneElsesPlaylist`, method: 'getYoutubePlaylist' }],
    ['the uploads of an unnamed channel', 'translateExternalLink', { url: `${YT}UUsomeoneElse000000000000`, method: 'getYoutubePlaylist' }],
    ['an unnamed channel', 'externalLinkData', { url: 'UCsomeoneElse000000000000', method: 'getYoutubeChannel' }],
    ['an unnamed Vimeo channel', 'translateExternalLink', { url: `${VIMEO}/channels/staffpicks/videos?per_page=20`, method: 'getVimeoVideo' }],
  ])('%s, before asking the API about it', async (_, route, body) => {
    expect(await proxy(route, body)).toEqual({ status: false, message: expect.any(String) });
    // Only the named user's channel may be looked up (for its uploads); nothing about the asked id.
    for (const { url } of asked) expect(url.searchParams.get('forUsername')).toBe('cedarhillyouth');
  });

  it('an API origin on a private address', async () => {
    // An app of its own, as the origins are given when an app is made. Both addresses are in
    // private ranges, unlike the loopback origin the other cases use.
    const privateApp = await makeApp({ settings: { youtubeApiKey: KEY, youtubeApiOrigin: 'http://10.1.2.3', vimeoApiOrigin: 'http://192.168.1.1' } });
    await privateApp.ready();
    try {
      for (const body of [
        { url: `${YT}PLcedarhillSundayServices`, method: 'getYoutubePlaylist' },
        { url: `${VIMEO}/channels/cedarhillsessions/videos?per_page=20`, method: 'getVimeoVideo' },
      ]) {
        const res = await post(privateApp, '/event/translateExternalLink/en', body);
        expect(res.json()).toEqual({ status: false, message: 'This address cannot be read by the backend' });
        expect(res.body).not.toContain(KEY);
      }
    } finally {
      await privateApp.close();
    }
  });

  it('a failing API: the last good copy, said so; none: the general text', async () => {
    const body = { url: `${YT}PLcedarhillSundayServices`, method: 'getYoutubePlaylist' };
    // This good answer has to come before down is set, as it is the copy served afterwards.
    const good = await proxy('translateExternalLink', body);
    down = true;
    const stale = await proxy('translateExternalLink', body);
    expect(stale).toMatchObject({ status: true, message: expect.stringContaining('cannot be reached'), result: good.result });
    // Page 3 of this channel is asked for by no earlier case, so there is no copy to fall back on.
    expect(await proxy('translateExternalLink', { url: `${VIMEO}/channels/cedarhillsessions/videos?per_page=20&page=3`, method: 'getVimeoVideo' }))
      .toEqual({ status: false, message: 'This feed cannot be read right now' });
  });
});
