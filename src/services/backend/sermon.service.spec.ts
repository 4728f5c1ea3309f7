/*
 * Checks three things: the requests SermonService sends, the recently viewed sermons it keeps in
 * the record store, and the plain functions that build feed addresses and read feed fields.
 * Requests are mostly described as table rows and answered by a test backend, so nothing goes over
 * the network. The recents cases write through a fake record store and read back through the
 * service, or the other way round. Stored recents run newest first for a church, but
 * getRecentSermons hands them back oldest first, so a caller must reverse them before passing them
 * to rememberSermon or keepSermonsInFeed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { clientTesting, itSendsEach, RequestRow } from '../../testing/client-testing';
import { STORED_TEXT_CASES } from '../encoded-text.fixtures';
import { addressKind } from '../pipeline/interceptor.service';
import { POST_IMAGE_CASES } from './post-image.fixtures';
import { SermonItem } from '../models/media.models';
import { provideFakeRecordStore } from '../state/record-store.service.fake';
import { RecordStoreService } from '../state/record-store.service';
import {
  categoryFeedAddress,
  churchSiteFeedAddress,
  commentText,
  firstLink,
  firstSrcAddress,
  keepSermonsInFeed,
  MAX_RECENT_CHURCHES,
  parseCategoryFeed,
  postComments,
  rememberSermon,
  SermonService,
  withChurchRecent,
} from './sermon.service';

/**
 * Prefix of the expected API addresses; the feeds read straight from a church site do not carry
 * it.
 */
const B = environment.api_end_point;
const rec = { church_id: '205', apppage_id: '12', name: 'Hope', link: 'https://grace.org/s/hope', feed_type: 'audio', pageorder: 0 };
/**
 * Many methods take their record as JSON text, yet the rows expect rec itself as the body: the
 * text has to be parsed before it is posted, not sent as a quoted string.
 */
const text = JSON.stringify(rec);
/**
 * Passed as an object, not as text, to the content store methods whose rows are marked (record).
 */
const cms = { church_id: '205', page: 2 };
/**
 * The cast allows for an environment whose settings have no youtube_api_base; the public Google
 * address is then expected, so the playlist row follows the configuration.
 */
const YT = (environment.settings as { youtube_api_base?: string }).youtube_api_base ?? 'https://www.googleapis.com';

