import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureSiteOrigin } from '../src/outside/fixture-site.ts';
import { makeApp, post, rows } from './helpers.ts';

const NOW = Date.UTC(2026, 11, 26, 16, 0); // Saturday 26 December 2026, 10:00 in Dallas
const SECRET_KEY = 'AIzaSy-secret-youtube-key-0123456789abc';
const YT = 'https://www.googleapis.com/youtube/v3/playlistItems?part=snippet%2CcontentDetails&maxResults=50&playlistId=';
const VIMEO = 'https://api.vimeo.com';
let CH = 'https://www.cedarhill.example';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp({ now: () => NOW, settings: { youtubeApiKey: SECRET_KEY } });
  await app.ready();
  CH = `${fixtureSiteOrigin()}/www.cedarhill.example`;
});
afterAll(() => app.close());

const proxy = async (route: string, body: Record<string, unknown>) => {
  const res = await post(app, `/event/${route}/en`, body);
  expect(res.statusCode).toBe(200);
  expect(res.body).not.toContain(SECRET_KEY);
  expect(res.body).not.toMatch(/\{storage\}|\{\{/);
  return res.json();
};

describe('the feed proxy refuses what no church names', () => {
  const spies: { mockRestore(): void }[] = [];
  afterEach(() => spies.splice(0).forEach(s => s.mockRestore()));
  const watchTheNetwork = () => {
    const fail = () => {
      throw new Error('the proxy tried to reach the network');
    };
    spies.push(
      vi.spyOn(globalThis, 'fetch').mockImplementation(fail),
      vi.spyOn(http, 'request').mockImplementation(fail),
      vi.spyOn(http, 'get').mockImplementation(fail),
      vi.spyOn(https, 'request').mockImplementation(fail),
      vi.spyOn(https, 'get').mockImplementation(fail),
      vi.spyOn(net, 'connect').mockImplementation(fail),
      vi.spyOn(net, 'createConnection').mockImplementation(fail),
      vi.spyOn(dns, 'lookup').mockImplementation(fail),
    );
    return spies as unknown as { mock: { calls: unknown[] } }[];
  };

  it.each([
    ['externalLinkData', { url: 'http://169.254.169.254/latest/meta-data/', method: 'getAllSermons' }],
    ['externalLinkData', { url: 'http://127.0.0.1:8080/index.php', method: 'getrss' }],
    ['externalLinkData', { url: `${CH}/feed/sermons/?x=1`, method: 'getAllSermons' }],
    ['externalLinkData', { url: 'UCsomeoneElse000000000000', method: 'getYoutubeChannel' }],
    ['externalLinkData', { url: 'someoneelse', method: 'getYoutubeUserPlaylist' }],
    ['externalLinkData', { url: 'file:///etc/passwd', method: 'getEvents' }],
    ['translateExternalLink', { url: `${YT}PLsomeoneElsesPlaylist`, method: 'getYoutubePlaylist' }],
    ['translateExternalLink', { url: 'https://evil.example/youtube/v3/playlistItems?playlistId=PLcedarhillSundayServices', method: 'getYoutubePlaylist' }],
    ['translateExternalLink', { url: `${VIMEO}/channels/staffpicks/videos?per_page=20`, method: 'getVimeoVideo' }],
    ['translateExternalLink', { url: 'http://10.0.0.1/channels/cedarhillsessions/videos', method: 'getVimeoVideo' }],
    ['translateExternalLink', { url: 'http://internal.example/feed/', method: 'getSermonNotes', page_id: '' }],
    ['translateExternalLink', { url: 'http://internal.example/', method: 'getCategoryNotes', page_id: '5442' }],
    ['externaldata', { url: 'http://internal.example/feed/', method: 'getFeed' }],
    ['externaldata', { url: 'http://internal.example/cal.ics', method: 'getEvents' }],
    ['externalLinkData', { url: `${CH}/feed/sermons/`, method: 'fetchAnything' }],
  ])('%s %j', async (route, body) => {
    const spied = watchTheNetwork();
    const answer = await proxy(route, body);
    expect(answer).toEqual({ status: false, message: expect.any(String) });
    for (const spy of spied) expect(spy.mock.calls).toHaveLength(0);
  });

  it('asks only the Vimeo API, at the named lists, about a video no named list holds', async () => {
    const asked: string[] = [];
    const request = http.request;
    spies.push(
      vi.spyOn(http, 'request').mockImplementation(((url: URL, ...rest: never[]) => {
        asked.push(String(url));
        return (request as (...args: unknown[]) => http.ClientRequest)(url, ...rest);
      }) as typeof http.request),
    );
    expect(await proxy('translateExternalLink', { url: `${VIMEO}/videos/1`, method: 'getVimeoVideo' })).toEqual({
      status: false, message: 'This Vimeo source is not one of the church’s feeds',
    });
    expect(asked.length).toBeGreaterThan(0);
    for (const url of asked) expect(url).toMatch(new RegExp(`^${fixtureSiteOrigin()}/api\\.vimeo\\.com/(channels|users)/[\\w-]+/videos/1$`));
  });

  it('refuses a metadata address even when a design names it', async () => {
    const [row] = (await rows(app, "SELECT entry FROM app_pages WHERE ch_id = '1748' AND lang = 'en' AND id = '174802'")) as { entry: string }[];
    const put = (entry: string) => rows(app, "UPDATE app_pages SET entry = ? WHERE ch_id = '1748' AND lang = 'en' AND id = '174802'", entry);
    await put(JSON.stringify({ ...JSON.parse(row.entry), url: 'http://169.254.169.254/latest/meta-data/' }));
    try {
      expect(await proxy('externalLinkData', { url: 'http://169.254.169.254/latest/meta-data/', method: 'getAllSermons' })).toEqual({
        status: false, message: 'This address cannot be read by the backend',
      });
    } finally {
      await put(row.entry);
    }
  });
});

describe('each source answers the shape the app reads', () => {
  it('getAllSermons: data.item[] SermonItem', async () => {
    const { data } = await proxy('externalLinkData', { url: `${CH}/feed/sermons/`, method: 'getAllSermons' });
    expect(data.item.length).toBeGreaterThanOrEqual(10);
    for (const item of data.item) {
      expect(item).toMatchObject({
        title: expect.any(String), link: expect.stringMatching(/^https:\/\//), pubDate: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} [+-]\d{4}$/),
        'dc:creator': expect.any(String), 'itunes:author': expect.any(String), sermon_image: expect.any(String), id_series: expect.any(String),
        img_series: expect.any(String), video_link: expect.any(String), des: expect.any(String), description: expect.any(String),
      });
      expect(Array.isArray(item.bible)).toBe(true);
      expect(typeof item.audio_link === 'string' || Array.isArray(item.audio_link) || JSON.stringify(item.audio_link) === '{}').toBe(true);
      expect(typeof item.sermon_note === 'string' || Array.isArray(item.sermon_note)).toBe(true);
    }
    const forms = data.item.map((i: { audio_link: unknown }) => (Array.isArray(i.audio_link) ? 'list' : typeof i.audio_link === 'string' ? 'text' : 'none'));
    expect(new Set(forms)).toEqual(new Set(['list', 'text', 'none']));
    expect(data.item[0]['itunes:image']).toEqual({ $: { href: 'http://localhost:8080/storage/media/thumbs/sermon-1.svg' } });
    expect(data.item.some((i: { title: string }) => i.title.includes('<em>'))).toBe(true);
    expect(data.item.some((i: { series: unknown }) => Array.isArray(i.series))).toBe(true);
    expect(data.item.some((i: { series: unknown }) => i.series === '')).toBe(true);
  });

  it('getrss: status, data.status "ok", data.items[] with the enclosure link', async () => {
    const answer = await proxy('externalLinkData', { url: `${CH}/media/audio-archive.xml`, method: 'getrss' });
    expect(answer.status).toBe(true);
    expect(answer.data.status).toBe('ok');
    for (const item of answer.data.items)
      expect(item).toMatchObject({ title: expect.any(String), link: expect.any(String), pubDate: expect.any(String), description: expect.any(String), author: expect.any(String), thumbnail: expect.any(String) });
    expect(answer.data.items[0].enclosure.link).toBe('http://localhost:8080/storage/media/sermon-1.wav');
    expect(answer.data.items.some((i: { enclosure: { link?: string } }) => !i.enclosure.link)).toBe(true);
    const videos = await proxy('externalLinkData', { url: `${CH}/media/conference-videos.xml`, method: 'getrss' });
    expect(videos.data.items[0]).toMatchObject({ link: expect.stringContaining('youtube.com/watch'), thumbnail: expect.stringContaining('/storage/media/thumbs/') });
  });

  it.each([
    ['getYoutubeChannel', 'UCcedarHillWorship1234567', 'UUcedarHillWorship1234567'],
    ['getYoutubeUserPlaylist', 'cedarhillyouth', 'UUcedarHillYouthMinistry0'],
  ])('%s: the uploads playlist, which then loads', async (method, url, uploads) => {
    const answer = await proxy('externalLinkData', { url, method });
    expect(answer.status).toBe(true);
    expect(answer.data.items[0].contentDetails.relatedPlaylists.uploads).toBe(uploads);
    const list = await proxy('translateExternalLink', { url: YT + uploads, method: 'getYoutubePlaylist' });
    expect(list.result.items.length).toBeGreaterThan(5);
  });

  it('getYoutubePlaylist: result.items[] of playlist items; a key in the address is ignored', async () => {
    const { result } = await proxy('translateExternalLink', { url: `${YT}PLcedarhillSundayServices&key=client-key`, method: 'getYoutubePlaylist' });
    expect(result.items).toHaveLength(12);
    for (const item of result.items) {
      expect(item).toMatchObject({
        id: expect.any(String),
        snippet: { title: expect.any(String), description: expect.any(String) },
        contentDetails: { videoId: expect.stringMatching(/^[\w-]{11}$/), videoPublishedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/) },
      });
      expect(item.snippet.thumbnails.high.url).toMatch(/^http:\/\/localhost:8080\/storage\/media\/thumbs\//);
    }
    const youth = await proxy('translateExternalLink', { url: YT + 'UUcedarHillYouthMinistry0', method: 'getYoutubePlaylist' });
    expect(youth.result.items.some((i: { snippet: { thumbnails: unknown } }) => Array.isArray(i.snippet.thumbnails))).toBe(true);
  });

  it('getYoutubePlaylist: an empty playlist is an empty record', async () => {
    await rows(
      app,
      "INSERT INTO app_pages (ch_id, lang, position, id, entry) VALUES ('1748', 'en', 99, '174899', ?)",
      JSON.stringify({ id: '174899', page_type: 'page', name: 'Video', title: 'Nothing yet', url: 'PLemptyPlaylist00000000', feed_type: 'youtube_playlist' }),
    );
    try {
      expect(await proxy('translateExternalLink', { url: YT + 'PLemptyPlaylist00000000', method: 'getYoutubePlaylist' })).toEqual({ status: true, result: {} });
    } finally {
      await rows(app, "DELETE FROM app_pages WHERE id = '174899'");
    }
  });

  it('refuses the YouTube methods when the backend has no YouTube key', async () => {
    const bare = await makeApp({ settings: { youtubeApiKey: '' } });
    const answers = [
      await post(bare, '/event/externalLinkData/en', { url: 'UCcedarHillWorship1234567', method: 'getYoutubeChannel' }),
      await post(bare, '/event/translateExternalLink/en', { url: YT + 'PLcedarhillSundayServices', method: 'getYoutubePlaylist' }),
    ];
    for (const res of answers) expect(res.json()).toEqual({ status: false, message: 'YouTube is not set up on this backend' });
    await bare.close();
  });

  it.each([
    ['getVimeoVideo', `${VIMEO}/channels/cedarhillsessions/videos?per_page=20`, 45, [20, 20, 5]],
    ['getVimeoUser', `${VIMEO}/users/cedarhillmedia/videos?per_page=20`, 30, [20, 10]],
  ])('%s: pages of 20 with paging.next until the last page', async (method, url, total, pageSizes) => {
    const seen: string[] = [];
    const sizes: number[] = [];
    let next: string | null = url;
    let page = 1;
    while (next) {
      const { result } = await proxy('translateExternalLink', { url: page === 1 ? url : `${url}&page=${page}`, method });
      expect(result.data.length).toBeLessThanOrEqual(20);
      sizes.push(result.data.length);
      for (const video of result.data) {
        expect(video).toMatchObject({ uri: expect.stringMatching(/^\/videos\/\d+$/), name: expect.any(String), created_time: expect.any(String) });
        expect(video.pictures.sizes.length).toBeGreaterThan(0);
        for (const size of video.pictures.sizes) expect(size.link).toMatch(/^http:\/\/localhost:8080\/storage\//);
        seen.push(video.uri);
      }
      next = result.paging.next;
      page++;
    }
    expect(sizes).toEqual(pageSizes);
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

  it('getVimeoVideo: one video of a named channel is the video itself', async () => {
    const { result } = await proxy('translateExternalLink', { url: `${VIMEO}/videos/900000201`, method: 'getVimeoVideo' });
    expect(result).toMatchObject({ uri: '/videos/900000201', name: expect.any(String), pictures: { sizes: expect.any(Array) } });
  });

  it('getSermonNotes: result.channel.item[] posts; an empty description is an empty record', async () => {
    const { result } = await proxy('translateExternalLink', { url: `${CH}/category/sermon-notes/feed/`, method: 'getSermonNotes', page_id: '' });
    const items = result.channel.item;
    expect(items).toHaveLength(8);
    for (const item of items) {
      expect(item).toMatchObject({ title: expect.any(String), pubDate: expect.any(String), link: expect.any(String), content: expect.stringContaining('<input') });
      expect(item.id).toBeUndefined();
    }
    expect(items.some((i: { description: unknown }) => JSON.stringify(i.description) === '{}')).toBe(true);
  });

  it('getCategoryNotes with a page id: every post has an id, the church, its link and its comments as JSON text', async () => {
    const body = { url: `${CH}/category/news/feed/`, method: 'getCategoryNotes', page_id: '5442' };
    const first = (await proxy('translateExternalLink', body)).result.channel.item;
    for (const item of first) {
      expect(item).toMatchObject({ id: expect.stringMatching(/^\d+$/), church_id: '54', post_link: item.link, comments: '[]' });
      expect(typeof item.description).toBe('string');
    }
    const again = (await proxy('translateExternalLink', body)).result.channel.item;
    expect(again.map((i: { id: string }) => i.id)).toEqual(first.map((i: { id: string }) => i.id));
    const blog = (await proxy('translateExternalLink', { url: `${CH}/feed/`, method: 'getSermonNotes', page_id: '5441' })).result.channel.item;
    const sameBlog = (await proxy('translateExternalLink', { url: `${CH}/feed/`, method: 'getCategoryNotes', page_id: '5441' })).result.channel.item;
    expect(sameBlog.map((i: { id: string }) => i.id)).toEqual(blog.map((i: { id: string }) => i.id));
  });

  it('getFeed: result.channel.item[] with audio links as text, or {} for none', async () => {
    const { result } = await proxy('externaldata', { url: `${CH}/category/worship/feed/`, method: 'getFeed' });
    const items = result.channel.item;
    expect(items).toHaveLength(8);
    expect(items[0]).toMatchObject({ title: 'Morning Worship Set', link: expect.any(String), 'dc:creator': 'Cedar Hill Worship', audio_link: 'http://localhost:8080/storage/media/worship-1.wav' });
    expect(items[0].enclosure['@attributes'].url).toBe('http://localhost:8080/storage/media/worship-1.wav');
    expect(items.some((i: { audio_link?: unknown }) => JSON.stringify(i.audio_link) === '{}')).toBe(true);
  });

  it('sermonexternal: the page’s own RSS feed, audio.channel.item[]', async () => {
    const res = await app.inject({ method: 'GET', url: '/index.php?api/v1/event/sermonexternal/5434/54/en', headers: { host: 'localhost:8080' } });
    const items = res.json().audio.channel.item;
    expect(items).toHaveLength(8);
    for (const item of items) {
      expect(item).toMatchObject({ title: expect.any(String), guid: expect.any(String), pubDate: expect.any(String) });
      expect(item.enclosure['@attributes']).toMatchObject({ url: expect.any(String), type: 'video/mp4' });
    }
    const none = await app.inject({ method: 'GET', url: '/index.php?api/v1/event/sermonexternal/5401/54/en' });
    expect(none.json()).toEqual({ status: false, message: expect.any(String) });
    expect(none.json().audio).toBeUndefined();
  });

  it('podcastPagination: pages of items with registry ids and comments, more than two pages', async () => {
    const page = async (n: number) => proxy('podcastPagination', { church_id: '54', page_no: n, page_id: '5412' });
    const first = await page(1);
    expect(first.pages).toBe(4);
    const all = [first, await page(2), await page(3), await page(4)].flatMap(p => p.audio);
    expect(all).toHaveLength(32);
    for (const item of all) {
      expect(item).toMatchObject({ title: expect.any(String), feed_id: expect.stringMatching(/^\d+$/), comments: [] });
      expect(item.enclosure['@attributes'].url).toMatch(/^http:\/\/localhost:8080\/storage\/media\/\w+-\d\.wav$/);
    }
    expect(new Set(all.map(i => i.feed_id)).size).toBe(32);
    expect((await page(1)).audio[0].feed_id).toBe(first.audio[0].feed_id);
    expect((await page(5)).audio).toEqual([]);
  });
});
