/*
 * Pins down which source an audio or video page reads from, and how single fields of feeds,
 * registry rows and YouTube or Vimeo data are read. The functions are called directly with plain
 * values, so nothing is injected or requested. In the source tables, a case that combines two
 * signals shows which one wins, and the detail table is also compared with the archive's choice.
 * The publication times depend on the device zone, which their group sets for itself.
 */
import type { Dayjs } from 'dayjs';
import { environment } from '../../environments/environment';
import type { FeedRow } from '../models/media.models';
import type { AppPageEntry } from '../models/models';
import { onDeviceInZone } from '../../testing/device-zone';
import {
  audioSourceOf,
  publicationTime,
  enclosureUrl,
  findPageEntry,
  hasAudioLinkField,
  matchRows,
  firstLink,
  videoDetailSourceOf,
  videoSourceOf,
  vimeoIdOf,
  vimeoListAddress,
  vimeoPicture,
} from './media-source';

/**
 * Address, feed type and category flag start out empty, so a case names just the signals it tests.
 * The cast allows values the type forbids, such as a missing url.
 */
const entry = (fields: Partial<AppPageEntry> = {}): AppPageEntry =>
  ({ id: '5412', name: 'Audio', title: 'Podcast', url: '', feed_type: '', custom_category_url: '', ...fields }) as AppPageEntry;
/**
 * The flag is a text, and only '1' selects the content store; a case below shows that 'true' does
 * not.
 */
const feeds = { is_wordpress_enable: '0' };
const store = { is_wordpress_enable: '1' };

