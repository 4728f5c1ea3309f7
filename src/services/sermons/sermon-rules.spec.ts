/*
 * Covers the rules the sermon pages share, from choosing a church's source through building the
 * library lists and card routes to picking the addressed item, its player and its date line. It
 * also covers the recently viewed list kept by the sermon service, because the library and the
 * detail page hold that list in opposite orders. Most cases are tables whose rows show which of
 * several conditions wins.
 */
import { describe, expect, it } from 'vitest';
import { keepSermonsInFeed, rememberSermon } from '../backend/sermon.service';
import { MediaEmbedRules } from '../media/embed-rules';
import { environment } from '../../environments/environment';
import type { SermonItem } from '../models/media.models';
import {
  chooseRssItem,
  chooseWordpressItem,
  feedDateLine,
  libraryLists,
  libraryTarget,
  PLACEHOLDER_IMAGE,
  searchFilter,
  sermonModeOf,
  sermonPlayer,
} from './sermon-rules';

/**
 * Built from the environment's host settings, so the player addresses expected below depend on
 * that configuration as well as on the code.
 */
const rules = new MediaEmbedRules(environment.settings.embed_hosts);
const s = (title: string, extra: Partial<SermonItem> = {}): SermonItem => ({ title, ...extra });

describe('source choice', () => {
  // The flag is tested before the address, so '1' wins over any url. The "-rss" mark counts
  // anywhere in the address, and with RSS not allowed the same address falls back to the WordPress
  // feed.
  it.each([
    ['1', 'https://x.example/feed/', true, 'content_store'],
    ['0', 'https://x.example/sermons.rss', true, 'rss'],
    ['0', 'https://x.example/sermons-rss/feed', true, 'rss'],
    ['0', 'https://x.example/sermons-rss/feed', false, 'wordpress'],
    ['0', 'https://x.example/feed/sermons/', true, 'wordpress'],
    [undefined, 'https://x.example/feed/', true, 'wordpress'],
  ])('is_wordpress_enable %s, url %s (rss allowed %s): %s', (flag, url, rss, mode) => {
    expect(sermonModeOf({ is_wordpress_enable: flag as string }, { url }, rss)).toBe(mode);
  });
});

describe('recently viewed sermons', () => {
  it('follows the worked order: detail views, then a library whose feed lost one', () => {
    const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(t => s(t));
    // Stored [C, B, A]; the detail page holds it most recently viewed first.
    let stored = [C, B, A];
    // Three entries are kept: D goes to the front and A, the oldest, drops off.
    stored = rememberSermon(stored, D);
    expect(stored.map(x => x.title)).toEqual(['D', 'C', 'B']);
    // C is already stored, so it moves to the front instead of appearing twice, and B stays.
    stored = rememberSermon(stored, C);
    expect(stored.map(x => x.title)).toEqual(['C', 'D', 'B']);
    // The library reads it earliest first, keeps what the feed holds, and stores it back reversed.
    const kept = keepSermonsInFeed([...stored].reverse(), [C, D, A]);
    // Reversed, the stored list is B, D, C. The feed lacks B, which goes; A is in the feed but was
    // not viewed, so it is not added.
    expect(kept.map(x => x.title)).toEqual(['D', 'C']);
    expect([...kept].reverse().map(x => x.title)).toEqual(['C', 'D']);
  });

  it('an empty feed removes nothing', () => {
    expect(keepSermonsInFeed([s('A')], [])).toHaveLength(1);
  });
});

describe('library lists', () => {
  // Order matters: the first item is the latest, and series cards follow first appearance. R2
  // comes after H1 to show that a later sermon joins its series' existing card.
  const feed = [
    s('Latest, no series', { series: '', 'itunes:author': 'Ann', sermon_image: 'https://i.example/1.svg' }),
    s('R1', { series: 'Rooted', id_series: '1', 'dc:creator': 'Bo' }),
    s('H1', { series: 'Hope', id_series: '2' }),
    s('R2', { series: 'Rooted', id_series: '1' }),
    s('Loose'),
  ];

  it('WordPress: the latest without a series is also an other sermon; one popular item per series with its titles', () => {
    const lists = libraryLists(feed, 'sermon', true);
    expect(lists.latestSpeaker).toBe('Ann');
    expect(lists.latestImage).toBe('https://i.example/1.svg');
    expect(lists.other.map(i => i.title)).toEqual(['Latest, no series', 'Loose']);
    expect(lists.popular.map(i => [i.series, i.search_array])).toEqual([
      ['Rooted', ['R1', 'R2']],
      ['Hope', ['H1']],
    ]);
  });

  it('RSS: the latest has no speaker and the placeholder, and is not among the others', () => {
    const lists = libraryLists(feed, 'rss', false);
    expect([lists.latestSpeaker, lists.latestImage]).toEqual(['', PLACEHOLDER_IMAGE]);
    // For RSS the first item is cut off and the series is ignored, so R1, H1 and R2 count as
    // others along with Loose.
    expect(lists.other).toHaveLength(4);
    expect(lists.popular).toEqual([]);
  });

  it('the search keeps a series card by any of its sermon titles, any case', () => {
    const { popular } = libraryLists(feed, 'sermon', true);
    // The Rooted card is a copy of R1, so "r2" can match only through the titles gathered in
    // search_array.
    expect(searchFilter(popular, 'r2').map(i => i.series)).toEqual(['Rooted']);
    expect(searchFilter(popular, '')).toHaveLength(2);
  });
});

