import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/sessions.ts';
import { fixtureSiteOrigin } from '../src/outside/fixture-site.ts';
import { api, makeApp, post } from './helpers.ts';

let CH = 'https://www.cedarhill.example';
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp({ settings: { youtubeApiKey: 'secret-youtube-key-for-this-test' } });
  await app.ready();
  CH = `${fixtureSiteOrigin()}/www.cedarhill.example`;
});
afterAll(() => app.close());

const body = async (route: string, payload?: unknown) =>
  payload === undefined
    ? (await app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } })).body
    : (await post(app, route, payload)).body;

describe('media pages of the demo churches', () => {
  const pages = async (id: string) => (await post(app, '/churchs/church/en', { id })).json().apppages as Record<string, string>[];

  it('give church 54 a page of every source kind, reachable from its Media Library folder', async () => {
    const entries = await pages('54');
    const byId = (id: string) => entries.find(p => p.id === id)!;
    expect(byId('5412')).toMatchObject({ name: 'Audio', url: expect.stringContaining('.rss') });
    expect(byId('5413')).toMatchObject({ name: 'Video', feed_type: 'youtube_playlist', url: 'PLcedarhillSundayServices' });
    expect(byId('5403')).toMatchObject({ name: 'Sermons', url: `${CH}/feed/sermons/` });
    expect(byId('5418')).toMatchObject({ name: 'Sermon Notes', url: expect.stringContaining('/feed/') });
    expect(byId('5404').url).toContain('calendar.google.com');
    const video = entries.filter(p => p.name === 'Video');
    expect(new Set(video.map(p => p.feed_type))).toEqual(new Set(['youtube_playlist', 'youtube_channel', 'youtube_user', 'vimeo_channel', 'vimeo_user', '']));
    const audio = entries.filter(p => p.name === 'Audio');
    expect(audio.some(p => p.url.includes('.xml'))).toBe(true);
    expect(audio.some(p => p.custom_category_url === 'true')).toBe(true);
    const folder = byId('5440');
    const linked = new Set((folder.cards as unknown as { page_id: string }[]).map(c => c.page_id));
    for (const p of entries.filter(e => e.show_menu === 'false' && ['Audio', 'Video', 'Custom Post'].includes(e.name))) expect(linked.has(p.id)).toBe(true);
    const es = (await post(app, '/churchs/church/es', { id: '54' })).json().apppages as Record<string, string>[];
    expect(es.map(p => p.id)).toEqual(entries.map(p => p.id));
  });

  it('give church 205 its content-store pages and the other churches event sources of every kind', async () => {
    const cornerstone = await pages('205');
    expect(cornerstone.map(p => p.name)).toEqual(expect.arrayContaining(['Sermon Notes', 'Custom Post', 'Audio', 'Video']));
    const events = async (ch: string) => (await pages(ch)).find(p => p.name === 'Events')!;
    expect((await events('994')).url).toContain('.ics');
    expect(await events('1748')).toMatchObject({ url: expect.stringContaining('ical=1'), custom_category_url: '' });
    expect(await events('466')).toMatchObject({ url: expect.stringContaining('ical=1'), custom_category_url: 'true' });
    expect((await events('708')).url).toBe('');
  });
});

describe('audio and pictures of the feeds', () => {
  it('are real files on the backend: every storage address the media answers name exists', async () => {
    const maria = `Bearer ${(await createSession(app.ctx, 31)).access_token}`;
    const answers = [
      await body('/event/externalLinkData/en', { url: `${CH}/feed/sermons/`, method: 'getAllSermons' }),
      await body('/event/externalLinkData/en', { url: `${CH}/media/audio-archive.xml`, method: 'getrss' }),
      await body('/event/externalLinkData/en', { url: `${CH}/media/conference-videos.xml`, method: 'getrss' }),
      await body('/event/externaldata/en', { url: `${CH}/category/worship/feed/`, method: 'getFeed' }),
      await body('/event/translateExternalLink/en', { url: `${CH}/category/news/feed/`, method: 'getCategoryNotes', page_id: '5442' }),
      await body('/event/translateExternalLink/en', { url: `${CH}/feed/`, method: 'getSermonNotes', page_id: '5441' }),
      await body('/event/translateExternalLink/en', { url: 'https://www.googleapis.com/youtube/v3/playlistItems?playlistId=PLcedarhillSundayServices&maxResults=50', method: 'getYoutubePlaylist' }),
      await body('/event/translateExternalLink/en', { url: 'https://api.vimeo.com/users/cedarhillmedia/videos?per_page=100', method: 'getVimeoUser' }),
      await body('/event/translateExternalLink/en', { url: 'https://api.vimeo.com/channels/cedarhillsessions/videos?per_page=100', method: 'getVimeoVideo' }),
      await body('/event/podcastPagination/en', { church_id: '54', page_no: 1, page_id: '5412' }),
      await body('/event/eventgoogle/en', { church_id: '54', id: '5404', page_no: 1 }),
      await body('/event/eventgoogle/en', { church_id: '994', id: '99403', page_no: 1 }),
      await body('/event/externalLinkData/en', { url: `${fixtureSiteOrigin()}/www.riverside.example/events/?ical=1`, method: 'getEvents' }),
      await body('/event/externaldata/en', { url: `${fixtureSiteOrigin()}/www.newhope.example/events/?ical=1`, method: 'getEvents' }),
      await body('/event/churchevents/54/en'),
      await body('/event/churchevents/205/en'),
      await body('/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 1 }),
      await body('/Contentcms/sermonsListing/en', { church_id: '205', auth: maria }),
      await body('/Contentcms/getPosts/en', { church_id: '205', page_id: '20513', page: 1 }),
      await body('/Contentcms/getEvents/en', { church_id: '205', page: 1 }),
    ];
    const addresses = new Set(answers.flatMap(a => [...a.matchAll(/http:\/\/localhost:8080(\/storage\/[^"\\]+?\.(?:svg|wav|png|jpg))/g)].map(m => m[1])));
    expect(addresses.size).toBeGreaterThan(30);
    for (const path of addresses) {
      const res = await app.inject({ method: 'GET', url: path.replace(/ /g, '%20') });
      expect(res.statusCode, path).toBe(200);
    }
    for (const answer of answers) expect(answer).not.toContain('secret-youtube-key-for-this-test');
  });

  it('serves the audio as WAV files of a few seconds', async () => {
    const res = await app.inject({ method: 'GET', url: '/storage/media/sermon-1.wav' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = res.rawPayload;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    const rate = wav.readUInt32LE(24);
    const bytesPerSecond = wav.readUInt32LE(28);
    const dataBytes = wav.readUInt32LE(40);
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(rate).toBe(8000);
    expect(dataBytes / bytesPerSecond).toBeGreaterThanOrEqual(3);
    expect(wav.length).toBe(44 + dataBytes);
    // Not silence: the samples swing well away from zero.
    let peak = 0;
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(5000);
  });
});
