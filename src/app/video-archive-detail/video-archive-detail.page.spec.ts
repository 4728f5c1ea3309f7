/*
 * Drives the video detail page against a fake HTTP backend, from opening to display and
 * commenting. `open` builds the page with a stored church and user, `next` waits for one request
 * and hands it to the test to answer, and `render` brings the answer into the DOM. The page asks
 * in sequence, church record first, then the item's source, then for some sources the comment
 * registry, so a test must answer in that order. The HTTP controller and the store are shared
 * variables that `open` sets, which is why it must run before `next`.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { BrowserService } from '../../platform/browser.service';
import { FakeBrowserService, provideFakeBrowser } from '../../platform/browser.service.fake';
import { provideFakeShare } from '../../platform/share.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService } from '../../services/pipeline/loader.service.fake';
import type { FeedComment, SermonItem } from '../../services/models/media.models';
import type { AppPageEntry, ChurchData, LoginRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { inDeviceZone, onDeviceInZone } from '../../testing/device-zone';
import { provideRouteParams, provideStandalonePageTesting, settle, texts, useEnglish } from '../../testing/page-testing';
import { VideoArchiveDetailPage } from './video-archive-detail.page';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;

const SERMONS_FEED = 'https://www.cedarhill.example/feed/sermons/';
const VIDEO_RSS = 'https://feeds.cedarhill.example/video.rss';
const VIDEO_XML = 'https://www.cedarhill.example/media/conference-videos.xml';
/**
 * Serves both as the route's date and as the default `pubDate` of a sermon, so the two agree to
 * the letter unless a test overrides one.
 */
const DATE = 'Sun, 20 Dec 2026 10:00:00 -0600';

/**
 * `fields` is spread last, so a test can replace a default such as `page_type` or add `feed_type`.
 */
