/*
 * Checks the pure functions behind the video detail page with literal data, without Angular's test
 * bed or any requests. The cases follow the page's own path: route values become texts and a page
 * number, those pick one item out of a feed or registry answer, and the picked item becomes the
 * view the template shows. Many fixtures hold near misses beside the right answer, so a looser
 * comparison would pick the wrong item and fail. The embed rules instance and the two small
 * builders at the top are shared by the groups below.
 */
import { MediaEmbedRules } from '../../services/media/embed-rules';
import type { FeedRow, SermonItem } from '../../services/models/media.models';
import { dateLine, DetailItem, detailRouteOf, detailView, rowOf, sermonOf, xmlItemOf } from './video-archive-detail.rules';

/**
 * Created with new instead of being injected, which works because detailView receives the rules as
 * an argument; the page passes its injected instance the same way.
 */
const rules = new MediaEmbedRules();
/**
 * Offers just the get method of a route's parameter map and, like the real one, answers null for a
 * missing name. That null is what the tests of missing values depend on.
 */
const params = (values: Record<string, string>) => ({ get: (name: string) => values[name] ?? null });

/**
 * The given fields are spread last, so a case can replace the default title; all other fields stay
 * absent unless the case names them.
 */
const sermon = (fields: Partial<SermonItem>): SermonItem => ({ title: 'A sermon', ...fields });