describe('where a library card leads', () => {
  // An undefined item and an empty one lead to different routes: with a date, the first gives the
  // date alone, while the second keeps an empty idseries, which names the sermons without a
  // series. An RSS item that is empty falls through to "latest".
  it.each([
    ['content_store', '12', undefined, 'sermon-detail', { id: '12' }],
    ['rss', 'guid-1', undefined, 'sermon-detail', { id: 'guid-1' }],
    ['wordpress', undefined, 'Sun, 1 Nov', 'sermon-detail', { date: 'Sun, 1 Nov' }],
    ['wordpress', '', 'Sun, 1 Nov', 'sermon-detail', { idseries: '', date: 'Sun, 1 Nov' }],
    ['wordpress', '7', 'Sun, 1 Nov', 'sermon-detail', { idseries: '7', date: 'Sun, 1 Nov' }],
    ['wordpress', '7', undefined, 'all-sermons', { id: '7' }],
    ['wordpress', '', undefined, 'sermon-detail', { id: 'latest' }],
    ['rss', '', undefined, 'sermon-detail', { id: 'latest' }],
  ] as const)('%s item %s date %s → %s', (mode, item, date, path, params) => {
    expect(libraryTarget(mode, item, date)).toEqual({ path, params });
  });
});

describe('the item a detail address names', () => {
  const feed = [
    s('A', { id_series: '7', pubDate: 'd1' }),
    s('B', { id_series: '', pubDate: 'd2' }),
    s('C', { id_series: '7', pubDate: 'd2' }),
    s('D', { id_series: '7', pubDate: 'd3' }),
  ];
  // A numeric id is a zero-based position within the series, not the feed: series 7 holds A, C, D,
  // so '2' is D and '9' is past the end. B and C share the date d2; a null idseries takes the
  // first match in the whole feed, while '7' or the empty text narrows it first.
  it.each([
    [{ id: 'latest', idseries: null, date: '' }, 'A'],
    [{ id: '2', idseries: '7', date: '' }, 'D'],
    [{ id: '', idseries: null, date: 'd2' }, 'B'],
    [{ id: '', idseries: '7', date: 'd2' }, 'C'],
    [{ id: '', idseries: '', date: 'd2' }, 'B'],
    [{ id: '9', idseries: '7', date: '' }, undefined],
  ])('%o → %s', (params, title) => {
    expect(chooseWordpressItem(feed, params)?.title).toBe(title);
  });

  it('an RSS item by guid, or the first for "latest"', () => {
    const items = [{ title: 'one', guid: 'g1' }, { title: 'two', guid: 'g2' }];
    expect(chooseRssItem(items, { id: 'g2', idseries: null, date: '' })?.title).toBe('two');
    expect(chooseRssItem(items, { id: 'latest', idseries: null, date: '' })?.title).toBe('one');
  });
});

describe('player addresses', () => {
  // A Facebook link is framed through the plugin only for the kind 'sermon'; the same host as
  // 'rss' comes back as a plain file. The link's own "&" is encoded, so that b=2 stays part of
  // href and does not become a parameter of the plugin.
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'sermon', 'https://www.youtube.com/embed/abc', false],
    ['https://youtu.be/abc', 'sermon', 'https://www.youtube.com/embed/abc', false],
    ['https://vimeo.com/123', 'rss', 'https://player.vimeo.com/video/123', false],
    ['https://player.vimeo.com/video/123', 'sermon', 'https://player.vimeo.com/video/123', false],
    ['https://www.facebook.com/x/videos/1/?a=1&b=2', 'sermon', 'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fx%2Fvideos%2F1%2F%3Fa%3D1%26b%3D2&show_text=false&height=375&appId', false],
    ['https://www.facebook.com/x/videos/1/', 'rss', 'https://www.facebook.com/x/videos/1/', true],
    ['https://cdn.example/a.mp4', 'sermon', 'https://cdn.example/a.mp4', true],
  ] as const)('%s (%s)', (link, kind, address, file) => {
    expect(sermonPlayer(link, kind, rules)).toEqual({ address, file });
  });

  it.each(['javascript:alert(1)', 'https://evil.example/youtube/watch?v=1', 'https://notyoutube.com/watch?v=1'])(
    'never frames %s on a look-alike host',
    link => {
      const player = sermonPlayer(link, 'sermon', rules);
      // Either no player or a plain file will do; what must not come back is an embedded player.
      expect(player === null || player.file).toBe(true);
    },
  );
});

describe('feed date line', () => {
  // The prefix tells which writer was called, and the ISO output keeps the timed case independent
  // of the machine's time zone: 10:00 at -0600 is 16:00 UTC.
  const app = { getDateTimeFormat: (d: Date | string) => `dt:${new Date(d).toISOString()}`, getDateFormat: (d: Date | string) => `d:${new Date(d).toISOString().slice(0, 10)}` };
  it('shows the feed time when it has one, the day alone otherwise, never a fixed midnight', () => {
    expect(feedDateLine('Sun, 20 Dec 2026 10:00:00 -0600', app)).toBe('dt:2026-12-20T16:00:00.000Z');
    // Without a zone the text is read as local midnight, which east of Greenwich is still the 19th
    // in UTC, so both days are accepted.
    expect(feedDateLine('Sun, 20 Dec 2026', app)).toMatch(/^d:2026-12-(19|20)$/);
    expect(feedDateLine('', app)).toBe('');
  });
});