describe('media source choice', () => {
  describe('audio pages', () => {
    // The order of precedence is content store, podcast address, ".xml", category flag, then
    // wordpress. For example, 'podcast.rss?f=a.xml' holds both address marks and counts as a
    // podcast.
    it.each([
      ['content store beats every url', store, { url: 'https://x.example/feed.rss', custom_category_url: 'true' }, 'content_store'],
      ['".rss"', feeds, { url: 'https://x.example/podcast.rss' }, 'podcast'],
      ['"/rss" without ".rss"', feeds, { url: 'https://x.example/rss/sermons' }, 'podcast'],
      ['"-rss"', feeds, { url: 'https://x.example/sermons-rss/' }, 'podcast'],
      ['a podcast url beats ".xml"', feeds, { url: 'https://x.example/podcast.rss?f=a.xml' }, 'podcast'],
      ['".xml"', feeds, { url: 'https://x.example/audio.xml' }, 'xml'],
      ['".xml" beats custom_category_url', feeds, { url: 'https://x.example/audio.xml', custom_category_url: 'true' }, 'xml'],
      ['custom_category_url "true"', feeds, { url: 'https://x.example/category/worship/', custom_category_url: 'true' }, 'category'],
      ['custom_category_url other than "true"', feeds, { url: 'https://x.example/feed/', custom_category_url: 'TRUE' }, 'wordpress'],
      ['url tests are case-sensitive', feeds, { url: 'https://x.example/PODCAST.RSS' }, 'wordpress'],
      ['no url at all', feeds, { url: undefined }, 'wordpress'],
      ['is_wordpress_enable other than "1"', { is_wordpress_enable: 'true' }, { url: 'https://x.example/feed/' }, 'wordpress'],
    ])('%s', (_name, data, fields, expected) => {
      expect(audioSourceOf(data, entry(fields as Partial<AppPageEntry>))).toBe(expected);
    });
  });

  describe('video pages', () => {
    it.each([
      ['content store beats the feed type', store, { feed_type: 'youtube_channel', url: 'UC123' }, 'content_store'],
      ['feed_type beats a ".rss" url', feeds, { feed_type: 'youtube_channel', url: 'https://x.example/a.rss' }, 'youtube_channel'],
      ['youtube_playlist', feeds, { feed_type: 'youtube_playlist', url: 'PL1' }, 'youtube_playlist'],
      ['youtube_user', feeds, { feed_type: 'youtube_user', url: 'someone' }, 'youtube_user'],
      ['vimeo_channel', feeds, { feed_type: 'vimeo_channel', url: 'staff' }, 'vimeo_channel'],
      ['vimeo_user', feeds, { feed_type: 'vimeo_user', url: 'someone' }, 'vimeo_user'],
      ['an unknown feed type reads the url', feeds, { feed_type: 'rss', url: 'https://x.example/video.rss' }, 'rss'],
      ['".rss"', feeds, { url: 'https://x.example/video.rss' }, 'rss'],
      ['"/rss" is a sermon feed', feeds, { url: 'https://x.example/rss/videos' }, 'wordpress'],
      ['"-rss" is a sermon feed', feeds, { url: 'https://x.example/videos-rss/' }, 'wordpress'],
      ['"/rss" with ".xml" is an XML feed', feeds, { url: 'https://x.example/rss/videos.xml' }, 'xml'],
      ['".xml"', feeds, { url: 'https://x.example/talks.xml' }, 'xml'],
      ['otherwise', feeds, { url: 'https://x.example/feed/' }, 'wordpress'],
    ])('%s', (_name, data, fields, expected) => {
      expect(videoSourceOf(data, entry(fields as Partial<AppPageEntry>))).toBe(expected);
    });
  });

  describe('video detail pages read the source the archive listed', () => {
    it.each([
      [store, { url: 'https://x.example/video.rss' }, 'content_store'],
      [feeds, { url: 'https://x.example/video.rss' }, 'rss'],
      [feeds, { url: 'https://x.example/videos-rss/' }, 'wordpress'],
      [feeds, { url: 'https://x.example/rss/videos' }, 'wordpress'],
      [feeds, { url: 'https://x.example/talks.xml' }, 'xml'],
      // The detail does not consult the feed type: only feed and content-store videos reach it.
      [feeds, { url: 'https://x.example/feed/', feed_type: 'youtube_channel' }, 'wordpress'],
    ])('%o %o: %s', (data, fields, expected) => {
      const e = entry(fields as Partial<AppPageEntry>);
      expect(videoDetailSourceOf(data, e)).toBe(expected);
      // Without a feed type, archive and detail must agree, or a detail page would look for its
      // item in another source than the list it was opened from. The youtube_channel row is
      // skipped because the archive would answer with that type.
      if (!e.feed_type) expect(videoSourceOf(data, e)).toBe(expected);
    });
  });

  it('finds the entry by its id as text; none for an empty or unknown id', () => {
    // Two entries share an id to show that the first one wins. The third holds a number where the
    // type promises a text, so both sides have to be compared as text.
    const pages = [entry({ id: '5412', title: 'First' }), entry({ id: '5412', title: 'Second' }), { ...entry({ title: 'Numeric' }), id: 5413 as unknown as string }];
    expect(findPageEntry(pages, '5412')?.title).toBe('First');
    expect(findPageEntry(pages, 5413)?.title).toBe('Numeric');
    // '541' is the beginning of '5412', so this rules out a match on part of an id.
    expect(findPageEntry(pages, '541')).toBeUndefined();
    expect(findPageEntry(pages, '')).toBeUndefined();
    expect(findPageEntry(pages, null)).toBeUndefined();
    expect(findPageEntry(undefined, '5412')).toBeUndefined();
  });
});