// operation + arguments -> method, exact address, record posted (null: no body)
const rows: RequestRow<SermonService>[] = [
  // feed proxy
  ['getAllSermons', s => s.getAllSermons('https://grace.org/feed/sermons'), 'POST', B + '/event/externalLinkData', { url: 'https://grace.org/feed/sermons', method: 'getAllSermons' }],
  ['getrss', s => s.getrss('https://grace.org/podcast.xml'), 'POST', B + '/event/externalLinkData', { url: 'https://grace.org/podcast.xml', method: 'getrss' }],
  ['getYoutubeChannel', s => s.getYoutubeChannel('UC123'), 'POST', B + '/event/externalLinkData', { url: 'UC123', method: 'getYoutubeChannel' }],
  ['getYoutubeUserPlaylist', s => s.getYoutubeUserPlaylist('gracechurch'), 'POST', B + '/event/externalLinkData', { url: 'gracechurch', method: 'getYoutubeUserPlaylist' }],
  ['getYoutubePlaylist (no key in the address)', s => s.getYoutubePlaylist('UU123'), 'POST', B + '/event/translateExternalLink', {
    url: YT + '/youtube/v3/playlistItems?part=snippet%2CcontentDetails&maxResults=50&playlistId=UU123',
    method: 'getYoutubePlaylist',
  }],
  ['getVimeoChannel names its method getVimeoVideo', s => s.getVimeoChannel('https://api.vimeo.com/channels/c1/videos?per_page=20'), 'POST', B + '/event/translateExternalLink', { url: 'https://api.vimeo.com/channels/c1/videos?per_page=20', method: 'getVimeoVideo' }],
  ['getVimeoUser', s => s.getVimeoUser('https://api.vimeo.com/users/u1/videos?per_page=20&page=2'), 'POST', B + '/event/translateExternalLink', { url: 'https://api.vimeo.com/users/u1/videos?per_page=20&page=2', method: 'getVimeoUser' }],
  ['getSermonNotes', s => s.getSermonNotes('https://grace.org/notes/feed', '31'), 'POST', B + '/event/translateExternalLink', { url: 'https://grace.org/notes/feed', method: 'getSermonNotes', page_id: '31' }],
  ['getSermonNotes without a page id', s => s.getSermonNotes('https://grace.org/notes/feed'), 'POST', B + '/event/translateExternalLink', { url: 'https://grace.org/notes/feed', method: 'getSermonNotes', page_id: '' }],
  ['getCategoryNotes appends feed/', s => s.getCategoryNotes('https://grace.org/category/news/', '31'), 'POST', B + '/event/translateExternalLink', { url: 'https://grace.org/category/news/feed/', method: 'getCategoryNotes', page_id: '31' }],
  ['getFeed (JSON text)', s => s.getFeed(JSON.stringify({ url: 'https://grace.org/feed', method: 'getFeed' })), 'POST', B + '/event/externaldata', { url: 'https://grace.org/feed', method: 'getFeed' }],
  ['get_rss (page, then church)', s => s.get_rss('12', '205'), 'GET', B + '/event/sermonexternal/12/205', null],
  ['getPodsDataWithPagintion', s => s.getPodsDataWithPagintion(JSON.stringify({ church_id: '205', page_no: 1, page_id: '12' })), 'POST', B + '/event/podcastPagination', { church_id: '205', page_no: 1, page_id: '12' }],
  // feed comment registry
  ['create_Audio_Feeds_array', s => s.create_Audio_Feeds_array(text), 'POST', B + '/churchs/addfeedarray', rec],
  ['create_Audio_Feeds', s => s.create_Audio_Feeds(text), 'POST', B + '/churchs/addfeed', rec],
  ['create_Video_Feeds (same route and body)', s => s.create_Video_Feeds(text), 'POST', B + '/churchs/addfeed', rec],
  ['create_Audio_Feed_Rss', s => s.create_Audio_Feed_Rss(text), 'POST', B + '/churchs/addfeedrss', rec],
  ['get_feeds (type, then page)', s => s.get_feeds('12', 'video'), 'GET', B + '/churchs/comments/video/12', null],
  ['get_feedsrss', s => s.get_feedsrss('audio/12'), 'GET', B + '/churchs/commentsrss/audio/12', null],
  ['get_one_rss', s => s.get_one_rss(text), 'POST', B + '/churchs/getonefeed', rec],
  ['create_Audio_Feed_comment', s => s.create_Audio_Feed_comment(text), 'POST', B + '/churchs/addcomment', rec],
  ['create_sermon', s => s.create_sermon(text), 'POST', B + '/churchs/addsermon', rec],
  ['get_sermons', s => s.get_sermons('12'), 'GET', B + '/churchs/sermoncomments/12', null],
  ['create_sermon_comment', s => s.create_sermon_comment(text), 'POST', B + '/churchs/addsermoncomment', rec],
  ['create_custom_post_comment', s => s.create_custom_post_comment(text), 'POST', B + '/event/addCustomPostComment', rec],
  // content store
  ['getCMSAudioVideo (record)', s => s.getCMSAudioVideo(cms), 'POST', B + '/Contentcms/sermonAudioVideo', cms],
  ['create_Audio_Feed_comment_DB (lower-case area)', s => s.create_Audio_Feed_comment_DB(text), 'POST', B + '/contentcms/addContentSermonAudioComment', rec],
  ['getCMSSermonNotes (record)', s => s.getCMSSermonNotes(cms), 'POST', B + '/Contentcms/getNotes', cms],
  ['getCMSSermonNote (record)', s => s.getCMSSermonNote({ church_id: '205', note_id: 4 }), 'POST', B + '/Contentcms/note', { church_id: '205', note_id: 4 }],
  ['getCMSSermonPosts (record)', s => s.getCMSSermonPosts({ church_id: '205', page_id: '31', page: 1 }), 'POST', B + '/Contentcms/getPosts', { church_id: '205', page_id: '31', page: 1 }],
  ['getCMSSermonPost (record)', s => s.getCMSSermonPost({ church_id: '205', page: '31', post_id: 9 }), 'POST', B + '/Contentcms/post', { church_id: '205', page: '31', post_id: 9 }],
  ['create_custom_post_comment_cms', s => s.create_custom_post_comment_cms(text), 'POST', B + '/Contentcms/addContentCustomPostComment', rec],
];