describe('video archive detail rules', () => {
  describe('detailRouteOf', () => {
    // The empty text needs its own row because Number('') is 0 in JavaScript: a plain conversion
    // would yield page 0 instead of null.
    it.each([
      ['12', 12],
      ['5435', 5435],
      ['', null],
      ['abc', null],
    ])('reads apppage_id %j as %j', (text, page) => {
      expect(detailRouteOf(params({ apppage_id: text })).apppage_id).toBe(page);
    });

    it('keeps the other values as texts, empty when missing', () => {
      expect(detailRouteOf(params({ idseries: '101', date: 'Sun, 20 Dec 2026 10:00:00 -0600', feed_id: '7' }))).toEqual({
        idseries: '101',
        date: 'Sun, 20 Dec 2026 10:00:00 -0600',
        feed_id: '7',
        apppage_id: null,
      });
      // With no parameters at all, the three texts fall back to '' while the page id falls back to
      // null, so callers never meet undefined.
      expect(detailRouteOf(params({}))).toEqual({ idseries: '', date: '', feed_id: '', apppage_id: null });
    });
  });

  describe('sermonOf', () => {
    // The first entry has the right date but another series, so matching by date alone would
    // return it. The last two share both values, which leaves feed order as the tie-break.
    const feed = [
      sermon({ title: 'Other series', id_series: '102', pubDate: 'Sun, 20 Dec 2026 10:00:00 -0600' }),
      sermon({ title: 'First', id_series: '101', pubDate: 'Sun, 20 Dec 2026 10:00:00 -0600' }),
      sermon({ title: 'Second with the same series and date', id_series: '101', pubDate: 'Sun, 20 Dec 2026 10:00:00 -0600' }),
    ];

    it('takes the first sermon in feed order with exactly that series and date', () => {
      expect(sermonOf(feed, '101', 'Sun, 20 Dec 2026 10:00:00 -0600')?.title).toBe('First');
    });

    // Series and date are compared as exact texts, with no trimming and no date parsing. ' 101'
    // therefore misses '101', and a date without its time misses the full one.
    it.each([
      ['another zone suffix', '101', 'Sun, 20 Dec 2026 10:00:00 +0000'],
      ['a date cut short', '101', 'Sun, 20 Dec 2026'],
      ['a series with a blank', ' 101', 'Sun, 20 Dec 2026 10:00:00 -0600'],
      ['an unknown series', '999', 'Sun, 20 Dec 2026 10:00:00 -0600'],
    ])('finds nothing for %s', (_name, series, date) => {
      expect(sermonOf(feed, series, date)).toBeUndefined();
    });

    // The page hands over answer.data?.item unchecked, so both undefined and an object that is no
    // array have to end in undefined instead of throwing.
    it('finds nothing in an answer without a list', () => {
      expect(sermonOf(undefined, '101', 'x')).toBeUndefined();
      expect(sermonOf({ item: feed }, '101', 'x')).toBeUndefined();
    });
  });

  describe('rowOf and xmlItemOf', () => {
    const rows: FeedRow[] = [
      { id: '7', name: 'Called to Serve', link: 'https://www.youtube.com/watch?v=YQHsXMglC9A' },
      { id: '8', name: 'Faith in the City', link: 'https://www.youtube.com/watch?v=hY7m5jjJ9mM' },
    ];

    it('matches the row id as a text', () => {
      expect(rowOf(rows, '8')?.name).toBe('Faith in the City');
      // The double cast forces a number into a field typed as text: id 8 must still match the
      // route's '8', since route values are always texts.
      expect(rowOf([{ id: 8 as unknown as string, name: 'numeric id' }], '8')?.name).toBe('numeric id');
      expect(rowOf(rows, '')).toBeUndefined();
      expect(rowOf(rows, '9')).toBeUndefined();
      expect(rowOf(null, '7')).toBeUndefined();
    });

    // The first item has the right title but no link, the second the right link but another title.
    // Only the third agrees in both, and its description proves which one was returned.
    it('finds the feed item of a row by link and title, skipping items without a link', () => {
      const items = [
        { title: 'Called to Serve', link: '' },
        { title: 'Called to Serve (repeat)', link: 'https://www.youtube.com/watch?v=YQHsXMglC9A' },
        { title: 'Called to Serve', link: 'https://www.youtube.com/watch?v=YQHsXMglC9A', description: 'the one' },
      ];
      expect(xmlItemOf(items, rows[0])?.description).toBe('the one');
      expect(xmlItemOf(items, rows[1])).toBeUndefined();
      // Here link and title are equal on both sides, but only because they are empty; without the
      // rule on missing links this pair would count as a match.
      expect(xmlItemOf([{ title: '', link: '' }], { id: '1', name: '', link: '' })).toBeUndefined();
      // The page calls xmlItemOf before it checks whether a registry row was found, so an
      // undefined row must be accepted.
      expect(xmlItemOf(items, undefined)).toBeUndefined();
    });
  });

  describe('dateLine', () => {
    // The first row loses its time and zone and keeps the 16 characters up to the year; the
    // shorter ISO date passes through whole, and missing values become an empty line.
    it.each([
      ['Sun, 20 Dec 2026 10:00:00 -0600', 'Sun, 20 Dec 2026'],
      ['2026-12-20', '2026-12-20'],
      ['', ''],
      [undefined, ''],
      [null, ''],
    ])('%j shows as %j', (pubDate, line) => {
      expect(dateLine(pubDate)).toBe(line);
    });
  });

  describe('detailView', () => {
    // Each row names a source, its item and the expected player. The source matters because the
    // link sits in a different field for each: video_link for WordPress, link for RSS and XML,
    // sermon_video_url for the content store.
    it.each<[string, DetailItem, { presentation: string; address: string } | null]>([
      [
        'a WordPress YouTube link plays in the YouTube frame',
        { source: 'wordpress', item: sermon({ video_link: 'https://www.youtube.com/watch?v=kJQP7kiw5Fk' }) },
        { presentation: 'frame', address: 'https://www.youtube.com/embed/kJQP7kiw5Fk' },
      ],
      [
        'a Vimeo page link plays in the Vimeo player',
        { source: 'wordpress', item: sermon({ video_link: 'https://vimeo.com/900000103' }) },
        { presentation: 'frame', address: 'https://player.vimeo.com/video/900000103' },
      ],
      [
        'an RSS row plays its registered enclosure',
        { source: 'rss', item: { id: '3', link: 'https://youtu.be/ScMzIvxBSi4' } },
        { presentation: 'frame', address: 'https://www.youtube.com/embed/ScMzIvxBSi4' },
      ],
      [
        'an uploaded file plays in the video element',
        { source: 'content_store', item: { id: 1, sermon_video_url: 'https://cdn.example/sermon.mp4' } },
        { presentation: 'video', address: 'https://cdn.example/sermon.mp4' },
      ],
      [
        'a Facebook link is no frame in the archive: it plays as a file',
        { source: 'xml', item: { link: 'https://www.facebook.com/cedarhill/videos/1/' } },
        { presentation: 'video', address: 'https://www.facebook.com/cedarhill/videos/1/' },
      ],
      [
        'a look-alike host is not framed',
        { source: 'xml', item: { link: 'https://notyoutube.com/watch?v=x' } },
        { presentation: 'video', address: 'https://notyoutube.com/watch?v=x' },
      ],
      [
        'a WordPress list of video links plays its first, as the archive lists it',
        { source: 'wordpress', item: sermon({ video_link: ['https://vimeo.com/900000103', 'https://vimeo.com/2'] as unknown as string }) },
        { presentation: 'frame', address: 'https://player.vimeo.com/video/900000103' },
      ],
      ['a script link gives no player', { source: 'wordpress', item: sermon({ video_link: 'javascript:alert(1)' }) }, null],
      ['an empty link gives no player', { source: 'wordpress', item: sermon({ video_link: '' }) }, null],
      ['a content-store record without video gives no player', { source: 'content_store', item: { id: 1, sermon_video_url: null } }, null],
    ])('%s', (_name, item, player) => {
      expect(detailView(item, rules).player).toEqual(player);
    });

    it('takes the speaker from the field of each source; RSS and XML items show their description', () => {
      // Every item also carries a decoy reading 'not this' in a field that another source might
      // use, so reading the speaker from a shared field would fail.
      const cases: [DetailItem, string][] = [
        [{ source: 'content_store', item: { id: 1, wpfc_preacher: 'Pastor Kim', author: 'not this' } }, 'Pastor Kim'],
        [{ source: 'rss', item: { id: '1', description: 'The full message.', author: 'not this' } }, 'The full message.'],
        [{ source: 'xml', item: { description: 'Session 1.', author: 'not this' } }, 'Session 1.'],
        [{ source: 'wordpress', item: sermon({ 'dc:creator': 'Pastor Reyes', description: 'not this' }) }, 'Pastor Reyes'],
      ];
      for (const [item, speaker] of cases) expect(detailView(item, rules).speaker).toBe(speaker);
    });

    it('gives a WordPress sermon its image and its web audio and notes links, the first of a list', () => {
      const view = detailView(
        {
          source: 'wordpress',
          item: sermon({
            title: 'Hope <em>Rising</em>',
            pubDate: 'Sun, 29 Nov 2026 10:00:00 -0600',
            description: '<p>Romans 5</p>',
            img_series: 'https://cdn.example/series.svg',
            audio_link: ['https://cdn.example/a.wav', 'https://cdn.example/b.wav'],
            sermon_note: 'https://www.cedarhill.example/notes/',
          }),
        },
        rules,
      );
      // Compares the listed fields only. The title keeps its markup here; turning it into plain
      // text is left to the page.
      expect(view).toMatchObject({
        title: 'Hope <em>Rising</em>',
        date: 'Sun, 29 Nov 2026',
        description: '<p>Romans 5</p>',
        image: 'https://cdn.example/series.svg',
        audio: 'https://cdn.example/a.wav',
        notes: 'https://www.cedarhill.example/notes/',
      });
    });

    it.each([
      ['an empty record', {}],
      ['a script link', 'javascript:alert(document.cookie)'],
      ['a link without a scheme', 'www.cedarhill.example/notes/'],
      ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ])('offers no audio or notes button for %s', (_name, link) => {
      // The same value goes into both link fields, and the never cast lets the empty object
      // through the type check. The image gets a script address in each run, so it must come out
      // empty too.
      const view = detailView({ source: 'wordpress', item: sermon({ audio_link: link as never, sermon_note: link as never, img_series: 'javascript:x' }) }, rules);
      expect([view.audio, view.notes, view.image]).toEqual(['', '', '']);
    });

    it('gives the other sources no image, audio or notes, whatever fields they carry', () => {
      // Both addresses are valid web links, so the empty results come from the source being RSS
      // and not from the link check.
      const view = detailView({ source: 'rss', item: { id: '1', img_series: 'https://cdn.example/i.svg', audio_link: 'https://cdn.example/a.wav' } }, rules);
      expect([view.image, view.audio, view.notes]).toEqual(['', '', '']);
    });
  });
});
