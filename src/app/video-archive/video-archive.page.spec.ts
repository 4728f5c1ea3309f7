/*
 * Drives the video archive page through its route and checks the requests it sends, the cards it
 * draws and where a click leads. A test usually publishes a church record, navigates, answers the
 * backend's requests by hand and renders before it looks at the cards. The order of those answers
 * matters: several tests answer late, out of turn or with a failure to prove which load wins. The
 * HTTP controller, the event service and the fakes are set anew before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EventProviderService } from '../../services/state/event-provider.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService, provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ChurchData } from '../../services/models/models';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { answer, navigateTo, onlyOne as one, settle, setUpPage, texts } from '../../testing/page-testing';
import { API, churchData, LINK_DATA, PROXY, snippetOnly, videoEntry, vimeoPage, ytItem } from './video-archive.fixtures';
import { VideoArchivePageModule } from './video-archive.module';
import { VideoArchivePage } from './video-archive.page';
import { onDeviceInZone } from '../../testing/device-zone';
import { injectFake } from '../../testing/inject-fake';

const ANALYTICS = API + '/churchs/analytics';

describe('VideoArchivePage', () => {
  // Publication times are instants shown in the viewer's zone: a device six hours behind UTC.
  onDeviceInZone('America/Chicago');

  let events: EventProviderService;
  let http: HttpTestingController;
  let loader: FakeLoaderService;
  let toasts: FakeToastService;
  let navigated: string[];

  // `setUpPage` has to come first: it configures the test bed with the fakes, and the injections
  // below would otherwise fix an injector without them.
  beforeEach(() => {
    http = setUpPage('video-archive', VideoArchivePageModule, { providers: [
        provideFakeLoader(),
        provideFakeToast(),
      ] });
    events = TestBed.inject(EventProviderService);
    loader = injectFake(LoaderService, FakeLoaderService);
    toasts = injectFake(ToastService, FakeToastService);
  });

  // Publishes the record before it navigates, so that the page finds one as soon as it is created.
  // Without `data` the page opens with no church record. A test that publishes again through
  // `events` makes the same page load once more.
  async function open(url: string, data?: ChurchData) {
    if (data) events.getchurchdata(data);
    const opened = await navigateTo(url, VideoArchivePage, { record: { commands: true }, settle: true });
    navigated = opened.navigated;
    return opened;
  }

  // `match` hands over the open requests and takes them off the controller's list. A second call
  // therefore gives just the requests sent since the first, which is why an empty result below
  // means that nothing new was asked. The body's `method` tells apart calls that share one
  // address.
  const proxyCalls = (method: string) => http.match(r => r.url === PROXY && r.body?.method === method);
  const linkDataCalls = (method: string) => http.match(r => r.url === LINK_DATA && r.body?.method === method);

  describe('choosing the source', () => {
    // Columns: the case, the fields of the page entry, the church's content-store flag and the one
    // request expected. Some rows fit more than one rule and show which wins:
    // `videos.rss?format=.xml` holds both endings and must go to the RSS address, whose path ends
    // in page id 7001 and church id 54.
    it.each([
      ['the content store beats the feed type', { feed_type: 'youtube_channel', url: 'UCx' }, '1', { url: API + '/Contentcms/sermonAudioVideo', method: 'POST' }],
      ['the feed type beats an RSS address', { feed_type: 'youtube_channel', url: 'https://x.example/videos.rss' }, '0', { url: LINK_DATA, method: 'POST', body: 'getYoutubeChannel' }],
      ['".rss" beats ".xml"', { url: 'https://x.example/videos.rss?format=.xml' }, '0', { url: API + '/event/sermonexternal/7001/54', method: 'GET' }],
      ['".xml" is the converted feed', { url: 'https://x.example/talks.xml' }, '0', { url: LINK_DATA, method: 'POST', body: 'getrss' }],
      ['"/rss" without ".rss" is the WordPress feed', { url: 'https://x.example/sermons/rss' }, '0', { url: LINK_DATA, method: 'POST', body: 'getAllSermons' }],
      ['"-rss" without ".rss" is the WordPress feed', { url: 'https://x.example/sermons-rss' }, '0', { url: LINK_DATA, method: 'POST', body: 'getAllSermons' }],
      ['a playlist is read at once', { feed_type: 'youtube_playlist', url: 'PLabc' }, '0', { url: PROXY, method: 'POST', body: 'getYoutubePlaylist' }],
    ])('%s', async (_name, fields, cms, expected: { url: string; method: string; body?: string }) => {
      await open('/video-archive;page_id=7001', churchData([videoEntry('7001', fields)], { is_wordpress_enable: cms }));
      const req = http.expectOne(r => r.url === expected.url);
      expect(req.request.method).toBe(expected.method);
      if (expected.body) expect(req.request.body.method).toBe(expected.body);
      http.verify();
    });

    it('asks nothing without an entry of the page id, and shows only the header and footer', async () => {
      const { el } = await open('/video-archive;page_id=9999', churchData([videoEntry('7001', { feed_type: 'youtube_playlist', url: 'PLabc' })]));
      http.verify();
      expect(el.querySelector('[data-card]')).toBeNull();
      expect(el.querySelector('.video-archive-header__title')?.textContent?.trim()).toBe('');
      expect(el.querySelector('app-footer')).not.toBeNull();
      expect(el.querySelector('app-footer-mobile')).toBeNull();
    });
  });

  describe('YouTube', () => {
    const playlist = (url = 'PLsunday') => churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url })]);

    it('shows "No Video Available" until the playlist is in, then one card per item in order', async () => {
      const { el, render } = await open('/video-archive;page_id=5413', playlist());
      expect(texts(el, '[data-card="no-video"]')).toEqual(['No Video Available']);

      const req = one(proxyCalls('getYoutubePlaylist'));
      expect(req.request.body.url).toContain('playlistId=PLsunday');
      expect(req.request.body.url).toContain('maxResults=50');
      expect(req.request.body.url).not.toContain('key=');
      // Item 1 has a high thumbnail and the fixture's time, item 2 an empty thumbnail list and no
      // time, so two images but one date line are expected. 05:06 UTC on March 4 is 11:06 PM on
      // March 3 in Chicago: the day changes along with the hour, which a date shown in UTC would
      // miss.
      await answer(req, { status: true, result: { items: [ytItem(1), ytItem(2, { thumbnails: [], publishedAt: null })] } });
      render();

      expect(el.querySelector('[data-card="no-video"]')).toBeNull();
      expect(texts(el, '[data-card="youtube"] .video-card__title')).toEqual(['Sunday Service 1', 'Sunday Service 2']);
      const images = Array.from(el.querySelectorAll<HTMLImageElement>('[data-card="youtube"] .video-card__image')).map(i => i.getAttribute('src'));
      expect(images).toEqual(['https://i.example/1/high.jpg', 'assets/img/live_stream_bg_2.jpg']);
      // The UTC instant in the device's zone; no date line for an item without one.
      expect(texts(el, '[data-card="youtube"] .video-card__date')).toEqual(['March 03, 2026, 11:06 PM']);
      expect(loader.depth).toBe(0);
      http.verify();
    });

    it('an empty playlist keeps "No Video Available"; a card opens the detail with the playlist item id', async () => {
      const { el, render } = await open('/video-archive;page_id=5413', playlist());
      await answer(one(proxyCalls('getYoutubePlaylist')), { status: true, result: {} });
      expect(texts(render(), '[data-card="no-video"]')).toEqual(['No Video Available']);

      // Publishing the same record again triggers a reload. The click then leads to `PLitem7`, the
      // id of the playlist entry, and not to the video id `vid7` that the same item carries.
      events.getchurchdata(playlist());
      await settle();
      await answer(one(proxyCalls('getYoutubePlaylist')), { status: true, result: { items: [ytItem(7)] } });
      render().querySelector<HTMLElement>('[data-card="youtube"]')!.click();
      await settle();
      expect(navigated).toEqual(['/video-detail;id=PLitem7;page_id=5413']);
      expect(loader.depth).toBe(0);
    });

    it.each([
      ['youtube_channel', 'UCworship', 'getYoutubeChannel'],
      ['youtube_user', 'cedaryouth', 'getYoutubeUserPlaylist'],
    ])('%s: the uploads playlist of the answer is loaded, with the placeholder for an item without thumbnails', async (feed_type, url, method) => {
      const { el, render } = await open('/video-archive;page_id=5430', churchData([videoEntry('5430', { feed_type, url })]));
      const first = one(linkDataCalls(method));
      expect(first.request.body.url).toBe(url);
      // The loader is up while the channel is being resolved, and it spans both steps: the first
      // answer yields the uploads playlist `UUuploads`, the second its items, and no further
      // loader is presented for the playlist.
      expect(loader.depth).toBe(1);
      await answer(first, { status: true, data: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UUuploads' } } }] } });
      const second = one(proxyCalls('getYoutubePlaylist'));
      expect(second.request.body.url).toContain('playlistId=UUuploads');
      await answer(second, { status: true, result: { items: [ytItem(3, { thumbnails: [] })] } });

      expect(Array.from(render().querySelectorAll('[data-card="youtube"] img')).map(i => i.getAttribute('src'))).toEqual(['assets/img/live_stream_bg_2.jpg']);
      // One loader for both requests.
      expect(loader.presented).toBe(1);
      expect(loader.depth).toBe(0);
    });

    it.each([
      ['a refusal', { status: false, message: 'This YouTube source is not one of the church’s feeds' }],
      ['an answer without items', { status: true, data: { items: [] } }],
    ])('a channel the proxy does not resolve (%s) gives no list and asks no playlist', async (_name, body) => {
      const { el, render } = await open('/video-archive;page_id=5430', churchData([videoEntry('5430', { feed_type: 'youtube_channel', url: 'UCx' })]));
      await answer(one(linkDataCalls('getYoutubeChannel')), body);
      http.verify();
      expect(texts(render(), '[data-card="no-video"]')).toEqual(['No Video Available']);
      expect(loader.depth).toBe(0);
      expect(toasts.shown).toEqual([]);
    });

    it('a later record keeps the cards until its own answer, unless the entry now names another kind of source', async () => {
      const { el, render } = await open('/video-archive;page_id=5413', playlist());
      await answer(one(proxyCalls('getYoutubePlaylist')), { status: true, result: { items: [ytItem(1)] } });

      events.getchurchdata(playlist());
      await settle();
      expect(render().querySelectorAll('[data-card="youtube"]')).toHaveLength(1);
      // Takes the reload's request and leaves it unanswered, so the cards on screen are still
      // those of the first load. The next record turns the entry from a playlist into an XML feed,
      // and the old cards must go at once, before that feed has answered.
      one(proxyCalls('getYoutubePlaylist'));

      events.getchurchdata(churchData([videoEntry('5413', { url: 'https://cedar.example/talks.xml' })]));
      await settle();
      render();
      expect(el.querySelectorAll('[data-card="youtube"]')).toHaveLength(0);
      expect(texts(el, '[data-card="no-video"]')).toEqual(['No Video Available']);
      one(linkDataCalls('getrss'));
    });

    it('pages through the playlist by its page tokens as the reader scrolls: no video twice, no page asked twice', async () => {
      const { page, el, render } = await open('/video-archive;page_id=5413', playlist());
      // Calls the handler with a stub event that has just `target.complete`. When a page is asked
      // for, `done` settles after its answer, so it can't be awaited here: the test has to answer
      // first. It is handed back inside an object because an async function that returned the bare
      // promise would wait for it, and the test would hang.
      const scroll = async () => {
        const complete = vi.fn();
        const done = page.loadData({ target: { complete } } as unknown as Event);
        await settle();
        return { complete, done };
      };
      // The tokens run as a chain: the first request has none, its answer names P2, page 2 names
      // P3, and page 3 names P2 again. A token already used ends the list, or the same pages would
      // be read round and round.
      const first = one(proxyCalls('getYoutubePlaylist'));
      expect(first.request.body.url).not.toContain('pageToken');
      await answer(first, { status: true, result: { nextPageToken: 'P2', items: [ytItem(1), ytItem(2)] } });
      expect(render().querySelector('ion-infinite-scroll')).not.toBeNull();

      const second = await scroll();
      const req2 = one(proxyCalls('getYoutubePlaylist'));
      expect(req2.request.body.url).toMatch(/playlistId=PLsunday&pageToken=P2$/);
      // A second scroll while the page is on its way asks for nothing.
      expect((await scroll()).complete).toHaveBeenCalledTimes(1);
      // The request for P2 was taken above and is still unanswered, so an empty list proves that
      // the second scroll sent nothing. Its event was completed all the same, or the scroller
      // would stay busy.
      expect(proxyCalls('getYoutubePlaylist')).toHaveLength(0);
      // The list moved on while it was read: item 2 comes again on page 2, and only once on screen.
      await answer(req2, { status: true, result: { nextPageToken: 'P3', items: [ytItem(2), snippetOnly('fromSnippet', '2026-05-01T09:00:00Z', 'PLitem3')] } });
      await second.done;
      expect(second.complete).toHaveBeenCalledTimes(1);

      await scroll();
      // The API leads back to a page it gave already: the list ends there.
      await answer(one(proxyCalls('getYoutubePlaylist')), { status: true, result: { nextPageToken: 'P2', items: [ytItem(4)] } });
      render();
      // Four cards from five items received: item 2 came on two pages and counts once, while item
      // 4 is kept although its page brought the repeated token. The third card's 09:00 UTC reads
      // 04:00 AM, since Chicago is five hours behind in May and not six as in early March.
      expect(texts(el, '[data-card="youtube"] .video-card__title')).toEqual(['Sunday Service 1', 'Sunday Service 2', 'Video fromSnippet', 'Sunday Service 4']);
      // A card of a snippet-only item has its date from the snippet.
      expect(texts(el, '[data-card="youtube"] .video-card__date')[2]).toBe('May 01, 2026, 04:00 AM');
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
      expect((await scroll()).complete).toHaveBeenCalledTimes(1);
      http.verify();
    });

    it('a late answer of an earlier church record does not replace the newer list', async () => {
      const { el, render } = await open('/video-archive;page_id=5413', playlist());
      // Taken from the controller before the record is published again, so that the next call
      // finds just the newer request. Answering the newer one first makes this the late answer,
      // and its item 1 must not reach the screen.
      const older = one(proxyCalls('getYoutubePlaylist'));
      events.getchurchdata(playlist());
      await settle();
      const newer = one(proxyCalls('getYoutubePlaylist'));

      await answer(newer, { status: true, result: { items: [ytItem(2)] } });
      await answer(older, { status: true, result: { items: [ytItem(1)] } });
      expect(texts(render(), '[data-card="youtube"] .video-card__title')).toEqual(['Sunday Service 2']);
      expect(loader.depth).toBe(0);
    });
  });

  describe('Vimeo', () => {
    const channel = (feed_type = 'vimeo_channel', url = 'cedarsessions') => churchData([videoEntry('5432', { feed_type, url })]);
    const method = (feed_type: string) => (feed_type === 'vimeo_channel' ? 'getVimeoVideo' : 'getVimeoUser');

    async function scroll(page: VideoArchivePage) {
      const complete = vi.fn();
      const done = page.loadData({ target: { complete } } as unknown as Event);
      await settle();
      return { complete, done };
    }

    // The last column is the number of cards on screen after each page, not the size of the page:
    // 45 videos give 20, then 40, then 45. Its length is thus also the number of requests
    // expected.
    it.each([
      ['vimeo_channel', 45, 'https://api.vimeo.com/channels/cedarsessions/videos?per_page=20', [20, 40, 45]],
      ['vimeo_user', 30, 'https://api.vimeo.com/users/cedarsessions/videos?per_page=20', [20, 30]],
    ])('%s of %i videos is read 20 to a page, page 1 without a page number, until paging.next is null', async (feed_type, total, first, counts) => {
      const { page, el, render } = await open('/video-archive;page_id=5432', channel(feed_type));
      expect(el.querySelector('[data-card="no-video"]')).toBeNull();

      const req = one(proxyCalls(method(feed_type)));
      expect(req.request.body.url).toBe(first);
      await answer(req, vimeoPage(total, 1));
      expect(render().querySelectorAll('[data-card="vimeo"]')).toHaveLength(counts[0]);

      // Page 1 is already in, so the loop starts at 2 and reads `counts[n - 1]`. For 45 videos, n
      // = 3 expects `&page=3` and 45 cards. `complete` must stay uncalled until the answer is in,
      // or the scroller would be free again before the new cards are there.
      for (let n = 2; n <= counts.length; n++) {
        expect(render().querySelector('ion-infinite-scroll')).not.toBeNull();
        const { complete, done } = await scroll(page);
        const next = one(proxyCalls(method(feed_type)));
        expect(next.request.body.url).toBe(`${first}&page=${n}`);
        expect(complete).not.toHaveBeenCalled();
        await answer(next, vimeoPage(total, n));
        await done;
        expect(complete).toHaveBeenCalledTimes(1);
        expect(render().querySelectorAll('[data-card="vimeo"]')).toHaveLength(counts[n - 1]);
      }

      // After page 3 of 45 videos, or page 2 of 30, `paging.next` is null and the scroller is
      // removed. The handler, called by hand even so, must complete its event and send nothing. As
      // many distinct names as videos means that no page was skipped or shown twice.
      expect(render().querySelector('ion-infinite-scroll')).toBeNull();
      const { complete } = await scroll(page);
      expect(complete).toHaveBeenCalledTimes(1);
      http.verify();
      const names = texts(el, '[data-card="vimeo"] .video-card__title');
      expect(new Set(names).size).toBe(total);
      expect(loader.depth).toBe(0);
    });

    it('does not ask for the next page while one is on its way, and appends pages in order', async () => {
      const { page, el, render } = await open('/video-archive;page_id=5432', channel());
      await answer(one(proxyCalls('getVimeoVideo')), vimeoPage(60, 1));

      const second = await scroll(page);
      const pending = one(proxyCalls('getVimeoVideo'));
      const third = await scroll(page);
      expect(third.complete).toHaveBeenCalledTimes(1);
      expect(proxyCalls('getVimeoVideo')).toHaveLength(0);

      await answer(pending, vimeoPage(60, 2));
      await second.done;
      const names = texts(render(), '[data-card="vimeo"] .video-card__title');
      expect(names).toHaveLength(40);
      // Cuts across the seam between the pages: indexes 18 and 19 are the last of page 1, 20 and
      // 21 the first of page 2.
      expect(names.slice(18, 22)).toEqual(['Session 19', 'Session 20', 'Session 21', 'Session 22']);
    });

    it('a new church record starts the list afresh: page 1 once, and a page of the old run is dropped', async () => {
      const { page, el, render } = await open('/video-archive;page_id=5432', channel());
      await answer(one(proxyCalls('getVimeoVideo')), vimeoPage(45, 1));
      const { complete, done } = await scroll(page);
      // Page 2 of the first run, held back until the new run has its page 1. Its answer must add
      // no cards, so 20 remain and not 40, yet its scroll event is still completed. The page
      // number starts over as well: the next scroll asks for page 2, not page 3.
      const stale = one(proxyCalls('getVimeoVideo'));

      events.getchurchdata(channel());
      await settle();
      const fresh = one(proxyCalls('getVimeoVideo'));
      expect(fresh.request.body.url).toBe('https://api.vimeo.com/channels/cedarsessions/videos?per_page=20');
      await answer(fresh, vimeoPage(45, 1));
      await answer(stale, vimeoPage(45, 2));
      await done;
      expect(complete).toHaveBeenCalledTimes(1);

      const names = texts(render(), '[data-card="vimeo"] .video-card__title');
      expect(names).toHaveLength(20);
      expect(new Set(names).size).toBe(20);

      // The next scroll asks for page 2 of the new run.
      await scroll(page);
      expect(one(proxyCalls('getVimeoVideo')).request.body.url).toContain('&page=2');
    });

    it('a card with fewer than six picture sizes takes the largest; one without a date shows no date line', async () => {
      const { el, render } = await open('/video-archive;page_id=5432', channel());
      // The larger picture comes first here, so taking the last size would give the one of width
      // 100. The second video has no `pictures` and an empty time: it is still a card, with
      // neither image nor date line. Its detail id is the end of the `uri`, 12 from `/videos/12`.
      const videos = {
        status: true,
        result: {
          paging: { next: null },
          data: [
            { uri: '/videos/11', name: 'Short', created_time: '2026-12-22T18:00:00+00:00', pictures: { sizes: [{ width: 640, link: 'https://p.example/640.jpg' }, { width: 100, link: 'https://p.example/100.jpg' }] } },
            { uri: '/videos/12', name: 'No pictures', created_time: '' },
          ],
        },
      };
      await answer(one(proxyCalls('getVimeoVideo')), videos);
      render();
      expect(Array.from(el.querySelectorAll('[data-card="vimeo"] img')).map(i => i.getAttribute('src'))).toEqual(['https://p.example/640.jpg']);
      expect(texts(el, '[data-card="vimeo"] .video-card__date')).toEqual(['December 22, 2026, 12:00 PM']);

      el.querySelectorAll<HTMLElement>('[data-card="vimeo"]')[1].click();
      await settle();
      expect(navigated).toEqual(['/video-detail;id=12;page_id=5432']);
    });

    it('a failed page is asked for again at the next scroll', async () => {
      const { page } = await open('/video-archive;page_id=5432', channel());
      await answer(one(proxyCalls('getVimeoVideo')), vimeoPage(45, 1));
      const { done } = await scroll(page);
      // The failure must leave the page number where it was: the scroll after it asks for page 2
      // again instead of going on to 3. `done` resolves rather than rejects, and no toast is
      // raised.
      one(proxyCalls('getVimeoVideo')).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      await done;
      await scroll(page);
      expect(one(proxyCalls('getVimeoVideo')).request.body.url).toContain('&page=2');
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('outside feeds', () => {
    const rssItem = (n: number, fields: Record<string, unknown> = {}) => ({
      title: `Message ${n}`,
      link: `https://cedar.example/messages/${n}/`,
      author: `Pastor ${n}`,
      enclosure: { '@attributes': { url: `https://media.example/${n}.mp4`, type: 'video/mp4' } },
      ...fields,
    });
    // A registry row as the read-back gives it. `name` and `link` tie it to a feed item, so a test
    // has to repeat the registered values exactly to get a card.
    const row = (id: number, name: string, link: string) => ({ id: String(id), feed_id: String(id), name, link, created_at: '2026-03-04 17:30:00', comments: [] });

    it('registers every RSS item at once and reads the rows back only when all have answered', async () => {
      const data = churchData([videoEntry('5434', { url: 'https://cedar.example/video.rss' })], {}, { timezone: 'America/Chicago' });
      const { el, render } = await open('/video-archive;page_id=5434', data);
      await answer(http.expectOne(API + '/event/sermonexternal/5434/54'), {
        status: true,
        audio: { channel: { item: [rssItem(1), rssItem(2, { link: '' }), rssItem(3, { enclosure: undefined }), rssItem(4), rssItem(5)] } },
      });
      expect(loader.depth).toBe(0);

      const registrations = http.match(API + '/churchs/addfeedrss');
      // Items 1, 4 and 5 are left: item 2 has no link and item 3 no enclosure. `pageorder` is
      // counted after the selection, so they get 0, 1 and 2, not their places in the feed. The
      // loader is already gone at this point, as it covers the reading of the feed and not the
      // registrations.
      expect(registrations.map(r => r.request.body)).toEqual(
        [1, 4, 5].map((n, pageorder) => ({ church_id: '54', apppage_id: '5434', name: `Message ${n}`, link: `https://media.example/${n}.mp4`, feed_type: 'video', pageorder })),
      );
      // Answered out of order and with one failure. A failed registration counts as answered and
      // holds nothing up, but while the middle one is open the rows must not be read, or its row
      // could be missing from the list.
      registrations[2].flush({ status: true });
      registrations[0].flush('fail', { status: 500, statusText: 'Server Error' });
      await settle();
      http.expectNone(API + '/churchs/commentsrss/video/5434');
      registrations[1].flush({ status: true });
      await settle();

      // The cards follow the rows and not the feed. Message 1 has the right link but another name
      // and drops out, and the two rows of Message 4 both become cards. The creators come from the
      // feed items, as the rows have none. 17:30 UTC reads 11:30 AM in Chicago.
      await answer(http.expectOne(API + '/churchs/commentsrss/video/5434'), {
        status: true,
        feed: [
          row(13, 'Message 5', 'https://media.example/5.mp4'),
          row(11, 'Message 1 (edited)', 'https://media.example/1.mp4'),
          row(14, 'Message 4', 'https://media.example/4.mp4'),
          row(15, 'Message 4', 'https://media.example/4.mp4'),
        ],
      });
      render();
      expect(texts(el, '[data-card="feed"] .video-card__title')).toEqual(['Message 5', 'Message 4', 'Message 4']);
      expect(texts(el, '[data-card="feed"] .video-card__creator')).toEqual(['Pastor 5', 'Pastor 4', 'Pastor 4']);
      // Row stamps are UTC; they read in the church's zone.
      expect(texts(el, '[data-card="feed"] .video-card__date')[0]).toBe('March 04, 2026, 11:30 AM');
      expect(el.querySelector('[data-card="no-video"]')).toBeNull();

      el.querySelector<HTMLElement>('[data-card="feed"]')!.click();
      await settle();
      expect(navigated).toEqual(['/video-archive-detail;idseries=;date=;feed_id=13;apppage_id=5434']);
    });

    it('WordPress sermons: cards carry series, date and image (placeholder without one) to the detail', async () => {
      const sermon = (n: number, fields: Record<string, unknown> = {}) => ({
        title: `Sermon ${n}`,
        link: `https://cedar.example/sermons/${n}/`,
        pubDate: `Sun, 0${n} Mar 2026 10:00:00 +0000`,
        'dc:creator': 'Daniel Reyes',
        video_link: `https://www.youtube.com/watch?v=s${n}`,
        id_series: '42',
        img_series: `https://img.example/${n}.jpg`,
        ...fields,
      });
      // An address with `/feed/` takes the WordPress path too, as `/rss` and `-rss` do. Sermon 2
      // has no video link and isn't registered, so sermon 3 moves up to `pageorder` 1. What is
      // registered is the sermon's page in `link`, not the address of its video.
      const { el, render } = await open('/video-archive;page_id=5435', churchData([videoEntry('5435', { url: 'https://cedar.example/sermons/feed/' })]));
      await answer(one(linkDataCalls('getAllSermons')), { status: true, data: { item: [sermon(1), sermon(2, { video_link: '' }), sermon(3, { img_series: '' })] } });
      const registrations = http.match(API + '/churchs/addfeed');
      expect(registrations.map(r => [r.request.body.name, r.request.body.link, r.request.body.pageorder])).toEqual([
        ['Sermon 1', 'https://cedar.example/sermons/1/', 0],
        ['Sermon 3', 'https://cedar.example/sermons/3/', 1],
      ]);
      registrations.forEach(r => r.flush({ status: true }));
      await settle();
      // The rows come back in reverse, and the images show that a sermon is matched by name and
      // link, not by position: the first card is sermon 3, which has no image and gets the
      // placeholder.
      await answer(http.expectOne(API + '/churchs/comments/video/5435'), {
        status: true,
        feed: [row(21, 'Sermon 3', 'https://cedar.example/sermons/3/'), { ...row(22, 'Sermon 1', 'https://cedar.example/sermons/1/'), created_at: '' }],
      });
      render();

      expect(Array.from(el.querySelectorAll('[data-card="feed"] .video-card__image')).map(i => i.getAttribute('src'))).toEqual([
        'assets/img/live_stream_bg_2.jpg',
        'https://img.example/1.jpg',
      ]);
      // A row without a stamp shows no date rather than the current time.
      expect(el.querySelectorAll('[data-card="feed"]')[1].querySelector('.video-card__date')).toBeNull();
      el.querySelectorAll<HTMLElement>('[data-card="feed"]')[1].click();
      await settle();
      // The date goes into the route percent-encoded, so the address is decoded before it is
      // compared. Series and date come from the sermon, `feed_id` from the row.
      expect(navigated.map(decodeURIComponent)).toEqual(['/video-archive-detail;idseries=42;date=Sun, 01 Mar 2026 10:00:00 +0000;feed_id=22;apppage_id=5435']);
    });

    it('XML items are registered by their link; a card takes the item thumbnail when it has one', async () => {
      const item = (n: number, fields = {}) => ({ title: `Talk ${n}`, link: `https://vimeo.com/77${n}`, author: 'Guest', ...fields });
      const { el, render } = await open('/video-archive;page_id=5436', churchData([videoEntry('5436', { url: 'https://cedar.example/talks.xml' })]));
      // The answer has two states: the backend's own `status` and, within `data`, that of the
      // conversion. Talk 2 has no thumbnail and shows no image at all, where a WordPress card
      // would show the placeholder.
      await answer(one(linkDataCalls('getrss')), { status: true, data: { status: 'ok', items: [item(1, { thumbnail: 'https://t.example/1.jpg' }), item(2)] } });
      http.match(API + '/churchs/addfeed').forEach(r => r.flush({ status: true }));
      await settle();
      await answer(http.expectOne(API + '/churchs/comments/video/5436'), {
        status: true,
        feed: [row(31, 'Talk 1', 'https://vimeo.com/771'), row(32, 'Talk 2', 'https://vimeo.com/772')],
      });
      render();
      expect(texts(el, '[data-card="feed"] .video-card__title')).toEqual(['Talk 1', 'Talk 2']);
      expect(Array.from(el.querySelectorAll('[data-card="feed"] .video-card__image')).map(i => i.getAttribute('src'))).toEqual(['https://t.example/1.jpg']);
    });

    it.each([
      ['a conversion that is not "ok"', { status: true, data: { status: 'error', items: [{ title: 'x', link: 'https://x.example/1' }] } }],
      ['items that all lack a link', { status: true, data: { status: 'ok', items: [{ title: 'x', link: '' }] } }],
      ['no items', { status: true, data: { status: 'ok', items: [] } }],
    ])('%s registers and reads back nothing, and "No Video Available" stays', async (_name, body) => {
      const { el, render } = await open('/video-archive;page_id=5436', churchData([videoEntry('5436', { url: 'https://cedar.example/talks.xml' })]));
      await answer(one(linkDataCalls('getrss')), body);
      // An open registration or read-back would fail here. None of the three bodies yields a
      // usable item, so there is nothing to register and hence nothing to read back.
      http.verify();
      expect(texts(render(), '[data-card="no-video"]')).toEqual(['No Video Available']);
      expect(loader.depth).toBe(0);
    });

    it('rows that match no item leave an empty list: neither cards nor "No Video Available"', async () => {
      const { el, render } = await open('/video-archive;page_id=5436', churchData([videoEntry('5436', { url: 'https://cedar.example/talks.xml' })]));
      await answer(one(linkDataCalls('getrss')), { status: true, data: { status: 'ok', items: [{ title: 'Talk', link: 'https://vimeo.com/1' }] } });
      one(http.match(API + '/churchs/addfeed')).flush({ status: true });
      await settle();
      // The link agrees but the title doesn't, and a match needs both. The list is then built but
      // empty, which differs from having no list: the placeholder card stands for the latter, so
      // the page shows neither.
      await answer(http.expectOne(API + '/churchs/comments/video/5436'), { status: true, feed: [row(1, 'Another talk', 'https://vimeo.com/1')] });
      render();
      expect(el.querySelector('[data-card]')).toBeNull();
    });

    it('a refused read-back keeps "No Video Available": it is no empty list', async () => {
      const { render } = await open('/video-archive;page_id=5436', churchData([videoEntry('5436', { url: 'https://cedar.example/talks.xml' })]));
      await answer(one(linkDataCalls('getrss')), { status: true, data: { status: 'ok', items: [{ title: 'Talk', link: 'https://vimeo.com/1' }] } });
      one(http.match(API + '/churchs/addfeed')).flush({ status: true });
      await settle();
      await answer(http.expectOne(API + '/churchs/comments/video/5436'), { status: false, message: 'Try later' });
      expect(texts(render(), '[data-card="no-video"]')).toEqual(['No Video Available']);
    });

    it('a failed WordPress fetch of a load already replaced says nothing', async () => {
      const entry = videoEntry('5435', { url: 'https://cedar.example/sermons/feed/' });
      await open('/video-archive;page_id=5435', churchData([entry]));
      const older = one(linkDataCalls('getAllSermons'));
      events.getchurchdata(churchData([entry]));
      await settle();
      const newer = one(linkDataCalls('getAllSermons').filter(r => r !== older));
      // The current load ends quietly, having no sermons to register. The failure that follows
      // belongs to the replaced load, so a toast in this test could come only from it.
      await answer(newer, { status: true, data: { item: [] } });
      older.flush(null, { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(toasts.shown).toEqual([]);
      expect(loader.depth).toBe(0);
    });

    it('a failed WordPress fetch says so; other failed feeds say nothing', async () => {
      const { el, render } = await open('/video-archive;page_id=5435', churchData([videoEntry('5435', { url: 'https://cedar.example/sermons/feed/' })]));
      one(linkDataCalls('getAllSermons')).flush(null, { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(toasts.shown).toEqual([{ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' }]);
      expect(texts(render(), '[data-card="no-video"]')).toEqual(['No Video Available']);

      events.getchurchdata(churchData([videoEntry('5435', { url: 'https://cedar.example/video.rss' })]));
      await settle();
      http.expectOne(API + '/event/sermonexternal/5435/54').flush(null, { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(toasts.shown).toHaveLength(1);
      expect(loader.depth).toBe(0);
    });
  });

  describe('content store', () => {
    const cms = () => churchData([videoEntry('20509', { feed_type: 'youtube_channel', url: 'UCx' })], { is_wordpress_enable: '1' }, { ch_id: '205' });

    it('lists the records with a video and opens the detail by the record id and date', async () => {
      const { el, render } = await open('/video-archive;page_id=20509', cms());
      const req = http.expectOne(API + '/Contentcms/sermonAudioVideo');
      expect(req.request.body).toEqual({ church_id: '205', page: 1 });
      // Record 8 is left out for its null link, while the empty text of record 9 is enough to list
      // it. Hope has no author and gives an empty creator line. The answer speaks of 3 pages, but
      // only page 1 is asked for, as `verify` confirms.
      await answer(req, {
        status: true,
        pages: 3,
        sermons: [
          { id: '7', title: 'Grace', author: 'Ana', date: '2026-03-01', featured_media: 'https://img.example/7.jpg', sermon_video_url: 'https://www.youtube.com/watch?v=a' },
          { id: '8', title: 'Audio only', sermon_video_url: null },
          { id: '9', title: 'Hope', date: '2026-02-22', sermon_video_url: '' },
        ],
      });
      render();
      expect(texts(el, '[data-card="feed"] .video-card__title')).toEqual(['Grace', 'Hope']);
      expect(texts(el, '[data-card="feed"] .video-card__creator')).toEqual(['Ana', '']);
      expect(el.querySelector('[data-card="no-video"]')).toBeNull();
      http.verify();

      // Content-store records are not registered with the backend: `feed_id` is the record's own
      // id 7, and there is no series to pass on.
      el.querySelector<HTMLElement>('[data-card="feed"]')!.click();
      await settle();
      expect(navigated).toEqual(['/video-archive-detail;idseries=;date=2026-03-01;feed_id=7;apppage_id=20509']);
    });

    it('an empty answer says "No Audio Available"', async () => {
      const { el, render } = await open('/video-archive;page_id=20509', cms());
      await answer(http.expectOne(API + '/Contentcms/sermonAudioVideo'), { status: true, sermons: [] });
      expect(toasts.shown).toEqual([{ message: 'No Audio Available', header: 'Warning Message', color: 'warning' }]);
      expect(render().querySelector('[data-card]')).toBeNull();
    });
  });

  describe('header', () => {
    const entry = videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL', title: 'Sunday Services' });
    const home = (show_pwa: string) => ({ ...videoEntry('5401', { page_type: 'home', name: 'Home', title: 'Home' }), show_pwa });

    // In the last column, `back` is a header whose back button carries the title, `title` a header
    // with an `ion-title` instead, and `none` no header. The home tabs win over the landing page:
    // inside them there is no header in either case.
    it.each([
      ['a page of its own', '/video-archive;page_id=5413', 'true', 'back'],
      ['the landing page', '/video-archive;page_id=5413', 'false', 'title'],
      ['inside the home tabs', '/home-tabs/video-archive;page_id=5413', 'true', 'none'],
      ['the landing page inside the home tabs', '/home-tabs/video-archive;page_id=5413', 'false', 'none'],
    ])('%s: %s', async (_name, url, showHome, mode) => {
      const { el, render } = await open(url, churchData([home(showHome), entry]));
      render();
      const back = el.querySelector<HTMLElement>('.video-archive-header__back');
      const title = el.querySelector('ion-title');
      expect(!!el.querySelector('ion-header')).toBe(mode !== 'none');
      expect(!!back).toBe(mode === 'back');
      expect(title?.textContent?.trim() ?? null).toBe(mode === 'title' ? 'Sunday Services' : null);
      if (back) expect(back.textContent!.trim()).toBe('Sunday Services');
    });
  });

  describe('page visits', () => {
    beforeEach(() => {
      // Only the clock is faked. Timers stay real, so what the page waits for still runs while a
      // test moves the time by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
    });

    it('posts the record when the page is left, with the entry name and title', async () => {
      const { page } = await open('/video-archive;page_id=5413', churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]));
      // The view hooks are called by hand, 42 seconds apart on the faked clock, which gives
      // `timespent` 42. `module` is the entry's name and `custom_name` its title.
      page.ionViewDidEnter();
      vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 42));
      page.ionViewDidLeave();
      await settle();
      expect(one(http.match(ANALYTICS)).request.body).toMatchObject({ church_id: '54', module: 'Video', custom_name: 'Sunday Services', timespent: 42, client_type: 'guest' });
    });

    it('sends none when it is left before a church record came', async () => {
      // No record is passed, so there is no church to count the visit for. Leaving the page must
      // then send nothing and must not throw.
      const { page } = await open('/video-archive;page_id=5413');
      page.ionViewDidEnter();
      page.ionViewDidLeave();
      await settle();
      expect(http.match(ANALYTICS)).toHaveLength(0);
    });
  });
});