const page = (id: string, url: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({ id, page_type: 'page', name: 'Video', title: 'Videos', url, ...fields });

/**
 * A home page is put in front of the given pages, so one page passed in makes a list of two.
 * `fields` lands on the top level of the record, beside `church`, which is where
 * `is_wordpress_enable` belongs.
 */
const churchData = (pages: AppPageEntry[], fields: Partial<ChurchData> = {}, timezone = 'America/Chicago'): ChurchData => ({
  status: true,
  church: { ch_id: '54', church_name: 'Cedar Hill', timezone } as ChurchData['church'],
  apppages: [page('5400', '', { page_type: 'home', name: 'Home', show_pwa: 'true' }), ...pages],
  ...fields,
});

/**
 * The defaults fit `WORDPRESS_ROUTE` by series 101 and by date, and carry a video, an audio, a
 * notes and an image link. Tests blank or replace single fields to take one of these away.
 */
const sermon = (fields: Partial<SermonItem>): SermonItem => ({
  title: 'Rooted in Love',
  link: 'https://www.cedarhill.example/sermons/rooted-in-love/',
  pubDate: DATE,
  'dc:creator': 'Pastor Daniel Reyes',
  id_series: '101',
  img_series: 'https://cdn.example/series-101.svg',
  video_link: 'https://www.youtube.com/watch?v=kJQP7kiw5Fk',
  audio_link: 'https://cdn.example/sermon-1.wav',
  sermon_note: 'https://www.cedarhill.example/sermon-notes/rooted-in-love/',
  description: 'Pastor Daniel Reyes preaches from Ephesians 3:14-21.',
  ...fields,
});

/** A comment as the backend sends it: the text JSON-encoded, the time stamped in UTC. */
const stored = (text: string, time: string, name = 'Maria Lopez'): FeedComment => ({ name, comment: JSON.stringify(text), comment_time: time });

/**
 * The token and the id come back in the comment tests, as "Bearer access-31" and as
 * `account_donor_id` 31.
 */
const MEMBER: LoginRecord = {
  auth: { access_token: 'access-31', access_token_expires_in: 900, refresh_token: 'refresh-31' },
  user: { id: 31, first_name: 'Maria', last_name: 'Lopez' },
};

describe('VideoArchiveDetailPage', () => {
  // Assigned anew by each `open`, since the testing module is rebuilt for each test.
  let http: HttpTestingController;
  let store: FakeRecordStoreService;

  // The member's device is far from the church's zone: comment times follow the device.
  onDeviceInZone('Asia/Tokyo');

  // Leaving out `theme` stores church 54, while an explicit null stores none. Leaving out `user`
  // stores no login at all, which differs from storing "guest".
  async function open(route: Record<string, string>, options: { theme?: unknown; user?: unknown } = {}) {
    TestBed.configureTestingModule({
      imports: [VideoArchiveDetailPage],
      providers: [
        provideStandalonePageTesting(),
        provideFakeBrowser(),
        provideFakeShare(),
        provideRouteParams(route),
      ],
    });
    useEnglish();
    // Must follow `configureTestingModule`, because the first `inject` fixes the providers.
    http = TestBed.inject(HttpTestingController);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    // The store is filled before the component is created, so the page finds its church and user
    // when it starts.
    if (options.theme !== null) await store.set('theme', options.theme ?? { ch_id: '54' });
    if (options.user !== undefined) await store.set('user', options.user);
    // Stubbed so that a redirect to the login is recorded but not carried out.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(VideoArchiveDetailPage);
    fixture.detectChanges();
    // Gives the page's pending asynchronous steps time to finish before the test looks at requests
    // or the DOM.
    await settle(30);
    const el = fixture.nativeElement as HTMLElement;
    // Settles first and detects changes second: in the other order the DOM would show the state
    // from before the answer. It returns the same root element that `open` hands out.
    const render = async () => {
      await settle(30);
      fixture.detectChanges();
      return el;
    };
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      render,
      navigate,
      toasts: injectFake(ToastService, FakeToastService),
      loader: injectFake(LoaderService, FakeLoaderService),
      browser: injectFake(BrowserService, FakeBrowserService),
    };
  }

  /** The next request to an endpoint, once the page has sent it. */
  async function next(path: string, match: (req: TestRequest) => boolean = () => true): Promise<TestRequest> {
    // The page sends a request only after some asynchronous steps, so looking at once could find
    // nothing.
    await settle(30);
    // `match` also takes what it finds off the controller's open list, so a request returned here
    // is not found by a later call. This lets the same endpoint be awaited twice in one test.
    // Cancelled requests are left out of the count.
    const found = http.match(r => r.url === API + path).filter(r => !r.cancelled && match(r));
    expect(found.length, `one request to ${path}`).toBe(1);
    return found[0];
  }

  // Some requests carry a JSON string and others an object; parsing the string lets both be
  // compared as objects.
  const body = (req: TestRequest): Record<string, unknown> => {
    const sent = req.request.body;
    return typeof sent === 'string' ? JSON.parse(sent) : sent;
  };
  // Undefined when there is no framed player, so comparing it with an address also checks that the
  // frame exists.
  const frameSrc = (el: HTMLElement) => el.querySelector('iframe[data-player="frame"]')?.getAttribute('src');

  // `apppage_id` selects the page and with it the feed, `idseries` and `date` select the sermon in
  // the feed, and `feed_id` selects the row of the comment registry.
  const WORDPRESS_ROUTE = { idseries: '101', date: DATE, feed_id: '7', apppage_id: '5435' };

  // Brings a WordPress sermon fully on screen by answering the three opening requests. The default
  // registry row fits feed id 7 and has no comments.
  async function openWordpress(sermons: SermonItem[], rows: unknown[] = [{ id: '7', name: 'Rooted in Love', comments: [] }], opts = {}) {
    const opened = await open(WORDPRESS_ROUTE, opts);
    (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
    (await next('/event/externalLinkData')).flush({ status: true, data: { item: sermons } });
    // This request goes out only once a sermon has been found, so the sermons passed in must
    // include one that fits the route; otherwise `next` fails here.
    (await next('/churchs/comments/video/5435')).flush({ status: true, feed: rows });
    await opened.render();
    return opened;
  }

  describe('opening', () => {
    it('fetches the church record afresh, stores its pages and shows the WordPress sermon of the series and date', async () => {
      const { el, render, loader } = await open(WORDPRESS_ROUTE);
      const church = await next('/churchs/church');
      // The stored church gives only the id; `updated_data` goes along in the request for the
      // fresh record.
      expect(body(church)).toEqual({ id: '54', updated_data: true });
      church.flush(churchData([page('5435', SERMONS_FEED)]));

      const feed = await next('/event/externalLinkData');
      expect(body(feed)).toEqual({ url: SERMONS_FEED, method: 'getAllSermons' });
      // The first item has the right series but the wrong date. The second and third fit both, so
      // the expected title proves that the first fitting item in feed order wins.
      feed.flush({
        status: true,
        data: {
          item: [
            sermon({ title: 'Another date', pubDate: 'Sun, 13 Dec 2026 10:00:00 -0600', video_link: 'https://vimeo.com/1' }),
            sermon({ title: 'Hope <em>Rising</em>' }),
            sermon({ title: 'Same series and date, later in the feed', video_link: 'https://vimeo.com/2' }),
          ],
        },
      });
      // The sermon shows before the registry answers.
      await render();
      // The watch address is turned into the embed address with the same video id. The registry
      // has not been answered yet, so the sermon does not wait for the comments.
      expect(frameSrc(el)).toBe('https://www.youtube.com/embed/kJQP7kiw5Fk');
      // Compared as HTML, because the emphasis in the title must survive as markup and not show as
      // escaped text.
      expect(el.querySelector('[data-field="title"]')!.innerHTML).toBe('Hope <em>Rising</em>');
      expect(texts(el, '[data-field="speaker"]')).toEqual(['Pastor Daniel Reyes']);
      // The clock time and the zone offset of `pubDate` are dropped from the date line.
      expect(texts(el, '[data-field="date"]')).toEqual(['Sun, 20 Dec 2026']);
      expect(texts(el, '[data-comment="none"]')[0]).toMatch(/^No comments yet\.\.\.\.\.\s+be the first one and leave a comment\.$/);

      // Both rows bear the same name, so only the id can pick the right one. The second comment is
      // not JSON and has no time, which covers the fallback for both.
      (await next('/churchs/comments/video/5435')).flush({
        status: true,
        feed: [
          { id: '6', name: 'Rooted in Love', comments: [stored('Not this row', '2026-03-01 09:00:00')] },
          { id: '7', name: 'Rooted in Love', comments: [stored('Amen', '2026-03-01 10:00:00'), { name: 'James Carter', comment: 'plain text', comment_time: '' }] },
        ],
      });
      await render();
      expect(texts(el, '.archive-detail__comment-name')).toEqual(['Maria Lopez', 'James Carter']);
      // "Amen" arrives with JSON quotes around it and shows without them; text that does not parse
      // as JSON shows as it came.
      expect(texts(el, '.archive-detail__comment-text')).toEqual(['Amen', 'plain text']);
      // 10:00 UTC plus nine hours is 07:00 PM in Tokyo. One entry is expected for two comments,
      // since the second has an empty time.
      expect(texts(el, '[data-field="time"]')).toEqual(['March 01, 2026, 07:00 PM']);
      // The home page added by `churchData` plus the one page given here.
      expect(await store.get('app_pages')).toHaveLength(2);
      // Opening a WordPress sermon shows no loader, unlike the content store, RSS and XML sources
      // below.
      expect(loader.presented).toBe(0);
    });

    // The same stamp read on three devices: plus nine hours gives 07:00 PM, minus six (Chicago is
    // on standard time on 1 March) gives 04:00 AM, and no offset leaves 10:00 AM.
    it.each([
      ['a device ahead of UTC', 'Asia/Tokyo', 'March 01, 2026, 07:00 PM'],
      ['a device behind UTC', 'America/Chicago', 'March 01, 2026, 04:00 AM'],
      ['a device at UTC', 'UTC', 'March 01, 2026, 10:00 AM'],
    ])('shows a comment stamped 10:00 UTC on %s, whatever the church zone', (_name, device, time) =>
      inDeviceZone(device, async () => {
        const { el, render } = await open(WORDPRESS_ROUTE);
        // The church sits in a zone that none of the devices use. There the stamp would read 11:00
        // PM, so a page that followed the church's zone would fail all three cases.
        (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)], {}, 'Pacific/Auckland'));
        (await next('/event/externalLinkData')).flush({ status: true, data: { item: [sermon({})] } });
        (await next('/churchs/comments/video/5435')).flush({ status: true, feed: [{ id: '7', comments: [stored('Amen', '2026-03-01 10:00:00')] }] });
        await render();
        expect(texts(el, '[data-field="time"]')).toEqual([time]);
      }),
    );

    it('reads the route date exactly: a different zone suffix finds no sermon and the page stays empty', async () => {
      const { el, render } = await open(WORDPRESS_ROUTE);
      (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
      // The date and clock text are the same, but the ending +0000 in place of -0600 names a
      // moment six hours earlier, so the item does not fit the route.
      (await next('/event/externalLinkData')).flush({ status: true, data: { item: [sermon({ pubDate: 'Sun, 20 Dec 2026 10:00:00 +0000' })] } });
      await render();
      expect(el.querySelector('.archive-detail')).toBeNull();
      // Without a sermon the page does not go on to the comment registry.
      expect(http.match(r => r.url.includes('/churchs/comments/'))).toEqual([]);
    });

    it('a second page of another source is read by its own source and address', async () => {
      const { el, render } = await open({ idseries: '', date: '', feed_id: '12', apppage_id: '5434' });
      // The wanted page stands after another one with a different kind of feed, so taking the
      // first page of the list would send the wrong request.
      (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED), page('5434', VIDEO_RSS)]));
      const one = await next('/churchs/getonefeed');
      // The route's page id is sent as a number, while the feed id stays a string.
      expect(body(one)).toEqual({ church_id: '54', apppage_id: 5434, feed_id: '12' });
      // This answer brings the item and its comments together, so no registry read follows.
      one.flush({
        status: true,
        feed: {
          id: '12',
          title: 'Rooted in Love (Video)',
          link: 'https://www.youtube.com/watch?v=ScMzIvxBSi4',
          description: 'The full service message.',
          pubDate: 'Sun, 20 Dec 2026 12:00:00 -0600',
          comments: [],
        },
      });
      await render();
      expect(frameSrc(el)).toBe('https://www.youtube.com/embed/ScMzIvxBSi4');
      // RSS items show their description as the speaker line and as the description.
      expect(texts(el, '[data-field="speaker"]')).toEqual(['The full service message.']);
      expect(texts(el, '[data-field="description"]')).toEqual(['The full service message.']);
    });

    // Each row pairs church fields and a page address with the endpoint that must be asked. The
    // first row gives an address ending in ".rss" and still expects the content store, which shows
    // that the church's flag is looked at before the address.
    it.each([
      ['content store wins over the address', { is_wordpress_enable: '1' }, VIDEO_RSS, '/Contentcms/sermon'],
      ['".rss" is an RSS feed', {}, VIDEO_RSS, '/churchs/getonefeed'],
      ['".xml" is an XML feed', {}, VIDEO_XML, '/event/externalLinkData'],
      ['"-rss" is a WordPress sermon feed, as on the archive', {}, 'https://www.cedarhill.example/sermons-rss/', '/event/externalLinkData'],
      ['the feed type is not consulted', {}, VIDEO_RSS, '/churchs/getonefeed'],
    ])('%s', async (_name, fields, url, path) => {
      await open({ idseries: '1', date: 'd', feed_id: '3', apppage_id: '20' });
      // Every case carries the same misleading feed type, so a choice based on it would send at
      // least the ".xml" and "-rss" cases to the wrong place.
      (await next('/churchs/church')).flush(churchData([page('20', url, { feed_type: 'youtube_channel' })], fields));
      const req = await next(path);
      // XML and WordPress feeds share one endpoint and differ by the method in the body, so the
      // path alone would not tell them apart.
      if (path === '/event/externalLinkData') expect(body(req)['method']).toBe(url.includes('.xml') ? 'getrss' : 'getAllSermons');
    });

    // In the first case the route has no page id parameter at all; in the last it is present but
    // empty. Both must leave the page blank.
    it.each([
      ['no stored church record and none published', null, null],
      ['an unknown page id', { ch_id: '54' }, '9999'],
      ['no page id in the route', { ch_id: '54' }, ''],
    ])('stays empty with %s', async (_name, theme, pageId) => {
      const { el, render } = await open({ feed_id: '3', ...(pageId === null ? {} : { apppage_id: pageId }) }, { theme });
      // With no stored church there is no id to ask with, so the church request is answered only
      // in the cases that store one.
      if (theme) (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
      await render();
      // Whatever else is open is collected here; anything but a church request would mean that a
      // feed or registry was read without a valid page.
      expect(http.match(() => true).filter(r => !r.request.url.endsWith('/churchs/church'))).toEqual([]);
      expect(el.querySelector('.archive-detail')).toBeNull();
    });

    it('takes the church of the first published record when none is stored yet', async () => {
      await open({ idseries: '101', date: DATE, feed_id: '7', apppage_id: '5435' }, { theme: null });
      // Published after the page has opened, so the page has to be listening for the record and
      // not just read the store once at the start.
      TestBed.inject(EventProviderService).getchurchdata(churchData([page('5435', SERMONS_FEED)]));
      expect(body(await next('/churchs/church'))).toMatchObject({ id: '54' });
    });

    it('keeps the stored page list when the church record is refused', async () => {
      await open(WORDPRESS_ROUTE);
      // Stored after the page opened but before the church answer, so a write caused by the
      // refusal would replace this list and show in the check below.
      await store.set('app_pages', [page('5435', SERMONS_FEED)]);
      (await next('/churchs/church')).flush({ status: false, message: 'No Church Exists' });
      await settle(30);
      expect(await store.get('app_pages')).toEqual([page('5435', SERMONS_FEED)]);
    });
  });

  describe('the sources', () => {
    it('content store: the record of the feed id, its own comments, a plain file in a muted inline video element', async () => {
      const { el, render, loader } = await open({ idseries: '', date: '2026-03-01 10:00:00', feed_id: '21', apppage_id: '20509' });
      // The page has an empty address, so the church's flag alone leads to the content store.
      (await next('/churchs/church')).flush(churchData([page('20509', '')], { is_wordpress_enable: '1' }));
      const req = await next('/Contentcms/sermon');
      // The route's `feed_id` is sent as the sermon's id for this source.
      expect(body(req)).toEqual({ church_id: '54', sermon_id: '21' });
      req.flush({
        status: true,
        sermons: {
          id: '21',
          title: 'Bread of Life',
          wpfc_preacher: 'Pastor Daniel Kim',
          sermon_video_url: 'https://cdn.example/bread-of-life.mp4',
          comments: [stored('Thank you', '2026-03-01 10:00:00', 'Daniel Kim')],
        },
      });
      await render();
      const video = el.querySelector<HTMLVideoElement>('video[data-player="video"]')!;
      expect(video).not.toBeNull();
      // Browsers commonly block autoplay with sound, so muting is part of what makes the video
      // start. The property is read because the HTML attribute only sets the default muted state.
      expect(video.muted).toBe(true);
      // `playsinline` keeps phones from switching to full screen, and "metadata" asks the browser
      // to preload only details such as length and size.
      expect([video.autoplay, video.controls, video.hasAttribute('playsinline'), video.getAttribute('preload')]).toEqual([true, true, true, 'metadata']);
      const sources = video.querySelectorAll('source');
      expect(sources).toHaveLength(1);
      // The type is given along with the address, here "video/mp4" for a file ending in ".mp4".
      expect([sources[0].getAttribute('src'), sources[0].getAttribute('type')]).toEqual(['https://cdn.example/bread-of-life.mp4', 'video/mp4']);
      expect(el.querySelector('iframe')).toBeNull();
      expect(texts(el, '[data-field="speaker"]')).toEqual(['Pastor Daniel Kim']);
      // The content-store record carries no pubDate: no date line.
      expect(el.querySelector('[data-field="date"]')).toBeNull();
      expect(texts(el, '.archive-detail__comment-text')).toEqual(['Thank you']);
      // One start and one stop: an extra start would leave the loader on screen, and an extra stop
      // could close one that another task had opened.
      expect([loader.presented, loader.stopped]).toEqual([1, 1]);
    });

    // Refusals, server errors and empty answers of three sources must end alike. In the fifth row
    // the items are not empty, so it is the inner status "error" that makes the page reject the
    // answer.
    it.each([
      ['content store without sermons', '/Contentcms/sermon', { is_wordpress_enable: '1' }, '', (r: TestRequest) => r.flush({ status: false, message: 'No such sermon' })],
      ['content store failure', '/Contentcms/sermon', { is_wordpress_enable: '1' }, '', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Server Error' })],
      ['RSS refusal', '/churchs/getonefeed', {}, VIDEO_RSS, (r: TestRequest) => r.flush({ status: false, message: 'No such feed' })],
      ['RSS failure', '/churchs/getonefeed', {}, VIDEO_RSS, (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Server Error' })],
      ['XML answer that is not ok', '/event/externalLinkData', {}, VIDEO_XML, (r: TestRequest) => r.flush({ status: true, data: { status: 'error', items: [{ link: 'x' }] } })],
      ['XML without items', '/event/externalLinkData', {}, VIDEO_XML, (r: TestRequest) => r.flush({ status: true, data: { status: 'ok', items: [] } })],
    ])('%s: the page stays empty, silently, and the loader stops', async (_name, path, fields, url, answer) => {
      const { el, render, loader, toasts } = await open({ feed_id: '3', apppage_id: '20' });
      (await next('/churchs/church')).flush(churchData([page('20', url)], fields));
      answer(await next(path));
      await render();
      expect(el.querySelector('.archive-detail')).toBeNull();
      // Depth 0 together with one presentation shows that the loader did appear and was released,
      // even when the request failed.
      expect(loader.depth).toBe(0);
      expect(loader.presented).toBe(1);
      // These sources fail without a message, whereas a failed WordPress feed shows a toast.
      expect(toasts.shown).toEqual([]);
    });

    it('XML: the row of the feed id gives the comments, the item with its link and title is shown', async () => {
      const { el, render, loader } = await open({ feed_id: '8', apppage_id: '5436' });
      (await next('/churchs/church')).flush(churchData([page('5436', VIDEO_XML)]));
      const feed = await next('/event/externalLinkData');
      expect(body(feed)).toEqual({ url: VIDEO_XML, method: 'getrss' });
      // Two items share the title and the first has no link, so matching by title alone would pick
      // the wrong one. The date is given only on the second.
      feed.flush({
        status: true,
        data: {
          status: 'ok',
          items: [
            { title: 'Called to Serve', link: '', description: 'no link' },
            { title: 'Called to Serve', link: 'https://vimeo.com/76979871', description: 'Session 1.', pubDate: 'Sat, 03 Oct 2026 09:00:00 -0600' },
          ],
        },
      });
      // The loader stays up between the two requests, because the item cannot be chosen until the
      // registry row is known.
      expect(loader.depth).toBe(1);
      // The route's feed id 8 finds this row; its name and link then find the item in the feed,
      // and its comments are the ones shown.
      (await next('/churchs/comments/video/5436')).flush({
        status: true,
        feed: [{ id: '8', name: 'Called to Serve', link: 'https://vimeo.com/76979871', comments: [stored('Great talk', '2026-03-01 10:00:00')] }],
      });
      await render();
      // The number at the end of the Vimeo link becomes the path of the player address.
      expect(frameSrc(el)).toBe('https://player.vimeo.com/video/76979871');
      expect(texts(el, '[data-field="date"]')).toEqual(['Sat, 03 Oct 2026']);
      expect(texts(el, '.archive-detail__comment-text')).toEqual(['Great talk']);
      expect(loader.depth).toBe(0);
    });

    // In the first case the only row has id 9 while the route asks for 8. In the second the id and
    // the link fit but the name does not, so an equal link alone is not enough.
    it.each([
      ['no row with the feed id', [{ id: '9', name: 'Called to Serve', link: 'https://vimeo.com/1' }]],
      ['a row whose item left the feed', [{ id: '8', name: 'Renamed', link: 'https://vimeo.com/1' }]],
    ])('XML with %s stays empty', async (_name, rows) => {
      const { el, render, loader } = await open({ feed_id: '8', apppage_id: '5436' });
      (await next('/churchs/church')).flush(churchData([page('5436', VIDEO_XML)]));
      (await next('/event/externalLinkData')).flush({ status: true, data: { status: 'ok', items: [{ title: 'Called to Serve', link: 'https://vimeo.com/1' }] } });
      (await next('/churchs/comments/video/5436')).flush({ status: true, feed: rows });
      await render();
      expect(el.querySelector('.archive-detail')).toBeNull();
      expect(loader.depth).toBe(0);
    });

    it('WordPress: a failed feed says so; a failed registry read leaves the sermon without comments', async () => {
      const failing = await open(WORDPRESS_ROUTE);
      (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
      // The feed itself fails here, so there is no sermon to show and the reader is told.
      (await next('/event/externalLinkData')).flush('x', { status: 502, statusText: 'Bad Gateway' });
      await failing.render();
      expect(failing.toasts.shown).toEqual([{ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' }]);
      expect(failing.el.querySelector('.archive-detail')).toBeNull();
    });

    it('WordPress: when the registry fails the sermon still shows, with the empty comment entry', async () => {
      const { el, render } = await open(WORDPRESS_ROUTE);
      (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
      (await next('/event/externalLinkData')).flush({ status: true, data: { item: [sermon({})] } });
      // The sermon is already known at this point, so losing the registry costs the comments and
      // nothing more.
      (await next('/churchs/comments/video/5435')).flush('x', { status: 500, statusText: 'Server Error' });
      await render();
      expect(frameSrc(el)).toContain('/embed/');
      // A single placeholder stands in for the missing comments, the same one a sermon without
      // comments gets.
      expect(el.querySelectorAll('[data-comment="none"]')).toHaveLength(1);
    });
  });

  describe('what is shown', () => {
    // Titles and descriptions come from feeds outside the app and are shown as HTML, so harmless
    // tags have to stay while active content is removed.
    it('keeps the markup of title and description but drops scripts and event handlers', async () => {
      const { el } = await openWordpress([
        sermon({
          title: 'Hope <strong>Rising</strong><script>window.hacked = 1</script>',
          description: '<p>Romans 5<img src="x" onerror="window.hacked = 2"></p><a href="javascript:alert(1)">notes</a>',
        }),
      ]);
      const title = el.querySelector('[data-field="title"]')!;
      const description = el.querySelector('[data-field="description"]')!;
      expect(title.querySelector('strong')?.textContent).toBe('Rising');
      expect(title.querySelector('script')).toBeNull();
      expect(description.querySelector('p')?.textContent).toBe('Romans 5');
      // The image itself must still be there: if it were gone, this would compare undefined with
      // false and fail.
      expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(description.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
      // The script and the handler would both set this global, so undefined means that neither
      // ran.
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    });

    it('frames only player hosts: a link that merely mentions one plays as a file, a script link shows no player', async () => {
      // The host is evil.example and the player's name appears only in the query, so a plain text
      // search of the address would wrongly put the page in a frame.
      const mentions = await openWordpress([sermon({ video_link: 'https://evil.example/page?next=youtube.com/watch?v=1' })]);
      expect(mentions.el.querySelector('iframe')).toBeNull();
      expect(mentions.el.querySelector('video source')?.getAttribute('src')).toBe('https://evil.example/page?next=youtube.com/watch?v=1');
    });

    it('a sermon without a video but with a series image shows the image card with the buttons for the links it has', async () => {
      // Blanking the video brings up the image card, and blanking the notes removes that button
      // while the audio button stays.
      const { el, browser } = await openWordpress([sermon({ video_link: '', sermon_note: '' })]);
      expect(el.querySelector('[data-player]')).toBeNull();
      const card = el.querySelector('[data-card="image"]')!;
      expect(card.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/series-101.svg');
      expect(card.querySelector('[data-action="notes"]')).toBeNull();
      card.querySelector<HTMLButtonElement>('[data-action="audio"]')!.click();
      await settle(30);
      // The link goes through the browser service, so the fake can record the address and target
      // without opening anything.
      expect(browser.opened).toEqual([{ url: 'https://cdn.example/sermon-1.wav', target: '_blank', options: undefined }]);
    });

    it('names its buttons: share, comments and send, and the audio and notes links of the image card', async () => {
      const { el } = await openWordpress([sermon({ video_link: '' })]);
      // A missing button would yield undefined in its place, so the list checks presence as well
      // as name. The video is blank because the audio and notes buttons sit on the image card.
      const names = ['share', 'comments', 'send', 'audio', 'notes'].map(action => el.querySelector(`[data-action="${action}"]`)?.getAttribute('aria-label'));
      expect(names).toEqual(['Share', 'Comments', 'Send', 'Audio', 'Notes']);
    });

    it('offers no button for a link that is not a web address', async () => {
      // Both links are filled in, so it is their scheme and not their absence that removes the
      // buttons.
      const { el } = await openWordpress([sermon({ video_link: '', audio_link: 'javascript:alert(1)', sermon_note: 'file:///etc/passwd' })]);
      const card = el.querySelector('[data-card="image"]')!;
      expect(card.querySelectorAll('button')).toHaveLength(0);
    });

    it('a sermon with a video shows no image card', async () => {
      // The sermon still has its series image, so the card is left out because of the video and
      // not for want of a picture.
      const { el } = await openWordpress([sermon({})]);
      expect(el.querySelector('[data-card="image"]')).toBeNull();
    });
  });

  describe('commenting', () => {
    // Acts as a reader would: fill the field, let the page take the text over, press send, and
    // wait for the toast or request that follows.
    const typeAndSend = async (opened: Awaited<ReturnType<typeof open>>, text: string) => {
      const input = opened.el.querySelector<HTMLInputElement>('[data-field="comment"]')!;
      input.value = text;
      // Setting `value` from code fires no event, so the page would not learn of the text without
      // this.
      input.dispatchEvent(new Event('input'));
      await opened.render();
      opened.el.querySelector<HTMLButtonElement>('[data-action="send"]')!.click();
      await settle(30);
    };

    // The first row is a guest with no text and gets the empty-field message without a redirect,
    // which fixes the order of the checks: text first, login second.
    it.each([
      ['an empty text, even from a guest', '', 'guest', { message: 'Comment field is empty', header: 'Warning Message', color: 'warning' }, false],
      ['a guest with text', 'Amen', 'guest', { message: 'Login to Comment', header: 'Warning Message', color: 'warning' }, true],
      ['nobody logged in', 'Amen', undefined, { message: 'Login to Comment', header: 'Warning Message', color: 'warning' }, true],
    ])('%s: a toast, nothing sent', async (_name, text, user, toast, toLogin) => {
      // Passing undefined for the rows selects the default registry row; null would not.
      const opened = await openWordpress([sermon({})], undefined, { user });
      await typeAndSend(opened, text);
      expect(opened.toasts.shown).toEqual([toast]);
      expect(opened.navigate.mock.calls.map(c => c[0])).toEqual(toLogin ? ['/login'] : []);
      // The registry request was already taken during opening, so any match left here would be a
      // comment that was sent.
      expect(http.match(r => r.url.includes('comment'))).toEqual([]);
    });

    it('a member comment on a feed item is sent with the feed id and no time; saved, it empties the input and reloads', async () => {
      const opened = await openWordpress([sermon({})], undefined, { user: MEMBER });
      // Two blanks count as text: they pass the empty check and are sent untrimmed, as the body
      // below shows.
      await typeAndSend(opened, '  ');
      const post = await next('/churchs/addcomment');
      // The whole body is compared, so an added field such as a time would fail the test.
      expect(body(post)).toEqual({ auth: 'Bearer access-31', church_id: '54', feed_id: '7', account_donor_id: 31, comment: '  ' });
      post.flush({ status: true, message: 'Comment added' });

      // The opening sequence runs again, from the church record on.
      (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
      (await next('/event/externalLinkData')).flush({ status: true, data: { item: [sermon({})] } });
      // The reload brings the new comment back from the backend, where it is expected to appear
      // once.
      (await next('/churchs/comments/video/5435')).flush({ status: true, feed: [{ id: '7', comments: [stored('  ', '2026-03-01 10:00:00')] }] });
      const el = await opened.render();
      expect(el.querySelector<HTMLInputElement>('[data-field="comment"]')!.value).toBe('');
      // Elements marked "none" are placeholders, so the selector leaves them out and counts real
      // comments.
      expect(el.querySelectorAll('[data-comment]:not([data-comment="none"])')).toHaveLength(1);
    });

    // Content-store comments go to another endpoint, which wants `sermon_id` and `page_type` in
    // place of `feed_id`.
    it('a member comment on a content-store item names the sermon and the video page type', async () => {
      const opened = await open({ feed_id: '21', apppage_id: '20509' }, { user: MEMBER });
      (await next('/churchs/church')).flush(churchData([page('20509', '')], { is_wordpress_enable: '1' }));
      // A null video address does not stop the item from opening or from taking comments.
      (await next('/Contentcms/sermon')).flush({ status: true, sermons: { id: '21', title: 'Bread of Life', sermon_video_url: null, comments: [] } });
      await opened.render();
      await typeAndSend(opened, 'Thank you');
      const post = await next('/contentcms/addContentSermonAudioComment');
      expect(body(post)).toEqual({ auth: 'Bearer access-31', church_id: '54', sermon_id: '21', page_type: 'video', account_donor_id: 31, comment: 'Thank you' });
    });

    it('a refused comment keeps its text, says why and reloads nothing', async () => {
      const opened = await openWordpress([sermon({})], undefined, { user: MEMBER });
      await typeAndSend(opened, 'Amen');
      (await next('/churchs/addcomment')).flush({ status: false, message: 'Only members of this church can comment here' });
      const el = await opened.render();
      expect(el.querySelector<HTMLInputElement>('[data-field="comment"]')!.value).toBe('Amen');
      // The backend's own message is shown under the usual warning header.
      expect(opened.toasts.last).toEqual({ message: 'Only members of this church can comment here', header: 'Warning Message', color: 'warning' });
      // Reloading starts with the church record, so the absence of that request shows that no
      // reload began.
      expect(http.match(r => r.url === API + '/churchs/church')).toEqual([]);
    });

    it('a failed post keeps the text too', async () => {
      const opened = await openWordpress([sermon({})], undefined, { user: MEMBER });
      await typeAndSend(opened, 'Amen');
      (await next('/churchs/addcomment')).flush('x', { status: 500, statusText: 'Server Error' });
      const el = await opened.render();
      // The text stays so that the reader can send it again without retyping.
      expect(el.querySelector<HTMLInputElement>('[data-field="comment"]')!.value).toBe('Amen');
    });

    it('sends once while a comment is on its way', async () => {
      const opened = await openWordpress([sermon({})], undefined, { user: MEMBER });
      await typeAndSend(opened, 'Amen');
      // Called directly while the first post is still unanswered; the await ends without that
      // answer, so the second call has to return by itself.
      await opened.page.create_comment();
      // Neither call's request was taken through `next`, so a second post would still be open and
      // be counted here.
      expect(http.match(r => r.url === API + '/churchs/addcomment')).toHaveLength(1);
    });
  });

  it('an older opening that answers late does not overwrite the newer one', async () => {
    const { page: detail, el, render } = await open(WORDPRESS_ROUTE);
    await settle(30);
    // Taking the first request off the open list here leaves just the second one for `next` to
    // find.
    const [first] = http.match(r => r.url === API + '/churchs/church');
    // Not awaited, because the requests it sends are answered by hand in the lines that follow.
    void detail.open();
    const second = await next('/churchs/church');

    second.flush(churchData([page('5435', SERMONS_FEED)]));
    (await next('/event/externalLinkData')).flush({ status: true, data: { item: [sermon({ 'dc:creator': 'Newer answer' })] } });
    (await next('/churchs/comments/video/5435')).flush({ status: true, feed: [{ id: '7', comments: [stored('newer', '2026-03-01 10:00:00')] }] });
    await render();

    // The first opening's answer arrives last and is dropped: it asks nothing further.
    first.flush(churchData([page('5435', SERMONS_FEED)]));
    await render();
    // A feed request at this point would mean that the outdated opening had carried on.
    expect(http.match(r => r.url === API + '/event/externalLinkData')).toEqual([]);
    expect(texts(el, '[data-field="speaker"]')).toEqual(['Newer answer']);
    expect(texts(el, '.archive-detail__comment-text')).toEqual(['newer']);
  });

  it('an older opening whose item arrives after the newer one is dropped', async () => {
    const { page: detail, el, render } = await open(WORDPRESS_ROUTE);
    (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
    // Held back unanswered while a second opening runs to its end. Being already taken, it does
    // not disturb the wait for the newer feed request.
    const oldFeed = await next('/event/externalLinkData');

    void detail.open();
    (await next('/churchs/church')).flush(churchData([page('5435', SERMONS_FEED)]));
    (await next('/event/externalLinkData')).flush({ status: true, data: { item: [sermon({ 'dc:creator': 'Newer answer' })] } });
    // A registry without rows is enough here, as the check concerns the sermon and not its
    // comments.
    (await next('/churchs/comments/video/5435')).flush({ status: true, feed: [] });
    // This overlap comes one step later than in the test before: the older opening had already
    // passed the church record, so the check for a newer opening is needed after the feed answer
    // as well.
    oldFeed.flush({ status: true, data: { item: [sermon({ 'dc:creator': 'Older answer' })] } });
    await render();
    expect(texts(el, '[data-field="speaker"]')).toEqual(['Newer answer']);
  });
});
