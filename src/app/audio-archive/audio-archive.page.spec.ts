/*
 * Opens the audio page through the router with HTTP, storage, toasts, sharing and the loader
 * replaced by fakes, then answers its requests by hand and checks what is drawn. The church record
 * published by `open` decides where the list comes from: the paged podcast, the content store, or
 * a feed whose items are registered and read back as rows. A test goes in the page's own order:
 * open, take the pending request, flush it, render, look. The fakes and the `navigated` list are
 * set anew for each test, and the helpers inside `describe` share them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../environments/environment';
import { provideFakeBrowser } from '../../platform/browser.service.fake';
import { ShareService } from '../../platform/share.service';
import { FakeShareService, provideFakeShare } from '../../platform/share.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import type { FeedComment, RssFeedItem } from '../../services/models/media.models';
import { AppPageEntry, ChurchData, ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { expectHeader, openPage, settle, setUpPage, texts } from '../../testing/page-testing';
import { AudioPlayerComponent } from '../common/audio-player/audio-player.component';
import { church, churchData, entry } from '../folder/folder.fixtures';
import { AudioArchivePageModule } from './audio-archive.module';
import { AudioArchivePage } from './audio-archive.page';
import { inDeviceZone } from '../../testing/device-zone';
import { injectFake } from '../../testing/inject-fake';

/** Stands in for the shared player: the page decides where players go and what they get. */
@Component({ selector: 'app-audio-player', template: '' })
class PlayerStandIn {
  /**
   * The inputs bear the names the page's template binds, and tests read them back through
   * `players`. The looser `unknown` type takes whatever the page passes, so a wrong value surfaces
   * in an assertion.
   */
  readonly audioUrl = input<unknown>();
  readonly isSermon = input<boolean>();
  readonly index = input<unknown>();
}

const API = environment.api_end_point;
const PODCAST = API + '/event/podcastPagination';
const CONTENT_STORE = API + '/Contentcms/sermonAudioVideo';
/**
 * Both the XML feed and the sermon feed are fetched through this address, so a request here does
 * not tell the two apart; the category feed has its own.
 */
const PROXY = API + '/event/externalLinkData';
const CATEGORY = API + '/event/externaldata';
const REGISTER = API + '/churchs/addfeedarray';
/**
 * The page id is part of the path, so expecting this address also checks that the rows read back
 * belong to the page that was opened.
 */
const ROWS = (pageId: string) => `${API}/churchs/comments/audio/${pageId}`;
const COMMENT = API + '/churchs/addcomment';
const CMS_COMMENT = API + '/contentcms/addContentSermonAudioComment';
const ANALYTICS = API + '/churchs/analytics';

/**
 * The token returns as `Bearer access-31` in a comment's body, and the id 31 as `account_donor_id`
 * there and as `client_type` in the visit record.
 */
const MEMBER = { auth: { access_token: 'access-31', refresh_token: 'refresh-31' }, user: { id: 31 } };
/**
 * Servers hand comments over either JSON-encoded or plain, so callers pass `'"Amen"'` to see
 * `Amen` shown, or plain text to see it unchanged.
 */
const said = (comment: string, comment_time = '2026-03-04 10:00:00'): FeedComment => ({ name: 'Maria Lopez', comment, comment_time });

const HOME = entry('5401', 'home', 'Home', 'Home');
const PODCAST_PAGE = entry('5412', 'page', 'Audio', 'Podcast', {
  url: 'https://feeds.example/podcast.rss',
  banner_title: 'Cedar Hill Podcast',
  banner_description: 'Midweek conversations',
  website_banner: 'https://cdn.example/banner.jpg',
});
/**
 * The three feed entries differ in their `url`, and the category also in `custom_category_url`.
 * That is enough to change the first request: XML and sermon pages ask `PROXY`, the category page
 * asks `CATEGORY`.
 */
const XML_PAGE = entry('5437', 'page', 'Audio', 'Audio Archive', { url: 'https://church.example/audio.xml' });
const CATEGORY_PAGE = entry('5438', 'page', 'Audio', 'Worship Sets', { url: 'https://church.example/category/worship/', custom_category_url: 'true' });
const SERMON_PAGE = entry('5439', 'page', 'Audio', 'Sermon Audio', { url: 'https://church.example/feed/sermons/' });

/**
 * The spreads come last so that a test can override the defaults: `storeData` turns
 * `is_wordpress_enable` to '1' this way. The church zone is two hours ahead of UTC, so a time
 * wrongly moved to it would show in the expected texts.
 */
const data = (pages: AppPageEntry[] = [HOME, PODCAST_PAGE], record: Partial<ChurchRecord> = {}, more: Partial<ChurchData> = {}): ChurchData => ({
  ...churchData(church({ timezone: 'Africa/Johannesburg', ...record }), pages),
  is_wordpress_enable: '0',
  ...more,
});

