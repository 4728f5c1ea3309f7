/*
 * Pins down how feed answers become the cards of the audio list, calling the rule functions
 * directly with small literal items, without a page, network or Angular set-up. Paged sources take
 * one step, from answer to shown items. Registered feeds take two: a selection keeps the usable
 * items and gives them the key a_link, then a row function joins the rows read back to that
 * selection. The remaining tables cover the player, card image, sharing and paging decisions. The
 * tests share no changing state, so they can run in any order.
 */
import type { FeedComment, FeedRow } from '../../services/models/media.models';
import type { ShownComment } from '../../services/media/media-comments';
import {
  categorySelection,
  contentStoreItems,
  feedAudioLink,
  feedRows,
  hasAudioLink,
  hasNextPage,
  podcastItems,
  shareLink,
  usesOwnImage,
  wordpressSelection,
  xmlRows,
  xmlSelection,
} from './audio-archive.rules';

/** Shows each comment by its raw text, so the tests see which comments reached which item. */
const view = (comments: unknown): ShownComment[] =>
  Array.isArray(comments) ? (comments as FeedComment[]).map(c => ({ name: String(c.name ?? ''), text: c.comment, time: '' })) : [];
const enclosure = (url: string) => ({ enclosure: { '@attributes': { url } } });
const said = (text: string): FeedComment => ({ name: 'Maria Lopez', comment: text, comment_time: '2026-03-04 10:00:00' });