describe('feed item fields', () => {
  // The last two columns are the usable link and whether the field counts as present. They can
  // disagree: a list holding an empty record is present but yields no link, so presence alone does
  // not mean there is something to play.
  it.each([
    ['a text', 'https://x.example/a.mp3', 'https://x.example/a.mp3', true],
    ['a list: its first entry', ['https://x.example/1.mp3', 'https://x.example/2.mp3'], 'https://x.example/1.mp3', true],
    ['an empty text', '', '', false],
    ['an empty record', {}, '', false],
    ['absent', undefined, '', false],
    ['null', null, '', false],
    ['a list whose first entry is not a text', [{}], '', true],
  ])('audio_link as %s', (_name, value, usable, present) => {
    expect(firstLink(value)).toBe(usable);
    expect(hasAudioLinkField(value)).toBe(present);
  });

  it('reads the enclosure address, empty when the item has none', () => {
    // The address sits three levels deep; the lines below remove the url, then the enclosure, then
    // the item itself, and each must give '' instead of throwing.
    expect(enclosureUrl({ enclosure: { '@attributes': { url: 'https://x.example/a.wav' } } })).toBe('https://x.example/a.wav');
    expect(enclosureUrl({ enclosure: { '@attributes': {} } })).toBe('');
    expect(enclosureUrl({})).toBe('');
    expect(enclosureUrl(null)).toBe('');
  });
});

describe('matching registry rows to fetched items', () => {
  interface Item {
    title: string;
    link: string;
    /**
     * Plays no part in the matching; it tells apart two items that have the same link and title.
     */
    tag: string;
  }
  // The first two differ in their tag alone, so a result shows which of the duplicates was picked.
  const items: Item[] = [
    { title: 'Hope', link: 'https://x.example/1', tag: 'first' },
    { title: 'Hope', link: 'https://x.example/1', tag: 'second' },
    { title: 'Grace', link: 'https://x.example/2', tag: 'grace' },
    { title: 'Not registered', link: 'https://x.example/3', tag: 'alone' },
  ];
  const row = (id: string, name: string, link: string): FeedRow => ({ id, feed_id: id, name, link });
  // Link and title are handed over as accessors, so matchRows needs no knowledge of the item's
  // shape. Results shrink to pairs of row id and item tag.
  const match = (rows: FeedRow[] | null | undefined) =>
    matchRows(rows, items, i => i.link, i => i.title).map(m => [m.row.id, m.item.tag]);

  it('keeps the backend order, pairs each row with the first item of the same link and title, and drops the rest', () => {
    // Row 9 comes first although its item is third in the feed, so the order of the rows must win.
    // Row 5 differs from 'Hope' in case and row 4 from its link by a trailing slash; both are
    // dropped because the comparison is exact.
    const rows = [
      row('9', 'Grace', 'https://x.example/2'),
      row('7', 'Hope', 'https://x.example/1'),
      row('8', 'Hope', 'https://x.example/1'),
      row('6', 'Gone from the feed', 'https://x.example/old'),
      row('5', 'hope', 'https://x.example/1'),
      row('4', 'Grace', 'https://x.example/2/'),
    ];
    // Two rows of the same item are both shown; "Not registered" has no row and is not shown.
    expect(match(rows)).toEqual([
      ['9', 'grace'],
      ['7', 'first'],
      ['8', 'first'],
    ]);
  });

  it('gives an empty list when nothing matches or no rows came back', () => {
    expect(match([row('1', 'Other', 'https://x.example/9')])).toEqual([]);
    expect(match([])).toEqual([]);
    expect(match(undefined)).toEqual([]);
  });
});