// Argument order and address order differ in places: get_feeds('12', 'video') must end in
// video/12, whereas get_rss('12', '205') keeps page before church. The spelling of Contentcms and
// contentcms is part of the expected address too, so making the routes uniform would fail these
// rows.
itSendsEach(SermonService, rows, { providers: [provideFakeRecordStore()] });

describe('SermonService', () => {
  const t = clientTesting(SermonService, { providers: [provideFakeRecordStore()] });
  let store: RecordStoreService;
  // Taken from the same injector as the service, so what a test puts in the store is what t.client
  // reads.
  beforeEach(() => (store = TestBed.inject(RecordStoreService)));

  it.each([
    ['getHomeTopPosts', (s: SermonService) => s.getHomeTopPosts('grace.org'), 'https://grace.org/category/hometop/feed/'],
    ['getHomeBottomPosts', (s: SermonService) => s.getHomeBottomPosts('grace.org'), 'https://grace.org/category/homebottom/feed/'],
  ])('%s reads the church site directly and hands the feed back as text', async (_n, call, url) => {
    const rss = '<rss><channel><item><title>A</title></item></channel></rss>';
    // firstValueFrom subscribes at once, which sends the request; it must therefore run before
    // expectOne. Awaiting the answer before the flush would hang, as nothing would have replied
    // yet.
    const answer = firstValueFrom(call(t.client));
    const req = t.http.expectOne(url);
    expect(req.request.method).toBe('GET');
    // With the default JSON response type, HttpClient would try to parse the RSS and report an
    // error instead of handing back the text.
    expect(req.request.responseType).toBe('text');
    req.flush(rss);
    expect(await answer).toBe(rss);
  });

  it('sends no request for a church without a site host', async () => {
    // Passes for an observable that fails and also for one that completes without a value, since
    // firstValueFrom rejects in both cases. What matters is that the caller gets no feed.
    await expect(firstValueFrom(t.client.getHomeBottomPosts(''))).rejects.toThrow();
    // The matcher accepts whatever address is used, so a request built from an empty host would be
    // caught as well.
    t.http.expectNone(() => true);
  });

  it('passes a failed request to the caller unchanged', async () => {
    const answer = firstValueFrom(t.client.get_sermons('12'));
    t.http.expectOne(B + '/churchs/sermoncomments/12').flush({ message: 'gone' }, { status: 404, statusText: 'Not Found' });
    // Turns the rejection into a value that can be examined. Had the request succeeded, the value
    // would be the response body and the instance check below would fail.
    const error = await answer.catch(e => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(404);
    expect(error.error).toEqual({ message: 'gone' });
  });

  describe('recent sermons', () => {
    const A = { title: 'A' } as SermonItem;
    // Called Bs because B is already the API prefix that other cases in the file use.
    const Bs = { title: 'B' } as SermonItem;
    const C = { title: 'C' } as SermonItem;
    const D = { title: 'D' } as SermonItem;
    // Marks copies with the church, so A to D themselves stay unmarked and can stand for entries
    // that belong to no church.
    const of = (church: string, ...entries: SermonItem[]) => entries.map(e => ({ ...e, viewed_church_id: church }));
    // Lets 0 through unchanged, because getRecentSermons answers 0 instead of a list when it finds
    // none.
    const titles = (list: SermonItem[] | 0) => (list === 0 ? 0 : list.map(e => e.title));

    it('gives a reversed copy of the church’s own entries and leaves the stored list as it was', async () => {
      // Church 54 has A and B at the front and C at the end, with an entry of 205 and an unmarked
      // C between them. Picking its own gives A, B, C, and reversing gives C, B, A.
      const stored = [...of('54', A, Bs), ...of('205', D), C, ...of('54', C)];
      await store.set('recent_sermons', stored);
      expect(titles(await t.client.getRecentSermons('54'))).toEqual(['C', 'B', 'A']);
      expect(titles(await t.client.getRecentSermons('205'))).toEqual(['D']);
      // An entry kept before entries were marked belongs to no church.
      expect(titles(await t.client.getRecentSermons('1124'))).toEqual([]);
      // Array.reverse changes the array it is called on, so this comparison guards the stored
      // order against a reversal made in place.
      expect(await store.get('recent_sermons')).toEqual(stored);
    });

    // An empty list and no list are told apart: an empty stored list gives [], while an absent key
    // or a value that is not a list gives 0. Callers must cope with both.
    it.each([
      ['nothing stored', undefined, 0],
      ['an empty list stored', [], []],
      ['something else stored', 'guest', 0],
    ])('with %s gives %j', async (_n, stored, expected) => {
      // Skipped for undefined so that the key is really absent, not present with an undefined
      // value.
      if (stored !== undefined) await store.set('recent_sermons', stored as never);
      expect(await t.client.getRecentSermons('54')).toEqual(expected);
    });

    it('stores the church’s three most recent first, marked, and keeps the other churches’ entries', async () => {
      await store.set('recent_sermons', [...of('205', A), ...of('54', A, Bs), C]);
      // Four sermons are given and three stay: D, C and B, marked with 54 and placed in front.
      // They replace the church's earlier A and B instead of joining them. The entry of 205 and
      // the unmarked C follow in their old order.
      await t.client.storeRecentSermons('54', [D, C, Bs, A]);
      expect(await store.get('recent_sermons')).toEqual([...of('54', D, C, Bs), ...of('205', A), C]);
    });

    it('stores nothing without a church', async () => {
      await store.set('recent_sermons', [C]);
      // An empty church id must leave the list untouched; entries marked with it could not be told
      // to belong to a church.
      await t.client.storeRecentSermons('', [D]);
      expect(await store.get('recent_sermons')).toEqual([C]);
    });

    // Two limits are tested together, the number of churches and the three entries per church. The
    // stored list has churches 100 to 111 with four entries each, so it exceeds both before 999 is
    // added.
    it('keeps the entries of ten churches, the most recently written', () => {
      const churches = Array.from({ length: 12 }, (_, i) => String(100 + i));
      const stored = churches.flatMap(church => of(church, A, Bs, C, D));
      const kept = withChurchRecent(stored, '999', [D]);
      // The church just written takes the first place, so one fewer of the others fits: with a
      // limit of ten, 100 to 108 stay and 109 to 111 go. A Set keeps the order of first
      // appearance, so the order of the churches is checked as well.
      expect([...new Set(kept.map(e => e['viewed_church_id']))]).toEqual(['999', ...churches.slice(0, MAX_RECENT_CHURCHES - 1)]);
      // Church 100 was not the one written, yet its fourth entry D is dropped too.
      expect(kept.filter(e => e['viewed_church_id'] === '100').map(e => e.title)).toEqual(['A', 'B', 'C']);
    });

    // lists most recently viewed first
    it.each([
      ['a new sermon goes first', [Bs, A], D, [D, Bs, A]],
      ['a fourth sermon drops the earliest viewed', [C, Bs, A], D, [D, C, Bs]],
      ['a sermon already listed moves first, the rest keep their order', [D, C, Bs], C, [C, D, Bs]],
      ['into an empty list', [], A, [A]],
    ])('detail rule: %s', (_n, recent, shown, expected) => {
      // Adding D to C, B, A gives D, C, B, as the list is cut to three. Viewing C again in D, C, B
      // gives C, D, B: the old entry has to go before the new one is put in front, or C would be
      // listed twice and push B out.
      expect(rememberSermon(recent, shown)).toEqual(expected);
    });

    // The order comes from the recent list, not from the feed: the feed has C before D, but the
    // result is D, C. An empty feed must not count as every sermon having gone, or a feed that
    // came back without items would wipe the list.
    it.each([
      ['keeps those still in the feed, in order', [D, C, Bs], [{ title: 'C' }, { title: 'X' }, { title: 'D' }], [D, C]],
      ['an empty feed removes nothing', [D, C], [], [D, C]],
      ['matches whole titles only', [{ title: 'Hope' }], [{ title: 'Hope 2' }], []],
    ])('library rule: %s', (_n, recent, feed, expected) => {
      expect(keepSermonsInFeed(recent as SermonItem[], feed)).toEqual(expected);
    });

    it('follows the worked order of detail views and a library visit, church by church', async () => {
      await t.client.storeRecentSermons('54', [C, Bs, A]);
      await t.client.storeRecentSermons('205', [A]);
      // Turns the oldest-first answer back into newest first, the order rememberSermon and
      // keepSermonsInFeed work in. The fallback replaces 0 when nothing is stored, and the spread
      // makes a copy to reverse.
      const read = async (church: string) => [...((await t.client.getRecentSermons(church)) || [])].reverse();
      // A detail view is three steps: read, put the sermon first, store again. From C, B, A the
      // view of D leaves D, C, B.
      await t.client.storeRecentSermons('54', rememberSermon(await read('54'), D));
      expect(titles(await read('54'))).toEqual(['D', 'C', 'B']);
      await t.client.storeRecentSermons('54', rememberSermon(await read('54'), C));
      expect(titles(await read('54'))).toEqual(['C', 'D', 'B']);
      // The list is C, D, B by now and B is missing from the feed, so C, D is stored. The next
      // line reads it without the extra reversal and therefore sees D, C.
      await t.client.storeRecentSermons('54', keepSermonsInFeed(await read('54'), [D, C]));
      expect(titles(await t.client.getRecentSermons('54'))).toEqual(['D', 'C']);
      // Church 205 still has its single entry after four writes for 54, which shows that a write
      // replaces one church's entries and not the list.
      expect(titles(await t.client.getRecentSermons('205'))).toEqual(['A']);
    });
  });
});

describe('feed addresses', () => {
  // The last three addresses already contain "feed" somewhere, in a path, inside the word feedback
  // or as a query parameter, and come back as given. The other three get the suffix, whatever
  // character they end in.
  it.each([
    ['https://grace.org/category/news/', 'https://grace.org/category/news/feed/'],
    // "feed/" is appended as it stands: no slash of its own is put in between.
    ['https://grace.org/category/news', 'https://grace.org/category/newsfeed/'],
    ['https://grace.org/?cat=7&', 'https://grace.org/?cat=7&feed/'],
    ['https://grace.org/category/news/feed/', 'https://grace.org/category/news/feed/'],
    ['https://grace.org/category/feedback/', 'https://grace.org/category/feedback/'],
    ['https://grace.org/category/news/?format=rss&feed=1', 'https://grace.org/category/news/?format=rss&feed=1'],
  ])('category %s -> %s', (given, sent) => {
    expect(categoryFeedAddress(given)).toBe(sent);
  });

  // A bare host gets https and a full origin keeps a single slash before the path. Hosts under
  // localhost get http, and one given without a port takes the port of the running page, if it has
  // one. A blank host gives null instead of an address.
  it.each([
    ['grace.org', 'https://grace.org/category/hometop/feed/'],
    ['https://grace.org/', 'https://grace.org/category/hometop/feed/'],
    ['site-one.localhost:8080', 'http://site-one.localhost:8080/category/hometop/feed/'],
    ['site-one.localhost', `http://site-one.localhost${location.port ? ':' + location.port : ''}/category/hometop/feed/`],
    ['', null],
    ['  ', null],
  ])('church site %j -> %s', (host, address) => {
    expect(churchSiteFeedAddress(host, 'hometop')).toBe(address);
  });

  // The address built for a church site has to be recognised by the interceptor's addressKind, so
  // the two modules must agree on its form. The builder domain is read from the environment, which
  // needs at least one entry in church_site_domains.
  it.each([
    ['a site on a builder domain is a category feed (no language suffix)', `https://${environment.settings.church_site_domains[0]}`, 'category-feed'],
    ["a church's own domain is left alone", 'https://grace.org', 'other'],
  ])('%s', (_n, origin, kind) => {
    expect(addressKind(`${origin}/category/hometop/feed/`)).toBe(kind);
  });
});

describe('feed fields', () => {
  // A feed field may come as a text, a list or an empty record. Whatever holds no link gives an
  // empty text, so callers get a string in these cases and need no check of the shape.
  it.each([
    ['a text', 'https://a/1.mp3', 'https://a/1.mp3'],
    ['a list: its first entry', ['https://a/1.mp3', 'https://a/2.mp3'], 'https://a/1.mp3'],
    ['an empty record', {}, ''],
    ['an empty list', [], ''],
    ['absent', undefined, ''],
  ])('media link from %s', (_n, value, link) => {
    expect(firstLink(value)).toBe(link);
  });

  // The stored and shown texts come from a shared fixture; here the stored one is wrapped in a
  // record, the form commentText takes.
  it.each(STORED_TEXT_CASES)('comment text: $name', ({ stored, shown }) => {
    expect(commentText({ comment: stored })).toBe(shown);
  });

  it('comment text: no comment gives an empty text', () => {
    expect(commentText(undefined)).toBe('');
  });

  // The input is JSON text, and input that cannot be used gives an empty list instead of an
  // exception. A record such as {"a":1} parses well but is no list, so it counts as no comments.
  // In the second row the quotes around Hi survive: parsing takes off the JSON layer and leaves
  // the comment's own text as stored.
  it.each([
    ['"[]"', '[]', []],
    ['a JSON list', '[{"comment":"\\"Hi\\"","name":"Ann"}]', [{ comment: '"Hi"', name: 'Ann' }]],
    ['broken JSON', '[{', []],
    ['a JSON record', '{"a":1}', []],
    ['absent', undefined, []],
  ])('post comments from %s', (_n, value, comments) => {
    expect(postComments(value)).toEqual(comments);
  });

  // An empty src and missing markup both give null, so a caller has one value to test for before
  // it shows a picture.
  it.each(POST_IMAGE_CASES)('post image from $name', ({ html, image }) => {
    expect(firstSrcAddress(html)).toBe(image);
  });
});

describe('parseCategoryFeed', () => {
  // The XML declaration must follow the opening backtick directly, since white space before it
  // makes the document malformed. The content namespace has to be declared as well, or the
  // prefixed element would break parsing. The channel has a title of its own, which must not turn
  // up among the items.
  const feed = `<?xml version="1.0" encoding="UTF-8"?>
    <rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
      <channel>
        <title>Grace</title>
        <item>
          <title>Easter &amp; you</title>
          <link>https://grace.org/easter</link>
          <category>hometop</category><category>news</category>
          <content:encoded><![CDATA[<p><img src="https://grace.org/e.jpg"></p>]]></content:encoded>
        </item>
        <item><title>Second</title></item>
      </channel>
    </rss>`;

  // The values are lists even for a single element, because one such as category may repeat within
  // an item. Keys keep their prefix, as in content:encoded. The XML parser resolves the &amp; in
  // the title, while markup inside CDATA comes through as plain text.
  it('gives each item its elements as lists of texts, in feed order', () => {
    const items = parseCategoryFeed(feed);
    expect(items).toHaveLength(2);
    expect(items[0]['title']).toEqual(['Easter & you']);
    expect(items[0]['link']).toEqual(['https://grace.org/easter']);
    expect(items[0]['category']).toEqual(['hometop', 'news']);
    expect(items[0]['content:encoded']).toEqual(['<p><img src="https://grace.org/e.jpg"></p>']);
    // The second item has just a title, and elements it lacks get no empty list, so readers of an
    // item must expect missing keys.
    expect(items[1]).toEqual({ title: ['Second'] });
  });

  // Covers text that does not parse as well as sound XML without the rss, channel and item
  // structure. Both give an empty list, so an error page sent in place of a feed shows no posts
  // instead of throwing.
  it.each([
    ['text that is no XML', 'Service Unavailable'],
    ['broken XML', '<rss><channel><item>'],
    ['another root', '<feed><entry/></feed>'],
    ['no channel', '<rss version="2.0"></rss>'],
    ['a channel without items', '<rss><channel><title>x</title></channel></rss>'],
    ['nothing', ''],
  ])('gives no items for %s', (_n, text) => {
    expect(parseCategoryFeed(text)).toEqual([]);
  });
});