describe('audio archive rules', () => {
  describe('the player rule', () => {
    // Church 1124 has a narrower rule than the others. Its matches are case-sensitive and may fall
    // anywhere in the address: '.mp3?dl=1' and '/xogg-files/' pass, while '.MP3' and '.m4a' do
    // not. For 54 a plain stream address is enough. The id is compared whole and as text, so the
    // number 1124 behaves like '1124', while '11240' follows the general rule.
    it.each([
      ['1124', 'https://media.example/sermon.mp3?dl=1', true],
      ['1124', 'https://media.example/SERMON.MP3', false],
      ['1124', 'https://media.example/xogg-files/track', true],
      ['1124', 'https://media.example/audio/stream/42', false],
      ['1124', 'https://media.example/talk.m4a', false],
      ['1124', 'https://media.example/prayer.midi', true],
      ['1124', 'https://media.example/track.wav', true],
      [1124, 'https://media.example/track.wav', true],
      ['54', 'https://media.example/audio/stream/42', true],
      ['54', 'https://media.example/SERMON.MP3', true],
      ['11240', 'https://media.example/audio/stream/42', true],
      // Whatever the church, only a web address becomes a player.
      ['54', 'javascript:alert(1)//.mp3', false],
      ['1124', 'data:audio/mp3;base64,AAAA', false],
      ['54', '/storage/media/sermon-1.wav', false],
      ['54', '', false],
      ['54', undefined, false],
    ])('church %s, %s: %s', (church, link, shown) => {
      expect(hasAudioLink({ audio_link: link }, church)).toBe(shown);
    });
  });

  // '15470' guards against matching by prefix, and the numeric 1547 against a strict comparison
  // with text. An id that is not set yet gives false.
  it.each([
    ['1547', true],
    [1547, true],
    ['15470', false],
    ['54', false],
    [undefined, false],
  ])('church %s marks its cards with its own image: %s', (church, own) => {
    expect(usesOwnImage(church)).toBe(own);
  });

  // Only http and https addresses pass, unchanged. Everything else becomes an empty string, on
  // which the page's openSharingModal returns before it reaches the share sheet.
  it.each([
    ['https://feeds.example/ep-1.mp3', 'https://feeds.example/ep-1.mp3'],
    ['http://feeds.example/ep-1.mp3', 'http://feeds.example/ep-1.mp3'],
    ['javascript:alert(document.cookie)', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [undefined, ''],
  ])('shares %s as %s', (link, shared) => {
    expect(shareLink({ share_link: link })).toBe(shared);
  });

  // The total is the last page number, so page 3 of 3 has no successor. A total of 0 matters
  // because firstPage turns a missing or non-numeric total into 0, and the list must then stop
  // after its first page.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('after page %i of %i a further page exists: %s', (page, total, more) => {
    expect(hasNextPage(page, total)).toBe(more);
  });

  describe('lists of paged sources', () => {
    it('content store: the sermons with an audio file, commented by record id', () => {
      // Records 12 and 13 drop out for an empty and a missing sermon_audio. Record 14 stays
      // although it has no audio_comments, and must come out with an empty comment list.
      const items = contentStoreItems(
        [
          { id: 11, title: 'Living Water', sermon_audio: 'https://cms.example/11.wav', audio_comments: [said('"Amen"')] },
          { id: 12, title: 'No audio', sermon_audio: '' },
          { id: 13, title: 'No field' },
          { id: 14, title: 'Peace', sermon_audio: 'https://cms.example/14.wav' },
        ],
        view,
      );
      // The audio file serves as both player address and share address. The record id becomes
      // feed_id with its type kept, so 11 stays a number here while podcast ids stay text.
      expect(items.map(i => [i.title, i.audio_link, i.share_link, i.feed_id, i.comments.map(c => c.text)])).toEqual([
        ['Living Water', 'https://cms.example/11.wav', 'https://cms.example/11.wav', 11, ['"Amen"']],
        ['Peace', 'https://cms.example/14.wav', 'https://cms.example/14.wav', 14, []],
      ]);
    });

    it('podcast: the episodes with an enclosure keep their own title, date, comment id and comments', () => {
      // The last two episodes separate two cases that must end alike: no enclosure at all, and an
      // enclosure whose url is empty.
      const items = podcastItems(
        [
          { title: 'Episode 2', pubDate: 'Wed, 16 Dec 2026 06:00:00 -0600', feed_id: '902', comments: [said('"Great"')], ...enclosure('https://feeds.example/2.wav') },
          { title: 'Episode 1 (no file)', feed_id: '901' },
          { title: 'Episode 0 (empty file)', feed_id: '900', ...enclosure('') },
        ],
        view,
      );
      expect(items).toHaveLength(1);
      expect(items[0]).toMatchObject({
        title: 'Episode 2',
        pubDate: 'Wed, 16 Dec 2026 06:00:00 -0600',
        feed_id: '902',
        audio_link: 'https://feeds.example/2.wav',
        share_link: 'https://feeds.example/2.wav',
        comments: [{ text: '"Great"' }],
      });
    });
  });

  describe('registered feeds', () => {
    // One value fills both id and feed_id, so the feed_id expected in a result tells which row the
    // shown item came from.
    const row = (id: string, name: string, link: string, comments: FeedComment[] = []): FeedRow => ({ id, feed_id: id, name, link, comments });

    it('XML: registers the items with a media file by their link and shows the matched rows with file and author', () => {
      const items = [
        { title: 'Rooted', link: 'https://church.example/audio/1/', author: 'Pastor Reyes', enclosure: { link: 'https://cdn.example/1.wav' } },
        { title: 'No file', link: 'https://church.example/audio/2/', enclosure: {} },
        { title: 'Hope', link: 'https://church.example/audio/3/', enclosure: { link: 'https://cdn.example/3.wav' } },
      ];
      const selected = xmlSelection(items);
      expect(selected.map(i => [i.title, i.a_link])).toEqual([
        ['Rooted', 'https://church.example/audio/1/'],
        ['Hope', 'https://church.example/audio/3/'],
      ]);

      // The rows come in another order than the selection, and row 6 has a link that no selected
      // item carries. The result follows the rows' order, 8 then 7, and leaves row 6 out.
      const shown = xmlRows(
        [row('8', 'Hope', 'https://church.example/audio/3/'), row('7', 'Rooted', 'https://church.example/audio/1/', [said('"Thanks"')]), row('6', 'Gone', 'https://church.example/old/')],
        selected,
        view,
      );
      // The file and author come from the feed item, the id and comments from the row. A missing
      // author becomes an empty string.
      expect(shown.map(i => [i.name, i.feed_id, i.audio_link, i.share_link, i.creator, i.comments.length])).toEqual([
        ['Hope', '8', 'https://cdn.example/3.wav', 'https://cdn.example/3.wav', '', 0],
        ['Rooted', '7', 'https://cdn.example/1.wav', 'https://cdn.example/1.wav', 'Pastor Reyes', 1],
      ]);
    });

    it('category feed: an item needs a usable audio_link or an enclosure', () => {
      const items = [
        { title: 'Text link', link: 'https://church.example/1/', audio_link: 'https://cdn.example/1.mp3' },
        { title: 'Empty record, enclosure', link: 'https://church.example/2/', audio_link: {}, ...enclosure('https://cdn.example/2.mp3') },
        { title: 'Empty record only', link: 'https://church.example/3/', audio_link: {} },
        { title: 'Empty text only', link: 'https://church.example/4/', audio_link: '' },
        { title: 'Nothing', link: 'https://church.example/5/' },
      ];
      expect(categorySelection(items as never).map(i => i.title)).toEqual(['Text link', 'Empty record, enclosure']);
    });

    it('sermon feed: only an empty-text audio_link leaves', () => {
      // An empty record and an absent field both stay in this selection, whereas the category
      // selection drops them when there is no enclosure.
      const items = [
        { title: 'Text', link: 'https://church.example/1/', audio_link: 'https://cdn.example/1.mp3' },
        { title: 'Empty text', link: 'https://church.example/2/', audio_link: '' },
        { title: 'Empty record', link: 'https://church.example/3/', audio_link: {} },
        { title: 'List', link: 'https://church.example/4/', audio_link: ['https://cdn.example/4a.mp3', 'https://cdn.example/4b.mp3'] },
        { title: 'Absent', link: 'https://church.example/5/' },
      ];
      expect(wordpressSelection(items as never).map(i => [i.title, i.a_link])).toEqual([
        ['Text', 'https://church.example/1/'],
        ['Empty record', 'https://church.example/3/'],
        ['List', 'https://church.example/4/'],
        ['Absent', 'https://church.example/5/'],
      ]);
    });

    // A usable audio_link wins over the enclosure: the first case has both and yields a.mp3, not
    // e.mp3.
    it.each([
      ['a text', { audio_link: 'https://cdn.example/a.mp3', ...enclosure('https://cdn.example/e.mp3') }, 'https://cdn.example/a.mp3'],
      ['a list: its first', { audio_link: ['https://cdn.example/1.mp3', 'https://cdn.example/2.mp3'] }, 'https://cdn.example/1.mp3'],
      ['an empty record: the enclosure', { audio_link: {}, ...enclosure('https://cdn.example/e.mp3') }, 'https://cdn.example/e.mp3'],
      ['an empty text: the enclosure', { audio_link: '', ...enclosure('https://cdn.example/e.mp3') }, 'https://cdn.example/e.mp3'],
      ['neither', { audio_link: {} }, ''],
    ])('the audio address of a feed item with %s', (_name, item, link) => {
      expect(feedAudioLink(item)).toBe(link);
    });

    it('category and sermon rows share the row link, and show speaker and date; an item without audio gets no player address', () => {
      const selected = wordpressSelection([
        { title: 'Rooted', link: 'https://church.example/1/', audio_link: ['https://cdn.example/1.mp3'], 'dc:creator': 'Pastor Kim', pubDate: 'Sun, 20 Dec 2026 10:00:00 -0600' },
        { title: 'Quiet', link: 'https://church.example/2/', audio_link: {} },
      ]);
      // Rows 3 and 2 carry the same link. Both must be shown with the same item's data, so a match
      // may not use the item up.
      const shown = feedRows(
        [row('4', 'Quiet', 'https://church.example/2/'), row('3', 'Rooted', 'https://church.example/1/'), row('2', 'Rooted', 'https://church.example/1/')],
        selected,
        view,
      );
      // Here share_link is the row's own link, not the audio file as in the XML list.
      expect(shown.map(i => [i.feed_id, i.audio_link, i.share_link, i.creator, i.pubDate])).toEqual([
        ['4', undefined, 'https://church.example/2/', '', ''],
        ['3', 'https://cdn.example/1.mp3', 'https://church.example/1/', 'Pastor Kim', 'Sun, 20 Dec 2026 10:00:00 -0600'],
        ['2', 'https://cdn.example/1.mp3', 'https://church.example/1/', 'Pastor Kim', 'Sun, 20 Dec 2026 10:00:00 -0600'],
      ]);
      // The comparison above reads undefined for a missing key and for a key set to undefined
      // alike. This line requires the key itself to be absent.
      expect('audio_link' in shown[0]).toBe(false);
    });
  });
});
