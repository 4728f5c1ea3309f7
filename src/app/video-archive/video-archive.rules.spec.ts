/*
 * Checks the pure functions that turn raw YouTube, Vimeo and feed answers into cards, page tokens
 * and dates for the video archive page. Most checks are tables whose rows pair an input with its
 * expected result, many of them malformed or partial answers. Raw items come from the fixture
 * builders, pass through an extractor or card builder, and are compared as plain values. Dates are
 * compared either as UTC milliseconds or as a clock reading, depending on whether the instant or
 * the zone matters. No state is shared between cases, so their order is free.
 */
import {
  convertedItemsOf,
  feedCardDate,
  hasNextVimeoPage,
  listSourceOf,
  playlistItemsOf,
  showsNoVideoCard,
  uploadsPlaylistOf,
  VIDEO_PLACEHOLDER,
  vimeoCard,
  vimeoVideosOf,
  newCards,
  nextPlaylistToken,
  YOUTUBE_PAGE_LIMIT,
  youtubeCard,
  youtubePublishedOf,
  youtubeVideoIdOf,
} from './video-archive.rules';
import { snippetOnly, vimeoVideo, ytItem } from './video-archive.fixtures';

/**
 * Prints the reading in the zone the date carries, so a wrong zone shows up even where the instant
 * is right.
 */
const clock = (d: { format(p: string): string } | null) => d?.format('YYYY-MM-DD HH:mm:ss') ?? null;