describe('YouTube and Vimeo helpers', () => {
  // The cases stay in early March on purpose: once daylight saving time starts on the second
  // Sunday of the month, Chicago is five hours behind UTC and the expected clock times would
  // shift.
  describe('publicationTime', () => {
    // A device six hours behind UTC in March, so that neither UTC nor the written clock passes for it.
    onDeviceInZone('America/Chicago');
    // Months count from zero in dayjs as in Date.UTC, so 2 stands for March in the expected
    // values.
    const local = (d: Dayjs) => [d.year(), d.month(), d.date(), d.hour(), d.minute(), d.second()];

    // The +09:00 case goes back nine hours from 14:06:07 to 05:06:07 UTC, then six more to
    // 23:06:07 on March 3. With -0230, 05:06:07 becomes 07:36:07 UTC and 01:36:07 local. Offsets
    // without a colon, fractions and missing seconds must be accepted too.
    it.each([
      ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7), [2026, 2, 3, 23, 6, 7]],
      ['2026-03-04T14:06:07+09:00', Date.UTC(2026, 2, 4, 5, 6, 7), [2026, 2, 3, 23, 6, 7]],
      ['2026-03-04T05:06:07.000-0230', Date.UTC(2026, 2, 4, 7, 36, 7), [2026, 2, 4, 1, 36, 7]],
      ['2026-03-04T05:06Z', Date.UTC(2026, 2, 4, 5, 6, 0), [2026, 2, 3, 23, 6, 0]],
    ])('%s is an instant, shown in the viewer’s zone', (text, instant, shown) => {
      const read = publicationTime(text)!;
      // The instant alone would also be right for a value kept in UTC mode; the local fields
      // checked next reveal the zone it displays in.
      expect(read.valueOf()).toBe(instant);
      expect(local(read)).toEqual(shown);
    });

    it('a time without an offset is the device’s own clock time, as written', () => {
      // Read as UTC, this would show 17:59 in Chicago, so the unchanged 23:59 proves the local
      // reading.
      expect(local(publicationTime('2026-03-04 23:59:00')!)).toEqual([2026, 2, 4, 23, 59, 0]);
    });

    // February 30 and hour 25 are well formed but do not exist, and must not roll over to a
    // neighbouring day. A number is refused even when its digits look like a date.
    it.each([[undefined], [null], [''], ['yesterday'], ['2026-02-30T10:00:00Z'], [20260304], ['04/03/2026 05:06'], ['2026-03-04T25:00:00Z']])('%s gives no date', value => {
      expect(publicationTime(value)).toBeNull();
    });
  });

  describe('vimeoPicture', () => {
    // The link carries the width, so an expected address shows which size was chosen.
    const sizes = (...widths: number[]) => ({ pictures: { sizes: widths.map(w => ({ width: w, link: `https://i.vimeo.example/${w}.jpg` })) } });

    // From six sizes on, position decides: the sixth is taken even when a wider seventh follows.
    // Below six, width decides, so 640, 1280, 200 gives the middle entry and not the last.
    it.each([
      ['six sizes: the sixth', sizes(100, 200, 295, 640, 960, 1280), 'https://i.vimeo.example/1280.jpg'],
      ['more than six: still the sixth', sizes(100, 200, 295, 640, 960, 1280, 1920), 'https://i.vimeo.example/1280.jpg'],
      ['three sizes: the largest', sizes(640, 1280, 200), 'https://i.vimeo.example/1280.jpg'],
      ['one size', sizes(295), 'https://i.vimeo.example/295.jpg'],
      ['no sizes', sizes(), ''],
      ['no pictures', {}, ''],
      ['nothing', null, ''],
    ])('%s', (_name, video, expected) => {
      expect(vimeoPicture(video)).toBe(expected);
    });
  });

  it('builds the Vimeo list address: page 1 without a page number, later pages with one', () => {
    // Taken from the build's settings, so the expected addresses follow a change of host.
    const host = environment.settings.vimeo_api_host;
    expect(vimeoListAddress('channel', 'staffpicks', 1)).toBe(`https://${host}/channels/staffpicks/videos?per_page=20`);
    expect(vimeoListAddress('user', 'someone', 2)).toBe(`https://${host}/users/someone/videos?per_page=20&page=2`);
    // An id cannot reach another path of the API.
    expect(vimeoListAddress('user', '../me', 1)).toBe(`https://${host}/users/..%2Fme/videos?per_page=20`);
  });

  it('reads the video id of a Vimeo uri', () => {
    expect(vimeoIdOf('/videos/76979871')).toBe('76979871');
    // A missing uri gives '' like an empty one, so the result is a text in both cases.
    expect(vimeoIdOf('')).toBe('');
    expect(vimeoIdOf(undefined)).toBe('');
  });
});