const episode = (n: number, fields: Partial<RssFeedItem> = {}): RssFeedItem => ({
  title: `Episode ${n}`,
  link: `https://feeds.example/episodes/${n}`,
  pubDate: 'Wed, 16 Dec 2026 06:00:00 -0600',
  feed_id: String(900 + n),
  comments: [],
  enclosure: { '@attributes': { url: `https://feeds.example/${n}.wav` } },
  ...fields,
});

describe('AudioArchivePage', () => {
  let events: EventProviderService;
  let http: HttpTestingController;
  let toast: FakeToastService;
  let share: FakeShareService;
  let store: FakeRecordStoreService;
  // Filled by `open`, so it is only meaningful after that call; it holds the addresses the page
  // navigated to.
  let navigated: string[];

  beforeEach(() => {
    // Must run before the injections below: it sets up the test module, which can no longer be
    // configured once something has been injected from it.
    http = setUpPage('audio-archive', AudioArchivePageModule, {
      providers: [provideFakeBrowser(), provideFakeShare(), provideFakeToast(), provideFakeLoader()],
      standIns: [{ page: AudioArchivePage, real: AudioPlayerComponent, standIn: PlayerStandIn }],
    });
    events = TestBed.inject(EventProviderService);
    toast = injectFake(ToastService, FakeToastService);
    share = injectFake(ShareService, FakeShareService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
  });

  // The church record is published before the navigation, so the page finds it when it opens.
  // Publishing another one later through `events` makes an open page load again.
  async function open(url: string, record?: ChurchData) {
    if (record) events.getchurchdata(record);
    const opened = await openPage(url, AudioArchivePage, { record: {} });
    navigated = opened.navigated;
    return opened;
  }

  /** The next request to `url`, once the loader has gone up. */
  async function request(url: string | ((r: { url: string }) => boolean)): Promise<TestRequest> {
    // The page sends its request only after some asynchronous steps, so looking at once would find
    // nothing. `expectOne` also fails on two matches, which makes every use of this helper a check
    // against duplicate requests.
    await settle();
    return typeof url === 'string' ? http.expectOne(url) : http.expectOne(req => url(req));
  }

  // Accepts either class name, so one helper reads the card titles whichever source filled the
  // list.
  const cards = (el: HTMLElement) => texts(el, '.audio-card__title, .audio-card__name');
  // Returns the component instances in template order. Their inputs are signals, so tests call
  // them, as in `p.audioUrl()`, to get the value passed by the page.
  const players = (harness: RouterTestingHarness) =>
    harness.fixture.debugElement.queryAll(By.directive(PlayerStandIn)).map(d => d.componentInstance as PlayerStandIn);
  // Imitates the event of the infinite scroll, of which the page needs `target.complete` to end
  // the load-more indicator. A new spy for each call keeps the count tied to one scroll.
  const endOfList = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as Event, complete };
  };

  // The index counts the compose boxes of all cards, whether their comment lists are open or not.
  // Setting `value` from code fires no event, so without the dispatched `input` the page would not
  // learn of the text.
  function typeIn(el: HTMLElement, index: number, text: string) {
    const input = el.querySelectorAll<HTMLInputElement>('.audio-compose [data-field="comment"]')[index];
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }
  const send = (el: HTMLElement, index: number) => el.querySelectorAll<HTMLElement>('.audio-compose [data-action="send"]')[index].click();

  describe('a podcast', () => {
    it('lists the first page with players, dates and the banner', async () => {
      const { el, harness, render } = await open('/audio-archive;page_id=5412', data());
      const req = await request(PODCAST);
      // `toEqual` fixes the whole body: an extra field would fail here, unlike with the
      // `toMatchObject` checks further down.
      expect(req.request.body).toEqual({ church_id: '54', page_no: 1, page_id: '5412' });
      // Three episodes go in and two cards come out: the one without an enclosure has nothing to
      // play and is dropped, while the one without a date stays and just lacks its date line.
      req.flush({ status: true, audio: [episode(2), episode(1, { pubDate: undefined }), episode(0, { enclosure: undefined })], pages: 1 });
      await render();

      expect(cards(el)).toEqual(['Episode 2', 'Episode 1']);
      // 06:00 at -0600 is 12:00 in UTC, and that is what shows; the church's zone would have given
      // 2:00 PM.
      expect(texts(el, '.audio-card__date')).toEqual(['December 16, 2026, 12:00 PM']);
      // The index passed to a player is the card's place in the shown list, starting at 0, and not
      // the episode's number.
      expect(players(harness).map(p => [p.audioUrl(), p.isSermon(), p.index()])).toEqual([
        ['https://feeds.example/2.wav', false, 0],
        ['https://feeds.example/1.wav', false, 1],
      ]);
      expect(el.querySelector('.banner__heading')?.textContent?.trim()).toBe('Cedar Hill Podcast');
      expect(el.querySelector<HTMLElement>('.audio-banner')!.style.backgroundImage).toContain('https://cdn.example/banner.jpg');
      expect(el.querySelectorAll('.audio-card__mark--icon')).toHaveLength(2);
      expect(el.querySelector('.audio-empty')).toBeNull();
    });

    // With the device in Chicago and the church in Johannesburg, 10:00 would turn into 6:00 PM if
    // it were converted from one to the other. The expected 10:00 AM shows that only the pattern
    // is applied.
    it('shows a comment time as the commenter’s device wrote it, in the church’s pattern, whatever the church zone', () =>
      inDeviceZone('America/Chicago', async () => {
        const { el, render } = await open('/audio-archive;page_id=5412', data());
        (await request(PODCAST)).flush({ status: true, audio: [episode(2, { comments: [said('"Amen"', '2026-03-04 10:00:00')] })], pages: 1 });
        await render();
        // Comments are not drawn until the card's toggle is clicked, so a second render is needed
        // before reading them.
        el.querySelector<HTMLElement>('.audio-card__toggle')!.click();
        await render();
        expect(texts(el, '.audio-comment__time')).toEqual(['March 04, 2026, 10:00 AM']);
      }));

    it('names the share, comments and send buttons of every card', async () => {
      const { el, render } = await open('/audio-archive;page_id=5412', data());
      (await request(PODCAST)).flush({ status: true, audio: [episode(2), episode(1)], pages: 1 });
      await render();
      // `getAttribute` gives null where the label is missing, so one unnamed button is enough to
      // fail the comparison.
      const names = (selector: string) => Array.from(el.querySelectorAll(selector)).map(b => b.getAttribute('aria-label'));
      expect([names('.audio-card__share'), names('.audio-card__toggle'), names('.audio-compose [data-action="send"]')]).toEqual([
        ['Share', 'Share'],
        ['Comments', 'Comments'],
        ['Send', 'Send'],
      ]);
    });

    it('appends further pages at the end of the list up to the total, then asks nothing', async () => {
      const { el, page, render } = await open('/audio-archive;page_id=5412', data());
      (await request(PODCAST)).flush({ status: true, audio: [episode(9), episode(8)], pages: 3 });
      await render();

      // The total of 3 pages comes from the first answer. The rounds ask for pages 2 and 3 and
      // append their items, which leaves the counter at the total for the last part of the test.
      for (const [pageNo, items] of [
        [2, [episode(7), episode(6)]],
        [3, [episode(5)]],
      ] as const) {
        const { event, complete } = endOfList();
        // The promise is kept and not awaited yet: it settles only after the answer is flushed, so
        // awaiting it here would block the test.
        const loading = page.loadData(event);
        const req = await request(PODCAST);
        expect(req.request.body).toEqual({ church_id: '54', page_no: pageNo, page_id: '5412' });
        req.flush({ status: true, audio: items, pages: 3 });
        await loading;
        expect(complete).toHaveBeenCalledTimes(1);
      }
      await render();
      expect(cards(el)).toEqual(['Episode 9', 'Episode 8', 'Episode 7', 'Episode 6', 'Episode 5']);

      // A fourth scroll finds the counter at the total. It sends nothing, yet must still call
      // `complete`, or the indicator would keep spinning.
      const { event, complete } = endOfList();
      await page.loadData(event);
      await settle();
      http.expectNone(PODCAST);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(page.morePages()).toBe(false);
    });

    it('ends the load-more indicator on a failed page and keeps the list', async () => {
      const { el, page, render } = await open('/audio-archive;page_id=5412', data());
      const { event: early, complete: earlyDone } = endOfList();
      // Taken but left unanswered, so that the scroll below happens while the first page is still
      // on its way.
      const first = await request(PODCAST);
      // The end of the list before the first page is in asks nothing and keeps the counter.
      await page.loadData(early);
      expect(earlyDone).toHaveBeenCalledTimes(1);
      first.flush({ status: true, audio: [episode(9)], pages: 2 });
      await settle();
      const { event, complete } = endOfList();
      const loading = page.loadData(event);
      const second = await request(PODCAST);
      // Page 2, not 3: the early scroll did not advance the counter, so no page is skipped.
      expect(second.request.body.page_no).toBe(2);
      second.flush('down', { status: 500, statusText: 'Server Error' });
      await loading;
      await render();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(cards(el)).toEqual(['Episode 9']);
      // A failed further page is silent; the toasts for failed requests are expected where the
      // first request of a feed fails.
      expect(toast.shown).toEqual([]);
    });

    it('shows the answer of the newest load even when an older one arrives later', async () => {
      const { el, render } = await open('/audio-archive;page_id=5412', data());
      await settle();
      // Publishing the record again starts a second load while the first is unanswered, which
      // leaves two requests pending.
      events.getchurchdata(data());
      await settle();
      // `match` returns the pending requests in the order they were sent and takes them off the
      // list, where `expectOne` would fail on two.
      const [older, newer] = http.match(PODCAST);
      newer.flush({ status: true, audio: [episode(2)], pages: 1 });
      await render();
      // Flushing a cancelled request throws, so this line also relies on the page leaving the
      // older request alive and ignoring its answer when it comes.
      older.flush({ status: true, audio: [episode(1)], pages: 1 });
      await render();
      expect(cards(el)).toEqual(['Episode 2']);
    });

    it('drops a further page asked for by an older load, and the newer load pages on its own', async () => {
      const { el, page, render } = await open('/audio-archive;page_id=5412', data());
      (await request(PODCAST)).flush({ status: true, audio: [episode(9)], pages: 2 });
      await render();
      const stale = endOfList();
      const staleLoading = page.loadData(stale.event);
      // This request for page 2 belongs to the first load and is held back until the second load
      // has shown its own first page.
      const pageTwoOfOld = await request(PODCAST);

      events.getchurchdata(data());
      (await request(PODCAST)).flush({ status: true, audio: [episode(19)], pages: 2 });
      // The late answer carries Episode 8, which must not be added to a list now starting with
      // Episode 19. The indicator of that old scroll still has to end, as checked below.
      pageTwoOfOld.flush({ status: true, audio: [episode(8)], pages: 2 });
      await staleLoading;
      await render();
      expect(cards(el)).toEqual(['Episode 19']);
      expect(stale.complete).toHaveBeenCalled();

      const fresh = endOfList();
      const loading = page.loadData(fresh.event);
      const req = await request(PODCAST);
      // The new load counts its pages from the start: had the dropped answer moved the counter,
      // this would be 3 or no request at all.
      expect(req.request.body.page_no).toBe(2);
      req.flush({ status: true, audio: [episode(18)], pages: 2 });
      await loading;
      expect(cards(await render())).toEqual(['Episode 19', 'Episode 18']);
    });

    // The last two columns are whether the empty card shows and which toasts appear. Success with
    // an empty list means there is no audio; a refused answer means nothing is known, so neither
    // card nor toast may claim it.
    it.each([
      ['an empty page says so in a card and a toast', { status: true, audio: [], pages: 0 }, true, ['No Audio Available']],
      ['an answer without episodes changes nothing', { status: false, message: 'No such page' }, false, []],
    ])('%s', async (_name, answer, card, toasts) => {
      const { el, render } = await open('/audio-archive;page_id=5412', data());
      (await request(PODCAST)).flush(answer);
      await render();
      expect(!!el.querySelector('.audio-empty')).toBe(card);
      if (card) expect(el.querySelector('.audio-empty')!.textContent).toContain('No Audio Available');
      expect(toast.shown.map(t => t.message)).toEqual(toasts);
      expect(el.querySelectorAll('.audio-card')).toHaveLength(0);
    });
  });

  describe('the content store', () => {
    // The entry has a feed address, but with `is_wordpress_enable` at '1' the list comes from the
    // content store and the address goes unused.
    const STORE_PAGE = entry('20508', 'page', 'Audio', 'Podcast', { url: 'https://ignored.example/feed.rss' });
    const storeData = () => data([entry('20501', 'home', 'Home', 'Home'), STORE_PAGE], { ch_id: '205' }, { is_wordpress_enable: '1' });
    // The middle record has no audio and gets no card, so card 1 is sermon 13. The first sermon's
    // comments cover both forms of text, and one has an empty time to check that no time line is
    // drawn for it.
    const sermons = [
      { id: 11, title: 'Living Water', sermon_audio: 'https://cms.example/11.wav', audio_comments: [said('"Amen, thank you"'), said('not json text', '')] },
      { id: 12, title: 'Video only', sermon_audio: '' },
      { id: 13, title: 'Peace Be Still', sermon_audio: 'https://cms.example/13.wav', audio_comments: [] },
    ];

    async function openStore() {
      const opened = await open('/audio-archive;page_id=20508', storeData());
      const req = await request(CONTENT_STORE);
      // The content store takes `page` where the podcast takes `page_no`, and no page id, so the
      // two bodies are not interchangeable.
      expect(req.request.body).toEqual({ church_id: '205', page: 1 });
      req.flush({ status: true, sermons, pages: 1 });
      await opened.render();
      return opened;
    }

    it('lists the sermons with audio and opens each comment list on its own', async () => {
      const { el, render } = await openStore();
      expect(cards(el)).toEqual(['Living Water', 'Peace Be Still']);
      expect(el.querySelector('.audio-comments')).toBeNull();

      el.querySelectorAll<HTMLElement>('.audio-card__toggle')[0].click();
      await render();
      // The first text was JSON-encoded and loses its quotes; the second does not parse as JSON
      // and is shown as it came.
      expect(texts(el, '.audio-comment__text')).toEqual(['Amen, thank you', 'not json text']);
      expect(texts(el, '.audio-comment__name')).toEqual(['Maria Lopez', 'Maria Lopez']);
      // Stamped with the commenter's device clock and shown as stored, not moved to the church's zone.
      expect(texts(el, '.audio-comment__time')).toEqual(['2026-03-04 10:00:00']);

      el.querySelectorAll<HTMLElement>('.audio-card__toggle')[1].click();
      await render();
      // Opening the second list leaves the first one open, so the open state is kept for each card
      // and not as one current card.
      expect(el.querySelectorAll('.audio-comments')).toHaveLength(2);
      expect(el.querySelector('.audio-comments__none')!.textContent).toContain('No comments yet...');
      expect(el.querySelector('.audio-comments__none')!.textContent).toContain('be the first one and leave a comment.');

      el.querySelectorAll<HTMLElement>('.audio-card__toggle')[0].click();
      await render();
      expect(el.querySelectorAll('.audio-comments')).toHaveLength(1);
    });

    it('posts a member’s comment on the record, empties that input and loads the list again', async () => {
      await store.set('user', MEMBER);
      const { el, render } = await openStore();
      el.querySelectorAll<HTMLElement>('.audio-card__toggle')[1].click();
      // The first box gets a text that is not sent. It serves to show later that sending from
      // another card and reloading leave it alone.
      typeIn(el, 0, 'Still thinking about this one');
      typeIn(el, 1, 'Amen');
      await render();
      send(el, 1);

      const post = await request(CMS_COMMENT);
      // Box 1 must lead to sermon 13, not to the record without audio at index 1 of the raw list.
      // The numeric id goes out as a string, and the comment as typed, without JSON quotes.
      expect(post.request.body).toMatchObject({
        auth: 'Bearer access-31',
        church_id: '205',
        sermon_id: '13',
        page_type: 'audio',
        account_donor_id: 31,
        comment: 'Amen',
        comment_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
      // `toMatchObject` ignores extra fields, so the absence of `feed_id`, which comments on
      // registered feeds use, needs a check of its own.
      expect(post.request.body.feed_id).toBeUndefined();
      post.flush({ status: true, message: 'Comment added' });

      const reload = await request(CONTENT_STORE);
      expect(reload.request.body).toEqual({ church_id: '205', page: 1 });
      // The new comment appears because this answer contains it: the list is read again from page
      // 1 after a saved comment.
      reload.flush({ status: true, sermons: [sermons[0], { ...sermons[2], audio_comments: [said('"Amen"', '2026-03-04 11:30:00')] }], pages: 1 });
      await render();

      // The inputs are queried again after the reload, since the earlier elements may have been
      // replaced.
      const inputs = el.querySelectorAll<HTMLInputElement>('.audio-compose [data-field="comment"]');
      expect([inputs[0].value, inputs[1].value]).toEqual(['Still thinking about this one', '']);
      // The second list stays open across the reload and shows the new comment.
      expect(texts(el, '.audio-comment__text')).toEqual(['Amen']);
      expect(texts(el, '.audio-comment__time')).toEqual(['2026-03-04 11:30:00']);
    });

    it('keeps the text of a refused comment, says why and loads nothing', async () => {
      await store.set('user', MEMBER);
      const { el, render } = await openStore();
      typeIn(el, 0, 'Amen');
      send(el, 0);
      (await request(CMS_COMMENT)).flush({ status: false, message: 'Only members of this church can comment here' });
      await render();

      expect(el.querySelectorAll<HTMLInputElement>('.audio-compose [data-field="comment"]')[0].value).toBe('Amen');
      expect(toast.shown.map(t => t.message)).toEqual(['Only members of this church can comment here']);
      // Only a saved comment triggers a reload. After a refusal the list stays as it is, and the
      // text remains for another try.
      http.expectNone(CONTENT_STORE);
    });

    it('sends a guest to the login page with "Login to Comment"; an empty text stays on the page', async () => {
      // A guest is stored as the plain string 'guest', not as an object with `auth` and `user`
      // like `MEMBER`.
      await store.set('user', 'guest');
      const { el, render } = await openStore();
      send(el, 0);
      await render();
      // The empty text is checked before the login: a guest with nothing typed gets this warning
      // and stays, and only with a text is sent to the login page.
      expect(toast.shown).toEqual([{ message: 'Comment field is empty', header: 'Warning Message', color: 'warning' }]);
      expect(navigated).toEqual([]);

      typeIn(el, 0, 'Amen');
      send(el, 0);
      await render();
      expect(toast.last).toEqual({ message: 'Login to Comment', header: 'Warning', color: 'warning' });
      expect(navigated).toEqual(['/login']);
      http.expectNone(CMS_COMMENT);
    });
  });

  describe('registered feeds', () => {
    // One value serves as both `id` and `feed_id`, so a comment posted with `feed_id` '70' can be
    // traced to the row made with '70'.
    const row = (id: string, name: string, link: string, comments: FeedComment[] = []) => ({ id, feed_id: id, name, link, comments });

    it('an XML feed registers its items with a file, reads the rows back and shows the matched ones', async () => {
      await store.set('user', MEMBER);
      const { el, render } = await open('/audio-archive;page_id=5437', data([HOME, XML_PAGE]));
      const feed = await request(PROXY);
      expect(feed.request.body).toEqual({ url: 'https://church.example/audio.xml', method: 'getrss' });
      // The item with an empty enclosure has no file, so it must be missing from the registration
      // that follows.
      feed.flush({
        status: true,
        data: {
          status: 'ok',
          items: [
            { title: 'Rooted', link: 'https://church.example/audio/1/', author: 'Pastor Reyes', enclosure: { link: 'https://cdn.example/1.wav' } },
            { title: 'No file', link: 'https://church.example/audio/2/', enclosure: {} },
            { title: 'Hope', link: 'https://church.example/audio/3/', author: 'Pastor Mwangi', enclosure: { link: 'https://cdn.example/3.wav' } },
          ],
        },
      });

      // The order is fixed: the feed is fetched, its playable items are registered, and only then
      // are the rows read back, since those supply the ids that comments need.
      const register = await request(REGISTER);
      expect(register.request.body).toMatchObject({ church_id: '54', apppage_id: '5437', feed_type: 'audio' });
      expect(register.request.body.feed_array.map((i: { title: string; a_link: string }) => [i.title, i.a_link])).toEqual([
        ['Rooted', 'https://church.example/audio/1/'],
        ['Hope', 'https://church.example/audio/3/'],
      ]);
      register.flush({ status: true });
      // Rows are matched to feed items by link. 'Old' matches none and is left out, and the rows'
      // order, Hope before Rooted, decides the order of the cards although the feed had them
      // reversed.
      (await request(ROWS('5437'))).flush({
        status: true,
        feed: [row('71', 'Hope', 'https://church.example/audio/3/'), row('70', 'Rooted', 'https://church.example/audio/1/', [said('"Thanks"')]), row('69', 'Old', 'https://church.example/x/')],
      });
      await render();

      expect(cards(el)).toEqual(['Hope', 'Rooted']);
      // The rows carry no author, so these names show that a card joins the row with its feed
      // item.
      expect(texts(el, '.audio-card__creator')).toEqual(['Pastor Mwangi', 'Pastor Reyes']);

      // Box 1 is Rooted in the shown order, hence `feed_id` '70' in the post; in the feed's own
      // order it would have been Hope.
      typeIn(el, 1, 'Thank you');
      send(el, 1);
      const post = await request(COMMENT);
      expect(post.request.body).toMatchObject({ feed_id: '70', comment: 'Thank you', church_id: '54' });
      // `page_type` and `sermon_id` belong to comments on the content store, which go to another
      // address.
      expect(post.request.body.page_type).toBeUndefined();
      expect(post.request.body.sermon_id).toBeUndefined();
      post.flush({ status: true });
      // Saved: the whole choice runs again.
      await request(PROXY);
    });

    it.each([
      ['a failed XML request', XML_PAGE, PROXY, 'Audio URL not working, Try Again'],
      ['a failed category request', CATEGORY_PAGE, CATEGORY, 'Error Occured, Try Again'],
      ['a failed sermon feed request', SERMON_PAGE, PROXY, 'Error Occured, Try Again'],
    ])('%s says so and leaves the list unset', async (_name, page, url, message) => {
      const { el, render } = await open(`/audio-archive;page_id=${page.id}`, data([HOME, page]));
      (await request(url)).flush('down', { status: 500, statusText: 'Server Error' });
      await render();
      expect(toast.shown).toEqual([{ message, header: 'Warning Message', color: 'warning' }]);
      // After a failure the list is unset, not empty, so the card saying there is no audio must
      // stay away.
      expect(el.querySelector('.audio-empty')).toBeNull();
      http.expectNone(REGISTER);
    });

    // The three sources nest their items differently: `data.items`, `result.channel.item` and
    // `data.item`. In the XML case the item is complete and the outer `status` is true, so only
    // the inner 'error' can hold it back.
    it.each([
      ['an XML answer that is not "ok"', XML_PAGE, PROXY, { status: true, data: { status: 'error', items: [{ title: 'x', link: 'y', enclosure: { link: 'z' } }] } }],
      ['a category feed without items', CATEGORY_PAGE, CATEGORY, { status: true, result: { channel: { item: [] } } }],
      ['a sermon feed without items', SERMON_PAGE, PROXY, { status: true, data: { item: [] } }],
    ])('%s registers nothing and shows nothing', async (_name, page, url, answer) => {
      const { el, render } = await open(`/audio-archive;page_id=${page.id}`, data([HOME, page]));
      (await request(url)).flush(answer);
      await render();
      http.expectNone(REGISTER);
      expect(toast.shown).toEqual([]);
      expect(el.querySelector('.audio-empty')).toBeNull();
      expect(el.querySelectorAll('.audio-card')).toHaveLength(0);
    });

    it('a category feed gives each row its audio address and the row link to share', async () => {
      const { el, harness, render } = await open('/audio-archive;page_id=5438', data([HOME, CATEGORY_PAGE]));
      const feed = await request(CATEGORY);
      expect(feed.request.body).toEqual({ url: 'https://church.example/category/worship/', method: 'getFeed' });
      // In this feed a missing `audio_link` arrives as an empty object, which must not count as an
      // address. The first item is saved by its enclosure, while the second has neither and is
      // dropped.
      feed.flush({
        status: true,
        result: {
          channel: {
            item: [
              { title: 'Morning set', link: 'https://church.example/w/1/', audio_link: {}, 'dc:creator': 'Worship Team', pubDate: 'Sun, 20 Dec 2026 10:00:00 +0000', enclosure: { '@attributes': { url: 'https://cdn.example/w1.wav' } } },
              { title: 'No audio', link: 'https://church.example/w/2/', audio_link: {} },
            ],
          },
        },
      });
      (await request(REGISTER)).flush({ status: true });
      (await request(ROWS('5438'))).flush({ status: true, feed: [row('81', 'Morning set', 'https://church.example/w/1/')] });
      await render();

      expect(cards(el)).toEqual(['Morning set']);
      expect(texts(el, '.audio-card__creator')).toEqual(['Worship Team']);
      expect(texts(el, '.audio-card__date')).toEqual(['December 20, 2026, 10:00 AM']);
      expect(players(harness).map(p => p.audioUrl())).toEqual(['https://cdn.example/w1.wav']);

      el.querySelector<HTMLElement>('.audio-card__share')!.click();
      await settle();
      // Cards of this feed share the link of the row; the podcast's cards share the audio file
      // instead.
      expect(share.shared).toEqual([{ text: 'https://church.example/w/1/' }]);
    });

    it('a refused read-back of the rows is no empty list: no "No Audio Available"', async () => {
      const { el, render } = await open('/audio-archive;page_id=5439', data([HOME, SERMON_PAGE]));
      (await request(PROXY)).flush({ status: true, data: { item: [{ title: 'Rooted', link: 'https://church.example/s/1/', audio_link: 'https://cdn.example/s1.mp3' }] } });
      (await request(REGISTER)).flush({ status: true });
      // Registration worked but the rows were refused, so it is unknown whether there is audio.
      // That differs from rows that arrive and match nothing, which do bring the empty card.
      (await request(ROWS('5439'))).flush({ status: false, message: 'Try later' });
      await render();
      expect(el.querySelector('.audio-empty')).toBeNull();
      expect(el.querySelectorAll('.audio-card')).toHaveLength(0);
    });

    it('a refused registration ends the load quietly; matching nothing gives the empty card', async () => {
      const { el, render } = await open('/audio-archive;page_id=5439', data([HOME, SERMON_PAGE]));
      (await request(PROXY)).flush({ status: true, data: { item: [{ title: 'Rooted', link: 'https://church.example/s/1/', audio_link: 'https://cdn.example/s1.mp3' }] } });
      (await request(REGISTER)).flush({ status: false, message: 'The church has no such page' });
      await render();
      // A refused registration stops the chain: the rows are not asked for, and the user gets no
      // toast.
      http.expectNone(ROWS('5439'));
      expect(toast.shown).toEqual([]);
      expect(el.querySelector('.audio-empty')).toBeNull();

      // Publishing the record again restarts the load on the open page, so the second half needs
      // no new navigation.
      events.getchurchdata(data([HOME, SERMON_PAGE]));
      (await request(PROXY)).flush({ status: true, data: { item: [{ title: 'Rooted', link: 'https://church.example/s/1/', audio_link: '' }] } });
      const register = await request(REGISTER);
      // An item with an empty `audio_link` is left out, yet the empty list is still registered and
      // the rows are still read. Row 91 has that item's link but finds no playable partner, so the
      // result is a known empty list.
      expect(register.request.body.feed_array).toEqual([]);
      register.flush({ status: true });
      (await request(ROWS('5439'))).flush({ status: true, feed: [row('91', 'Rooted', 'https://church.example/s/1/')] });
      await render();
      expect(el.querySelector('.audio-empty')!.textContent).toContain('No Audio Available');
    });
  });

  describe('church variations', () => {
    // Church 1124 is expected to play only the first and third: 'mp3' counts with a query behind
    // it and 'ogg' even inside a folder name, but upper-case 'MP3' does not, nor does an address
    // with neither.
    const links = [
      'https://media.example/sermon.mp3?dl=1',
      'https://media.example/SERMON.MP3',
      'https://media.example/xogg-files/track',
      'https://media.example/stream/42',
    ];
    const answer = { status: true, audio: links.map((url, n) => episode(n, { enclosure: { '@attributes': { url } } })), pages: 1 };

    // The columns are the church id, the addresses that get a player, and the number of cards with
    // the church's own image. Church 54 is the plain case that the other two depart from.
    it.each([
      ['1124', [links[0], links[2]], 0],
      ['1547', links, 4],
      ['54', links, 0],
    ])('church %s: players for %j and %i own images', async (chId, withPlayer, ownImages) => {
      const { el, harness, render } = await open('/audio-archive;page_id=5412', data(undefined, { ch_id: chId }));
      (await request(PODCAST)).flush(answer);
      await render();
      expect(players(harness).map(p => p.audioUrl())).toEqual(withPlayer);
      const images = Array.from(el.querySelectorAll<HTMLImageElement>('img.audio-card__mark'));
      expect(images).toHaveLength(ownImages);
      // `getAttribute` reads the source as written; the `src` property would return it resolved to
      // a full address.
      if (ownImages) expect(images[0].getAttribute('src')).toBe(environment.settings.tenant_audio_image);
      // The four cards each carry one mark, image or icon. For church 1124 this gives 4 icons with
      // only 2 players, so a card without a player is still listed.
      expect(el.querySelectorAll('.audio-card__mark--icon')).toHaveLength(4 - ownImages);
    });
  });

  describe('sharing', () => {
    it('shares only web addresses, and nothing where there is no share sheet', async () => {
      const { el, render } = await open('/audio-archive;page_id=5412', data());
      // The second address ends in `.wav` like the first, so it is its scheme, not its ending,
      // that disables the button.
      (await request(PODCAST)).flush({ status: true, audio: [episode(1), episode(2, { enclosure: { '@attributes': { url: 'javascript:alert(1)//x.wav' } } })], pages: 1 });
      await render();
      const buttons = el.querySelectorAll<HTMLButtonElement>('.audio-card__share');
      expect(buttons[1].disabled).toBe(true);

      buttons[0].click();
      await settle();
      // The shared text is the audio file's address, not the episode's `link`.
      expect(share.shared).toEqual([{ text: 'https://feeds.example/1.wav' }]);

      share.sheet = false;
      buttons[0].click();
      await settle();
      // Still the one entry from the first click: without a share sheet the second click adds
      // nothing.
      expect(share.shared).toHaveLength(1);
    });
  });

  describe('header', () => {
    // Home is hidden by the string 'false', and the Audio page 5499 stands before the podcast in
    // the list. The page opened is therefore not the landing page itself, and is still expected to
    // show a title in place of a back button.
    const landing = () => data([entry('5401', 'home', 'Home', 'Home', { show_pwa: 'false' }), entry('5499', 'page', 'Audio', 'Sermons'), PODCAST_PAGE]);

    // Records are passed as functions and built inside the test. `as const` keeps 'back', 'title'
    // and 'none' as literal types for `expectHeader`.
    it.each([
      ['a church whose home page shows', '/audio-archive;page_id=5412', data, 'back'],
      ['a church landing on an Audio page (another one)', '/audio-archive;page_id=5412', landing, 'title'],
      ['inside the home-tabs frame', '/home-tabs/audio-archive;page_id=5412', data, 'none'],
    ] as const)('%s: %s', async (_name, url, record, shows) => {
      const { el } = await open(url, record());
      const { back, title } = expectHeader(el, shows);
      // Inside the frame neither element exists, so there is no text to compare.
      if (back || title) expect((back ?? title)!.textContent!.trim()).toBe('Podcast');
    });

    it('shows only the header, with no unnamed back button, and the footer when the page is not in the page list', async () => {
      // No entry has the id 9999, so the page has no source to ask: no request goes out, and the
      // list area stays blank without claiming that it is empty.
      const { el } = await open('/audio-archive;page_id=9999', data());
      await settle();
      http.expectNone(PODCAST);
      expect(el.querySelector('ion-header')).not.toBeNull();
      expect(el.querySelector('.content-header__back')).toBeNull();
      expect(el.querySelector('.banner')).toBeNull();
      expect(el.querySelector('.audio-card, .audio-empty')).toBeNull();
      expect(el.querySelector('app-footer')).not.toBeNull();
    });
  });

  describe('leaving', () => {
    it('posts one visit record and stops every player each time the page is left', async () => {
      await store.set('user', MEMBER);
      const stops: boolean[] = [];
      // Subscribed before the page opens, so that no stop signal sent while it loads could be
      // missed.
      events.audioPlayer.subscribe(v => stops.push(v));
      const { page } = await open('/audio-archive;page_id=5412', data());
      (await request(PODCAST)).flush({ status: true, audio: [episode(1)], pages: 1 });

      page.ionViewDidEnter();
      page.ionViewWillLeave();
      // Leaving twice after one entry must count once: a second stop signal or visit record would
      // fail the checks below.
      page.ionViewWillLeave();
      await settle();
      expect(stops).toEqual([true]);
      // `match` also removes what it returns, so the count at the end of the test covers the
      // second visit alone.
      const visits = http.match(ANALYTICS);
      expect(visits).toHaveLength(1);
      expect(visits[0].request.body).toMatchObject({ church_id: '54', module: 'Audio', custom_name: 'Podcast', client_type: 31, timespent: expect.any(Number) });

      // Entering again starts a new visit, so the next leave sends one more stop signal and one
      // more record.
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      await settle();
      expect(stops).toEqual([true, true]);
      expect(http.match(ANALYTICS)).toHaveLength(1);
      // Coming back does not load the list again.
      http.expectNone(PODCAST);
    });
  });
});