describe('video archive rules', () => {
  // The content store has no list source of its own, and the page reads that undefined as
  // 'content_store'. The three YouTube sources share one list, while the two Vimeo ones stay apart
  // because the page passes the kind on when it asks for the next page.
  it.each([
    ['content_store', undefined],
    ['youtube_channel', 'youtube_channel'],
    ['youtube_playlist', 'youtube_channel'],
    ['youtube_user', 'youtube_channel'],
    ['vimeo_channel', 'vimeo_channel'],
    ['vimeo_user', 'vimeo_user'],
    ['rss', 'feed'],
    ['xml', 'feed'],
    ['wordpress', 'feed'],
  ] as const)('the %s source fills the %s list', (source, list) => {
    expect(listSourceOf(source)).toBe(list);
  });

  // Undefined and an empty array differ here: the card appears while the list is undefined, and an
  // empty array does not bring it up. The Vimeo rows expect no card even with both lists
  // undefined.
  it.each([
    ['feed', undefined, undefined, true],
    ['feed', [], undefined, false],
    ['youtube_channel', undefined, undefined, true],
    ['youtube_channel', undefined, [], false],
    ['vimeo_channel', undefined, undefined, false],
    ['vimeo_user', undefined, undefined, false],
    [undefined, undefined, undefined, false],
  ] as const)('"No Video Available" on a %s page with feed cards %j and YouTube cards %j: %s', (source, feeds, youtube, shown) => {
    expect(showsNoVideoCard(source, feeds as unknown[] | undefined, youtube as unknown[] | undefined)).toBe(shown);
  });

  describe('YouTube', () => {
    // The placeholder stands in for an empty array only; a record lacking the high size gives an
    // empty string, even though it has a default size.
    it.each([
      ['a list of thumbnails (none there)', [], VIDEO_PLACEHOLDER],
      ['a record with a high size', { high: { url: 'https://i.example/h.jpg' } }, 'https://i.example/h.jpg'],
      ['a record without a high size', { default: { url: 'https://i.example/d.jpg' } }, ''],
    ])('thumbnails given as %s show %j', (_name, thumbnails, image) => {
      expect(youtubeCard(ytItem(1, { thumbnails })).thumbnail).toBe(image);
    });

    // Date.UTC counts months from zero, so 2 is March. In the second row 23:59 at +02:00 becomes
    // 21:59 UTC. Empty and null times must give null, not an invalid date.
    it.each([
      ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
      ['2026-03-04T23:59:00.000+02:00', Date.UTC(2026, 2, 4, 21, 59)],
      ['', null],
      [null, null],
    ])('a publication time %j is the instant %j', (publishedAt, instant) => {
      expect(youtubeCard(ytItem(1, { publishedAt })).published?.valueOf() ?? null).toBe(instant);
    });

    // The id and the time fall back to the snippet independently: the third row keeps the id vid1
    // while its time comes from the snippet.
    it.each([
      ['contentDetails and snippet', ytItem(1, { videoId: 'fromDetails' }), 'fromDetails', Date.UTC(2026, 2, 4, 5, 6, 7)],
      ['snippet only', snippetOnly('fromSnippet', '2026-05-01T09:00:00Z'), 'fromSnippet', Date.UTC(2026, 4, 1, 9)],
      ['details without a time', { ...ytItem(1, { publishedAt: null }), snippet: { ...ytItem(1).snippet, publishedAt: '2026-05-02T09:00:00Z' } }, 'vid1', Date.UTC(2026, 4, 2, 9)],
      ['neither', { id: 'x', snippet: { title: 'Gone' } }, '', null],
    ])('video id and date of an item with %s', (_name, item, videoId, instant) => {
      expect(youtubeVideoIdOf(item)).toBe(videoId);
      expect(youtubePublishedOf(item)?.valueOf() ?? null).toBe(instant);
      expect(youtubeCard(item).published?.valueOf() ?? null).toBe(instant);
    });

    // An empty token ends the paging. The set holds the tokens already asked for, with '' for the
    // first page, so an answer pointing back to A stops instead of looping. At the page limit even
    // the unseen token Z is dropped.
    it.each([
      ['the next page', { nextPageToken: 'B' }, [''], 1, 'B'],
      ['no further page', {}, [''], 1, ''],
      ['a token asked for before (a list that leads round)', { nextPageToken: 'A' }, ['', 'A', 'B'], 3, ''],
      ['the bound reached', { nextPageToken: 'Z' }, [''], YOUTUBE_PAGE_LIMIT, ''],
    ])('the token after a page: %s', (_name, result, asked, pages, token) => {
      expect(nextPlaylistToken({ status: true, result: { items: [], ...result } }, new Set(asked), pages)).toBe(token);
    });

    it('a further page adds only videos the list does not hold yet', () => {
      const shown = [youtubeCard(ytItem(1)), youtubeCard(ytItem(2))];
      const more = [ytItem(2), ytItem(3), ytItem(3), ytItem(4)].map(youtubeCard);
      // Video 2 is already shown and video 3 comes twice in the batch, so one 3 and the 4 remain.
      // These are the items' own ids, not video ids such as vid1.
      expect(newCards(shown, more).map(c => c.id)).toEqual(['PLitem3', 'PLitem4']);
    });

    it('an item without snippet or details is an empty card rather than a crash', () => {
      expect(youtubeCard({ id: 'x' })).toEqual({ id: 'x', title: '', description: '', thumbnail: '', published: null });
      expect(youtubeCard(null).id).toBe('');
    });

    // The status may be the boolean or the string 'true'. A false status yields no id even when
    // the answer carries one.
    it.each([
      [{ status: true, data: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UU1' } } }] } }, 'UU1'],
      [{ status: 'true', data: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UU1' } } }] } }, 'UU1'],
      [{ status: false, data: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UU1' } } }] } }, ''],
      [{ status: true, data: { items: [] } }, ''],
      [{ status: true }, ''],
      [null, ''],
    ])('the uploads playlist of %j is %j', (answer, id) => {
      expect(uploadsPlaylistOf(answer as never)).toBe(id);
    });

    // An empty result object counts as no answer and gives undefined, whereas a filled result
    // without items is an empty list.
    it.each([
      [{ status: true, result: {} }, undefined],
      [{ status: true }, undefined],
      [{ status: true, result: { kind: 'list' } }, []],
      [{ status: true, result: { items: [1, 2] } }, [1, 2]],
    ])('the playlist items of %j are %j', (answer, items) => {
      expect(playlistItemsOf(answer as never)).toEqual(items);
    });
  });

  describe('Vimeo', () => {
    it.each([
      [7, 'https://vimeo-pics.example/1_600.jpg'],
      [6, 'https://vimeo-pics.example/1_600.jpg'],
      [3, 'https://vimeo-pics.example/1_300.jpg'],
      [0, ''],
    ])('with %i picture sizes the card shows %j', (count, picture) => {
      expect(vimeoCard(vimeoVideo(1, { pictureSizes: count })).picture).toBe(picture);
    });

    it.each([
      ['2026-12-22T18:00:00+00:00', Date.UTC(2026, 11, 22, 18)],
      ['2026-12-22T18:00:00-05:00', Date.UTC(2026, 11, 22, 23)],
      [null, null],
    ])('created_time %j is the instant %j, read with its offset', (created_time, instant) => {
      expect(vimeoCard(vimeoVideo(1, { created_time })).created?.valueOf() ?? null).toBe(instant);
    });

    it('takes the video id from the uri', () => {
      expect(vimeoCard(vimeoVideo(5))).toMatchObject({ uri: '/videos/900000005', id: '900000005' });
    });

    // A channel's videos are read from data alone, so its items array is ignored. A user's answer
    // may hold the list under another key, as with videos here, and the numeric total is passed
    // over.
    it.each([
      ['a channel', 'vimeo_channel', { data: [1, 2] }, [1, 2]],
      ['a channel without data', 'vimeo_channel', { items: [1] }, []],
      ['a user', 'vimeo_user', { total: 2, data: [1, 2] }, [1, 2]],
      ['a user whose list sits elsewhere', 'vimeo_user', { total: 2, videos: [3] }, [3]],
      ['nothing', 'vimeo_user', undefined, []],
    ] as const)('the videos of %s', (_name, kind, result, videos) => {
      expect(vimeoVideosOf(kind, result)).toEqual(videos);
    });

    it.each([
      [{ paging: { next: '/channels/x/videos?page=2' } }, true],
      [{ paging: { next: null } }, false],
      [{ paging: {} }, false],
      [{}, false],
      [undefined, false],
    ])('paging of %j offers a next page: %s', (result, next) => {
      expect(hasNextVimeoPage(result)).toBe(next);
    });
  });

  describe('feeds', () => {
    // Both the outer status and the inner 'ok' must hold. Failure gives undefined, which stays
    // distinct from a good answer that has no items.
    it.each([
      [{ status: true, data: { status: 'ok', items: [{ title: 'a' }] } }, [{ title: 'a' }]],
      [{ status: true, data: { status: 'ok' } }, []],
      [{ status: true, data: { status: 'error', items: [{ title: 'a' }] } }, undefined],
      [{ status: false, data: { status: 'ok', items: [{ title: 'a' }] } }, undefined],
      [{ status: true }, undefined],
    ])('a converted feed answer %j gives %j', (answer, items) => {
      expect(convertedItemsOf(answer as never)).toEqual(items);
    });

    // The stamp has no offset and is read as UTC: 17:30 is 11:30 in Chicago (six hours behind in
    // early March) and 02:30 the next day in Tokyo (nine ahead).
    it.each([
      ['2026-03-04 17:30:00', 'America/Chicago', '2026-03-04 11:30:00'],
      ['2026-03-04 17:30:00', 'Asia/Tokyo', '2026-03-05 02:30:00'],
      ['', 'America/Chicago', null],
      [undefined, 'America/Chicago', null],
    ])('a row stamped %j (UTC) reads in %s as %j', (created_at, zone, shown) => {
      expect(clock(feedCardDate({ created_at }, zone))).toBe(shown);
    });
  });
});
